import { isApiFailure } from '@/core/network/api_failure';
import type { Cart } from '@/models/cart';
import type { Order, PaymentMethod } from '@/models/order';
import { type KeptOrderAttempt, OrderAttemptStore } from '@/services/order_attempt_store';
import { orderRequestOf } from '@/services/order_service';

import { authProvider } from './auth_provider';
import { createCustomerProvider, StateNotifier } from './container';
import { type OrdersNotifier, ordersProvider } from './order_provider';

/**
 * The backend answers a repeated key with its first order for 24 hours; past that a resend
 * would be a new order, so an attempt this old is given up rather than sent again.
 */
export const KEPT_ATTEMPT_MAX_AGE_MS = 20 * 3600 * 1000;

// An answer about the session, the clock or the rate rather than about the order: nothing is
// known of the order itself.
const NOT_ABOUT_THE_ORDER = new Set([401, 408, 429]);

/** The backend judged the order and said no: nothing was made, and resending changes nothing. */
function refusedByBackend(e: unknown): boolean {
  const status = isApiFailure(e) ? e.response?.status : undefined;
  return status !== undefined && status >= 400 && status < 500 && !NOT_ABOUT_THE_ORDER.has(status);
}

export function newIdempotencyKey(): string {
  const bytes = new Uint8Array(16);
  const crypto = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => Uint8Array } })
    .crypto;
  if (crypto?.getRandomValues) crypto.getRandomValues(bytes);
  // Uniqueness is all a key needs; Hermes without a crypto module gets the plain generator.
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export type PlaceResult =
  | { kind: 'placed'; order: Order }
  /** Not sent, or sent without an answer (then kept); `error` is the client's failure. */
  | { kind: 'failed'; error: unknown }
  /**
   * Nothing more for this caller: an earlier attempt turned out to have made an order, which is
   * now `state` for the shell to show, or the customer changed meanwhile.
   */
  | { kind: 'superseded' };

type Sent =
  | { kind: 'placed'; order: Order }
  | { kind: 'refused'; error: unknown }
  | { kind: 'failed'; error: unknown }
  | { kind: 'superseded' };

const SUPERSEDED = { kind: 'superseded' } as const;

export interface OrderAttemptDeps {
  store?: OrderAttemptStore;
  newKey?: () => string;
  now?: () => number;
}

/**
 * Places orders so that none is ever made twice or left unknown. Each attempt is kept on the
 * device, with its key and body, from before it is sent until its outcome is known. A kept
 * attempt is sent again, unchanged and under its own key, before any other order and at start
 * (`resolveKept`): an order it made becomes `state` until the shell has shown it; a refusal
 * drops it; no answer again keeps it. One operation runs at a time.
 */
export class OrderAttemptNotifier extends StateNotifier<Order | undefined> {
  private readonly _store: OrderAttemptStore;
  private readonly _newKey: () => string;
  private readonly _now: () => number;
  // Bumped when the customer changes: the previous customer's work can no longer keep or drop.
  private _generation = 0;
  private _queue: Promise<unknown> = Promise.resolve();
  private _kept: Promise<KeptOrderAttempt | undefined> | undefined;
  private _earlierOrders = 0;

  constructor(
    // Read only when an order is sent: a start with nothing kept loads no order list.
    private readonly _orders: () => OrdersNotifier,
    private readonly _customer: () => string | undefined,
    deps: OrderAttemptDeps = {},
  ) {
    super(undefined);
    this._store = deps.store ?? new OrderAttemptStore();
    this._newKey = deps.newKey ?? newIdempotencyKey;
    this._now = deps.now ?? Date.now;
  }

  /** The order an earlier attempt made, handed out once: whoever takes it tells the customer. */
  takeFound(): Order | undefined {
    const order = this.state;
    if (order) this.state = undefined;
    return order;
  }

  /** Never fails. */
  resolveKept(): Promise<void> {
    const generation = this._generation;
    return this._serial(async () => {
      await this._resolve(generation);
    });
  }

  /** Never fails; see `PlaceResult`. */
  place(
    cart: Cart,
    deliveryAddressId: string,
    merchantId: string,
    paymentMethod: PaymentMethod,
    specialInstructions: string | undefined,
  ): Promise<PlaceResult> {
    const generation = this._generation;
    const earlierOrders = this._earlierOrders;
    return this._serial(async (): Promise<PlaceResult> => {
      // An earlier order turned up while this waited: the customer sees it before any other.
      if (generation !== this._generation || earlierOrders !== this._earlierOrders) {
        return SUPERSEDED;
      }
      const earlier = await this._resolve(generation);
      if (earlier !== 'clear') return earlier;
      const attempt: KeptOrderAttempt = {
        // Without a session there is nobody to tie it to: it is then kept in memory only.
        customerId: this._customer() ?? '',
        idempotencyKey: this._newKey(),
        sentAt: this._now(),
        request: orderRequestOf(
          cart,
          deliveryAddressId,
          merchantId,
          paymentMethod,
          specialInstructions,
        ),
      };
      this._kept = Promise.resolve(attempt);
      if (attempt.customerId !== '') {
        // Written before it is sent, so that a reload in the middle still finds it.
        await this._store.write(attempt).catch(() => undefined);
      }
      if (generation !== this._generation) return SUPERSEDED;
      const sent = await this._send(attempt, generation);
      return sent.kind === 'refused' ? { kind: 'failed', error: sent.error } : sent;
    });
  }

  resetForCustomer(): void {
    this._generation++;
    this._kept = undefined;
    this._queue = Promise.resolve();
    this.state = undefined;
  }

  private _serial<T>(run: () => Promise<T>): Promise<T> {
    const next = this._queue.then(run);
    this._queue = next.catch(() => undefined);
    return next;
  }

  /** 'clear' when nothing is kept any more; otherwise what the caller must stop with. */
  private async _resolve(generation: number): Promise<'clear' | PlaceResult> {
    // An unreadable entry cannot be sent again: it is given up.
    this._kept ??= this._store.read().catch(() => undefined);
    const kept = await this._kept;
    if (generation !== this._generation) return SUPERSEDED;
    if (kept === undefined) return 'clear';
    const age = this._now() - kept.sentAt;
    if (kept.customerId !== (this._customer() ?? '') || age > KEPT_ATTEMPT_MAX_AGE_MS) {
      await this._forget(generation);
      return 'clear';
    }
    const sent = await this._send(kept, generation);
    switch (sent.kind) {
      case 'placed':
        this._earlierOrders++;
        this.state = sent.order;
        return SUPERSEDED;
      case 'refused':
        return 'clear';
      default:
        return sent;
    }
  }

  private async _send(attempt: KeptOrderAttempt, generation: number): Promise<Sent> {
    let order: Order;
    try {
      order = await this._orders().sendOrder(attempt.request, {
        idempotencyKey: attempt.idempotencyKey,
      });
    } catch (error) {
      if (generation !== this._generation) return SUPERSEDED;
      // No answer, or one that says nothing of the order: it stays kept for the next try.
      if (!refusedByBackend(error)) return { kind: 'failed', error };
      await this._forget(generation);
      return { kind: 'refused', error };
    }
    if (generation !== this._generation) return SUPERSEDED;
    await this._forget(generation);
    return { kind: 'placed', order };
  }

  private async _forget(generation: number): Promise<void> {
    if (generation !== this._generation) return;
    this._kept = Promise.resolve(undefined);
    // Should this fail, a resend under the same key still answers the same order.
    await this._store.drop().catch(() => undefined);
  }
}

export const orderAttemptProvider = createCustomerProvider(
  'orderAttemptProvider',
  (c) =>
    new OrderAttemptNotifier(
      () => c.read(ordersProvider),
      () => c.read(authProvider).state.user?.id,
    ),
);
