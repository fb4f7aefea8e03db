import type { HttpClient } from '@/core/network/http_client';

import { ApiConstants } from '@/core/constants/api_constants';
import { ApiClient } from '@/core/network/api_client';
import type { Cart } from '@/models/cart';
import { asList } from '@/models/json';
import { Order, type PaymentMethod } from '@/models/order';

/** The customer's orders on the backend. Nothing is caught: failures reach the caller. */
export class OrderService {
  constructor(private readonly _client: HttpClient = ApiClient.client) {}

  /**
   * Sends the cart's lines (product and quantity only): the backend prices the order.
   * "specialInstructions" is left out entirely when none are given. With an `idempotencyKey`,
   * a retry of the same checkout attempt answers the order the first try created, even when
   * that first answer never arrived.
   */
  async placeOrder(
    cart: Cart,
    deliveryAddressId: string,
    merchantId: string,
    paymentMethod: PaymentMethod,
    specialInstructions: string | undefined,
    options: { idempotencyKey?: string } = {},
  ): Promise<Order> {
    const body: Record<string, unknown> = { merchantId, deliveryAddressId, paymentMethod };
    if (specialInstructions !== undefined) body.specialInstructions = specialInstructions;
    body.items = cart.items.map((item) => ({
      productId: item.product.id,
      quantity: item.quantity,
    }));
    const headers =
      options.idempotencyKey === undefined ? {} : { 'Idempotency-Key': options.idempotencyKey };
    const res = await this._client.post<unknown>(ApiConstants.orders, body, { headers });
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
