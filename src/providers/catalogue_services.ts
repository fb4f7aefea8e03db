import type { StorefrontParts } from '@/models/storefront_parts';
import { MerchantService } from '@/services/merchant_service';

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
