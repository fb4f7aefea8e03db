import type { HttpClient } from '@/core/network/http_client';

import { ApiConstants } from '@/core/constants/api_constants';
import { ApiClient } from '@/core/network/api_client';
import type { Cart } from '@/models/cart';
import { asList } from '@/models/json';
import { Order, type PaymentMethod } from '@/models/order';

/** The body of an order request, as sent: a retry under the same key must send it unchanged. */
export interface OrderRequest {
  readonly merchantId: string;
  readonly deliveryAddressId: string;
  readonly paymentMethod: PaymentMethod;
  readonly specialInstructions?: string;
  readonly items: readonly { readonly productId: string; readonly quantity: number }[];
}

/**
 * The cart's lines (product and quantity only): the backend prices the order.
 * "specialInstructions" is left out entirely when none are given.
 */
export function orderRequestOf(
  cart: Cart,
  deliveryAddressId: string,
  merchantId: string,
  paymentMethod: PaymentMethod,
  specialInstructions: string | undefined,
): OrderRequest {
  return {
    merchantId,
    deliveryAddressId,
    paymentMethod,
    ...(specialInstructions === undefined ? {} : { specialInstructions }),
    items: cart.items.map((item) => ({ productId: item.product.id, quantity: item.quantity })),
  };
}

/** The customer's orders on the backend. Nothing is caught: failures reach the caller. */
export class OrderService {
  constructor(private readonly _client: HttpClient = ApiClient.client) {}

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

  /**
   * With an `idempotencyKey`, a repeat of the same request answers the order the first one
   * created, even when that first answer never arrived.
   */
  async sendOrder(
    request: OrderRequest,
    options: { idempotencyKey?: string } = {},
  ): Promise<Order> {
    const headers =
      options.idempotencyKey === undefined ? {} : { 'Idempotency-Key': options.idempotencyKey };
    const res = await this._client.post<unknown>(ApiConstants.orders, request, { headers });
    return Order.fromJson(res.data);
  }

  /** In the backend's order; one bad order fails the whole list. */
  async getMyOrders(): Promise<Order[]> {
    const res = await this._client.get<unknown>(ApiConstants.orders);
    return asList(res.data, 'orders', Order.fromJson);
  }

  async getOrderDetail(id: string): Promise<Order> {
    const res = await this._client.get<unknown>(ApiConstants.orderDetail(id));
    return Order.fromJson(res.data);
  }
}
