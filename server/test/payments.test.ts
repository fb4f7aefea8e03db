import crypto from 'node:crypto';
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { Writable } from 'node:stream';
import { type TestServer, call, eventually, placeOrder, signIn, testServer } from './helpers.js';

let s: TestServer;
before(async () => {
  // Fast operators, but orders only move when told to.
  s = await testServer({ simSpeed: 0 });
});
after(() => s.close());

async function waitForStatus(token: string, orderId: string, want: string) {
  return eventually(async () => {
    const res = await call(s.api, 'GET', `/payments/status/${orderId}`, { token });
    return res.body.data?.status === want ? res.body.data : undefined;
  }, 8000);
}

describe('MTN MoMo', { concurrency: true }, () => {
  const rule: [string, string][] = [
    ['620 00 00 01', 'COMPLETED'],
    ['+224 620 000 009', 'FAILED'],
  ];
  for (const [phone, outcome] of rule) {
    test(`approval for ${phone} ends ${outcome}`, async () => {
      const { accessToken: token } = await signIn(s);
      const order = await placeOrder(s, token, { paymentMethod: 'MTN_MOMO' });
      const started = await call(s.api, 'POST', '/payments/initiate', {
        token,
        body: { orderId: order.id, method: 'MTN_MOMO', phone },
      });
      assert.equal(started.status, 201, started.text);
      assert.equal(started.body.data.status, 'PENDING');
      assert.equal(started.body.data.paymentUrl, null);

      const status = await waitForStatus(token, order.id, outcome);
      assert.equal(status.method, 'MTN_MOMO');
      const detail = (await call(s.api, 'GET', `/orders/${order.id}`, { token })).body.data;
      // A failed attempt leaves the order unpaid, so the app can offer "Pay now" again.
      assert.equal(detail.paymentStatus, outcome === 'COMPLETED' ? 'PAID' : 'PENDING');
    });
  }

  test('a number ending in 8 never answers; a new attempt replaces the waiting one', async () => {
    const { accessToken: token } = await signIn(s);
    const order = await placeOrder(s, token, { paymentMethod: 'MTN_MOMO' });
    await call(s.api, 'POST', '/payments/initiate', {
      token,
      body: { orderId: order.id, method: 'MTN_MOMO', phone: '620000008' },
    });
    await new Promise((r) => setTimeout(r, 4500));
    assert.equal(
      (await call(s.api, 'GET', `/payments/status/${order.id}`, { token })).body.data.status,
      'PENDING',
    );

    await call(s.api, 'POST', '/payments/initiate', {
      token,
      body: { orderId: order.id, method: 'MTN_MOMO', phone: '620000001' },
    });
    await waitForStatus(token, order.id, 'COMPLETED');
    const again = await call(s.api, 'POST', '/payments/initiate', {
      token,
      body: { orderId: order.id, method: 'MTN_MOMO', phone: '620000001' },
    });
    assert.equal(again.status, 409, 'already paid');
  });

  test('a paid order starts moving; an unpaid one waits', async () => {
    const { accessToken: token } = await signIn(s);
    const unpaid = await placeOrder(s, token, { paymentMethod: 'MTN_MOMO' });
    assert.equal((await call(s.api, 'POST', `/dev/orders/${unpaid.id}/advance`)).status, 409);
    const settle = await call(s.api, 'POST', `/dev/payments/${unpaid.id}/settle`, {
      body: { status: 'COMPLETED' },
    });
    assert.equal(settle.status, 404, 'nothing to settle before a payment is started');
    await call(s.api, 'POST', '/payments/initiate', {
      token,
      body: { orderId: unpaid.id, method: 'MTN_MOMO', phone: '620000008' },
    });
    assert.equal(
      (
        await call(s.api, 'POST', `/dev/payments/${unpaid.id}/settle`, {
          body: { status: 'COMPLETED' },
        })
      ).status,
      200,
    );
    assert.equal(
      (await call(s.api, 'POST', `/dev/orders/${unpaid.id}/advance`)).body.data.status,
      'CONFIRMED',
    );
  });

  test('bad payment requests', async () => {
    const { accessToken: token } = await signIn(s);
    const momo = await placeOrder(s, token, { paymentMethod: 'MTN_MOMO' });
    const cash = await placeOrder(s, token, { paymentMethod: 'CASH' });
    const cases: [unknown, number][] = [
      [{ orderId: momo.id, method: 'MTN_MOMO', phone: '12345' }, 400],
      [{ orderId: momo.id, method: 'MTN_MOMO', phone: 620000001 }, 400],
      [{ orderId: momo.id, method: 'ORANGE_MONEY', phone: '620000001' }, 400],
      [{ orderId: momo.id, method: 'PAYPAL', phone: '620000001' }, 400],
      [{ orderId: cash.id, method: 'CASH', phone: '620000001' }, 400],
      [{ orderId: 'nope', method: 'MTN_MOMO', phone: '620000001' }, 404],
      [{ method: 'MTN_MOMO', phone: '620000001' }, 400],
    ];
    for (const [body, status] of cases) {
      const res = await call(s.api, 'POST', '/payments/initiate', { token, body });
      assert.equal(res.status, status, JSON.stringify(body));
    }
    assert.equal((await call(s.api, 'GET', `/payments/status/${cash.id}`, { token })).status, 404);
  });
});

/** Where the page the operator answers with sends the browser (its meta refresh). */
function leadsTo(html: string): string {
  const m = /http-equiv="refresh" content="0;url=([^"]+)"/.exec(html);
  assert.ok(m, html);
  return m[1]!.replace(/&#38;/g, '&');
}

/** The app's web view decision: a containment test on the whole address, return first. */
function appSees(url: string): 'return' | 'cancel' | 'allow' {
  if (url.includes('/payments/orange-money/return')) return 'return';
  if (url.includes('/payments/orange-money/cancel')) return 'cancel';
  return 'allow';
}

const formActions = (html: string) =>
  [...html.matchAll(/<form[^>]*action="([^"]+)"/g)].map((m) => m[1]!);

describe('Orange Money through the operator page', { concurrency: true }, () => {
  async function start(phone = '620000001') {
    const { accessToken: token } = await signIn(s);
    const order = await placeOrder(s, token, { paymentMethod: 'ORANGE_MONEY' });
    const res = await call(s.api, 'POST', '/payments/initiate', {
      token,
      body: { orderId: order.id, method: 'ORANGE_MONEY', phone },
    });
    assert.equal(res.status, 201, res.text);
    assert.equal(res.body.data.status, 'PENDING');
    return { token, order, paymentUrl: res.body.data.paymentUrl as string };
  }

  test('pay: the page sends the customer to the return address and the operator completes the payment', async () => {
    const { token, order, paymentUrl } = await start();
    assert.ok(paymentUrl.startsWith(s.url), paymentUrl);
    const page = await fetch(paymentUrl);
    assert.equal(page.status, 200);
    const html = await page.text();
    assert.match(html, /Payer/);
    assert.match(html, /Annuler/);
    assert.match(
      html,
      new RegExp(`${order.totalGnf.toLocaleString('fr-FR').replace(/\s/g, '\\s')} GNF`),
    );
    // The app must let the customer stay on the operator's own pages, the buttons' targets included.
    assert.equal(appSees(paymentUrl), 'allow');
    assert.deepEqual(
      formActions(html).map((a) => appSees(new URL(a, paymentUrl).href)),
      ['allow', 'allow'],
    );

    const pay = await fetch(`${paymentUrl}/pay`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: '',
    });
    assert.equal(pay.status, 200);
    const back = leadsTo(await pay.text());
    assert.equal(appSees(new URL(back, s.url).href), 'return', back);
    assert.equal((await fetch(new URL(back, s.url))).status, 200);

    await waitForStatus(token, order.id, 'COMPLETED');
    assert.equal(
      (await call(s.api, 'GET', `/orders/${order.id}`, { token })).body.data.paymentStatus,
      'PAID',
    );
    // The page cannot be used twice.
    assert.equal((await fetch(paymentUrl)).status, 410);
  });

  test('cancel: the page sends the customer to the cancel address and the attempt fails', async () => {
    const { token, order, paymentUrl } = await start();
    const cancel = await fetch(`${paymentUrl}/cancel`, { method: 'POST' });
    assert.equal(cancel.status, 200);
    assert.equal(appSees(new URL(leadsTo(await cancel.text()), s.url).href), 'cancel');
    assert.equal(
      (await call(s.api, 'GET', `/payments/status/${order.id}`, { token })).body.data.status,
      'FAILED',
    );
    assert.equal(
      (await call(s.api, 'GET', `/orders/${order.id}`, { token })).body.data.paymentStatus,
      'PENDING',
    );
  });

  test('the return and cancel pages tell the payment frame where it is, by their one allowed script', async () => {
    for (const page of ['return', 'cancel']) {
      const res = await fetch(`${s.api}/payments/orange-money/${page}?orderId=o1&paymentId=p1`);
      const html = await res.text();
      const scripts = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]!);
      assert.equal(scripts.length, 1, page);
      assert.match(
        scripts[0]!,
        /parent\.postMessage\(\{ type: 'kivora:payment-page', href: location\.href \}/,
      );
      const hash = crypto.createHash('sha256').update(scripts[0]!).digest('base64');
      const policy = res.headers.get('content-security-policy') ?? '';
      assert.match(policy, new RegExp(`script-src 'sha256-${hash.replace(/[+/]/g, '\\$&')}'`));
      assert.match(policy, /frame-ancestors 'self'/);
    }
    // The operator's own page runs no script at all.
    const { paymentUrl } = await start();
    const operator = await fetch(paymentUrl);
    assert.doesNotMatch(await operator.text(), /<script/);
    assert.doesNotMatch(operator.headers.get('content-security-policy') ?? '', /script-src/);
  });

  test('reaching the return address by itself pays nothing', async () => {
    const { token, order } = await start();
    assert.equal(
      (await fetch(`${s.api}/payments/orange-money/return?orderId=${order.id}`)).status,
      200,
    );
    assert.equal(
      (await call(s.api, 'GET', `/payments/status/${order.id}`, { token })).body.data.status,
      'PENDING',
    );
  });

  test('a declined number ends FAILED after the return', async () => {
    const { token, order, paymentUrl } = await start('620000009');
    await fetch(`${paymentUrl}/pay`, { method: 'POST' });
    await waitForStatus(token, order.id, 'FAILED');
  });

  test('an unknown page token is 404', async () => {
    assert.equal((await fetch(`${s.url}/operator/orange-money/nope`)).status, 404);
  });
});

test('the request log masks the Orange Money page token and carries no bearer token', async () => {
  const lines: string[] = [];
  const logStream = new Writable({
    write(chunk: Buffer, _enc, done) {
      lines.push(chunk.toString());
      done();
    },
  });
  const logged = await testServer({ logger: true, logStream });
  try {
    const { accessToken: token } = await signIn(logged);
    const order = await placeOrder(logged, token, { paymentMethod: 'ORANGE_MONEY' });
    const init = await call(logged.api, 'POST', '/payments/initiate', {
      token,
      body: { orderId: order.id, method: 'ORANGE_MONEY', phone: '620000001' },
    });
    const pageToken = new URL(init.body.data.paymentUrl as string).pathname.split('/').pop()!;
    await fetch(init.body.data.paymentUrl as string);
    await fetch(`${init.body.data.paymentUrl as string}/pay`, { method: 'POST' });
    for (const page of ['return', 'cancel'])
      await fetch(`${logged.api}/payments/orange-money/${page}?orderId=${order.id}`);
    const log = lines.join('');
    assert.match(log, /\/operator\/orange-money\//);
    assert.ok(!log.includes(pageToken), 'page token in the log');
    assert.doesNotMatch(log, /"level":[4-6]\d/, 'warnings or errors logged');
    assert.ok(!log.includes(token), 'access token in the log');
  } finally {
    await logged.close();
  }
});
