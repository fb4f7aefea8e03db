import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { type Socket, io } from 'socket.io-client';
import {
  type TestServer,
  call,
  eventually,
  expiredAccessToken,
  placeOrder,
  signIn,
  sleep,
  testServer,
} from './helpers.js';

let s: TestServer;
before(async () => {
  s = await testServer({ locationIntervalMs: 100 });
});
after(() => s.close());

const sockets: Socket[] = [];
after(() => {
  for (const socket of sockets) socket.close();
});

/** Connects as the app does: WebSocket only, token in the connect packet's auth object. */
function connect(auth: Record<string, unknown> | undefined): Socket {
  const socket = io(`${s.url}/tracking`, {
    transports: ['websocket'],
    auth,
    autoConnect: false,
    reconnectionDelay: 50,
  });
  sockets.push(socket);
  socket.connect();
  return socket;
}

function record(socket: Socket) {
  const events: [string, any][] = [];
  for (const name of ['order_status_update', 'courier_location_update', 'error']) {
    socket.on(name, (payload: unknown) => events.push([name, payload]));
  }
  return events;
}

const connected = (socket: Socket) =>
  new Promise<void>((resolve, reject) => {
    socket.once('connect', () => resolve());
    socket.once('connect_error', reject);
  });

describe('tracking namespace', () => {
  test('refuses a connection without a valid access token', async () => {
    const session = await signIn(s);
    for (const auth of [
      undefined,
      { token: 'nope' },
      { token: session.refreshToken },
      { token: await expiredAccessToken(session.userId) },
    ]) {
      const socket = connect(auth);
      const err = await new Promise<Error>((resolve) => socket.once('connect_error', resolve));
      assert.ok(err.message.length > 0);
      socket.close();
    }
  });

  test('subscribe_order joins only the owner to the order; others get an error event', async () => {
    const owner = await signIn(s);
    const other = await signIn(s);
    const order = await placeOrder(s, owner.accessToken);

    const intruder = connect({ token: other.accessToken });
    await connected(intruder);
    const seen = record(intruder);
    intruder.emit('subscribe_order', order.id);
    intruder.emit('subscribe_order', 42);
    await eventually(async () => (seen.length >= 2 ? true : undefined));
    assert.deepEqual(seen[0], ['error', { message: 'Order not found' }]);
    assert.equal(seen[1]![0], 'error');

    await call(s.api, 'POST', `/dev/orders/${order.id}/advance`);
    await sleep(150);
    assert.equal(
      seen.filter(([e]) => e !== 'error').length,
      0,
      'no pushes for someone else’s order',
    );
  });

  test('pushes every status in order, and the courier’s position once assigned', async () => {
    const owner = await signIn(s);
    const order = await placeOrder(s, owner.accessToken);
    const socket = connect({ token: owner.accessToken });
    const events = record(socket);
    socket.on('connect', () => socket.emit('subscribe_order', order.id));
    await connected(socket);

    // The current status arrives on subscription.
    await eventually(async () => (events.length > 0 ? true : undefined));
    assert.deepEqual(events[0], ['order_status_update', { orderId: order.id, status: 'PLACED' }]);

    for (let i = 0; i < 3; i++) await call(s.api, 'POST', `/dev/orders/${order.id}/advance`);
    const located = await eventually(async () =>
      events.find(([e]) => e === 'courier_location_update'),
    );
    const loc = located[1];
    assert.equal(typeof loc.lat, 'number');
    assert.equal(typeof loc.lng, 'number');
    assert.ok(!Number.isNaN(Date.parse(loc.timestamp)));
    assert.ok(
      Math.abs(loc.lat - 9.55) < 0.2 && Math.abs(loc.lng + 13.65) < 0.2,
      'somewhere in Conakry',
    );

    for (let i = 0; i < 3; i++) await call(s.api, 'POST', `/dev/orders/${order.id}/advance`);
    await eventually(async () =>
      events.some(([, p]) => p.status === 'DELIVERED') ? true : undefined,
    );
    const statuses = events.filter(([e]) => e === 'order_status_update').map(([, p]) => p.status);
    assert.deepEqual(statuses, [
      'PLACED',
      'CONFIRMED',
      'PREPARING',
      'COURIER_ASSIGNED',
      'PICKED_UP',
      'ON_THE_WAY',
      'DELIVERED',
    ]);
    assert.ok(
      events.filter(([e]) => e === 'order_status_update').every(([, p]) => p.orderId === order.id),
    );

    // No more positions once delivered.
    const count = events.length;
    await sleep(300);
    assert.equal(events.length, count);

    const detail = (await call(s.api, 'GET', `/orders/${order.id}`, { token: owner.accessToken }))
      .body.data;
    assert.match(detail.deliveryCode, /^\d{4}$/);
  });

  test('after a dropped transport the client reconnects and subscribes again', async () => {
    const owner = await signIn(s);
    const order = await placeOrder(s, owner.accessToken);
    const socket = connect({ token: owner.accessToken });
    let connects = 0;
    const events = record(socket);
    socket.on('connect', () => {
      connects++;
      socket.emit('subscribe_order', order.id);
    });
    await connected(socket);
    await eventually(async () => (events.length > 0 ? true : undefined));

    const drop = await call(s.api, 'POST', '/dev/tracking/drop');
    assert.ok(drop.body.data.dropped >= 1);
    await eventually(async () => (connects >= 2 ? true : undefined));
    await call(s.api, 'POST', `/dev/orders/${order.id}/advance`);
    await eventually(async () =>
      events.some(([, p]) => p.status === 'CONFIRMED') ? true : undefined,
    );
  });
});
