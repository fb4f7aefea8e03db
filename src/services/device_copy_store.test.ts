import { Merchant, MerchantCategory } from '@/models/merchant';
import { Order } from '@/models/order';
import { makeMerchant, makeProduct, merchantJson, productJson } from '@/test/fixtures_catalogue';
import { makeOrder, makeOrderJson } from '@/test/fixtures_orders';
import { MemoryPreferences } from '@/test/memory_preferences';

import { DeviceCopyStore, STOREFRONTS_KEPT } from './device_copy_store';

const HOME = 'device_copy_home_merchants';
const ORDERS = 'device_copy_orders';

// Every key the readers know, and the ones they build (the "Catalogue" category of loose products).
const shop = Merchant.fromJson(merchantJson({ products: [productJson({ id: 'loose' })] }));
const bare = Merchant.fromJson({ id: 'm2', name: 'Kiosque', type: 'KIOSK' });

describe('DeviceCopyStore', () => {
  let prefs: MemoryPreferences;
  let store: DeviceCopyStore;
  beforeEach(() => {
    prefs = new MemoryPreferences();
    store = new DeviceCopyStore(prefs);
  });

  it('gives back the same records, read by the strict readers', async () => {
    const orders = [makeOrder(), makeOrder({ id: 'o2', merchant: null, courierId: null })];
    await store.write('homeMerchants', 'c1', [shop, bare]);
    await store.write('orders', 'c1', orders);
    expect(await store.read('homeMerchants', 'c1', Merchant.fromJson)).toEqual([shop, bare]);
    expect(await store.read('orders', 'c1', Order.fromJson)).toEqual(orders);
  });

  it("removes another customer's copy instead of giving it", async () => {
    await store.write('orders', 'c1', [makeOrder()]);
    expect(await store.read('orders', 'c2', Order.fromJson)).toBeUndefined();
    expect(prefs.entries.has(ORDERS)).toBe(false);
    expect(await store.read('orders', 'c1', Order.fromJson)).toBeUndefined();
  });

  const copy = (records: unknown, customerId: unknown = 'c1') =>
    JSON.stringify({ customerId, records });
  it.each<[string, string]>([
    ['cut short', copy([makeOrderJson()]).slice(0, 80)],
    ['not an object', '[]'],
    ['without its customer', JSON.stringify({ records: [makeOrderJson()] })],
    ['with records that are no list', copy({ 0: makeOrderJson() })],
    ['with one bad record among good ones', copy([makeOrderJson(), { id: 'o2' }])],
    ['with an integer written as a decimal', copy([makeOrderJson()]).replace('26200', '26200.0')],
  ])('drops a copy %s', async (_, stored) => {
    prefs.entries.set(ORDERS, stored);
    expect(await store.read('orders', 'c1', Order.fromJson)).toBeUndefined();
    expect(prefs.entries.has(ORDERS)).toBe(false);
  });

  it('keeps only the leading records that fit, and no copy when none fits', async () => {
    const orders = Array.from({ length: 10 }, (_, i) => makeOrder({ id: `o${i}` }));
    const one = JSON.stringify(orders[0]).length;
    const small = new DeviceCopyStore(prefs, one * 3 + 60);
    await small.write('orders', 'c1', orders);
    expect(prefs.entries.get(ORDERS)!.length).toBeLessThanOrEqual(one * 3 + 60);
    const kept = await small.read('orders', 'c1', Order.fromJson);
    expect(kept?.map((o) => o.id)).toEqual(['o0', 'o1', 'o2']);

    await new DeviceCopyStore(prefs, one).write('orders', 'c1', orders);
    expect(prefs.entries.has(ORDERS)).toBe(false);
    await store.write('orders', 'c1', orders);
    await store.write('orders', 'c1', []);
    expect(prefs.entries.has(ORDERS)).toBe(false);
  });

  it('removes every kind at once', async () => {
    await store.write('homeMerchants', 'c1', [shop]);
    await store.write('orders', 'c1', [makeOrder()]);
    await store.writeStorefront('c1', shop);
    await store.removeAll();
    expect([...prefs.entries.keys()]).toEqual([]);
  });

  it('lets a failure of the preferences store reach the caller', async () => {
    prefs.failWith = new Error('disk full');
    await expect(store.write('orders', 'c1', [makeOrder()])).rejects.toThrow('disk full');
    await expect(store.read('orders', 'c1', Order.fromJson)).rejects.toThrow('disk full');
  });

  describe('storefronts', () => {
    const storefront = (id: string, products = 2) =>
      makeMerchant({
        id,
        name: `Cave ${id}`,
        categories: [
          new MerchantCategory(
            'beers',
            'Bières',
            1,
            Array.from({ length: products }, (_, i) =>
              makeProduct({ id: `${id}-${i}`, merchantId: id }),
            ),
          ),
        ],
      });
    const kept = async (customerId = 'c1') => {
      const ids = ['s0', 's1', 's2', 's3', 's4', 's5', 'm1'];
      const found = await Promise.all(
        ids.map((id) => store.readStorefront(customerId, id, Merchant.fromJson)),
      );
      return ids.filter((_, i) => found[i] !== undefined);
    };

    it('gives back each shop kept, loose products and categories alike', async () => {
      await store.writeStorefront('c1', shop);
      await store.writeStorefront('c1', storefront('s1'));
      expect(await store.readStorefront('c1', 'm1', Merchant.fromJson)).toEqual(shop);
      expect(await store.readStorefront('c1', 's1', Merchant.fromJson)).toEqual(storefront('s1'));
      expect(await store.readStorefront('c1', 's2', Merchant.fromJson)).toBeUndefined();
    });

    it('keeps the last ones visited, a visit again making a shop the most recent', async () => {
      expect(STOREFRONTS_KEPT).toBe(4);
      for (const id of ['s0', 's1', 's2', 's3']) await store.writeStorefront('c1', storefront(id));
      await store.writeStorefront('c1', storefront('s0', 3));
      await store.writeStorefront('c1', storefront('s4'));
      expect(await kept()).toEqual(['s0', 's2', 's3', 's4']);
      expect(
        (await store.readStorefront('c1', 's0', Merchant.fromJson))?.categories[0]?.products,
      ).toHaveLength(3);
      // Never more entries than the slots: a shop replaces another's, not adds to them.
      expect(prefs.entries.size).toBe(STOREFRONTS_KEPT + 1);
    });

    it('keeps the shops written at once, none lost to another', async () => {
      await Promise.all(
        ['s0', 's1', 's2'].map((id) => store.writeStorefront('c1', storefront(id))),
      );
      expect(await kept()).toEqual(['s0', 's1', 's2']);
    });

    it('does not keep a storefront over its bound, and drops the older copy of it', async () => {
      const small = new DeviceCopyStore(prefs, undefined, 2_000);
      await small.writeStorefront('c1', storefront('s1', 2));
      await small.writeStorefront('c1', storefront('s2', 2));
      await small.writeStorefront('c1', storefront('s1', 40));
      expect(await kept()).toEqual(['s2']);
      for (const value of prefs.entries.values()) expect(value.length).toBeLessThanOrEqual(2_000);
    });

    it("removes one shop's storefront, for its own customer only", async () => {
      await store.writeStorefront('c1', storefront('s1'));
      await store.writeStorefront('c1', storefront('s2'));
      await store.removeStorefront('c2', 's1');
      expect(await kept()).toEqual(['s1', 's2']);
      await store.removeStorefront('c1', 's1');
      expect(await kept()).toEqual(['s2']);
      expect(prefs.entries.size).toBe(2);
    });

    it("removes another customer's storefronts, and replaces them when that customer keeps one", async () => {
      await store.writeStorefront('c1', storefront('s1'));
      await store.writeStorefront('c2', storefront('s2'));
      expect(await kept('c2')).toEqual(['s2']);
      expect(await kept('c1')).toEqual([]);
      expect(prefs.entries.size).toBe(0);
    });

    it.each<[string, string, string]>([
      ['an index cut short', 'device_copy_storefronts', '{"customerId":"c1","sho'],
      [
        'an index naming no slot',
        'device_copy_storefronts',
        '{"customerId":"c1","shops":[{"id":"s1","slot":9}]}',
      ],
      [
        'a slot cut short',
        'device_copy_storefront_0',
        '{"customerId":"c1","id":"s1","record":{"id"',
      ],
      [
        'a slot of another shop',
        'device_copy_storefront_0',
        JSON.stringify({ customerId: 'c1', id: 's9', record: storefront('s9') }),
      ],
      [
        'a slot of another customer',
        'device_copy_storefront_0',
        JSON.stringify({ customerId: 'c9', id: 's1', record: storefront('s1') }),
      ],
      [
        'a bad product',
        'device_copy_storefront_0',
        JSON.stringify({
          customerId: 'c1',
          id: 's1',
          record: { ...storefront('s1'), products: [{ id: 'x' }] },
        }),
      ],
    ])('drops %s', async (_, key, stored) => {
      await store.writeStorefront('c1', storefront('s1'));
      prefs.entries.set(key, stored);
      expect(await store.readStorefront('c1', 's1', Merchant.fromJson)).toBeUndefined();
      expect(prefs.entries.has(key)).toBe(false);
    });
  });

  describe('opening states', () => {
    afterEach(() => jest.useRealTimers());

    it('are worked out from the kept hours when read, not kept themselves', async () => {
      const at = (hours: number) => {
        const d = new Date();
        d.setHours(hours, 0, 0, 0);
        return d;
      };
      const today = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'][
        at(10).getDay()
      ]!;
      jest.useFakeTimers({ now: at(10), doNotFake: ['queueMicrotask', 'nextTick'] });
      const open = Merchant.fromJson(
        merchantJson({ operatingHours: { [today]: { open: '08:00', close: '22:00' } } }),
      );
      expect(open.isClosed).toBe(false);
      await store.write('homeMerchants', 'c1', [open]);

      jest.setSystemTime(at(23));
      const [later] = (await store.read('homeMerchants', 'c1', Merchant.fromJson)) ?? [];
      expect(later?.isClosed).toBe(true);
      expect(prefs.entries.get(HOME)).not.toMatch(/isClosed/);
    });
  });
});
