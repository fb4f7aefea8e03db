import type { InternalAxiosRequestConfig } from 'axios';

import { ValidationException } from '@/core/errors/app_exception';
import { ApiFailure } from '@/core/network/api_failure';
import { Address } from '@/models/address';
import type { Cart } from '@/models/cart';
import type { JsonObject } from '@/models/json';
import { Order, type PaymentMethod } from '@/models/order';
import { OrderService } from '@/services/order_service';
import { type PaymentOutcome, PaymentService } from '@/services/payment_service';
import { type NewAddress, UserService } from '@/services/user_service';

import { makeOrderJson } from './fixtures_orders';

export function makeAddress(overrides: Partial<Address> = {}): Address {
  const a = {
    id: 'addr-1',
    label: 'Maison',
    addressLine: 'Kaloum, près du port',
    latitude: 9.51,
    longitude: -13.71,
    isDefault: false,
    ...overrides,
  };
  return new Address(a.id, a.label, a.addressLine, a.latitude, a.longitude, a.isDefault);
}

/** What the HTTP client rejects with when the backend refuses with `message`. */
export function refusal(message: string): ApiFailure {
  return new ApiFailure({
    requestOptions: {} as InternalAxiosRequestConfig,
    kind: 'badResponse',
    message: `bad response: ${message}`,
    error: new ValidationException(message),
  });
}

/** Saved addresses in memory, with the backend's rules (the first is the default). */
export class FakeUserService extends UserService {
  addresses: Address[];
  added: NewAddress[] = [];
  deleted: string[] = [];
  failGet = false;
  failAdd = false;
  failDelete = false;
  private next = 100;

  constructor(addresses: Address[] = []) {
    super();
    this.addresses = addresses;
  }

  override async getAddresses(): Promise<Address[]> {
    if (this.failGet) throw refusal('Injected fault: 500');
    return [...this.addresses];
  }

  override async addAddress(a: NewAddress): Promise<Address> {
    this.added.push(a);
    if (this.failAdd) throw refusal('Injected fault: 500');
    const isDefault = a.isDefault || this.addresses.length === 0;
    if (isDefault) this.addresses = this.addresses.map((x) => withDefault(x, false));
    const created = new Address(
      `addr-${this.next++}`,
      a.label,
      a.addressLine,
      a.latitude,
      a.longitude,
      isDefault,
    );
    this.addresses.push(created);
    return created;
  }

  override async deleteAddress(id: string): Promise<void> {
    this.deleted.push(id);
    if (this.failDelete) throw refusal('Injected fault: 500');
    this.addresses = this.addresses.filter((a) => a.id !== id);
  }
}

function withDefault(a: Address, isDefault: boolean): Address {
  return new Address(a.id, a.label, a.addressLine, a.latitude, a.longitude, isDefault);
}

export interface PlacedOrder {
  merchantId: string;
  deliveryAddressId: string;
  paymentMethod: PaymentMethod;
  specialInstructions: string | undefined;
  lines: [string, number][];
  idempotencyKey: string | undefined;
}

/** Records each order request; answers an order, or rejects with what `fail` holds. */
export class FakeOrderService extends OrderService {
  placed: PlacedOrder[] = [];
  fail: unknown[] = [];
  /** Resolve this to let a held order request answer. */
  hold: Promise<void> | undefined;

  override async placeOrder(
    cart: Cart,
    deliveryAddressId: string,
    merchantId: string,
    paymentMethod: PaymentMethod,
    specialInstructions: string | undefined,
    options: { idempotencyKey?: string } = {},
  ): Promise<Order> {
    this.placed.push({
      merchantId,
      deliveryAddressId,
      paymentMethod,
      specialInstructions,
      lines: cart.items.map((i) => [i.product.id, i.quantity]),
      idempotencyKey: options.idempotencyKey,
    });
    if (this.hold) await this.hold;
    const failure = this.fail.shift();
    if (failure !== undefined) throw failure;
    return Order.fromJson(
      makeOrderJson({ id: 'order-42', status: 'PLACED', paymentMethod, paymentStatus: 'PENDING' }),
    );
  }

  override async getMyOrders(): Promise<Order[]> {
    return [];
  }
}

/** Scripted payment answers; `waitForCompletion` resolves when the test says so. */
export class FakePaymentService extends PaymentService {
  initiated: { method: PaymentMethod; orderId: string; phone: string }[] = [];
  waits: { orderId: string; timeout: number | undefined; resolve: (o: PaymentOutcome) => void }[] =
    [];
  answer: JsonObject | Error = { status: 'PENDING' };

  override async initiatePayment(
    method: PaymentMethod,
    orderId: string,
    phone: string,
  ): Promise<JsonObject> {
    this.initiated.push({ method, orderId, phone });
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }

  override waitForCompletion(
    orderId: string,
    opts: { timeout?: number } = {},
  ): Promise<PaymentOutcome> {
    return new Promise((resolve) => {
      this.waits.push({ orderId, timeout: opts.timeout, resolve });
    });
  }
}
