const path = require('node:path');

const { describe, expect, it } = require('@jest/globals');

const { shareThroughFirstArea } = require('./area_chunks');

const areasDir = path.join('/app', 'areas');
const mod = (name) => ({ path: name.startsWith('/') ? name : path.join('/app', 'src', name) });
const chunk = (entry, deps, more = {}) => ({
  isAsync: true,
  sealed: false,
  entries: new Set([entry]),
  deps: new Set([entry, ...deps]),
  seal() {
    this.sealed = true;
  },
  ...more,
});
const names = (c) => [...c.deps].map((m) => path.basename(m.path)).sort();

describe('shareThroughFirstArea', () => {
  it("moves what areas share into the first area's file, leaving other files to Expo", () => {
    const [homeEntry, ordersEntry, shopEntry] = ['home.web.ts', 'orders.web.ts', 'shop.web.ts'].map(
      (f) => mod(path.join(areasDir, f)),
    );
    const [list, price, mapKit, ordersOwn, identity] = [
      'list',
      'price',
      'map_kit',
      'orders_own',
      'identity',
    ].map(mod);
    const home = chunk(homeEntry, [list]);
    const orders = chunk(ordersEntry, [list, price, ordersOwn, identity]);
    const shop = chunk(shopEntry, [price, mapKit]);
    const sdk = chunk(mod('identity_sdk'), [identity]);
    const worker = chunk(mod(path.join(areasDir, 'worker.web.ts')), [mapKit], { sealed: true });
    shareThroughFirstArea(new Set([orders, home, shop, sdk, worker]), {
      areasDir,
      firstArea: homeEntry.path,
    });
    expect(names(home)).toEqual(['home.web.ts', 'list', 'price']);
    expect(names(orders)).toEqual(['identity', 'orders.web.ts', 'orders_own']);
    expect(names(shop)).toEqual(['map_kit', 'shop.web.ts']);
    expect(names(sdk)).toEqual(['identity', 'identity_sdk']);
    expect(names(worker)).toEqual(['map_kit', 'worker.web.ts']);
  });

  it('leaves a whole area all it needs, sealed, and shares the rest without it', () => {
    const [homeEntry, codeEntry, ordersEntry, shopEntry] = [
      'home.web.ts',
      'code.web.ts',
      'orders.web.ts',
      'shop.web.ts',
    ].map((f) => mod(path.join(areasDir, f)));
    const [appBar, codeField, price, list] = ['app_bar', 'code_field', 'price', 'list'].map(mod);
    const home = chunk(homeEntry, [appBar, list]);
    const code = chunk(codeEntry, [appBar, codeField, price]);
    const orders = chunk(ordersEntry, [price, list]);
    const shop = chunk(shopEntry, [list]);
    shareThroughFirstArea(new Set([home, code, orders, shop]), {
      areasDir,
      firstArea: homeEntry.path,
      whole: [codeEntry.path],
    });
    expect(names(code)).toEqual(['app_bar', 'code.web.ts', 'code_field', 'price']);
    expect(code.sealed).toBe(true);
    // price is held by code and orders alone: with code out of the count, it stays in orders.
    expect(names(home)).toEqual(['app_bar', 'home.web.ts', 'list']);
    expect(names(orders)).toEqual(['orders.web.ts', 'price']);
    expect(names(shop)).toEqual(['shop.web.ts']);
  });

  it('changes nothing when the first area is not among the files', () => {
    const shared = mod('list');
    const a = chunk(mod(path.join(areasDir, 'a.web.ts')), [shared]);
    const b = chunk(mod(path.join(areasDir, 'b.web.ts')), [shared]);
    shareThroughFirstArea(new Set([a, b]), { areasDir, firstArea: '/app/areas/home.web.ts' });
    expect([names(a), names(b)]).toEqual([
      ['a.web.ts', 'list'],
      ['b.web.ts', 'list'],
    ]);
  });
});
