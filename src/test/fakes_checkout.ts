import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';

import { NetworkException, ValidationException } from '@/core/errors/app_exception';
import { ApiFailure } from '@/core/network/api_failure';
import { Address } from '@/models/address';
import type { JsonObject } from '@/models/json';
import { Order, type PaymentMethod } from '@/models/order';
import { User } from '@/models/user';
import { type OrderRequest, OrderService } from '@/services/order_service';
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

/** What the HTTP client rejects with when the backend refuses with `message` (a 400). */
export function refusal(message: string): ApiFailure {
  return new ApiFailure({
    requestOptions: {} as InternalAxiosRequestConfig,
    response: { status: 400, data: { message } } as AxiosResponse,
    kind: 'badResponse',
    message: `bad response: ${message}`,
    error: new ValidationException(message),
  });
}

/** What the HTTP client rejects with when no answer came in time: the outcome is unknown. */
export function noAnswer(): ApiFailure {
  return new ApiFailure({
    requestOptions: {} as InternalAxiosRequestConfig,
    kind: 'receiveTimeout',
    message: 'timeout of 30000ms exceeded',
    error: new NetworkException(),
  });
}

/**
 * The profile and saved addresses in memory, with the backend's rules (the first address is the
 * default; a profile edit answers the user as changed).
 */
export class FakeUserService extends UserService {
  addresses: Address[];
  added: NewAddress[] = [];
  deleted: string[] = [];
  failGet = false;
  failAdd = false;
  failDelete = false;
  user = new User({ id: 'u1', phone: '+224620000000', roles: ['CONSUMER'] });
  /** Each profile edit's members as they would be sent: an absent one is left out. */
  profileEdits: { name?: string; email?: string }[] = [];
  /** What the next profile edits reject with, as the backend refusing them. */
  failUpdate: unknown = undefined;
  /** Resolve this to let held profile edits answer. */
  holdUpdate: Promise<void> | undefined;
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

  override async updateProfile(name?: string, email?: string): Promise<User> {
    const edit = {
      ...(name !== undefined && { name }),
      ...(email !== undefined && { email }),
    };
    this.profileEdits.push(edit);
    if (this.holdUpdate) await this.holdUpdate;
    if (this.failUpdate !== undefined) throw this.failUpdate;
    this.user = new User({ ...this.user, ...edit });
    return this.user;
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
  nextId = 'order-42';

  override async sendOrder(
    request: OrderRequest,
    options: { idempotencyKey?: string } = {},
  ): Promise<Order> {
    this.placed.push({
      merchantId: request.merchantId,
      deliveryAddressId: request.deliveryAddressId,
      paymentMethod: request.paymentMethod,
      specialInstructions: request.specialInstructions,
      lines: request.items.map((i) => [i.productId, i.quantity]),
      idempotencyKey: options.idempotencyKey,
    });
    if (this.hold) await this.hold;
    const failure = this.fail.shift();
    if (failure !== undefined) throw failure;
    return Order.fromJson(
      makeOrderJson({
        id: this.nextId,
        merchantId: request.merchantId,
        status: 'PLACED',
        paymentMethod: request.paymentMethod,
        paymentStatus: 'PENDING',
      }),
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
