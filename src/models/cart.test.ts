import { makeProduct } from '@/test/fixtures_catalogue';

import { Cart, quantityOf } from './cart';

const beer = makeProduct({ id: 'beer', priceGnf: 12500 });
const wine = makeProduct({ id: 'wine', priceGnf: 85000 });

function cartOf(...lines: [number, number][]): Cart {
  return lines.reduce(
    (cart, [price, qty], i) => cart.addItem(makeProduct({ id: `p${i}`, priceGnf: price }), qty),
    Cart.empty,
  );
}

describe('Cart amounts', () => {
  it.each<[string, [number, number][], number, number, number, number]>([
    // lines (price, quantity), units, subtotal, service fee, total
    ['empty', [], 0, 0, 0, 5000],
    ['12 345 → 740.7 rounds up', [[12345, 1]], 1, 12345, 741, 18086],
    ['25 → 1.5 rounds half away from zero', [[25, 1]], 1, 25, 2, 5027],
    ['25 000 → exactly 1500', [[25000, 1]], 1, 25000, 1500, 31500],
    ['75 → 4.5 rounds to 5', [[25, 3]], 3, 75, 5, 5080],
    ['8 → 0.48 rounds down', [[8, 1]], 1, 8, 0, 5008],
    [
      'units, not lines',
      [
        [1000, 2],
        [500, 3],
      ],
      5,
      3500,
      210,
      8710,
    ],
    [
      'no upper bound on quantity',
      [[12500, 1_000_000]],
      1_000_000,
      12_500_000_000,
      750_000_000,
      13_250_005_000,
    ],
  ])('%s', (_, lines, units, subtotal, fee, total) => {
    const cart = cartOf(...lines);
    expect([cart.itemCount, cart.subtotalGnf, cart.serviceFeeGnf, cart.totalGnf]).toEqual([
      units,
      subtotal,
      fee,
      total,
    ]);
  });
});

describe('Cart operations', () => {
  it('merges a second addition into the first line, keeping its position and first record', () => {
    const repriced = makeProduct({ id: 'beer', priceGnf: 99999 });
    const before = Cart.empty.addItem(beer, 1).addItem(wine, 1);
    const after = before.addItem(repriced, 3);
    expect(after.items.map((i) => [i.product.id, i.quantity])).toEqual([
      ['beer', 4],
      ['wine', 1],
    ]);
    expect(after.items[0]?.product).toBe(beer);
    expect(before.items.map((i) => i.quantity)).toEqual([1, 1]);
  });

  it('takes the shop of the first product and keeps it while lines remain', () => {
    const other = makeProduct({ id: 'x', merchantId: 'm2' });
    // The model alone does not enforce one shop; the notifier does.
    expect(Cart.empty.addItem(beer, 1).addItem(other, 1).merchantId).toBe('m1');
    expect(Cart.empty.merchantId).toBeUndefined();
  });

  it.each<[string, (c: Cart) => Cart, [string, number][], string | undefined]>([
    [
      'sets a quantity',
      (c) => c.updateQuantity('wine', 7),
      [
        ['beer', 2],
        ['wine', 7],
      ],
      'm1',
    ],
    ['0 removes the line', (c) => c.updateQuantity('beer', 0), [['wine', 1]], 'm1'],
    [
      'a negative quantity removes the line',
      (c) => c.updateQuantity('beer', -3),
      [['wine', 1]],
      'm1',
    ],
    [
      'an unknown id changes nothing',
      (c) => c.updateQuantity('nope', 5),
      [
        ['beer', 2],
        ['wine', 1],
      ],
      'm1',
    ],
    ['removes one line', (c) => c.removeItem('beer'), [['wine', 1]], 'm1'],
    [
      'removing an unknown id changes nothing',
      (c) => c.removeItem('nope'),
      [
        ['beer', 2],
        ['wine', 1],
      ],
      'm1',
    ],
    [
      'removing the last line drops the shop',
      (c) => c.removeItem('beer').updateQuantity('wine', 0),
      [],
      undefined,
    ],
  ])('%s', (_, op, lines, merchantId) => {
    const start = Cart.empty.addItem(beer, 2).addItem(wine, 1);
    const next = op(start);
    expect(next.items.map((i) => [i.product.id, i.quantity])).toEqual(lines);
    expect(next.merchantId).toBe(merchantId);
    expect(next.isEmpty).toBe(lines.length === 0);
    expect(start.items).toHaveLength(2);
  });

  it('gives one product quantity, 0 when absent', () => {
    const cart = Cart.empty.addItem(beer, 2);
    expect([quantityOf(cart, 'beer'), quantityOf(cart, 'wine')]).toEqual([2, 0]);
  });
});
