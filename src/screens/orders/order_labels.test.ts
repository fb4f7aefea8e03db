import { makeOrder } from '@/test/fixtures_orders';

import {
  canPayNow,
  formatDateTime,
  listDate,
  paymentMethodLabel,
  shortOrderId,
  statusColor,
  statusLabel,
  trackingProgress,
  trackingStatusColor,
  trackingStatusLabel,
} from './order_labels';

const fr = (f: string) => f;
const en = (_: string, e: string) => e;

describe('the list date: dd/mm/yyyy, never moved to the device zone', () => {
  it.each([
    ['DELIVERED', '2025-03-01T10:00:00Z', '2025-03-05T23:30:00Z', '05/03/2025'],
    ['DELIVERED', '2025-03-01T10:00:00Z', undefined, '01/03/2025'],
    ['ON_THE_WAY', '2025-03-01T10:00:00Z', '2025-03-05T23:30:00Z', '01/03/2025'],
    ['PLACED', '2025-12-31T23:59:59.999+00:00', undefined, '31/12/2025'],
    // A zoned timestamp is read in UTC, whatever its offset.
    ['PLACED', '2025-03-05T23:30:00-02:00', undefined, '06/03/2025'],
    ['PLACED', '2025-03-06T00:30:00+01:00', undefined, '05/03/2025'],
    // Without a zone, as written.
    ['PLACED', '2025-03-05T23:30:00', undefined, '05/03/2025'],
    ['PLACED', '2025-03-05', undefined, '05/03/2025'],
    ['PLACED', 'yesterday', undefined, ''],
    ['PLACED', '2025-13-05T10:00:00Z', undefined, ''],
    ['PLACED', '', undefined, ''],
  ])('%s created %s delivered %s → %j', (status, createdAt, deliveredAt, expected) => {
    expect(listDate(makeOrder({ status, createdAt, deliveredAt }))).toBe(expected);
  });
});

describe('the detail date: local time, English months, 12-hour clock', () => {
  // Timestamps without a zone are local time, so these hold in any zone the tests run in.
  it.each([
    ['2025-03-05T14:07:00', '5 Mar 2025, 2:07 PM'],
    ['2025-03-05T00:05:00', '5 Mar 2025, 12:05 AM'],
    ['2025-03-05T12:00:00', '5 Mar 2025, 12:00 PM'],
    ['2025-03-05T11:59:00', '5 Mar 2025, 11:59 AM'],
    ['2025-03-05T13:00:00', '5 Mar 2025, 1:00 PM'],
    ['2025-01-09T23:09:00', '9 Jan 2025, 11:09 PM'],
    ['2025-12-25T01:00:00', '25 Dec 2025, 1:00 AM'],
    ['not a date', ''],
  ])('%s → %j', (createdAt, expected) => {
    const order = makeOrder({ status: 'PLACED', createdAt, deliveredAt: undefined });
    expect(formatDateTime(order)).toBe(expected);
  });

  it('moves a zoned timestamp into the device zone', () => {
    const at = '2025-03-05T14:07:00Z';
    const local = new Date(at);
    const hour = local.getHours() % 12 === 0 ? 12 : local.getHours() % 12;
    const minutes = String(local.getMinutes()).padStart(2, '0');
    expect(formatDateTime(makeOrder({ status: 'PLACED', createdAt: at }))).toBe(
      `${local.getDate()} Mar 2025, ${hour}:${minutes} ${local.getHours() < 12 ? 'AM' : 'PM'}`,
    );
  });

  it('shows a delivered order by its delivery time, and by creation without one', () => {
    const base = { status: 'DELIVERED', createdAt: '2025-03-05T09:00:00' };
    expect(formatDateTime(makeOrder({ ...base, deliveredAt: '2025-03-05T10:30:00' }))).toBe(
      '5 Mar 2025, 10:30 AM',
    );
    expect(formatDateTime(makeOrder({ ...base, deliveredAt: null }))).toBe('5 Mar 2025, 9:00 AM');
  });
});

describe('status labels and colours', () => {
  it.each([
    ['PLACED', 'Commande passée', 'Order placed', '#64748B'],
    ['CONFIRMED', 'Confirmée', 'Confirmed', '#64748B'],
    ['PREPARING', 'En préparation', 'Preparing', '#64748B'],
    ['COURIER_ASSIGNED', 'Livreur assigné', 'Courier assigned', '#64748B'],
    ['PICKED_UP', 'Récupérée', 'Picked up', '#6A1B9A'],
    ['ON_THE_WAY', 'En route', 'On the way', '#6A1B9A'],
    ['DELIVERED', 'Livrée', 'Delivered', '#22C55E'],
    ['CANCELLED', 'Annulée', 'Cancelled', '#EF4444'],
    ['REFUNDED', 'REFUNDED', 'REFUNDED', '#64748B'],
  ])('list and detail: %s → %s / %s in %s', (status, french, english, colour) => {
    expect(statusLabel(status, fr)).toBe(french);
    expect(statusLabel(status, en)).toBe(english);
    expect(statusColor(status)).toBe(colour);
  });

  it.each([
    ['PLACED', 'Commande passée', 'Order placed', 1 / 7, '#2196F3'],
    ['CONFIRMED', 'Confirmée par le marchand', 'Confirmed by merchant', 2 / 7, '#2196F3'],
    ['PREPARING', 'En cours de préparation', 'Being prepared', 3 / 7, '#2196F3'],
    ['COURIER_ASSIGNED', 'Livreur assigné', 'Courier assigned', 4 / 7, '#2196F3'],
    ['PICKED_UP', 'Commande récupérée', 'Order picked up', 5 / 7, '#2196F3'],
    ['ON_THE_WAY', 'Votre livreur est en route !', 'Your courier is on the way!', 6 / 7, '#6A1B9A'],
    ['DELIVERED', 'Commande livrée', 'Order delivered', 1, '#22C55E'],
    ['CANCELLED', 'Commande annulée', 'Order cancelled', 0, '#EF4444'],
    ['REFUNDED', 'REFUNDED', 'REFUNDED', 0, '#2196F3'],
    ['', '', '', 0, '#2196F3'],
  ])('tracking: %j → %s / %s, progress %d, %s', (status, french, english, progress, colour) => {
    expect(trackingStatusLabel(status, fr)).toBe(french);
    expect(trackingStatusLabel(status, en)).toBe(english);
    expect(trackingProgress(status)).toBeCloseTo(progress, 10);
    expect(trackingStatusColor(status)).toBe(colour);
  });

  it.each([
    ['CASH', 'Espèces à la livraison', 'Cash on delivery'],
    ['ORANGE_MONEY', 'Orange Money', 'Orange Money'],
    ['MTN_MOMO', 'MTN MoMo', 'MTN MoMo'],
    ['WAVE', 'WAVE', 'WAVE'],
  ])('payment method %s → %s / %s', (method, french, english) => {
    expect(paymentMethodLabel(method, fr)).toBe(french);
    expect(paymentMethodLabel(method, en)).toBe(english);
  });
});

describe('pay now', () => {
  it.each([
    ['MTN_MOMO', 'PENDING', 'PLACED', true],
    ['ORANGE_MONEY', 'PENDING', 'DELIVERED', true],
    ['WAVE', 'PENDING', 'PREPARING', true],
    ['CASH', 'PENDING', 'PLACED', false],
    ['CASH', 'PAID', 'DELIVERED', false],
    ['MTN_MOMO', 'PAID', 'PLACED', false],
    ['ORANGE_MONEY', 'CANCELLED', 'CANCELLED', false],
    ['MTN_MOMO', 'PENDING', 'CANCELLED', false],
  ])('%s, payment %s, order %s → %s', (paymentMethod, paymentStatus, status, expected) => {
    expect(canPayNow(makeOrder({ paymentMethod, paymentStatus, status }))).toBe(expected);
  });
});

it.each([
  ['a1b2c3d4-0000-4000-8000-000000000001', 'a1b2c3d4'],
  ['short', 'short'],
])('order number of %s is %s', (id, expected) => {
  expect(shortOrderId(id)).toBe(expected);
});
