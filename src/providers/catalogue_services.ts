import type { Merchant } from '@/models/merchant';
import { MerchantService } from '@/services/merchant_service';

import { createProvider } from './container';

export type MerchantCalls = Pick<
  MerchantService,
  'getNearbyMerchants' | 'getMerchant' | 'getProduct'
>;

export const merchantServiceProvider = createProvider<MerchantCalls>(
  'merchantServiceProvider',
  () => new MerchantService(),
);

// A tap's storefront is only handed on while that tap's page is opening.
const HANDOFF_MS = 10_000;

/**
 * The storefront asked for by the tap that opens its shop, handed once to the page the tap opens:
 * on a slow phone the request then leaves before the navigation rather than after it.
 */
export class StorefrontRequests {
  private pending: { id: string; request: Promise<Merchant>; at: number } | undefined;

  constructor(
    private readonly service: Pick<MerchantCalls, 'getMerchant'>,
    private readonly now: () => number = Date.now,
  ) {}

  /** Starts loading the shop about to open; a second tap on it reuses the first request. */
  ask(id: string): void {
    if (this.fresh(id)) return;
    const request = this.service.getMerchant(id);
    // The page that takes it reports a failure; nobody may ever take it.
    request.catch(() => undefined);
    this.pending = { id, request, at: this.now() };
  }

  /** The request a tap on this shop has just started, else a new one. */
  take(id: string): Promise<Merchant> {
    const request = this.fresh(id) ? this.pending?.request : undefined;
    this.pending = undefined;
    return request ?? this.service.getMerchant(id);
  }

  private fresh(id: string): boolean {
    return this.pending?.id === id && this.now() - this.pending.at < HANDOFF_MS;
  }
}

export const storefrontRequestsProvider = createProvider(
  'storefrontRequestsProvider',
  (c) => new StorefrontRequests(c.read(merchantServiceProvider)),
);

/**
 * The home list asked for at start-up, once a stored session is found: beside `/users/me`
 * rather than after home's file has come and drawn. Home takes it once, when it opens soon
 * enough; any other load asks the service. The list is the same for every customer, so a
 * change of customer does not drop it.
 */
export class HomeListRequests {
  private pending: { request: Promise<Merchant[]>; at: number } | undefined;

  constructor(
    private readonly service: Pick<MerchantCalls, 'getNearbyMerchants'>,
    private readonly now: () => number = Date.now,
  ) {}

  ask(): void {
    if (this.pending && this.now() - this.pending.at < HANDOFF_MS) return;
    const request = this.service.getNearbyMerchants();
    // Home reports nothing of a failed load; nobody may ever take it.
    request.catch(() => undefined);
    this.pending = { request, at: this.now() };
  }

  /** The list asked for at start-up, when recent enough, else a new request. */
  take(): Promise<Merchant[]> {
    const pending = this.pending;
    this.pending = undefined;
    return pending && this.now() - pending.at < HANDOFF_MS
      ? pending.request
      : this.service.getNearbyMerchants();
  }
}

export const homeListRequestsProvider = createProvider(
  'homeListRequestsProvider',
  (c) => new HomeListRequests(c.read(merchantServiceProvider)),
);
