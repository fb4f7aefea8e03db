/*
 * Checks that an order body is read in full, that a bad value is reported under its exact path,
 * and that status codes map to the active and delivered flags. The path tables drive property
 * tests: fast-check draws a path, a fixture body is altered there, and keyOfFailure() turns the
 * outcome into a key that can be compared. Fixed examples cover defaults, line order and the
 * flags.
 */
import fc from 'fast-check';

import { makeOrder, makeOrderJson } from '@/test/fixtures_orders';
import { type JsonKind, remove, withValueAt, wrongValueFor } from '@/test/json_mutation';

import { JsonFormatError } from './json';
import { Order } from './order';

/**
 * Each path comes with the kind it must hold, from which a wrong value is generated. Nested paths
 * are required only when their parent is present: merchant.id must exist inside a merchant, though
 * the merchant itself may be absent. A new mandatory field belongs here to be covered.
 */
const REQUIRED: [string, JsonKind][] = [
  ['id', 'text'],
  ['merchantId', 'text'],
  ['status', 'text'],
  ['paymentMethod', 'text'],
  ['paymentStatus', 'text'],
  ['subtotalGnf', 'int'],
  ['deliveryFeeGnf', 'int'],
  ['serviceFeeGnf', 'int'],
  ['totalGnf', 'int'],
  ['createdAt', 'text'],
  ['items[0].id', 'text'],
  ['items[0].productId', 'text'],
  ['items[0].quantity', 'int'],
  ['items[0].unitPriceGnf', 'int'],
  ['items[0].product.id', 'text'],
  ['items[0].product.name', 'text'],
  ['merchant.id', 'text'],
  ['merchant.name', 'text'],
  ['deliveryAddress.id', 'text'],
];

/** List elements: removing one is a shorter list, but null or another kind fails the order. */
const ELEMENTS: [string, JsonKind][] = [
  ['items[0]', 'object'],
  ['items[0].product.images[0]', 'text'],
];

/**
 * These may be missing or null without failing the order, but a present value of another kind
 * still does.
 */
const OPTIONAL: [string, JsonKind][] = [
  ['courierId', 'text'],
  ['specialInstructions', 'text'],
  ['deliveredAt', 'text'],
  ['deliveryCode', 'text'],
  ['items', 'list'],
  ['merchant', 'object'],
  ['deliveryAddress', 'object'],
  ['items[0].customizations', 'object'],
  ['items[0].product', 'object'],
  ['items[0].product.images', 'list'],
  ['merchant.logo', 'text'],
  ['merchant.type', 'text'],
  ['deliveryAddress.label', 'text'],
  ['deliveryAddress.addressLine', 'text'],
];

/**
 * Gives undefined when the order is accepted and the key when it is refused. The two must not be
 * tested by truthiness, since a refused body as a whole has the empty key.
 */
function keyOfFailure(json: unknown): string | undefined {
  try {
    Order.fromJson(json);
    return undefined;
  } catch (e) {
    if (e instanceof JsonFormatError) return e.key;
    // Any other error passes through and fails the test, so a stray TypeError can't pass for a
    // proper refusal.
    throw e;
  }
}

describe('Order.fromJson', () => {
  it('reads every key of a full order', () => {
    const order = makeOrder();
    expect(order).toMatchObject({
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
      merchant: { id: 'shop-1', name: 'Cave du Port', logo: 'https://img/logo.png', type: 'BAR' },
      deliveryAddress: { id: 'addr-1', label: 'Maison', addressLine: 'Kaloum, Conakry' },
    });
    // The length is checked apart because the next expectation looks at the first line only.
    expect(order.items).toHaveLength(1);
    expect(order.items[0]).toMatchObject({
      id: 'line-1',
      productId: 'prod-1',
      quantity: 2,
      unitPriceGnf: 10000,
      customizations: { chilled: true },
      product: { id: 'prod-1', name: 'Flag 65cl', images: ['https://img/flag.png'] },
    });
  });

  it('keeps the lines in the order received', () => {
    // The product ids are in neither ascending nor descending order, so sorting either way would
    // show.
    const items = ['p3', 'p1', 'p2'].map((productId, i) => ({
      id: `l${i}`,
      productId,
      quantity: i + 1,
      unitPriceGnf: 500,
    }));
    expect(makeOrder({ items }).items.map((l) => l.productId)).toEqual(['p3', 'p1', 'p2']);
  });

  // `remove` is a marker handed to withValueAt to drop the key, which keeps a missing key distinct
  // from a null one.
  it.each<[string, unknown]>([
    ['missing', remove],
    ['null', null],
    ['an empty list', []],
  ])('gives an empty line list when "items" is %s', (_name, items) => {
    expect(Order.fromJson(withValueAt(makeOrderJson(), 'items', items)).items).toEqual([]);
  });

  it.each<[string, unknown]>([
    ['missing', remove],
    ['null', null],
  ])('leaves optional summaries absent when they are %s', (_name, value) => {
    let json = makeOrderJson();
    for (const key of ['merchant', 'deliveryAddress', 'courierId', 'deliveryCode']) {
      // The result is fed back in, so the four changes add up in one body.
      json = withValueAt(json, key, value) as Record<string, unknown>;
    }
    const order = Order.fromJson(json);
    expect(order.merchant).toBeUndefined();
    expect(order.deliveryAddress).toBeUndefined();
    expect(order.courierId).toBeUndefined();
    expect(order.deliveryCode).toBeUndefined();
  });

  it('gives an address summary without addressLine the empty line', () => {
    const order = makeOrder({ deliveryAddress: { id: 'addr-9' } });
    // The two absent texts differ: addressLine falls back to '', while label stays undefined.
    expect(order.deliveryAddress?.addressLine).toBe('');
    expect(order.deliveryAddress?.label).toBeUndefined();
  });

  it('fails on an amount with a fraction part', () => {
    expect(keyOfFailure(makeOrderJson({ totalGnf: 15000.5 }))).toBe('totalGnf');
  });

  it('builds an order whose createdAt is not a timestamp', () => {
    // createdAt is kept as raw text, so an unreadable date does not cost the whole order.
    expect(makeOrder({ createdAt: 'hier soir' }).createdAt).toBe('hier soir');
  });

  it.each<[string, unknown]>([
    ['a list', [makeOrderJson()]],
    ['a text', 'order'],
    ['null', null],
  ])('rejects a body that is %s', (_name, body) => {
    // A failure of the body itself has no key to name, hence the empty string instead of
    // undefined, which would mean success.
    expect(keyOfFailure(body)).toBe('');
  });

  describe('bad input', () => {
    it('names the key of a required value that is missing, null or of another kind', () => {
      // chain draws the path first so that the wrong value can suit its kind. List elements get
      // null or another kind but never `remove`, because dropping one leaves a valid shorter list.
      const arb = fc.oneof(
        fc
          .constantFrom(...REQUIRED)
          .chain(([path, kind]) =>
            fc.tuple(
              fc.constant(path),
              fc.oneof(fc.constant(remove), fc.constant(null), wrongValueFor(kind)),
            ),
          ),
        fc
          .constantFrom(...ELEMENTS)
          .chain(([path, kind]) =>
            fc.tuple(fc.constant(path), fc.oneof(fc.constant(null), wrongValueFor(kind))),
          ),
      );
      fc.assert(
        fc.property(arb, ([path, value]) => {
          // The fixture is built anew in every run, so one mutation can't leak into the next.
          expect(keyOfFailure(withValueAt(makeOrderJson(), path, value))).toBe(path);
        }),
      );
    });

    it('accepts an optional value that is missing or null and names it when of another kind', () => {
      const arb = fc
        .constantFrom(...OPTIONAL)
        .chain(([path, kind]) => fc.tuple(fc.constant(path), wrongValueFor(kind)));
      // Each run tries the same path twice: absent must be accepted, and the wrong kind must be
      // named. Without the second half, a reader that ignored the field would pass.
      fc.assert(
        fc.property(arb, fc.constantFrom(remove, null), ([path, wrong], absent) => {
          expect(keyOfFailure(withValueAt(makeOrderJson(), path, absent))).toBeUndefined();
          expect(keyOfFailure(withValueAt(makeOrderJson(), path, wrong))).toBe(path);
        }),
      );
    });

    it('fails on random bodies only with a format error', () => {
      fc.assert(
        fc.property(fc.jsonValue(), (body) => {
          // The result is not compared: the property holds as long as nothing but a format error
          // is thrown, since keyOfFailure() rethrows the rest.
          keyOfFailure(body);
        }),
      );
      // Random JSON seldom resembles an order and fails early. Starting from a full body and
      // replacing some of its top-level keys reaches the deeper reading steps.
      fc.assert(
        fc.property(
          fc.dictionary(fc.constantFrom(...Object.keys(makeOrderJson())), fc.jsonValue()),
          (changes) => {
            keyOfFailure({ ...makeOrderJson(), ...changes });
          },
        ),
      );
    });
  });
});

describe('order status', () => {
  // Active is not the opposite of delivered: CANCELLED, REFUNDED and unknown codes are neither.
  // Codes match by exact case, so 'placed' is not active, and an unknown status is kept as
  // received rather than refused.
  it.each<[string, boolean, boolean]>([
    ['PLACED', true, false],
    ['CONFIRMED', true, false],
    ['PREPARING', true, false],
    ['COURIER_ASSIGNED', true, false],
    ['PICKED_UP', true, false],
    ['ON_THE_WAY', true, false],
    ['DELIVERED', false, true],
    ['CANCELLED', false, false],
    ['REFUNDED', false, false],
    ['placed', false, false],
    ['', false, false],
  ])('%s: active %s, delivered %s', (status, active, delivered) => {
    const order = makeOrder({ status });
    expect(order.status).toBe(status);
    expect(order.isActive).toBe(active);
    expect(order.isDelivered).toBe(delivered);
  });
});
