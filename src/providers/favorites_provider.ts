import { FavoriteService } from '@/services/favorite_service';

import { createCustomerProvider, createProvider, StateNotifier } from './container';

export type FavoriteCalls = Pick<FavoriteService, 'toggleFavorite' | 'checkFavorite'>;

function withId(set: ReadonlySet<string>, id: string, present: boolean): ReadonlySet<string> {
  const next = new Set(set);
  if (present) next.add(id);
  else next.delete(id);
  return next;
}

/**
 * The shops known to be favourites. It learns them one at a time (a storefront's check, a
 * toggle, the favourites list) and is never loaded or stored as a whole.
 */
export class FavoritesNotifier extends StateNotifier<ReadonlySet<string>> {
  // Bumped when the customer changes: an answer asked for by the previous one is dropped.
  private _customer = 0;

  constructor(private readonly service: FavoriteCalls) {
    super(new Set());
  }

  resetForCustomer(): void {
    this._customer++;
    this.state = new Set();
  }

  /**
   * Flips the heart at once, then applies the backend's answer, or undoes the flip if the call
   * fails. Two quick toggles each apply their own answer: the one that arrives last wins.
   */
  async toggle(merchantId: string): Promise<void> {
    const customer = this._customer;
    const wasFavorite = this.state.has(merchantId);
    this.state = withId(this.state, merchantId, !wasFavorite);
    try {
      const isFavorite = await this.service.toggleFavorite(merchantId);
      if (customer === this._customer) this.state = withId(this.state, merchantId, isFavorite);
    } catch {
      if (customer === this._customer) this.state = withId(this.state, merchantId, wasFavorite);
    }
  }

  /** A failed check leaves the set as it was. */
  async checkFavorite(merchantId: string): Promise<void> {
    const customer = this._customer;
    try {
      const isFavorite = await this.service.checkFavorite(merchantId);
      if (customer === this._customer) this.state = withId(this.state, merchantId, isFavorite);
    } catch {
      // The heart keeps what it showed; the storefront has nothing better to say.
    }
  }

  /** Marks every shop of a freshly loaded favourites list. */
  addAll(merchantIds: Iterable<string>): void {
    const next = new Set(this.state);
    for (const id of merchantIds) next.add(id);
    this.state = next;
  }
}

export const favoriteServiceProvider = createProvider(
  'favoriteServiceProvider',
  () => new FavoriteService(),
);

export const favoritesProvider = createCustomerProvider(
  'favoritesProvider',
  (c) => new FavoritesNotifier(c.read(favoriteServiceProvider)),
);
