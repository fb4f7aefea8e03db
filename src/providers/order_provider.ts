import type { Cart } from '@/models/cart';
import type { Order, PaymentMethod } from '@/models/order';
import { type OrderRequest, orderRequestOf, OrderService } from '@/services/order_service';

import { createCustomerProvider, createProvider, StateNotifier } from './container';

export class OrdersState {
  static readonly initial = new OrdersState([], false, undefined);

  constructor(
    readonly orders: readonly Order[],
    readonly isLoading: boolean,
    /** The failure of the last list request; the screen words it in the current language. */
    readonly error: unknown,
  ) {}

  /** `orders` and `isLoading` carry over when not given; `error` does not, so a copy clears it. */
  copyWith(changes: {
    orders?: readonly Order[];
    isLoading?: boolean;
    error?: unknown;
  }): OrdersState {
    return new OrdersState(
      changes.orders ?? this.orders,
      changes.isLoading ?? this.isLoading,
      changes.error,
    );
  }
}

/**
 * The customer's order list. Loads once at creation and then only when asked (screen open,
 * pull-to-refresh, "Retry"); overlapping loads are allowed and the last to finish wins.
 */
export class OrdersNotifier extends StateNotifier<OrdersState> {
  // Bumped when the customer changes: an answer asked for by the previous one is dropped.
  private _customer = 0;

  constructor(private readonly _service: OrderService) {
    super(OrdersState.initial);
    void this.fetchOrders();
  }

  /** Never fails: a failure keeps the list on screen and is recorded in `error`. */
  async fetchOrders(): Promise<void> {
    const customer = this._customer;
    this.state = this.state.copyWith({ isLoading: true });
    try {
      const orders = await this._service.getMyOrders();
      if (customer !== this._customer) return;
      this.state = this.state.copyWith({ isLoading: false, orders });
    } catch (e) {
      if (customer !== this._customer) return;
      this.state = this.state.copyWith({ isLoading: false, error: e });
    }
  }

  resetForCustomer(): void {
    this._customer++;
    this.state = OrdersState.initial;
  }

  /** Puts the new order first; a failure reaches the caller and leaves the state as it was. */
  placeOrder(
    cart: Cart,
    deliveryAddressId: string,
    merchantId: string,
    paymentMethod: PaymentMethod,
    specialInstructions: string | undefined,
    options: { idempotencyKey?: string } = {},
  ): Promise<Order> {
    return this.sendOrder(
      orderRequestOf(cart, deliveryAddressId, merchantId, paymentMethod, specialInstructions),
      options,
    );
  }

  /** `placeOrder` for a request already built, such as one kept from an earlier attempt. */
  async sendOrder(
    request: OrderRequest,
    options: { idempotencyKey?: string } = {},
  ): Promise<Order> {
    const customer = this._customer;
    const order = await this._service.sendOrder(request, options);
    if (customer === this._customer) {
      this.state = this.state.copyWith({ orders: [order, ...this.state.orders] });
    }
    return order;
  }
}

export const orderServiceProvider = createProvider(
  'orderServiceProvider',
  () => new OrderService(),
);

export const ordersProvider = createCustomerProvider(
  'ordersProvider',
  (c) => new OrdersNotifier(c.read(orderServiceProvider)),
);
