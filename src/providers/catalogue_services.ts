import type { Merchant } from '@/models/merchant';
import type { StorefrontParts } from '@/models/storefront_parts';
import { MerchantService } from '@/services/merchant_service';
import { takeEarlyHomeList } from '@/web_load/early_answers';

import { createProvider } from './container';

export type MerchantCalls = Pick<
  MerchantService,
  'getNearbyMerchants' | 'getMerchant' | 'getStorefront' | 'getProduct'
>;

export const merchantServiceProvider = createProvider<MerchantCalls>(
  'merchantServiceProvider',
  () => new MerchantService(),
);

// A tap's storefront is only handed on while that tap's page is opening.
const HANDOFF_MS = 10_000;
/** Products read before the first rows are drawn: more than a phone's first frame shows. */
export const STOREFRONT_HEAD_PRODUCTS = 24;

/**
 * The storefront asked for by the tap that opens its shop, handed once to the page the tap opens:
 * on a slow phone the request then leaves before the navigation rather than after it.
 */
export class StorefrontRequests {
  private pending: { id: string; request: Promise<StorefrontParts>; at: number } | undefined;

  constructor(
    private readonly service: Pick<MerchantCalls, 'getStorefront'>,
    private readonly now: () => number = Date.now,
  ) {}

  /** Starts loading the shop about to open; a second tap on it reuses the first request. */
  ask(id: string): void {
    if (this.fresh(id)) return;
    const request = this.service.getStorefront(id, STOREFRONT_HEAD_PRODUCTS);
    // The page that takes it reports a failure; nobody may ever take it.
    request.catch(() => undefined);
    this.pending = { id, request, at: this.now() };
  }

  /** The request a tap on this shop has just started, else a new one. */
  take(id: string): Promise<StorefrontParts> {
    const request = this.fresh(id) ? this.pending?.request : undefined;
    this.pending = undefined;
    return request ?? this.service.getStorefront(id, STOREFRONT_HEAD_PRODUCTS);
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
 * Home's shop list: the one asked for at start-up (on the web, beside `/users/me` and before
 * home's file has come), taken once by the home that opens with that start; else a request of
 * its own. The list is the same for every customer, so a change of customer does not drop it.
 */
export class HomeListRequests {
  constructor(
    private readonly service: Pick<MerchantCalls, 'getNearbyMerchants'>,
    private readonly early: () => Promise<unknown> | undefined = takeEarlyHomeList,
  ) {}

  take(): Promise<Merchant[]> {
    const early = this.early();
    return early
      ? early.then(MerchantService.readNearbyMerchants)
      : this.service.getNearbyMerchants();
  }
}

export const homeListRequestsProvider = createProvider(
  'homeListRequestsProvider',
  (c) => new HomeListRequests(c.read(merchantServiceProvider)),
);
