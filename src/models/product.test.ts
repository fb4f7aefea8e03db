import { productJson } from '@/test/fixtures_catalogue';

import { JsonFormatError } from './json';
import { formatGnf, Product } from './product';

describe('Product.fromJson', () => {
  it('reads every field and drops categoryId', () => {
    const p = Product.fromJson(productJson());
    expect(p).toEqual(
      new Product({
        id: 'p1',
        merchantId: 'm1',
        name: 'Skol 65 cl',
        description: 'Bière blonde',
        priceGnf: 12500,
        images: ['https://img.example/skol.jpg'],
        isAvailable: true,
      }),
    );
    expect(p).not.toHaveProperty('categoryId');
  });

  it('defaults the optional fields', () => {
    const p = Product.fromJson({ id: 'p', merchantId: 'm', name: 'n', priceGnf: 0, images: null });
    expect([p.description, p.images, p.isAvailable, p.imageUrl]).toEqual([
      undefined,
      [],
      true,
      undefined,
    ]);
  });

  it.each<[string, Record<string, unknown>]>([
    ['id', { id: 7 }],
    ['merchantId', { merchantId: undefined }],
    ['name', { name: null }],
    ['priceGnf', { priceGnf: 1500.5 }],
    ['priceGnf', { priceGnf: '1500' }],
    ['priceGnf', { priceGnf: null }],
    ['description', { description: 3 }],
    ['images', { images: 'a.jpg' }],
    ['isAvailable', { isAvailable: 'true' }],
    ['categoryId', { categoryId: 12 }],
  ])('rejects a bad "%s"', (key, change) => {
    const read = () => Product.fromJson(productJson(change));
    expect(read).toThrow(JsonFormatError);
    expect(read).toThrow(expect.objectContaining({ key }));
  });

  it('keeps images unchecked, and only a text first image is a picture', () => {
    expect(Product.fromJson(productJson({ images: [3, 'b.jpg'] })).imageUrl).toBeUndefined();
    expect(Product.fromJson(productJson({ images: ['a.jpg', 3] })).imageUrl).toBe('a.jpg');
  });

  it.each([null, [], 'product', 12])('rejects a root that is not an object: %p', (json) => {
    expect(() => Product.fromJson(json)).toThrow(JsonFormatError);
  });
});

describe('grouped GNF', () => {
  it.each<[number, string]>([
    [0, '0'],
    [1, '1'],
    [950, '950'],
    [999, '999'],
    [1000, '1 000'],
    [1500, '1 500'],
    [12500, '12 500'],
    [25000, '25 000'],
    [150000, '150 000'],
    [1000000, '1 000 000'],
    [1234567890, '1 234 567 890'],
  ])('%d → "%s"', (amount, grouped) => {
    expect(formatGnf(amount)).toBe(grouped);
    expect(
      new Product({ id: 'p', merchantId: 'm', name: 'n', priceGnf: amount }).formattedPrice,
    ).toBe(`${grouped} GNF`);
  });
});
