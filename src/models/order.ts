import {
  asObject,
  type JsonObject,
  JsonFormatError,
  readInt,
  readOptionalList,
  readOptionalObject,
  readOptionalRecord,
  readOptionalString,
  readString,
} from './json';

/** Codes in the order an order moves forward; CANCELLED stands outside that sequence. */
export const ORDER_STATUS_SEQUENCE = [
  'PLACED',
  'CONFIRMED',
  'PREPARING',
  'COURIER_ASSIGNED',
  'PICKED_UP',
  'ON_THE_WAY',
  'DELIVERED',
] as const;

export type KnownOrderStatus = (typeof ORDER_STATUS_SEQUENCE)[number] | 'CANCELLED';
/** An unknown code is kept as it arrived so screens can show it raw. */
export type OrderStatus = KnownOrderStatus | (string & {});

export type MobileMoneyMethod = 'ORANGE_MONEY' | 'MTN_MOMO';
export type PaymentMethod = 'CASH' | MobileMoneyMethod | (string & {});

/** The methods paid after the order exists, through the payment service. */
export function isMobileMoney(method: string): method is MobileMoneyMethod {
  return method === 'ORANGE_MONEY' || method === 'MTN_MOMO';
}

/** Only PENDING means something to the app; every other value is treated alike. */
export type PaymentStatus = 'PENDING' | (string & {});

const ACTIVE_STATUSES: ReadonlySet<string> = new Set<KnownOrderStatus>([
  'PLACED',
  'CONFIRMED',
  'PREPARING',
  'COURIER_ASSIGNED',
  'PICKED_UP',
  'ON_THE_WAY',
]);

function readText(value: unknown): string {
  if (typeof value !== 'string')
    throw new JsonFormatError('', `expected a text, got ${typeof value}`);
  return value;
}

export class OrderProductInfo {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly images: readonly string[] = [],
  ) {}

  static fromJson(json: unknown): OrderProductInfo {
    const o = asObject(json, 'OrderProductInfo');
    return new OrderProductInfo(
      readString(o, 'id'),
      readString(o, 'name'),
      readOptionalList(o, 'images', readText),
    );
  }
}

export class OrderMerchantInfo {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly logo?: string,
    readonly type?: string,
  ) {}

  static fromJson(json: unknown): OrderMerchantInfo {
    const o = asObject(json, 'OrderMerchantInfo');
    return new OrderMerchantInfo(
      readString(o, 'id'),
      readString(o, 'name'),
      readOptionalString(o, 'logo'),
      readOptionalString(o, 'type'),
    );
  }
}

export class OrderAddressInfo {
  constructor(
    readonly id: string,
    readonly label: string | undefined,
    readonly addressLine: string = '',
  ) {}

  static fromJson(json: unknown): OrderAddressInfo {
    const o = asObject(json, 'OrderAddressInfo');
    return new OrderAddressInfo(
      readString(o, 'id'),
      readOptionalString(o, 'label'),
      readOptionalString(o, 'addressLine'),
    );
  }
}

export interface OrderItemInit {
  id: string;
  productId: string;
  quantity: number;
  unitPriceGnf: number;
  customizations?: JsonObject;
  product?: OrderProductInfo;
}

export class OrderItem {
  readonly id: string;
  readonly productId: string;
  readonly quantity: number;
  /** The price of one unit when the order was placed. */
  readonly unitPriceGnf: number;
  readonly customizations: JsonObject | undefined;
  readonly product: OrderProductInfo | undefined;

  constructor(init: OrderItemInit) {
    this.id = init.id;
    this.productId = init.productId;
    this.quantity = init.quantity;
    this.unitPriceGnf = init.unitPriceGnf;
    this.customizations = init.customizations;
    this.product = init.product;
  }

  static fromJson(json: unknown): OrderItem {
    const o = asObject(json, 'OrderItem');
    return new OrderItem({
      id: readString(o, 'id'),
      productId: readString(o, 'productId'),
      quantity: readInt(o, 'quantity'),
      unitPriceGnf: readInt(o, 'unitPriceGnf'),
      customizations: readOptionalObject(o, 'customizations'),
      product: readOptionalRecord(o, 'product', OrderProductInfo.fromJson),
    });
  }
}

export interface OrderInit {
  id: string;
  merchantId: string;
  courierId?: string;
  status: OrderStatus;
  paymentMethod: PaymentMethod;
  paymentStatus: PaymentStatus;
  subtotalGnf: number;
  deliveryFeeGnf: number;
  serviceFeeGnf: number;
  totalGnf: number;
  specialInstructions?: string;
  createdAt: string;
  deliveredAt?: string;
  deliveryCode?: string;
  items?: readonly OrderItem[];
  merchant?: OrderMerchantInfo;
  deliveryAddress?: OrderAddressInfo;
}

export class Order {
  readonly id: string;
  readonly merchantId: string;
  readonly courierId: string | undefined;
  readonly status: OrderStatus;
  readonly paymentMethod: PaymentMethod;
  readonly paymentStatus: PaymentStatus;
  readonly subtotalGnf: number;
  readonly deliveryFeeGnf: number;
  readonly serviceFeeGnf: number;
  readonly totalGnf: number;
  readonly specialInstructions: string | undefined;
  /** ISO-8601 as received; not validated, so a bad value still builds the order. */
  readonly createdAt: string;
  readonly deliveredAt: string | undefined;
  readonly deliveryCode: string | undefined;
  readonly items: readonly OrderItem[];
  readonly merchant: OrderMerchantInfo | undefined;
  readonly deliveryAddress: OrderAddressInfo | undefined;

  constructor(init: OrderInit) {
    this.id = init.id;
    this.merchantId = init.merchantId;
    this.courierId = init.courierId;
    this.status = init.status;
    this.paymentMethod = init.paymentMethod;
    this.paymentStatus = init.paymentStatus;
    this.subtotalGnf = init.subtotalGnf;
    this.deliveryFeeGnf = init.deliveryFeeGnf;
    this.serviceFeeGnf = init.serviceFeeGnf;
    this.totalGnf = init.totalGnf;
    this.specialInstructions = init.specialInstructions;
    this.createdAt = init.createdAt;
    this.deliveredAt = init.deliveredAt;
    this.deliveryCode = init.deliveryCode;
    this.items = init.items ?? [];
    this.merchant = init.merchant;
    this.deliveryAddress = init.deliveryAddress;
  }

  /** One bad line or nested object fails the whole order: nothing is partly built. */
  static fromJson(json: unknown): Order {
    const o = asObject(json, 'Order');
    return new Order({
      id: readString(o, 'id'),
      merchantId: readString(o, 'merchantId'),
      courierId: readOptionalString(o, 'courierId'),
      status: readString(o, 'status'),
      paymentMethod: readString(o, 'paymentMethod'),
      paymentStatus: readString(o, 'paymentStatus'),
      subtotalGnf: readInt(o, 'subtotalGnf'),
      deliveryFeeGnf: readInt(o, 'deliveryFeeGnf'),
      serviceFeeGnf: readInt(o, 'serviceFeeGnf'),
      totalGnf: readInt(o, 'totalGnf'),
      specialInstructions: readOptionalString(o, 'specialInstructions'),
      createdAt: readString(o, 'createdAt'),
      deliveredAt: readOptionalString(o, 'deliveredAt'),
      deliveryCode: readOptionalString(o, 'deliveryCode'),
      items: readOptionalList(o, 'items', OrderItem.fromJson),
      merchant: readOptionalRecord(o, 'merchant', OrderMerchantInfo.fromJson),
      deliveryAddress: readOptionalRecord(o, 'deliveryAddress', OrderAddressInfo.fromJson),
    });
  }

  get isActive(): boolean {
    return ACTIVE_STATUSES.has(this.status);
  }

  get isDelivered(): boolean {
    return this.status === 'DELIVERED';
  }
}
