import { decodeJson } from '@/core/json_decoder';
import { merchantJson, productJson } from '@/test/fixtures_catalogue';

import { Merchant } from './merchant';
import { readStorefront } from './storefront_parts';

const product = (id: string) => productJson({ id, name: `Produit ${id}` });
const shopJson = (overrides: Record<string, unknown> = {}) =>
  merchantJson({
    products: [product('a')],
    categories: [
      { id: 'c1', name: 'Bières', displayOrder: 1, products: ['b', 'c', 'd'].map(product) },
      { id: 'c2', name: 'Vins', displayOrder: 2, products: [product('e')] },
    ],
    ...overrides,
  });
const ids = (m: Merchant) => m.categories.map((c) => [c.id, c.products.map((p) => p.id)]);

describe('readStorefront', () => {
  it.each<[number, (string | string[])[][], boolean]>([
    [
      0,
      [
        ['_uncategorized', ['a']],
        ['c1', []],
        ['c2', []],
      ],
      false,
    ],
    [
      3,
      [
        ['_uncategorized', ['a']],
        ['c1', ['b', 'c']],
        ['c2', []],
      ],
      false,
    ],
    [
      5,
      [
        ['_uncategorized', ['a']],
        ['c1', ['b', 'c', 'd']],
        ['c2', ['e']],
      ],
      true,
    ],
  ])(
    'a head of %i products holds every category and the first products in shop order',
    (n, head, complete) => {
      const parts = readStorefront(shopJson(), n);
      expect(ids(parts.head)).toEqual(head);
      expect(parts.complete).toBe(complete);
      expect(parts.head.name).toBe('Cave de Kaloum');
    },
  );

  it('reads the whole as fromJson does, keeping the objects the head drew', () => {
    const json = shopJson();
    const parts = readStorefront(json, 3);
    const whole = parts.whole();
    expect(whole).toEqual(Merchant.fromJson(json));
    expect(whole.categories[1]!.products[0]).toBe(parts.head.categories[1]!.products[0]);
    const complete = readStorefront(json, 10);
    expect(complete.whole()).toBe(complete.head);
  });

  it('fails at once on a bad record in the head, and only at whole() on one after it', () => {
    const badFirst = shopJson({ products: [productJson({ id: 'a', priceGnf: 'cher' })] });
    expect(() => readStorefront(badFirst, 3)).toThrow();
    const badLast = shopJson({
      categories: [{ id: 'c1', name: 'Bières', products: [product('b'), { id: 'x' }] }],
    });
    const parts = readStorefront(badLast, 2);
    expect(ids(parts.head)).toEqual([
      ['_uncategorized', ['a']],
      ['c1', ['b']],
    ]);
    expect(() => parts.whole()).toThrow(
      expect.objectContaining({ key: 'categories[0].products[1].merchantId' }),
    );
  });

  it.each([
    ["the shop's own fields", '"totalReviews":12', '"totalReviews":12.0', true],
    ['a product after the head', '"priceGnf":99000', '"priceGnf":99000.0', false],
  ])('refuses a whole number written as a decimal in %s', (_, from, to, inHead) => {
    const text = JSON.stringify(
      shopJson({
        categories: [
          {
            id: 'c1',
            name: 'B',
            products: [product('b'), productJson({ id: 'z', priceGnf: 99000 })],
          },
        ],
      }),
    ).replace(from, to);
    const head = () => readStorefront(decodeJson(text), 2);
    if (inHead) expect(head).toThrow();
    else
      expect(() => head().whole()).toThrow(
        expect.objectContaining({ key: expect.stringMatching(/priceGnf$/) }),
      );
  });
});
