import { Order, OrderItem } from '@/models/order';
import { Review } from '@/models/review';

type Json = Record<string, unknown>;

export function makeOrderItemJson(overrides: Json = {}): Json {
  return {
    id: 'line-1',
    productId: 'prod-1',
    quantity: 2,
    unitPriceGnf: 10000,
    customizations: { chilled: true },
    product: { id: 'prod-1', name: 'Flag 65cl', images: ['https://img/flag.png'] },
    ...overrides,
  };
}

/** A delivered cash order with one line, a shop summary and an address; every key present. */
export function makeOrderJson(overrides: Json = {}): Json {
  return {
    id: 'a1b2c3d4-0000-4000-8000-000000000001',
    merchantId: 'shop-1',
    courierId: 'courier-1',
    status: 'DELIVERED',
    paymentMethod: 'CASH',
    paymentStatus: 'COMPLETED',
    subtotalGnf: 20000,
    deliveryFeeGnf: 5000,
    serviceFeeGnf: 1200,
    totalGnf: 26200,
    specialInstructions: 'Sonnez deux fois',
    createdAt: '2025-03-01T18:30:00.000Z',
    deliveredAt: '2025-03-01T19:05:00.000Z',
    deliveryCode: '4821',
    items: [makeOrderItemJson()],
    merchant: { id: 'shop-1', name: 'Cave du Port', logo: 'https://img/logo.png', type: 'BAR' },
    deliveryAddress: { id: 'addr-1', label: 'Maison', addressLine: 'Kaloum, Conakry' },
    ...overrides,
  };
}

export function makeOrder(overrides: Json = {}): Order {
  return Order.fromJson(makeOrderJson(overrides));
}

export function makeOrderItem(overrides: Json = {}): OrderItem {
  return OrderItem.fromJson(makeOrderItemJson(overrides));
}

export function makeReviewJson(overrides: Json = {}): Json {
  return {
    id: 'rev-1',
    orderId: 'order-1',
    consumerId: 'user-1',
    productRating: 4,
    courierRating: 5,
    comment: 'Très rapide',
    createdAt: '2025-03-02T10:00:00.000Z',
    consumer: { name: 'Mariama', phone: '+224620000000' },
    ...overrides,
  };
}

export function makeReview(overrides: Json = {}): Review {
  return Review.fromJson(makeReviewJson(overrides));
}
