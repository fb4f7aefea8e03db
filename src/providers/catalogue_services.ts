import { Merchant } from '@/models/merchant';
import { MerchantService } from '@/services/merchant_service';

import { authProvider } from './auth_provider';
import { createProvider } from './container';
import { deviceCopiesProvider } from './device_copy_provider';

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

/** What the page a tap opens gets: the backend's storefront, and the device's copy of it, if any. */
export interface TakenStorefront {
  storefront: Promise<Merchant>;
  /** Never fails: no copy, an unreadable one and another customer's are all none. */
  copy: Promise<Merchant | undefined>;
}

const noCopy = () => Promise.resolve(undefined);

/**
 * The storefront asked for by the tap that opens its shop, handed once to the page the tap opens:
 * on a slow phone the request then leaves before the navigation rather than after it.
 */
export class StorefrontRequests {
  private pending: ({ id: string; at: number } & TakenStorefront) | undefined;

  constructor(
    private readonly service: Pick<MerchantCalls, 'getMerchant'>,
    private readonly now: () => number = Date.now,
    private readonly readCopy: (id: string) => Promise<Merchant | undefined> = noCopy,
  ) {}

  /**
   * Starts loading the shop about to open, and reading its copy on the device while the page
   * opens; a second tap on it reuses the first ones.
   */
  ask(id: string): void {
    if (this.fresh(id)) return;
    this.pending = { id, ...this.start(id), at: this.now() };
  }

  /** What a tap on this shop has just started, else new requests. */
  take(id: string): TakenStorefront {
    const taken = this.fresh(id) ? this.pending : undefined;
    this.pending = undefined;
    return taken ?? this.start(id);
  }

  private start(id: string): TakenStorefront {
    const storefront = this.service.getMerchant(id);
    // The page that takes it reports a failure; nobody may ever take it.
    storefront.catch(() => undefined);
    return { storefront, copy: this.readCopy(id) };
  }

  private fresh(id: string): boolean {
    return this.pending?.id === id && this.now() - this.pending.at < HANDOFF_MS;
  }
}

export const storefrontRequestsProvider = createProvider(
  'storefrontRequestsProvider',
  (c) =>
    new StorefrontRequests(c.read(merchantServiceProvider), Date.now, (id) => {
      const customerId = c.read(authProvider).state.user?.id;
      if (customerId === undefined) return noCopy();
      return c.read(deviceCopiesProvider).of(customerId).readStorefront(id, Merchant.fromJson);
    }),
);
