import { Merchant, MerchantCategory } from '@/models/merchant';
import { makeProduct } from '@/test/fixtures_catalogue';

import {
  activeCategoryAt,
  ACTIVE_LINE,
  buildLayout,
  CATEGORY_BAR_HEIGHT,
  filterCategories,
  HEADER_COLLAPSED,
  offsetToReveal,
  rowsToFill,
} from './storefront_layout';
import { formatReviewDate } from './review_date';

const products = (prefix: string, names: string[]) =>
  names.map((name, i) => makeProduct({ id: `${prefix}${i}`, name }));

const shop = new Merchant({
  id: 'm1',
  name: 'Cave',
  type: 'LIQUOR_STORE',
  categories: [
    new MerchantCategory('beers', 'Bières', 1, products('b', ['Bière Flag', 'Skol', 'Guinness'])),
    new MerchantCategory('softs', 'Sodas', 2, products('s', ['Jus BIO', 'Coca'])),
    new MerchantCategory('wines', 'Vins', 3, products('w', ['Bordeaux'])),
  ],
});

describe('in-shop search', () => {
  it.each([
    ['', ['beers:3', 'softs:2', 'wines:1']],
    ['bi', ['beers:1', 'softs:1']],
    ['BI', ['beers:1', 'softs:1']],
    ['zzz', []],
  ])('query %p keeps %p', (query, expected) => {
    const kept = filterCategories(shop, query).map((c) => `${c.id}:${c.products.length}`);
    expect(kept).toEqual(expected);
  });

  it('searches product names only, and keeps the category order and names', () => {
    const [softs] = filterCategories(shop, 'coca');
    expect(softs?.name).toBe('Sodas');
    expect(filterCategories(shop, 'Sodas')).toEqual([]);
  });
});

describe('storefront list', () => {
  const base = {
    width: 390,
    infoHeight: 150,
    showSearchUnderHeader: false,
    searching: false,
    cartHasLines: false,
  };

  it('is sections of a heading and rows of three, with the bar before them', () => {
    const layout = buildLayout({ ...base, categories: shop.categories });
    expect(layout.rows.map((r) => r.kind)).toEqual([
      'spacer',
      'info',
      'bar',
      'heading',
      'products',
      'heading',
      'products',
      'heading',
      'products',
      'bottom',
    ]);
    expect(layout.barIndex).toBe(2);
    expect(layout.lengths[layout.lengths.length - 1]).toBe(32);
    expect(buildLayout({ ...base, categories: [], cartHasLines: true }).lengths.at(-1)).toBe(88);
  });

  it('shows no bar and no "no results" for a shop without categories; a fruitless search shows it', () => {
    expect(buildLayout({ ...base, categories: [] }).rows.map((r) => r.kind)).toEqual([
      'spacer',
      'info',
      'bottom',
    ]);
    expect(
      buildLayout({ ...base, categories: [], searching: true }).rows.map((r) => r.kind),
    ).toContain('noResults');
  });

  it('lights the last category whose heading reached the line, and a jump lands within it', () => {
    const big = new Merchant({
      id: 'big',
      name: 'Big',
      type: 'DISTRIBUTOR',
      categories: Array.from(
        { length: 10 },
        (_, c) =>
          new MerchantCategory(
            `c${c}`,
            `Cat ${c}`,
            c,
            Array.from({ length: 100 }, (_, p) => makeProduct({ id: `p${c}-${p}` })),
          ),
      ),
    });
    const layout = buildLayout({ ...base, categories: big.categories });
    expect(layout.rows.filter((r) => r.kind === 'products')).toHaveLength(10 * 34);
    const headingTop = (id: string) => layout.offsets[layout.headingIndex.get(id)!]!;
    // Just before the second heading reaches the line, then on it.
    const onLine = headingTop('c1') + HEADER_COLLAPSED - ACTIVE_LINE;
    expect(activeCategoryAt(layout, big.categories, 0)).toBeUndefined();
    expect(activeCategoryAt(layout, big.categories, onLine - 1)).toBe('c0');
    expect(activeCategoryAt(layout, big.categories, onLine)).toBe('c1');
    for (const id of ['c3', 'c9']) {
      const target = offsetToReveal(layout, id, 700)!;
      expect(target).toBe(headingTop(id) - CATEGORY_BAR_HEIGHT);
      expect(activeCategoryAt(layout, big.categories, target)).toBe(id);
    }
    expect(offsetToReveal(layout, 'nope', 700)).toBeUndefined();
  });

  it('never scrolls past the end of a short page', () => {
    const layout = buildLayout({ ...base, categories: shop.categories });
    expect(offsetToReveal(layout, 'wines', 700)).toBe(Math.max(0, layout.total - 700));
  });

  // Rows start at 0 (spacer), 164 (info), 314 (bar), 366 (heading), 414 (first products)...
  it.each([
    [0, 1],
    [414, 4],
    [415, 5],
    [100_000, 10],
  ])('a viewport %p tall is filled by the first %p rows', (height, rows) => {
    expect(rowsToFill(buildLayout({ ...base, categories: shop.categories }), height)).toBe(rows);
  });
});

describe('review date', () => {
  it.each([
    ['2025-03-05T23:30:00Z', '05/03/2025'],
    ['2025-03-05T23:30:00.123Z', '05/03/2025'],
    ['2025-03-05T01:00:00+02:00', '04/03/2025'],
    ['2025-03-05T23:30:00-01:00', '06/03/2025'],
    ['2025-03-05T23:30:00', '05/03/2025'],
    ['2025-03-05', '05/03/2025'],
    ['0999-01-02T00:00:00Z', '02/01/999'],
    ['2025-02-30T00:00:00Z', ''],
    ['yesterday', ''],
    ['', ''],
  ])('%p reads %p', (text, expected) => {
    expect(formatReviewDate(text)).toBe(expected);
  });
});
