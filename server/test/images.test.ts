import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { pictureWidth } from '../src/images.js';
import { type TestServer, call, testServer } from './helpers.js';

let s: TestServer;
before(async () => {
  s = await testServer();
});
after(() => s.close());

/** Width and height from a PNG's header. */
async function pngSize(url: string): Promise<[number, number]> {
  const res = await fetch(url);
  assert.equal(res.status, 200, url);
  assert.equal(res.headers.get('content-type'), 'image/png');
  const buf = Buffer.from(await res.arrayBuffer());
  return [buf.readUInt32BE(16), buf.readUInt32BE(20)];
}

describe('pictures sized per slot', () => {
  for (const [query, expected] of [
    [undefined, 256],
    ['40', 64],
    ['256', 256],
    ['300', 512],
    ['99999', 1024],
    ['0', 256],
    ['-5', 256],
    ['12.5', 256],
    ['big', 256],
  ] as const) {
    test(`?w=${query} gives ${expected}`, () => {
      assert.equal(pictureWidth(query === undefined ? {} : { w: query }, 256), expected);
    });
  }

  test('a grid card, a logo and a cover by default; the product page gets the large picture', async () => {
    const storefront = (await call(s.api, 'GET', '/merchants/shop-cave-du-port')).body.data;
    const gridPicture = storefront.categories[0].products[0].images[0] as string;
    assert.deepEqual(await pngSize(gridPicture), [256, 256]);
    assert.deepEqual(await pngSize(storefront.logo), [128, 128]);
    assert.deepEqual(await pngSize(storefront.coverPhoto), [640, 320]);
    assert.deepEqual(await pngSize(`${storefront.logo}?w=300`), [512, 512]);

    const id = storefront.categories[0].products[0].id as string;
    const product = (await call(s.api, 'GET', `/products/${id}`)).body.data;
    assert.match(product.images[0], /\?w=768$/);
    assert.deepEqual(await pngSize(product.images[0]), [768, 768]);
  });
});
