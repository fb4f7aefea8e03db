import type { Cart } from '@/models/cart';
import { Order, type PaymentMethod } from '@/models/order';
import { type OrderRequest, orderRequestOf, OrderService } from '@/services/order_service';

import { authProvider } from './auth_provider';
import { createCustomerProvider, createProvider, StateNotifier } from './container';
import {
  type CustomerCopies,
  type DeviceCopies,
  deviceCopiesProvider,
} from './device_copy_provider';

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

export interface OrdersNotifierDeps {
  /** The copies kept on the device, and whose they are; without both no copy is used. */
  copies?: DeviceCopies;
  customerId?: () => string | undefined;
}

/**
 * The customer's order list. Loads once at creation and then only when asked (screen open,
 * pull-to-refresh, "Retry"); overlapping loads are allowed and the last to finish wins.
 * Until the backend's first list arrives, the copy kept on the device from the last one is shown.
 */
export class OrdersNotifier extends StateNotifier<OrdersState> {
  // Bumped when the customer changes: an answer asked for by the previous one is dropped.
  private _customer = 0;
  /** The backend has listed this customer's orders: a copy is no longer worth drawing. */
  private _listed = false;

  constructor(
    private readonly _service: OrderService,
    private readonly _deps: OrdersNotifierDeps = {},
  ) {
    super(OrdersState.initial);
    void this.fetchOrders();
  }

  /** Never fails: a failure keeps what is shown (a device copy too) and is recorded in `error`. */
  async fetchOrders(): Promise<void> {
    const customer = this._customer;
    const copies = this._copies();
    this.state = this.state.copyWith({ isLoading: true });
    if (copies && !this._listed && this.state.orders.length === 0) {
      void this._drawCopy(copies, customer);
    }
    try {
      const orders = await this._service.getMyOrders();
      if (customer !== this._customer) return;
      this._listed = true;
      this.state = this.state.copyWith({ isLoading: false, orders });
      copies?.keep('orders', orders);
    } catch (e) {
      if (customer !== this._customer) return;
      this.state = this.state.copyWith({ isLoading: false, error: e });
    }
  }

  private _copies(): CustomerCopies | undefined {
    const id = this._deps.customerId?.();
    return id === undefined ? undefined : this._deps.copies?.of(id);
  }

  private async _drawCopy(copies: CustomerCopies, customer: number): Promise<void> {
    const orders = await copies.read('orders', Order.fromJson);
    if (orders === undefined || customer !== this._customer || this._listed) return;
    if (this.state.orders.length > 0) return;
    this.state = this.state.copyWith({ orders, error: this.state.error });
  }

  resetForCustomer(): void {
    this._customer++;
    this._listed = false;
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
  (c) =>
    new OrdersNotifier(c.read(orderServiceProvider), {
      copies: c.read(deviceCopiesProvider),
      customerId: () => c.read(authProvider).state.user?.id,
    }),
);
