// Holes found by probing the stand-in as an attacker on this machine would: each case is the
// request that got through, and the answer it gets now.
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import { after, before, describe, test } from 'node:test';
import Database from 'better-sqlite3';
import { SignJWT } from 'jose';
import { type Socket, io } from 'socket.io-client';
import { maskPageToken, startServer } from '../src/app.js';
import {
  DEV_SECRET,
  SECRET,
  type TestServer,
  addAddress,
  call,
  emulatorIdToken,
  eventually,
  freshPhone,
  placeOrder,
  signIn,
  sleep,
  testServer,
} from './helpers.js';

let s: TestServer;
before(async () => {
  s = await testServer({ simSpeed: 0, locationIntervalMs: 100 });
});
after(() => s.close());

const login = (idToken: string) =>
  call(s.api, 'POST', '/auth/firebase-login', { body: { idToken, role: 'CONSUMER' } });

/** The stand-in's own database, to look at what a request left behind or to move a clock. */
function database(server: TestServer = s): Database.Database {
  return new Database(path.join(server.dataDir, 'kivora.sqlite'));
}

describe('sign-in with hand-made emulator tokens', () => {
  const SEEDED = '+224620000101';

  test('a token the emulator never issued gets no session and changes no customer', async () => {
    const forged = emulatorIdToken({ sub: 'made-up-uid', phone_number: SEEDED });
    const res = await login(forged);
    assert.equal(res.status, 401, res.text);
    const db = database();
    try {
      const row = db.prepare('SELECT firebase_uid FROM users WHERE phone = ?').get(SEEDED) as {
        firebase_uid: string | null;
      };
      assert.equal(row.firebase_uid, null, 'the stored identity id is untouched');
    } finally {
      db.close();
    }
  });

  const now = Math.floor(Date.now() / 1000);
  const cases: [string, Record<string, unknown>, number][] = [
    ['an account the emulator knows, with its number', {}, 200],
    ['the same account claiming another number', { phone_number: '+224620000102' }, 401],
    ['an expiry far in the future', { exp: now + 10 * 365 * 86400 }, 401],
    ['a lifetime longer than an hour', { iat: now - 1800, exp: now + 3500 }, 401],
    ['no issue time', { iat: undefined }, 401],
    ['a sign-in time in the future', { auth_time: now + 3600 }, 401],
  ];
  for (const [what, claims, status] of cases) {
    test(`${what}: ${status}`, async () => {
      const uid = `uid-${what.length}-${Math.random()}`;
      const phone = freshPhone();
      s.emulator.add(uid, phone);
      const res = await login(emulatorIdToken({ sub: uid, phone_number: phone, ...claims }));
      assert.equal(res.status, status, res.text);
    });
  }

  test('a disabled or revoked account is refused; an emulator that does not answer is 503', async () => {
    const phone = freshPhone();
    s.emulator.add('uid-disabled', phone, { disabled: true });
    assert.equal(
      (await login(emulatorIdToken({ sub: 'uid-disabled', phone_number: phone }))).status,
      401,
    );
    const later = freshPhone();
    s.emulator.add('uid-revoked', later, {
      validSince: String(Math.floor(Date.now() / 1000) + 60),
    });
    assert.equal(
      (await login(emulatorIdToken({ sub: 'uid-revoked', phone_number: later }))).status,
      401,
    );

    const orphan = await testServer({ authEmulatorHost: '127.0.0.1:1' });
    try {
      const res = await call(orphan.api, 'POST', '/auth/firebase-login', {
        body: { idToken: emulatorIdToken() },
      });
      assert.equal(res.status, 503, res.text);
    } finally {
      await orphan.close();
    }
  });

  test('emulator sign-in on a network address needs an explicit setting, and then warns', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kivora-probe-'));
    try {
      await assert.rejects(
        startServer({
          port: 0,
          host: '0.0.0.0',
          dataDir,
          authEmulatorHost: '127.0.0.1:9099',
          jwtSecret: SECRET,
        }),
        /KIVORA_EMULATOR_ON_NETWORK/,
      );
      const warnings: string[] = [];
      const onWarning = (w: Error) => warnings.push(w.message);
      process.on('warning', onWarning);
      const open = await startServer({
        port: 0,
        host: '0.0.0.0',
        dataDir,
        authEmulatorHost: '127.0.0.1:9099',
        jwtSecret: SECRET,
        emulatorOnNetwork: true,
      });
      await open.close();
      await sleep(10);
      process.off('warning', onWarning);
      assert.ok(
        warnings.some((w) => /open to the network/.test(w)),
        warnings.join('\n'),
      );
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('dev controls from a web page on this machine', () => {
  const fault = { path: '/api/v1/merchants', status: 500, times: 1 };

  test('need this start’s secret', async () => {
    for (const [headers, status] of [
      [{ 'x-kivora-dev-secret': '' }, 403],
      [{ 'x-kivora-dev-secret': 'guess' }, 403],
      [{ 'x-kivora-dev-secret': `${DEV_SECRET}x` }, 403],
      [{ 'x-kivora-dev-secret': DEV_SECRET }, 201],
    ] as const) {
      const res = await call(s.api, 'POST', '/dev/faults', { headers, body: fault });
      assert.equal(res.status, status, JSON.stringify(headers));
    }
    await call(s.api, 'DELETE', '/dev/faults');
  });

  test('answer no preflight and carry no CORS headers; the API keeps them', async () => {
    const preflight = (p: string) =>
      fetch(`${s.api}${p}`, {
        method: 'OPTIONS',
        headers: {
          origin: 'http://localhost:8080',
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'content-type, x-kivora-dev-secret',
        },
      });
    for (const p of ['/dev/faults', '/dev/reset', '/%64ev/reset']) {
      const res = await preflight(p);
      assert.equal(res.headers.get('access-control-allow-origin'), null, p);
      assert.notEqual(res.status, 204, p);
    }
    const dev = await call(s.api, 'GET', '/dev/faults', {
      headers: { origin: 'http://localhost:8080' },
    });
    assert.equal(dev.status, 200);
    assert.equal(dev.headers.get('access-control-allow-origin'), null);

    const api = await preflight('/orders');
    assert.equal(api.status, 204);
    assert.equal(api.headers.get('access-control-allow-origin'), '*');
    assert.match(api.headers.get('access-control-allow-headers') ?? '', /Idempotency-Key/);
  });
});

describe('a payment the operator accepted', () => {
  const start = (token: string, orderId: string, method: string, phone = '620000001') =>
    call(s.api, 'POST', '/payments/initiate', { token, body: { orderId, method, phone } });

  test('Orange Money: paid on the page, initiated again at once: the order is paid, the retry is 409', async () => {
    const { accessToken: token } = await signIn(s);
    const order = await placeOrder(s, token, { paymentMethod: 'ORANGE_MONEY' });
    const first = await start(token, order.id, 'ORANGE_MONEY');
    const page = new URL(first.body.data.paymentUrl);
    const pay = await fetch(`${s.url}${page.pathname}/pay`, { method: 'POST' });
    assert.equal(pay.status, 200);

    const again = await start(token, order.id, 'ORANGE_MONEY');
    assert.equal(again.status, 409, again.text);
    assert.equal(again.body.message, 'This order is already paid');
    const status = (await call(s.api, 'GET', `/payments/status/${order.id}`, { token })).body.data;
    assert.deepEqual(
      [status.paymentId, status.status, status.orderPaymentStatus],
      [first.body.data.paymentId, 'COMPLETED', 'PAID'],
    );
  });

  test('MTN MoMo: approved, initiated again before the ticker saw it: the order is paid', async () => {
    const { accessToken: token } = await signIn(s);
    const order = await placeOrder(s, token, { paymentMethod: 'MTN_MOMO' });
    const first = await start(token, order.id, 'MTN_MOMO');
    const db = database();
    try {
      // The approval is due now; the ticker has not run yet.
      db.prepare('UPDATE payments SET resolve_at = ? WHERE id = ?').run(
        Date.now() - 1,
        first.body.data.paymentId,
      );
    } finally {
      db.close();
    }
    const again = await start(token, order.id, 'MTN_MOMO');
    assert.equal(again.status, 409, again.text);
    const detail = (await call(s.api, 'GET', `/orders/${order.id}`, { token })).body.data;
    assert.equal(detail.paymentStatus, 'PAID');
  });

  test('a replaced or used operator page answers 410 to pay and cancel', async () => {
    const { accessToken: token } = await signIn(s);
    const order = await placeOrder(s, token, { paymentMethod: 'ORANGE_MONEY' });
    const replaced = new URL(
      (await start(token, order.id, 'ORANGE_MONEY', '620000008')).body.data.paymentUrl,
    ).pathname;
    const current = new URL(
      (await start(token, order.id, 'ORANGE_MONEY', '620000008')).body.data.paymentUrl,
    ).pathname;
    for (const action of ['pay', 'cancel']) {
      assert.equal(
        (await fetch(`${s.url}${replaced}/${action}`, { method: 'POST' })).status,
        410,
        `replaced, ${action}`,
      );
    }
    assert.equal((await fetch(`${s.url}${current}/pay`, { method: 'POST' })).status, 200);
    for (const action of ['pay', 'cancel']) {
      assert.equal(
        (await fetch(`${s.url}${current}/${action}`, { method: 'POST' })).status,
        410,
        `used, ${action}`,
      );
    }
  });
});

describe('a retried order', () => {
  async function setUp() {
    const session = await signIn(s);
    const addressId = await addAddress(s, session.accessToken);
    const shop = (await call(s.api, 'GET', '/merchants/shop-brasserie-corniche')).body.data;
    const productId = shop.categories[0].products[0].id;
    const body = (quantity = 2) => ({
      merchantId: shop.id,
      deliveryAddressId: addressId,
      paymentMethod: 'CASH',
      items: [{ productId, quantity }],
    });
    const order = (
      key: string | undefined,
      b = body(),
      token = session.accessToken,
      signal?: AbortSignal,
    ) =>
      call(s.api, 'POST', '/orders', {
        token,
        body: b,
        signal,
        headers: key === undefined ? {} : { 'idempotency-key': key },
      });
    const count = async () =>
      (await call(s.api, 'GET', '/orders', { token: session.accessToken })).body.data.length;
    return { session, body, order, count };
  }

  test('the same key answers the first order; without a key each request is an order', async () => {
    const { order, count } = await setUp();
    const first = await order('attempt-1');
    const repeat = await order('attempt-1');
    assert.deepEqual([first.status, repeat.status], [201, 201]);
    assert.equal(repeat.body.data.id, first.body.data.id);
    assert.equal(await count(), 1);
    assert.notEqual((await order('attempt-2')).body.data.id, first.body.data.id);
    await order(undefined);
    await order(undefined);
    assert.equal(await count(), 4);
  });

  test('keys are per customer, bound to their request, and kept for 24 hours', async () => {
    const { body, order, count } = await setUp();
    const first = await order('shared-key');
    const other = await signIn(s);
    const otherAddress = await addAddress(s, other.accessToken);
    const theirs = await order(
      'shared-key',
      { ...body(), deliveryAddressId: otherAddress },
      other.accessToken,
    );
    assert.equal(theirs.status, 201);
    assert.notEqual(theirs.body.data.id, first.body.data.id);

    const changed = await order('shared-key', body(3));
    assert.equal(changed.status, 409, changed.text);
    for (const bad of ['', 'with space', 'x'.repeat(256)])
      assert.equal((await order(bad)).status, 400, JSON.stringify(bad));

    const db = database();
    try {
      db.prepare('UPDATE idempotency_keys SET created_at = created_at - ? WHERE key = ?').run(
        24 * 3600 * 1000,
        'shared-key',
      );
    } finally {
      db.close();
    }
    const dayLater = await order('shared-key');
    assert.notEqual(dayLater.body.data.id, first.body.data.id);
    assert.equal(await count(), 2);
  });

  test('a request given up while the backend stalled, retried with its key, is one order', async () => {
    const { session, order, count } = await setUp();
    await call(s.api, 'POST', '/dev/faults', {
      body: { method: 'POST', path: '/api/v1/orders', latencyMs: 600, times: 1 },
    });
    await assert.rejects(order('checkout-1', undefined, undefined, AbortSignal.timeout(150)));
    const retry = await order('checkout-1');
    assert.equal(retry.status, 201);
    await sleep(600);
    assert.equal(await count(), 1);
    assert.equal(
      (await call(s.api, 'GET', '/orders', { token: session.accessToken })).body.data[0].id,
      retry.body.data.id,
    );
  });
});

describe('smaller holes', () => {
  test('a tracking socket whose token expired is told so and closed at its next subscription', async () => {
    const session = await signIn(s);
    const order = await placeOrder(s, session.accessToken);
    const now = Math.floor(Date.now() / 1000);
    const shortLived = await new SignJWT({ role: 'CONSUMER', typ: 'access' })
      .setProtectedHeader({ alg: 'HS256' })
      .setSubject(session.userId)
      .setIssuer('kivora-api')
      .setAudience('kivora-consumer')
      .setIssuedAt(now)
      .setExpirationTime(now + 2)
      .sign(new TextEncoder().encode(SECRET));
    const socket: Socket = io(`${s.url}/tracking`, {
      transports: ['websocket'],
      auth: { token: shortLived },
      reconnection: false,
    });
    try {
      const events: string[] = [];
      socket.on('order_status_update', (p: { status: string }) => events.push(p.status));
      socket.on('error', (p: { message: string }) => events.push(p.message));
      await new Promise<void>((resolve, reject) =>
        socket.once('connect', resolve).once('connect_error', reject),
      );
      socket.emit('subscribe_order', order.id);
      await eventually(async () => (events.length > 0 ? true : undefined));
      await sleep(Math.max(0, (now + 2) * 1000 - Date.now()) + 100);
      const closed = new Promise<string>((r) => socket.once('disconnect', r));
      socket.emit('subscribe_order', order.id);
      assert.equal(await closed, 'io server disconnect');
      assert.deepEqual(events, ['PLACED', 'Access token expired']);
    } finally {
      socket.close();
    }
  });

  test('generated addresses use the configured origin, not the Host header', async () => {
    const answer = async (server: TestServer) => {
      const res = await fetch(`${server.api}/merchants/shop-cave-du-port`, {
        headers: { host: 'evil.example' },
      });
      return ((await res.json()) as { data: { logo: string } }).data.logo;
    };
    assert.ok((await answer(s)).startsWith(`${s.url}/images/`));
    const proxied = await testServer({ publicUrl: 'https://demo.kivora.test/' });
    try {
      assert.ok((await answer(proxied)).startsWith('https://demo.kivora.test/images/'));
    } finally {
      await proxied.close();
    }
  });

  test('the request log masks the page token however the path is spelt', async () => {
    const lines: string[] = [];
    const logStream = new Writable({
      write(chunk, _enc, done) {
        lines.push(String(chunk));
        done();
      },
    });
    const logged = await testServer({ logger: true, logStream });
    try {
      for (const p of [
        '/operator/orange-money/SECRETTOKEN1',
        '/%6Fperator/orange-money/SECRETTOKEN2',
        '/OPERATOR/orange%2Dmoney/SECRETTOKEN3',
      ]) {
        await fetch(`${logged.url}${p}`);
      }
      await sleep(50);
      assert.ok(lines.length >= 3);
      assert.doesNotMatch(lines.join(''), /SECRETTOKEN/);
    } finally {
      await logged.close();
    }
    assert.equal(maskPageToken('/operator/orange-money/abc?x=1'), '/operator/orange-money/…?x=1');
  });

  test('control characters are refused and direction overrides removed from texts people read', async () => {
    const { accessToken: token } = await signIn(s);
    const patch = (name: string) => call(s.api, 'PATCH', '/users/me', { token, body: { name } });
    assert.equal((await patch('Awa\u0007 Bah')).status, 400);
    assert.equal((await patch('Awa\nBah')).status, 400);
    assert.equal((await patch('Awa \u202Ehab\u202C')).body.data.name, 'Awa hab');

    const address = (label: string) =>
      call(s.api, 'POST', '/users/me/addresses', {
        token,
        body: {
          label,
          addressLine: 'Rue KA-020',
          latitude: 9.5,
          longitude: -13.7,
          isDefault: true,
        },
      });
    assert.equal((await address('Maison\u0000')).status, 400);
    assert.equal((await address('\u2066Bureau\u2069')).body.data.label, 'Bureau');

    const addressId = (await call(s.api, 'GET', '/users/me/addresses', { token })).body.data[0].id;
    const shop = (await call(s.api, 'GET', '/merchants/shop-brasserie-corniche')).body.data;
    const order = (specialInstructions: string) =>
      call(s.api, 'POST', '/orders', {
        token,
        body: {
          merchantId: shop.id,
          deliveryAddressId: addressId,
          paymentMethod: 'CASH',
          specialInstructions,
          items: [{ productId: shop.categories[0].products[0].id, quantity: 1 }],
        },
      });
    assert.equal(
      (await order('Sonnez\r\ndeux fois')).body.data.specialInstructions,
      'Sonnez\ndeux fois',
    );
    assert.equal((await order('Sonnez\u001b[2J')).status, 400);
  });

  test('an e-mail with a control, direction or invisible character is refused; names drop invisible marks', async () => {
    const { accessToken: token } = await signIn(s);
    const patch = (body: Record<string, string>) =>
      call(s.api, 'PATCH', '/users/me', { token, body });
    for (const [what, c] of [
      ['NUL', '\u0000'],
      ['ESC', '\u001b'],
      ['DEL', '\u007f'],
      ['NEL', '\u0085'],
      ['RLO', '\u202e'],
      ['LRI', '\u2066'],
      ['PDI', '\u2069'],
      ['zero-width space', '\u200b'],
    ]) {
      const res = await patch({ email: `awa${c}@exemple.gn` });
      assert.equal(res.status, 400, what);
    }
    assert.equal((await patch({ email: 'awa@exemple.gn' })).body.data.email, 'awa@exemple.gn');

    for (const [what, c] of [
      ['RLM', '\u200f'],
      ['ALM', '\u061c'],
      ['zero-width space', '\u200b'],
      ['tag letters', '\u{e0041}\u{e0042}'],
      ['word joiner', '\u2060'],
    ]) {
      const res = await patch({ name: `Awa${c} Bah${c}` });
      assert.equal(res.body.data.name, 'Awa Bah', what);
    }
    // Nothing but marks is no name; joiners inside an emoji stay.
    assert.equal((await patch({ name: '\u200b\u2060' })).status, 400);
    assert.equal((await patch({ name: 'Awa 👩\u200d👩' })).body.data.name, 'Awa 👩\u200d👩');
  });

  test('access tokens without an expiry are refused; a short signing or dev secret stops the start', async () => {
    const { userId } = await signIn(s);
    const forever = await new SignJWT({ role: 'CONSUMER', typ: 'access' })
      .setProtectedHeader({ alg: 'HS256' })
      .setSubject(userId)
      .setIssuer('kivora-api')
      .setAudience('kivora-consumer')
      .setIssuedAt()
      .sign(new TextEncoder().encode(SECRET));
    assert.equal((await call(s.api, 'GET', '/users/me', { token: forever })).status, 401);

    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kivora-probe-'));
    try {
      await assert.rejects(
        startServer({ port: 0, dataDir, jwtSecret: 'x'.repeat(31) }),
        /at least 32 bytes/,
      );
      await assert.rejects(
        startServer({ port: 0, dataDir, jwtSecret: SECRET, devFaults: true, devSecret: 'short' }),
        /KIVORA_DEV_SECRET\) must be at least 24 characters/,
      );
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  test('the data folder is created owner-only, and so is the database', async () => {
    const parent = fs.mkdtempSync(path.join(os.tmpdir(), 'kivora-probe-'));
    const dataDir = path.join(parent, 'data');
    try {
      const server = await startServer({ port: 0, dataDir, jwtSecret: SECRET });
      await server.close();
      assert.equal(fs.statSync(dataDir).mode & 0o777, 0o700);
      for (const f of ['kivora.sqlite', 'jwt-secret']) {
        const file = path.join(dataDir, f);
        if (fs.existsSync(file)) assert.equal(fs.statSync(file).mode & 0o777, 0o600, f);
      }
      assert.ok(fs.existsSync(path.join(dataDir, 'kivora.sqlite')));
    } finally {
      fs.rmSync(parent, { recursive: true, force: true });
    }
  });

  test('a request whose body never arrives is ended', async () => {
    const slow = await testServer({ requestTimeoutMs: 300 });
    try {
      const started = Date.now();
      const answer = await new Promise<string>((resolve) => {
        const socket = net.connect(slow.port, '127.0.0.1', () => {
          socket.write(
            'POST /api/v1/auth/refresh HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{',
          );
        });
        let text = '';
        socket.on('data', (c) => (text += String(c)));
        socket.on('close', () => resolve(text));
      });
      assert.match(answer, /^HTTP\/1\.1 408/);
      assert.ok(Date.now() - started < 5000);
    } finally {
      await slow.close();
    }
  });

  test('the storefront is compressed once and served the same until a review moves the rating', async () => {
    const shopUrl = `${s.api}/merchants/shop-brasserie-corniche`;
    const read = async (encoding: string) => {
      const res = await fetch(shopUrl, { headers: { 'accept-encoding': encoding } });
      assert.equal(res.headers.get('content-encoding'), encoding === 'identity' ? null : encoding);
      return (await res.json()) as { data: { rating: number; totalReviews: number } };
    };
    const [br, gz, plain] = await Promise.all([read('br'), read('gzip'), read('identity')]);
    assert.deepEqual(br, gz);
    assert.deepEqual(gz, plain);

    const { accessToken: token } = await signIn(s);
    const order = await placeOrder(s, token);
    for (let i = 0; i < 6; i++) await call(s.api, 'POST', `/dev/orders/${order.id}/advance`);
    const review = await call(s.api, 'POST', '/reviews', {
      token,
      body: { orderId: order.id, productRating: 1 },
    });
    assert.equal(review.status, 201, review.text);
    const after = await read('br');
    assert.equal(after.data.totalReviews, br.data.totalReviews + 1);
  });
});

describe('the pages of the web build', () => {
  let web: TestServer;
  let root: string;
  before(async () => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'kivora-web-'));
    fs.writeFileSync(
      path.join(root, 'index.html'),
      '<!doctype html><div id="root"></div><script>document.title = "Kivora";</script><script src="/app.js"></script>',
    );
    web = await testServer({ webRoot: root, simSpeed: 0 });
  });
  after(async () => {
    await web.close();
    fs.rmSync(root, { recursive: true, force: true });
  });

  test('the app’s page has a policy and may not be framed; the operator page only by its own origin', async () => {
    for (const p of ['/', '/index.html', '/orders/abc']) {
      const res = await fetch(`${web.url}${p}`);
      const csp = res.headers.get('content-security-policy') ?? '';
      assert.match(csp, /default-src 'self'/, p);
      assert.match(csp, /frame-ancestors 'none'/, p);
      assert.match(
        csp,
        new RegExp(`connect-src 'self' http://${web.emulator.host.replace('.', '\\.')}`),
        p,
      );
      assert.equal(res.headers.get('x-frame-options'), 'DENY', p);
      // The page's own inline script by its hash, and no other.
      const hash = crypto
        .createHash('sha256')
        .update('document.title = "Kivora";')
        .digest('base64');
      assert.match(
        csp,
        new RegExp(`script-src 'self' 'sha256-${hash.replace(/[+/]/g, '\\$&')}';`),
        p,
      );
    }
    const { accessToken: token } = await signIn(web);
    const order = await placeOrder(web, token, { paymentMethod: 'ORANGE_MONEY' });
    const started = await call(web.api, 'POST', '/payments/initiate', {
      token,
      body: { orderId: order.id, method: 'ORANGE_MONEY', phone: '620000001' },
    });
    const page = await fetch(started.body.data.paymentUrl);
    assert.equal(page.status, 200);
    assert.match(page.headers.get('content-security-policy') ?? '', /frame-ancestors 'self'/);
    assert.equal(page.headers.get('x-frame-options'), 'SAMEORIGIN');
  });
});
