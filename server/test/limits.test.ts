import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, describe, test } from 'node:test';
import {
  OPEN_SHOP,
  type TestServer,
  addAddress,
  call,
  placeOrder,
  signIn,
  testServer,
} from './helpers.js';

// Small limits, so a test reaches them in a few requests.
let s: TestServer;
before(async () => {
  s = await testServer({ orderRateLimit: 4, paymentRateLimit: 2, searchRateLimit: 4 });
});
after(() => s.close());

function assertLimited(res: { status: number; headers: Headers; body: any }) {
  assert.equal(res.status, 429);
  const wait = Number(res.headers.get('retry-after'));
  assert.ok(wait >= 1 && wait <= 60, `Retry-After ${wait}`);
  assert.match(res.body.message, /try again in \d+ s/);
}

/** A search from a loopback address of its own: the limit counts per caller. */
function searchFrom(
  localAddress: string,
): Promise<{ status: number; headers: Headers; body: any }> {
  return new Promise((resolve, reject) => {
    http
      .get(`${s.api}/search?q=vin`, { localAddress }, (res) => {
        let text = '';
        res.on('data', (c: Buffer) => (text += c.toString()));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: new Headers(res.headers as Record<string, string>),
            body: JSON.parse(text),
          }),
        );
      })
      .on('error', reject);
  });
}

describe('rate limits', () => {
  test('orders per customer: placed ones count, refused ones and repeats do not', async () => {
    const { accessToken: token } = await signIn(s);
    const addressId = await addAddress(s, token);
    const body = (productId: string) => ({
      merchantId: OPEN_SHOP,
      deliveryAddressId: addressId,
      paymentMethod: 'CASH',
      items: [{ productId, quantity: 1 }],
    });
    for (let i = 0; i < 5; i++) {
      const refused = await call(s.api, 'POST', '/orders', { token, body: body('p-nope') });
      assert.equal(refused.status, 404);
    }
    const keyed = { 'idempotency-key': 'first-order' };
    const first = await call(s.api, 'POST', '/orders', {
      token,
      body: body('p-brasserie-corniche-0001'),
      headers: keyed,
    });
    assert.equal(first.status, 201, first.text);
    for (let i = 0; i < 3; i++) await placeOrder(s, token, { addressId });

    const fifth = await call(s.api, 'POST', '/orders', {
      token,
      body: body('p-brasserie-corniche-0001'),
    });
    assertLimited(fifth);
    // The app retrying an order it already placed still gets that order.
    const repeat = await call(s.api, 'POST', '/orders', {
      token,
      body: body('p-brasserie-corniche-0001'),
      headers: keyed,
    });
    assert.equal(repeat.status, 201);
    assert.equal(repeat.body.data.id, first.body.data.id);

    // Another customer is not held up.
    const other = await signIn(s);
    await placeOrder(s, other.accessToken);
  });

  test('payment attempts per order, and per customer across orders', async () => {
    const { accessToken: token } = await signIn(s);
    const addressId = await addAddress(s, token);
    const orders = [];
    for (let i = 0; i < 3; i++)
      orders.push(await placeOrder(s, token, { addressId, paymentMethod: 'ORANGE_MONEY' }));
    const initiate = (orderId: string) =>
      call(s.api, 'POST', '/payments/initiate', {
        token,
        body: { orderId, method: 'ORANGE_MONEY', phone: '620000001' },
      });

    assert.equal((await initiate(orders[0].id)).status, 201);
    assert.equal((await initiate(orders[0].id)).status, 201);
    assertLimited(await initiate(orders[0].id));
    // A refused attempt (wrong method) does not count.
    const wrong = await call(s.api, 'POST', '/payments/initiate', {
      token,
      body: { orderId: orders[1].id, method: 'MTN_MOMO', phone: '620000001' },
    });
    assert.equal(wrong.status, 400);
    for (const order of orders.slice(1, 3)) {
      assert.equal((await initiate(order.id)).status, 201);
      assert.equal((await initiate(order.id)).status, 201);
    }
    // Six attempts in the minute: the customer's own count is spent too.
    const fourth = await placeOrder(s, token, { addressId, paymentMethod: 'ORANGE_MONEY' });
    assertLimited(await initiate(fourth.id));
  });

  test('public search per client address', async () => {
    const statuses = [];
    for (let i = 0; i < 4; i++) statuses.push((await searchFrom('127.0.0.2')).status);
    assert.deepEqual(statuses, [200, 200, 200, 200]);
    assertLimited(await searchFrom('127.0.0.2'));
    assert.equal((await searchFrom('127.0.0.3')).status, 200);
  });
});
