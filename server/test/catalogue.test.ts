import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { type TestServer, call, testServer } from './helpers.js';
import {
  MERCHANT,
  PRODUCT,
  REVIEW_PAGE,
  SEARCH_RESULT,
  STOREFRONT,
  appReader,
  check,
  readWithApp,
} from './readers.js';

let s: TestServer;
before(async () => {
  s = await testServer();
});
after(() => s.close());

type Hours = Record<string, { open?: string; close?: string; closed?: boolean }>;

describe('shops', () => {
  test('GET /merchants lists every shop type, each readable by the app', async () => {
    const res = await call(s.api, 'GET', '/merchants');
    assert.equal(res.status, 200);
    const merchants = res.body.data.merchants as Record<string, any>[];
    assert.ok(merchants.length >= 12);
    for (const m of merchants) {
      check(m, MERCHANT);
      await readWithApp('merchant', 'Merchant', m);
    }
    const types = new Set(merchants.map((m) => m.type));
    for (const t of ['LIQUOR_STORE', 'WINE_SHOP', 'BAR', 'BREWERY', 'DISTRIBUTOR'])
      assert.ok(types.has(t), t);
    assert.ok(
      [...types].some(
        (t) => !['LIQUOR_STORE', 'WINE_SHOP', 'BAR', 'BREWERY', 'DISTRIBUTOR'].includes(t),
      ),
    );

    const ratings = merchants.map((m) => m.rating as number);
    assert.ok(
      ratings.some((r) => r > 4) && ratings.some((r) => r > 0 && r < 4) && ratings.includes(0),
    );
  });

  test('opening hours cover every closed state, whatever the day', async () => {
    const merchants = (await call(s.api, 'GET', '/merchants')).body.data.merchants as {
      isOpen: boolean;
      operatingHours: Hours | null;
    }[];
    const minutes = (t: string) => Number(t.split(':')[0]) * 60 + Number(t.split(':')[1]);
    for (const day of [
      'monday',
      'tuesday',
      'wednesday',
      'thursday',
      'friday',
      'saturday',
      'sunday',
    ]) {
      const entries = merchants.map((m) => ({ isOpen: m.isOpen, h: m.operatingHours?.[day] }));
      assert.ok(
        entries.some((e) => e.isOpen && e.h?.open === '00:00' && e.h.close === '23:59'),
        `always open, ${day}`,
      );
      assert.ok(
        entries.some((e) => !e.isOpen && e.h && !e.h.closed),
        `temporarily closed, ${day}`,
      );
      assert.ok(
        entries.some((e) => e.h?.closed === true),
        `closed all day, ${day}`,
      );
      assert.ok(
        entries.some((e) => e.h?.open && e.h.close && minutes(e.h.close) <= minutes(e.h.open)),
        `across midnight, ${day}`,
      );
      // At any minute of the day some open shop is outside its hours.
      for (let t = 0; t < 1440; t += 30) {
        assert.ok(
          entries.some(
            (e) =>
              e.isOpen &&
              e.h?.open &&
              e.h.close &&
              minutes(e.h.open) < minutes(e.h.close) &&
              (t < minutes(e.h.open) || t >= minutes(e.h.close)),
          ),
          `outside hours at ${t} on ${day}`,
        );
      }
    }
  });

  test('a storefront holds its categories, and top-level products become the Catalogue section', async () => {
    const kiosk = await call(s.api, 'GET', '/merchants/shop-kiosque-kipe');
    assert.equal(kiosk.status, 200);
    check(kiosk.body.data, STOREFRONT);
    assert.ok(kiosk.body.data.products.length > 0);
    const Merchant = await appReader('merchant', 'Merchant');
    const m = Merchant.fromJson(kiosk.body.data) as { categories: { id: string }[] };
    assert.equal(m.categories[0]!.id, '_uncategorized');
    // A reader that moved or went away fails the contract check instead of passing unread.
    await assert.rejects(
      readWithApp('no_such_model', 'Nothing', {}),
      /the app's reader .*no_such_model\.ts is missing/,
    );

    const port = await call(s.api, 'GET', '/merchants/shop-cave-du-port');
    check(port.body.data, STOREFRONT);
    assert.ok(port.body.data.categories.length >= 3);
    const all = port.body.data.categories.flatMap((c: { products: unknown[] }) => c.products);
    assert.ok(
      all.some((p: { isAvailable: boolean }) => !p.isAvailable),
      'some products are out of stock',
    );
  });

  test('the benchmark shop has 1,000 products', async () => {
    const res = await call(s.api, 'GET', '/merchants/shop-grand-depot-matoto');
    check(res.body.data, STOREFRONT);
    const count = res.body.data.categories.reduce(
      (n: number, c: { products: unknown[] }) => n + c.products.length,
      0,
    );
    assert.equal(count, 1000);
    assert.ok(
      ['br', 'gzip'].includes(res.headers.get('content-encoding') ?? ''),
      'large answers are compressed',
    );
    await readWithApp('merchant', 'Merchant', res.body.data);
  });

  test('about 150 products across the other shops', async () => {
    const merchants = (await call(s.api, 'GET', '/merchants')).body.data.merchants as {
      id: string;
    }[];
    let total = 0;
    for (const m of merchants.filter((x) => x.id !== 'shop-grand-depot-matoto')) {
      const store = (await call(s.api, 'GET', `/merchants/${m.id}`)).body.data;
      total +=
        store.products.length +
        store.categories.reduce(
          (n: number, c: { products: unknown[] }) => n + c.products.length,
          0,
        );
    }
    assert.ok(total >= 140 && total <= 160, String(total));
  });

  test('a product by id, and unknown ids as 404', async () => {
    const res = await call(s.api, 'GET', '/products/p-cave-du-port-0001');
    assert.equal(res.status, 200);
    check(res.body.data, PRODUCT);
    await readWithApp('product', 'Product', res.body.data);

    for (const p of [
      '/products/nope',
      '/merchants/nope',
      '/reviews/merchant/nope',
      '/merchants/%2E%2E',
    ]) {
      const r = await call(s.api, 'GET', p);
      assert.equal(r.status, 404, p);
      assert.equal(typeof r.body.message, 'string');
    }
  });
});

describe('images and tiles', () => {
  test('logos, covers, product pictures and tiles are PNGs served here', async () => {
    const shop = (await call(s.api, 'GET', '/merchants/shop-cave-du-port')).body.data;
    const urls = [
      shop.logo,
      shop.coverPhoto,
      shop.categories[0].products[0].images[0],
      `${s.url}/tiles/14/7566/7700.png`,
    ];
    for (const url of urls) {
      assert.ok(url.startsWith(s.url), url);
      const res = await fetch(url);
      assert.equal(res.status, 200, url);
      assert.equal(res.headers.get('content-type'), 'image/png');
      const bytes = Buffer.from(await res.arrayBuffer());
      assert.deepEqual([...bytes.subarray(1, 4)], [0x50, 0x4e, 0x47]);
    }
    for (const bad of [
      '/tiles/3/8/1.png',
      '/tiles/a/0/0.png',
      '/images/products/nope.png',
      '/images/merchants/shop-cave-du-port/x.png',
    ]) {
      assert.equal((await fetch(s.url + bad)).status, 404, bad);
    }
  });
});

describe('search', () => {
  test('finds products across shops, accents aside, with the paging the app sends', async () => {
    const res = await call(s.api, 'GET', '/search?q=biere&sort=relevance&page=1&limit=20');
    assert.equal(res.status, 200);
    check(res.body.data, SEARCH_RESULT);
    assert.equal(res.body.data.results.length, 20);
    assert.ok(res.body.data.total > 20);
    assert.equal(res.body.data.page, 1);
    assert.equal(res.body.data.limit, 20);
    assert.ok(
      res.body.data.results.every((r: { name: string; description: string }) =>
        /bi[eè]re/i.test(r.name + r.description),
      ),
    );
    assert.ok(
      new Set(res.body.data.results.map((r: { merchantId: string }) => r.merchantId)).size > 1,
    );
  });

  test('type filter and the sort orders', async () => {
    const bars = await call(
      s.api,
      'GET',
      '/search?q=mojito&type=BAR&sort=relevance&page=1&limit=20',
    );
    assert.ok(bars.body.data.results.length > 0);
    assert.ok(
      bars.body.data.results.every((r: { merchantType: string }) => r.merchantType === 'BAR'),
    );
    const none = await call(
      s.api,
      'GET',
      '/search?q=mojito&type=WINE_SHOP&sort=relevance&page=1&limit=20',
    );
    assert.equal(none.body.data.total, 0);

    const prices = async (sort: string) =>
      (
        (await call(s.api, 'GET', `/search?q=vin&sort=${sort}&page=1&limit=50`)).body.data
          .results as { priceGnf: number }[]
      ).map((r) => r.priceGnf);
    const asc = await prices('price_asc');
    assert.deepEqual(
      asc,
      [...asc].sort((a, b) => a - b),
    );
    const desc = await prices('price_desc');
    assert.deepEqual(
      desc,
      [...desc].sort((a, b) => b - a),
    );

    const byRating = await call(s.api, 'GET', '/search?q=vin&sort=rating&page=1&limit=50');
    assert.equal(byRating.status, 200);
  });

  const search = async (q: string, extra = '&sort=relevance&page=1&limit=50') => {
    const res = await call(s.api, 'GET', `/search?q=${encodeURIComponent(q)}${extra}`);
    assert.equal(res.status, 200, res.text);
    return res.body.data as {
      total: number;
      results: { id: string; name: string; description: string | null; priceGnf: number }[];
    };
  };

  test('case, accents and a plural ending aside, the same products', async () => {
    for (const spellings of [
      ['bière', 'BIERE', 'Bières', 'bieres'],
      ['vin rouge', 'VINS ROUGES', 'Vin  Rouge'],
      ['glaçon', 'Glacons', 'GLAÇONS'],
      ['eau', 'eaux'],
    ]) {
      const [first, ...others] = await Promise.all(spellings.map((q) => search(q)));
      assert.ok(first!.total > 0, spellings[0]);
      for (const [i, other] of others.entries()) {
        assert.equal(other.total, first!.total, spellings[i + 1]);
        assert.deepEqual(
          other.results.map((r) => r.id),
          first!.results.map((r) => r.id),
          spellings[i + 1],
        );
      }
    }
  });

  test('a kind of drink, in French or English, finds its products', async () => {
    // The app's suggestion words, in both languages, and what every hit must be.
    const kinds: [string[], RegExp][] = [
      [['Bières', 'Beers', 'beer'], /bière|pression|growler|panaché/i],
      [['Vins', 'Wines', 'wine'], /vin|champagne|mousseux|cubi/i],
      [['Spiritueux', 'Spirits'], /whisky|rhum|gin|vodka|liqueur|cognac/i],
      [['Champagne'], /champagne|mousseux|pétillant/i],
      [['Cocktails'], /cocktail|mojito|punch|gin tonic/i],
      [['Mixers'], /soda|tonic|énergisante|gazeuse/i],
      [['Whiskey', 'whisky'], /whisky/i],
      [['Vodka'], /vodka/i],
      [['Juices', 'jus'], /jus/i],
    ];
    for (const [words, kind] of kinds) {
      for (const word of words) {
        const found = await search(word);
        assert.ok(found.total > 0, `${word} finds nothing`);
        for (const r of found.results) assert.match(r.name, kind, `${word}: ${r.name}`);
      }
    }
    // A bag of ice is ice, a pack of cups is not.
    assert.equal(
      (await search('ice')).results.some((r) => /gobelet/i.test(r.name)),
      false,
    );
  });

  test('equal hits keep the French alphabetical order of their names', async () => {
    const collator = new Intl.Collator('fr');
    const { results } = await search('vin', '&sort=price_asc&page=1&limit=50');
    for (let i = 1; i < results.length; i++) {
      const [a, b] = [results[i - 1]!, results[i]!];
      if (a.priceGnf === b.priceGnf) assert.ok(collator.compare(a.name, b.name) <= 0, b.name);
    }
    // Names starting with the words come first under relevance.
    const relevant = await search('blonde');
    const starts = relevant.results.map((r) => /^blonde/i.test(r.name));
    assert.ok(starts[0]);
    assert.deepEqual(
      starts,
      [...starts].sort((a, b) => Number(b) - Number(a)),
    );
  });

  test('a blank query finds nothing; bad parameters are 400', async () => {
    const blank = await call(s.api, 'GET', '/search?q=%20&sort=relevance&page=1&limit=20');
    assert.equal(blank.status, 200);
    assert.equal(blank.body.data.total, 0);
    for (const q of [
      '',
      '?sort=relevance',
      '?q=vin&sort=cheapest',
      '?q=vin&page=0',
      '?q=vin&limit=abc',
      '?q=vin&type=bar',
    ]) {
      const res = await call(s.api, 'GET', `/search${q}`);
      assert.equal(res.status, 400, q);
    }
    // LIKE wildcards are plain characters.
    assert.equal((await call(s.api, 'GET', '/search?q=%25')).body.data.total, 0);
  });
});

describe('shop reviews', () => {
  test('pages of a shop’s reviews, with reviewers shown discreetly', async () => {
    const first = await call(s.api, 'GET', '/reviews/merchant/shop-cave-du-port?page=1&limit=20');
    assert.equal(first.status, 200);
    check(first.body.data, REVIEW_PAGE);
    await readWithApp('review', 'ReviewPage', first.body.data);
    assert.equal(first.body.data.total, 35);
    assert.equal(first.body.data.pages, 2);
    assert.equal(first.body.data.reviews.length, 20);
    const second = await call(s.api, 'GET', '/reviews/merchant/shop-cave-du-port?page=2&limit=20');
    assert.equal(second.body.data.reviews.length, 15);
    // Only what the app shows: a first name and initial, no number, no customer id.
    for (const review of [...first.body.data.reviews, ...second.body.data.reviews]) {
      assert.doesNotMatch(review.consumer.phone, /\d/);
      assert.doesNotMatch(review.consumerId, /seed-user/);
      assert.match(review.consumer.name, /^\S+ \S\.$/);
    }
    assert.doesNotMatch(first.text + second.text, /seed-user|62000/);

    const shop = (await call(s.api, 'GET', '/merchants/shop-cave-du-port')).body.data;
    assert.equal(shop.totalReviews, 35);

    const empty = await call(s.api, 'GET', '/reviews/merchant/shop-kiosque-kipe?page=1&limit=20');
    assert.deepEqual(empty.body.data, { reviews: [], total: 0, page: 1, limit: 20, pages: 0 });
  });
});
