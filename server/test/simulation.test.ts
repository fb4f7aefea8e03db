import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { type TestServer, call, eventually, placeOrder, signIn, testServer } from './helpers.js';

// The real timers, run very fast.
let s: TestServer;
before(async () => {
  s = await testServer({ simSpeed: 2000 });
});
after(() => s.close());

describe('order simulation on its own clock', () => {
  test('a cash order goes all the way to DELIVERED by itself', async () => {
    const { accessToken: token } = await signIn(s);
    const order = await placeOrder(s, token);
    const done = await eventually(async () => {
      const o = (await call(s.api, 'GET', `/orders/${order.id}`, { token })).body.data;
      return o.status === 'DELIVERED' ? o : undefined;
    }, 5000);
    assert.equal(typeof done.courierId, 'string');
    assert.match(done.deliveryCode, /^\d{4}$/);
    assert.ok(Date.parse(done.deliveredAt) >= Date.parse(done.createdAt));
    assert.equal(done.paymentStatus, 'PAID');
  });

  test('an unpaid mobile-money order is cancelled once its payment window closes', async () => {
    const { accessToken: token } = await signIn(s);
    const order = await placeOrder(s, token, { paymentMethod: 'ORANGE_MONEY' });
    const cancelled = await eventually(async () => {
      const o = (await call(s.api, 'GET', `/orders/${order.id}`, { token })).body.data;
      return o.status === 'CANCELLED' ? o : undefined;
    }, 5000);
    assert.equal(cancelled.paymentStatus, 'CANCELLED');
    const pay = await call(s.api, 'POST', '/payments/initiate', {
      token,
      body: { orderId: order.id, method: 'ORANGE_MONEY', phone: '620000001' },
    });
    assert.equal(pay.status, 409);
  });
});
