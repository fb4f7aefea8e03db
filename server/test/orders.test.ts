import assert from 'node:assert/strict';
import Database from 'better-sqlite3';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import {
  CONAKRY,
  OPEN_SHOP,
  type Session,
  type TestServer,
  addAddress,
  call,
  expiredAccessToken,
  placeOrder,
  signIn,
  testServer,
} from './helpers.js';
import { ADDRESS, ORDER, REVIEW, check, readWithApp } from './readers.js';

let s: TestServer;
before(async () => {
  s = await testServer();
});
after(() => s.close());

const advance = (orderId: string) => call(s.api, 'POST', `/dev/orders/${orderId}/advance`);
async function deliver(orderId: string) {
  for (let i = 0; i < 6; i++) assert.equal((await advance(orderId)).status, 200);
}

function countRows(table: string): number {
  const db = new Database(path.join(s.dataDir, 'kivora.sqlite'), { readonly: true });
  try {
    return (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
  } finally {
    db.close();
  }
}

describe('addresses', () => {
  test('the first address becomes the default, a new default replaces it, deleting hands it on', async () => {
    const { accessToken: token } = await signIn(s);
    const first = await addAddress(s, token, false);
    const second = await addAddress(s, token, true);
    let list = await call(s.api, 'GET', '/users/me/addresses', { token });
    assert.equal(list.status, 200);
    for (const a of list.body.data) {
      check(a, ADDRESS);
      await readWithApp('address', 'Address', a);
    }
    assert.deepEqual(
      list.body.data.map((a: { id: string; isDefault: boolean }) => [a.id, a.isDefault]),
      [
        [second, true],
        [first, false],
      ],
    );
    assert.equal(
      (await call(s.api, 'DELETE', `/users/me/addresses/${second}`, { token })).status,
      200,
    );
    list = await call(s.api, 'GET', '/users/me/addresses', { token });
    assert.deepEqual(
      list.body.data.map((a: { isDefault: boolean }) => a.isDefault),
      [true],
    );
  });

  test('coordinates and texts are checked; nothing is written on a refusal', async () => {
    const { accessToken: token } = await signIn(s);
    const good = { label: 'Bureau', addressLine: 'Immeuble A', ...CONAKRY, isDefault: false };
    const before = countRows('addresses');
    const cases: unknown[] = [
      { ...good, latitude: '9.5' },
      { ...good, latitude: 91 },
      { ...good, longitude: null },
      { ...good, label: '   ' },
      { ...good, isDefault: 'yes' },
      { ...good, addressLine: 'x'.repeat(301) },
      [good],
    ];
    for (const body of cases) {
      const res = await call(s.api, 'POST', '/users/me/addresses', { token, body });
      assert.equal(res.status, 400, JSON.stringify(body));
    }
    assert.equal(countRows('addresses'), before);
  });
});

describe('orders', () => {
  test('the server prices the order: lines, 5000 delivery, 6 % service fee rounded half away from zero', async () => {
    const { accessToken: token } = await signIn(s);
    const order = await placeOrder(s, token, { quantity: 3 });
    check(order, ORDER);
    await readWithApp('order', 'Order', order);
    const line = order.items[0];
    assert.equal(order.subtotalGnf, line.unitPriceGnf * 3);
    assert.equal(order.deliveryFeeGnf, 5000);
    assert.equal(order.serviceFeeGnf, Math.round(order.subtotalGnf * 0.06));
    assert.equal(order.totalGnf, order.subtotalGnf + order.serviceFeeGnf + 5000);
    assert.equal(order.status, 'PLACED');
    assert.equal(order.paymentStatus, 'PENDING');
    assert.equal(order.merchant.id, OPEN_SHOP);

    const list = await call(s.api, 'GET', '/orders', { token });
    assert.equal(list.status, 200);
    assert.equal(list.body.data[0].id, order.id);
    for (const o of list.body.data) await readWithApp('order', 'Order', o);
  });

  test('repeated products merge into one line; special instructions are kept', async () => {
    const { accessToken: token } = await signIn(s);
    const addressId = await addAddress(s, token);
    const res = await call(s.api, 'POST', '/orders', {
      token,
      body: {
        merchantId: OPEN_SHOP,
        deliveryAddressId: addressId,
        paymentMethod: 'MTN_MOMO',
        specialInstructions: 'Sonner deux fois',
        items: [
          { productId: 'p-brasserie-corniche-0001', quantity: 1 },
          { productId: 'p-brasserie-corniche-0002', quantity: 1 },
          { productId: 'p-brasserie-corniche-0001', quantity: 2 },
        ],
      },
    });
    assert.equal(res.status, 201, res.text);
    assert.deepEqual(
      res.body.data.items.map((i: { productId: string; quantity: number }) => [
        i.productId,
        i.quantity,
      ]),
      [
        ['p-brasserie-corniche-0001', 3],
        ['p-brasserie-corniche-0002', 1],
      ],
    );
    assert.equal(res.body.data.specialInstructions, 'Sonner deux fois');
  });

  test('special instructions arrive as typed: kept trimmed, and blanks alone are no note', async () => {
    const { accessToken: token } = await signIn(s);
    const addressId = await addAddress(s, token);
    const cases: [string, string | null][] = [
      ['  Au 2e étage  ', 'Au 2e étage'],
      ['   ', null],
    ];
    for (const [sent, kept] of cases) {
      const res = await call(s.api, 'POST', '/orders', {
        token,
        body: {
          merchantId: OPEN_SHOP,
          deliveryAddressId: addressId,
          paymentMethod: 'CASH',
          specialInstructions: sent,
          items: [{ productId: 'p-brasserie-corniche-0001', quantity: 1 }],
        },
      });
      assert.equal(res.status, 201, `${JSON.stringify(sent)}: ${res.text}`);
      assert.equal(res.body.data.specialInstructions, kept);
    }
  });

  test('bad orders are 400, 404 or 409 with a message, and write nothing', async () => {
    const { accessToken: token } = await signIn(s);
    const other = await signIn(s);
    const addressId = await addAddress(s, token);
    const othersAddress = await addAddress(s, other.accessToken);
    const good = {
      merchantId: OPEN_SHOP,
      deliveryAddressId: addressId,
      paymentMethod: 'CASH',
      items: [{ productId: 'p-brasserie-corniche-0001', quantity: 1 }],
    };
    const cases: [string, unknown, number][] = [
      ['not an object', 'order', 400],
      ['no items', { ...good, items: [] }, 400],
      ['items not a list', { ...good, items: {} }, 400],
      [
        'quantity as text',
        { ...good, items: [{ productId: 'p-brasserie-corniche-0001', quantity: '2' }] },
        400,
      ],
      [
        'fractional quantity',
        { ...good, items: [{ productId: 'p-brasserie-corniche-0001', quantity: 1.5 }] },
        400,
      ],
      [
        'zero quantity',
        { ...good, items: [{ productId: 'p-brasserie-corniche-0001', quantity: 0 }] },
        400,
      ],
      ['unknown payment method', { ...good, paymentMethod: 'BITCOIN' }, 400],
      ['missing address', { ...good, deliveryAddressId: undefined }, 400],
      ['unknown shop', { ...good, merchantId: 'shop-nope' }, 404],
      ['another customer’s address', { ...good, deliveryAddressId: othersAddress }, 404],
      ['unknown product', { ...good, items: [{ productId: 'p-nope', quantity: 1 }] }, 404],
      [
        'product of another shop',
        { ...good, items: [{ productId: 'p-cave-du-port-0001', quantity: 1 }] },
        400,
      ],
      [
        'product out of stock',
        { ...good, items: [{ productId: 'p-brasserie-corniche-0008', quantity: 1 }] },
        409,
      ],
      [
        'below the shop minimum',
        {
          ...good,
          merchantId: 'shop-depot-madina',
          items: [{ productId: 'p-depot-madina-0001', quantity: 1 }],
        },
        400,
      ],
      [
        'temporarily closed shop',
        {
          ...good,
          merchantId: 'shop-cave-express-ratoma',
          items: [{ productId: 'p-cave-express-ratoma-0001', quantity: 1 }],
        },
        409,
      ],
    ];
    const ordersBefore = countRows('orders');
    const itemsBefore = countRows('order_items');
    for (const [why, body, status] of cases) {
      const res = await call(s.api, 'POST', '/orders', { token, body });
      assert.equal(res.status, status, `${why}: ${res.text}`);
      assert.equal(typeof res.body.message, 'string', why);
    }
    assert.equal(countRows('orders'), ordersBefore);
    assert.equal(countRows('order_items'), itemsBefore);
  });

  test('malformed JSON, oversized and non-JSON bodies, and undecodable paths are 400', async () => {
    const { accessToken: token } = await signIn(s);
    const malformed = await call(s.api, 'POST', '/orders', { token, raw: '{"merchantId": ' });
    assert.equal(malformed.status, 400);
    assert.equal(malformed.body.message, 'Malformed JSON body');
    const huge = await call(s.api, 'POST', '/orders', {
      token,
      body: { items: 'x'.repeat(70_000) },
    });
    assert.equal(huge.status, 400);
    assert.match(huge.body.message, /too large/);
    const text = await call(s.api, 'POST', '/orders', {
      token,
      raw: 'hello',
      headers: { 'content-type': 'text/plain' },
    });
    assert.equal(text.status, 400);
    const badPath = await call(s.api, 'GET', '/orders/%E0%A4%A', { token });
    assert.equal(badPath.status, 400);
    assert.deepEqual(Object.keys(badPath.body), ['message']);
    const unknown = await call(s.api, 'GET', '/nothing-here', { token });
    assert.equal(unknown.status, 404);
    assert.equal(typeof unknown.body.message, 'string');
  });
});

describe('access rules', () => {
  let owner: Session;
  let intruder: Session;
  let orderId: string;
  let addressId: string;
  before(async () => {
    owner = await signIn(s);
    intruder = await signIn(s);
    addressId = await addAddress(s, owner.accessToken);
    orderId = (await placeOrder(s, owner.accessToken, { addressId, paymentMethod: 'MTN_MOMO' })).id;
  });

  const routes = (): [string, string, unknown?][] => [
    ['GET', `/orders/${orderId}`],
    ['GET', `/payments/status/${orderId}`],
    ['POST', '/payments/initiate', { orderId, method: 'MTN_MOMO', phone: '620000001' }],
    ['GET', `/reviews/order/${orderId}`],
    ['POST', '/reviews', { orderId, productRating: 5 }],
    ['DELETE', `/users/me/addresses/${addressId}`],
  ];

  test('another customer gets 404 on every id route, and nothing changes', async () => {
    for (const [method, p, body] of routes()) {
      const res = await call(s.api, method, p, { token: intruder.accessToken, body });
      assert.equal(res.status, 404, `${method} ${p}: ${res.text}`);
      assert.match(res.body.message, /^(Order|Address) not found$/);
    }
    assert.equal(
      (await call(s.api, 'GET', '/users/me/addresses', { token: owner.accessToken })).body.data
        .length,
      1,
    );
    assert.equal(
      (await call(s.api, 'GET', '/orders', { token: intruder.accessToken })).body.data.length,
      0,
    );
  });

  test('no token, an expired token or a refresh token get 401 everywhere a customer is needed', async () => {
    const expired = await expiredAccessToken(owner.userId);
    const customerRoutes: [string, string, unknown?][] = [
      ...routes(),
      ['GET', '/users/me'],
      ['PATCH', '/users/me', { name: 'X' }],
      ['POST', '/users/me/fcm-token', { token: 't', platform: 'ANDROID' }],
      ['GET', '/users/me/addresses'],
      [
        'POST',
        '/users/me/addresses',
        { label: 'a', addressLine: 'b', ...CONAKRY, isDefault: true },
      ],
      ['GET', '/orders'],
      ['POST', '/orders', {}],
      ['GET', '/favorites'],
      ['POST', `/favorites/${OPEN_SHOP}/toggle`],
      ['GET', `/favorites/check/${OPEN_SHOP}`],
    ];
    for (const token of [undefined, expired, owner.refreshToken]) {
      for (const [method, p, body] of customerRoutes) {
        const res = await call(s.api, method, p, { token, body });
        assert.equal(res.status, 401, `${method} ${p} with ${token ? 'bad token' : 'no token'}`);
      }
    }
  });

  test('the owner reaches every one of them', async () => {
    // In the order of routes(): initiate first so that a payment status exists.
    const expected: Record<string, [number, RegExp?]> = {
      [`GET /orders/${orderId}`]: [200],
      [`GET /payments/status/${orderId}`]: [200],
      ['POST /payments/initiate']: [201],
      [`GET /reviews/order/${orderId}`]: [404, /no review yet/],
      ['POST /reviews']: [400, /delivered/],
      [`DELETE /users/me/addresses/${addressId}`]: [200],
    };
    const ordered = routes();
    ordered.unshift(ordered.splice(2, 1)[0]!);
    for (const [method, p, body] of ordered) {
      const res = await call(s.api, method, p, { token: owner.accessToken, body });
      const [status, message] = expected[`${method} ${p}`]!;
      assert.equal(res.status, status, `${method} ${p}: ${res.text}`);
      if (message) assert.match(res.body.message, message);
    }
    const detail = await call(s.api, 'GET', `/orders/${orderId}`, { token: owner.accessToken });
    check(detail.body.data, ORDER);
  });
});

describe('reviews', () => {
  test('once per delivered order of the caller', async () => {
    const { accessToken: token } = await signIn(s);
    const order = await placeOrder(s, token);
    const early = await call(s.api, 'POST', '/reviews', {
      token,
      body: { orderId: order.id, productRating: 5 },
    });
    assert.equal(early.status, 400);
    assert.equal((await call(s.api, 'GET', `/reviews/order/${order.id}`, { token })).status, 404);

    await deliver(order.id);
    const delivered = (await call(s.api, 'GET', `/orders/${order.id}`, { token })).body.data;
    assert.equal(delivered.status, 'DELIVERED');
    assert.equal(typeof delivered.deliveredAt, 'string');
    assert.equal(typeof delivered.courierId, 'string');
    assert.equal(delivered.paymentStatus, 'PAID');

    for (const body of [
      { orderId: order.id, productRating: 6 },
      { orderId: order.id, productRating: 4.5 },
      { orderId: order.id, productRating: 4, courierRating: 0 },
      { orderId: order.id, productRating: 4, comment: 7 },
    ]) {
      assert.equal(
        (await call(s.api, 'POST', '/reviews', { token, body })).status,
        400,
        JSON.stringify(body),
      );
    }

    const before = (await call(s.api, 'GET', `/merchants/${OPEN_SHOP}`)).body.data.totalReviews;
    const created = await call(s.api, 'POST', '/reviews', {
      token,
      body: { orderId: order.id, productRating: 4, courierRating: 5, comment: '  Très bien  ' },
    });
    assert.equal(created.status, 201, created.text);
    check(created.body.data, REVIEW);
    assert.equal(created.body.data.comment, 'Très bien');

    const again = await call(s.api, 'POST', '/reviews', {
      token,
      body: { orderId: order.id, productRating: 1 },
    });
    assert.equal(again.status, 409);

    const read = await call(s.api, 'GET', `/reviews/order/${order.id}`, { token });
    assert.equal(read.status, 200);
    await readWithApp('review', 'Review', read.body.data);
    assert.equal(read.body.data.productRating, 4);
    assert.equal(
      (await call(s.api, 'GET', `/merchants/${OPEN_SHOP}`)).body.data.totalReviews,
      before + 1,
    );
  });
});

describe('favourites', () => {
  test('toggle flips, check answers a bare boolean, the list holds the shops', async () => {
    const { accessToken: token } = await signIn(s);
    const check0 = await call(s.api, 'GET', `/favorites/check/${OPEN_SHOP}`, { token });
    assert.deepEqual(check0.body, { data: false });

    const on = await call(s.api, 'POST', `/favorites/${OPEN_SHOP}/toggle`, { token });
    assert.deepEqual(on.body, { data: { isFavorited: true } });
    assert.deepEqual((await call(s.api, 'GET', `/favorites/check/${OPEN_SHOP}`, { token })).body, {
      data: true,
    });

    const list = await call(s.api, 'GET', '/favorites', { token });
    assert.equal(list.body.data.length, 1);
    await readWithApp('merchant', 'Merchant', list.body.data[0]);

    const off = await call(s.api, 'POST', `/favorites/${OPEN_SHOP}/toggle`, { token, body: {} });
    assert.deepEqual(off.body, { data: { isFavorited: false } });
    assert.equal((await call(s.api, 'GET', '/favorites', { token })).body.data.length, 0);

    assert.equal((await call(s.api, 'POST', '/favorites/shop-nope/toggle', { token })).status, 404);
    assert.equal((await call(s.api, 'GET', '/favorites/check/shop-nope', { token })).status, 404);
  });
});
