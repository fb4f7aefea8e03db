/*
 * Checks the reorder plan and its notes without a network. The first group turns a small table of
 * today's answers into a fetcher, passes it with order lines to computeReorderPlan and compares
 * the plan as plain values; one more test there watches the order and overlap of the fetches. The
 * second group builds plans by hand and reads their notes through two text pickers, one per
 * language.
 */
import type { Product } from '@/models/product';
import { makeProduct } from '@/test/fixtures_catalogue';
import { makeOrderItem } from '@/test/fixtures_orders';

import {
  computeReorderPlan,
  type ProductFetcher,
  ReorderPlan,
  ReorderPriceChange,
  reorderNotes,
  reorderNotesText,
} from './reorder_service';

/** What the catalogue answers today for a product id. */
type Today = Product | 'absent' | 'rejects' | 'throws';

const beer = makeProduct({ id: 'beer', name: 'Skol 65 cl', priceGnf: 10000 });
const wine = makeProduct({ id: 'wine', name: 'Bordeaux', priceGnf: 95000 });

/**
 * Builds a fetcher from the table. 'throws' raises before a promise exists, while 'rejects' hands
 * back a rejected promise; the plan must count both as unavailable, which works because its try
 * block covers the call as well as the await. An id missing from the table behaves like 'absent',
 * so an empty table means everything is gone.
 */
function catalogue(today: Record<string, Today>): ProductFetcher {
  return (id) => {
    const answer = today[id] ?? 'absent';
    if (answer === 'throws') throw new Error('boom');
    if (answer === 'rejects') return Promise.reject(new Error('network down'));
    return Promise.resolve(answer === 'absent' ? undefined : answer);
  };
}

/**
 * The line id comes from the product id, so two lines for the same product share an id.
 * unitPriceGnf is the price stored on the order line, which the plan compares with today's.
 */
const line = (productId: string, quantity: number, unitPriceGnf: number) =>
  makeOrderItem({ id: `l-${productId}`, productId, quantity, unitPriceGnf });

/**
 * Rows of add are product id, quantity and today's price; rows of changes are product name, old
 * price and new price.
 */
interface Expected {
  add: [string, number, number][];
  unavailable: number;
  changes: [string, number, number][];
  isEmpty: boolean;
  hasMenuChange: boolean;
}

describe('computeReorderPlan', () => {
  // Each row gives a name, order lines, today's answers and the expected plan. An unavailable
  // product is skipped before prices are compared, so beer going from 10000 to 12000 while
  // unavailable yields no price change. With beer at 9000 and 10000 on two lines and 10000 today,
  // both lines are added but just the first records a change.
  it.each<[string, ReturnType<typeof line>[], Record<string, Today>, Expected]>([
    [
      'all available at the same price',
      [line('beer', 2, 10000), line('wine', 1, 95000)],
      { beer, wine },
      {
        add: [
          ['beer', 2, 10000],
          ['wine', 1, 95000],
        ],
        unavailable: 0,
        changes: [],
        isEmpty: false,
        hasMenuChange: false,
      },
    ],
    [
      'a product gone from the catalogue',
      [line('beer', 2, 10000), line('wine', 1, 95000)],
      { beer, wine: 'absent' },
      {
        add: [['beer', 2, 10000]],
        unavailable: 1,
        changes: [],
        isEmpty: false,
        hasMenuChange: true,
      },
    ],
    [
      'a product marked unavailable',
      [line('beer', 2, 10000)],
      { beer: makeProduct({ ...beer, isAvailable: false }) },
      { add: [], unavailable: 1, changes: [], isEmpty: true, hasMenuChange: true },
    ],
    [
      'a price that went up',
      [line('beer', 3, 10000)],
      { beer: makeProduct({ ...beer, priceGnf: 12000 }) },
      {
        add: [['beer', 3, 12000]],
        unavailable: 0,
        changes: [['Skol 65 cl', 10000, 12000]],
        isEmpty: false,
        hasMenuChange: true,
      },
    ],
    [
      'one unavailable and one price change',
      [line('wine', 1, 95000), line('beer', 1, 10000)],
      { wine: 'absent', beer: makeProduct({ ...beer, priceGnf: 12000 }) },
      {
        add: [['beer', 1, 12000]],
        unavailable: 1,
        changes: [['Skol 65 cl', 10000, 12000]],
        isEmpty: false,
        hasMenuChange: true,
      },
    ],
    [
      'an unavailable product whose price also changed',
      [line('beer', 1, 10000)],
      { beer: makeProduct({ ...beer, priceGnf: 12000, isAvailable: false }) },
      { add: [], unavailable: 1, changes: [], isEmpty: true, hasMenuChange: true },
    ],
    [
      'everything gone',
      [line('beer', 1, 10000), line('wine', 1, 95000)],
      {},
      { add: [], unavailable: 2, changes: [], isEmpty: true, hasMenuChange: true },
    ],
    [
      'fetch errors, raised and rejected',
      [line('beer', 1, 10000), line('wine', 1, 95000), line('beer', 4, 10000)],
      { beer: 'throws', wine: 'rejects' },
      { add: [], unavailable: 3, changes: [], isEmpty: true, hasMenuChange: true },
    ],
    [
      'the same product on two lines stays two items',
      [line('beer', 1, 9000), line('beer', 2, 10000)],
      { beer },
      {
        add: [
          ['beer', 1, 10000],
          ['beer', 2, 10000],
        ],
        unavailable: 0,
        changes: [['Skol 65 cl', 9000, 10000]],
        isEmpty: false,
        hasMenuChange: true,
      },
    ],
    [
      'no lines',
      [],
      {},
      { add: [], unavailable: 0, changes: [], isEmpty: true, hasMenuChange: false },
    ],
  ])('%s', async (_name, lines, today, expected) => {
    const plan = await computeReorderPlan(lines, catalogue(today));
    // Flattening to tuples lets one toEqual cover the plan's lists, its count and both getters, so
    // a failure shows the whole difference.
    expect({
      add: plan.itemsToAdd.map((i) => [i.product.id, i.quantity, i.product.priceGnf]),
      unavailable: plan.unavailableCount,
      changes: plan.priceChanges.map((c) => [c.productName, c.oldPriceGnf, c.newPriceGnf]),
      isEmpty: plan.isEmpty,
      hasMenuChange: plan.hasMenuChange,
    }).toEqual(expected);
  });

  it('asks for one product at a time, in line order', async () => {
    const asked: string[] = [];
    let inFlight = 0;
    let maxInFlight = 0;
    const slow: ProductFetcher = async (id) => {
      asked.push(id);
      // Counted before the wait and released after it, so fetches started together would push the
      // maximum to 3 for these three lines.
      maxInFlight = Math.max(maxInFlight, ++inFlight);
      await new Promise((r) => setTimeout(r, 1));
      inFlight--;
      // The undefined answer for wine shows that an unavailable product does not stop the loop
      // before gin.
      return id === 'wine' ? undefined : beer;
    };
    await computeReorderPlan([line('beer', 1, 1), line('wine', 1, 1), line('gin', 1, 1)], slow);
    expect(asked).toEqual(['beer', 'wine', 'gin']);
    expect(maxInFlight).toBe(1);
  });
});

describe('reorder notes', () => {
  const fr = (f: string) => f;
  const en = (_f: string, e: string) => e;
  // Leaves itemsToAdd empty, since the notes are built from the count and the price changes alone.
  const plan = (unavailable: number, changes: [string, number, number][]) =>
    new ReorderPlan(
      [],
      unavailable,
      changes.map(([n, o, p]) => new ReorderPriceChange(n, o, p)),
    );

  it.each<[string, ReorderPlan, string[], string[]]>([
    [
      'a skipped line and a price change',
      plan(1, [['Skol 65 cl', 10000, 12000]]),
      [
        '1 article(s) indisponible(s) et ignoré(s)',
        'Note : le prix de Skol 65 cl est passé de 10000 à 12000 GNF',
      ],
      [
        '1 item(s) unavailable and skipped',
        'Note: price of Skol 65 cl changed from 10000 to 12000 GNF',
      ],
    ],
    [
      'skipped lines only',
      plan(3, []),
      ['3 article(s) indisponible(s) et ignoré(s)'],
      ['3 item(s) unavailable and skipped'],
    ],
    [
      'two price changes, in order',
      plan(0, [
        ['Bordeaux', 95000, 90000],
        ['Skol 65 cl', 1500000, 1750000],
      ]),
      [
        'Note : le prix de Bordeaux est passé de 95000 à 90000 GNF',
        'Note : le prix de Skol 65 cl est passé de 1500000 à 1750000 GNF',
      ],
      [
        'Note: price of Bordeaux changed from 95000 to 90000 GNF',
        'Note: price of Skol 65 cl changed from 1500000 to 1750000 GNF',
      ],
    ],
    ['no menu change', plan(0, []), [], []],
  ])('%s', (_name, p, french, english) => {
    expect(reorderNotes(p, fr)).toEqual(french);
    expect(reorderNotes(p, en)).toEqual(english);
    // With no notes the join gives an empty text, as in the last row.
    expect(reorderNotesText(p, en)).toBe(english.join('\n\n'));
  });

  it('separates the notes by one empty line', () => {
    expect(reorderNotesText(plan(2, [['Gin', 1, 2]]), en)).toBe(
      '2 item(s) unavailable and skipped\n\nNote: price of Gin changed from 1 to 2 GNF',
    );
  });
});
