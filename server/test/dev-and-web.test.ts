import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import zlib from 'node:zlib';
import { type TestServer, call, placeOrder, signIn, testServer } from './helpers.js';

describe('dev controls', () => {
  let s: TestServer;
  before(async () => {
    s = await testServer();
  });
  after(() => s.close());

  test('an injected status answers in the envelope of errors, then wears off', async () => {
    const add = await call(s.api, 'POST', '/dev/faults', {
      body: { method: 'GET', path: '/api/v1/merchants', status: 503, times: 1 },
    });
    assert.equal(add.status, 201, add.text);
    const faulted = await call(s.api, 'GET', '/merchants');
    assert.equal(faulted.status, 503);
    assert.equal(typeof faulted.body.message, 'string');
    assert.equal(faulted.headers.get('access-control-allow-origin'), '*');
    assert.equal((await call(s.api, 'GET', '/merchants')).status, 200);
  });

  test('latency and malformed bodies, by path prefix, until cleared', async () => {
    await call(s.api, 'POST', '/dev/faults', {
      body: { path: '/api/v1/products/*', latencyMs: 300, malformed: true },
    });
    const t0 = Date.now();
    const res = await call(s.api, 'GET', '/products/p-cave-du-port-0001');
    assert.ok(Date.now() - t0 >= 290);
    assert.equal(res.status, 200);
    assert.equal(res.body, undefined, 'not JSON');
    assert.equal((await call(s.api, 'GET', '/dev/faults')).body.data.length, 1);
    await call(s.api, 'DELETE', '/dev/faults');
    assert.equal((await call(s.api, 'GET', '/products/p-cave-du-port-0001')).status, 200);
  });

  test('a fault needs something to do', async () => {
    assert.equal(
      (await call(s.api, 'POST', '/dev/faults', { body: { path: '/api/v1/orders' } })).status,
      400,
    );
    assert.equal(
      (await call(s.api, 'POST', '/dev/faults', { body: { path: 'orders', status: 500 } })).status,
      400,
    );
  });

  test('reset brings back the seed and forgets customers', async () => {
    const { accessToken: token } = await signIn(s);
    await placeOrder(s, token);
    assert.equal((await call(s.api, 'POST', '/dev/reset')).status, 200);
    assert.equal((await call(s.api, 'GET', '/users/me', { token })).status, 401);
    assert.ok((await call(s.api, 'GET', '/merchants')).body.data.merchants.length >= 12);
  });

  test('refused to callers from another machine, whatever their headers claim', async (t) => {
    const lan = Object.values(os.networkInterfaces())
      .flat()
      .find((a) => a && a.family === 'IPv4' && !a.internal)?.address;
    if (!lan) return t.skip('no non-loopback interface here');
    const open = await testServer({ host: '0.0.0.0', emulatorOnNetwork: true });
    try {
      const remote = `http://${lan}:${open.port}/api/v1`;
      assert.equal((await call(remote, 'GET', '/merchants')).status, 200);
      const claims: Record<string, string>[] = [
        {},
        { 'x-forwarded-for': '127.0.0.1', host: `127.0.0.1:${open.port}` },
      ];
      for (const headers of claims) {
        const res = await call(remote, 'POST', '/dev/faults', {
          headers,
          body: { path: '/api/v1/merchants', status: 500 },
        });
        assert.equal(res.status, 403, JSON.stringify(headers));
        assert.equal((await call(remote, 'POST', '/dev/reset', { headers })).status, 403);
      }
      assert.equal((await call(open.api, 'GET', '/dev/faults')).body.data.length, 0);
    } finally {
      await open.close();
    }
  });

  test('absent when dev mode is off', async () => {
    const prod = await testServer({ devFaults: false });
    try {
      for (const p of ['/dev/faults', '/dev/reset', '/dev/tracking/drop']) {
        assert.equal(
          (await call(prod.api, 'POST', p, { body: { path: '/x', status: 500 } })).status,
          404,
          p,
        );
      }
    } finally {
      await prod.close();
    }
  });
});

describe('the web app on the same origin', () => {
  let s: TestServer;
  let root: string;
  const bundle = `console.log(${JSON.stringify('kivora '.repeat(400))});`;
  before(async () => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'kivora-web-'));
    fs.mkdirSync(path.join(root, '_expo/static/js/web'), { recursive: true });
    fs.writeFileSync(path.join(root, 'index.html'), '<!doctype html><div id="root"></div>');
    fs.writeFileSync(
      path.join(root, '_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js'),
      bundle,
    );
    fs.writeFileSync(path.join(root, 'favicon.ico'), 'icon');
    s = await testServer({ webRoot: root });
  });
  after(async () => {
    await s.close();
    fs.rmSync(root, { recursive: true, force: true });
  });

  test('hashed bundles are precompressed and cached for a year; the page is revalidated', async () => {
    const url = `${s.url}/_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js`;
    const br = await fetch(url, { headers: { 'accept-encoding': 'br' } });
    assert.equal(br.status, 200);
    assert.equal(br.headers.get('content-encoding'), 'br');
    assert.equal(br.headers.get('cache-control'), 'public, max-age=31536000, immutable');
    assert.equal(await br.text(), bundle); // fetch decodes it
    const raw = fs.readFileSync(
      path.join(root, '_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js.gz'),
    );
    assert.equal(zlib.gunzipSync(raw).toString(), bundle);

    const page = await fetch(`${s.url}/`);
    assert.equal(page.status, 200);
    assert.equal(page.headers.get('cache-control'), 'no-cache');
    assert.match(await page.text(), /id="root"/);
  });

  test('what an address names for good is kept, what can change is not', async () => {
    const files = {
      'fonts/Inter_400Regular.9fd9b37bffeb.woff2': 'font',
      'assets/node_modules/x/back-icon.35ba0eaec5a4f5ed12ca16fabeae451d@2x.png': 'png',
      'metadata.json': '{}',
    };
    for (const [rel, body] of Object.entries(files)) {
      fs.mkdirSync(path.dirname(path.join(root, rel)), { recursive: true });
      fs.writeFileSync(path.join(root, rel), body);
    }
    const YEAR_IMMUTABLE = 'public, max-age=31536000, immutable';
    const STABLE = 'public, max-age=31536000';
    const cases: [string, number, string, Record<string, string>?][] = [
      ['/_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js', 200, YEAR_IMMUTABLE],
      ['/fonts/Inter_400Regular.9fd9b37bffeb.woff2', 200, YEAR_IMMUTABLE],
      [
        '/assets/node_modules/x/back-icon.35ba0eaec5a4f5ed12ca16fabeae451d@2x.png',
        200,
        YEAR_IMMUTABLE,
      ],
      ['/images/products/p-cave-du-port-0001.png?w=160', 200, STABLE],
      ['/images/merchants/shop-cave-du-port/cover.png', 200, STABLE],
      ['/images/merchants/shop-cave-du-port/logo.png', 200, STABLE],
      ['/tiles/3/4/3.png', 200, STABLE],
      ['/', 200, 'no-cache'],
      ['/orders/abc/tracking', 200, 'no-cache'],
      ['/favicon.ico', 200, 'no-cache'],
      ['/metadata.json', 200, 'no-cache'],
      ['/images/products/p-none.png', 404, 'no-cache'],
      ['/api/v1/merchants', 200, 'no-store'],
      ['/api/v1/merchants', 200, 'no-store', { 'accept-encoding': 'br' }],
      ['/api/v1/merchants/shop-cave-du-port', 200, 'no-store'],
      ['/api/v1/users/me', 401, 'no-store'],
      ['/api/v1/nope', 404, 'no-store'],
    ];
    for (const [p, status, lifetime, headers] of cases) {
      const res = await fetch(s.url + p, { headers });
      await res.arrayBuffer();
      assert.equal(res.status, status, p);
      assert.equal(res.headers.get('cache-control'), lifetime, p);
    }
  });

  test('unknown paths of the app get its page; unknown API paths stay JSON 404s', async () => {
    const deep = await fetch(`${s.url}/orders/abc/tracking`);
    assert.equal(deep.status, 200);
    assert.match(await deep.text(), /id="root"/);
    const api = await call(s.api, 'GET', '/nope');
    assert.equal(api.status, 404);
    assert.equal(typeof api.body.message, 'string');
    assert.equal((await fetch(`${s.url}/tiles/1/5/5.png`)).status, 404);
    assert.equal((await call(s.api, 'GET', '/merchants')).status, 200);
  });

  test('every answer is read as its own type and sends only its origin on', async () => {
    fs.writeFileSync(path.join(root, 'font-0123456789abcdef.ttf'), 'font');
    const answers: [string, RequestInit?][] = [
      ['/'],
      ['/_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js'],
      ['/font-0123456789abcdef.ttf'],
      ['/favicon.ico'],
      ['/api/v1/merchants'],
      ['/api/v1/merchants/shop-grand-depot-matoto'],
      ['/api/v1/search?q=vin'],
      ['/api/v1/nope'],
      ['/api/v1/orders'],
      ['/api/v1/%E0%A4%A'],
      [
        '/api/v1/auth/refresh',
        { method: 'POST', body: '{', headers: { 'content-type': 'application/json' } },
      ],
      ['/images/products/p-cave-du-port-0001.png'],
      ['/images/merchants/shop-cave-du-port/logo.png'],
      ['/tiles/3/4/3.png'],
      ['/api/v1/payments/orange-money/return?orderId=x'],
    ];
    for (const [p, init] of answers) {
      const res = await fetch(s.url + p, init);
      await res.arrayBuffer();
      assert.equal(res.headers.get('x-content-type-options'), 'nosniff', p);
      assert.ok(res.headers.get('referrer-policy'), p);
    }
    // The operator page carries its token in the address: it sends no Referer at all.
    const operator = await fetch(`${s.url}/operator/orange-money/unknown`);
    assert.equal(operator.headers.get('referrer-policy'), 'no-referrer');
    assert.equal(operator.headers.get('x-content-type-options'), 'nosniff');
  });
});
