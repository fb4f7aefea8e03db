// Probes a fresh stand-in from outside, as a careless or hostile client would, and prints what it
// answers: rate limits, search words, stored texts, headers, the dev secret's floor.
//
//   node --import tsx server/bench/probe.ts
//
// Only the HTTP API and `startServer` are used, so the same file runs against older code.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startServer } from '../src/app.js';
import { FakeAuthEmulator } from '../test/fake_auth_emulator.js';
import { emulatorIdToken } from '../test/helpers.js';

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kivora-probe-'));
const emulator = await FakeAuthEmulator.start();
const server = await startServer({
  port: 0,
  dataDir,
  authEmulatorHost: emulator.host,
  jwtSecret: 'probe-secret-that-is-long-enough-for-hs256',
  simSpeed: 0,
});
const api = `${server.url}/api/v1`;

async function call(method: string, p: string, token?: string, body?: unknown) {
  const res = await fetch(api + p, {
    method,
    headers: {
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  return { status: res.status, headers: res.headers, json: text ? JSON.parse(text) : undefined };
}

async function customer(n: number): Promise<{ token: string; addressId: string }> {
  const uid = `probe-${n}`;
  const phone = `+2246600000${String(n).padStart(2, '0')}`;
  emulator.add(uid, phone);
  const idToken = emulatorIdToken({ sub: uid, phone_number: phone });
  const token = (await call('POST', '/auth/firebase-login', undefined, { idToken })).json.data
    .accessToken as string;
  const address = await call('POST', '/users/me/addresses', token, {
    label: 'Maison',
    addressLine: 'Kaloum',
    latitude: 9.537,
    longitude: -13.6773,
    isDefault: true,
  });
  return { token, addressId: address.json.data.id as string };
}

const tally = (statuses: number[]) => {
  const counts = new Map<number, number>();
  for (const s of statuses) counts.set(s, (counts.get(s) ?? 0) + 1);
  return [...counts].map(([s, n]) => `${s}×${n}`).join(' ');
};

try {
  const a = await customer(1);
  const order = (method = 'CASH') =>
    call('POST', '/orders', a.token, {
      merchantId: 'shop-brasserie-corniche',
      deliveryAddressId: a.addressId,
      paymentMethod: method,
      items: [{ productId: 'p-brasserie-corniche-0001', quantity: 1 }],
    });
  const placed = await Promise.all(Array.from({ length: 30 }, () => order()));
  const limited = placed.find((r) => r.status === 429);
  console.log(
    `30 orders at once by one customer: ${tally(placed.map((r) => r.status))}` +
      (limited ? `, Retry-After ${limited.headers.get('retry-after')} s` : ''),
  );

  const b = await customer(2);
  const toPay = await call('POST', '/orders', b.token, {
    merchantId: 'shop-brasserie-corniche',
    deliveryAddressId: b.addressId,
    paymentMethod: 'ORANGE_MONEY',
    items: [{ productId: 'p-brasserie-corniche-0001', quantity: 1 }],
  });
  const attempts = [];
  for (let i = 0; i < 20; i++)
    attempts.push(
      (
        await call('POST', '/payments/initiate', b.token, {
          orderId: toPay.json.data.id,
          method: 'ORANGE_MONEY',
          phone: '620000001',
        })
      ).status,
    );
  console.log(`20 payment attempts on one order: ${tally(attempts)}`);

  const beside = [];
  for (let round = 0; round < 3; round++) {
    const crowd = Array.from({ length: 20 }, () => call('GET', '/search?q=a&limit=50'));
    const t0 = performance.now();
    await call('GET', '/products/p-cave-du-port-0001');
    beside.push(`${(performance.now() - t0).toFixed(0)} ms`);
    await Promise.all(crowd);
  }
  console.log(`a small request beside 20 one-letter searches: ${beside.join(', ')}`);

  const words = ['Bières', 'Beers', 'Vins', 'Wines', 'Spiritueux', 'Spirits', 'Mixers', 'Whiskey'];
  const totals = [];
  for (const w of words)
    totals.push(
      `${w} ${(await call('GET', `/search?q=${encodeURIComponent(w)}`)).json.data.total}`,
    );
  console.log(`search totals: ${totals.join(', ')}`);

  const searches = [];
  for (let i = 0; i < 150; i++) searches.push((await call('GET', '/search?q=a')).status);
  console.log(`150 searches from one address in a row: ${tally(searches)}`);

  const c = await customer(4);
  const emails = [];
  for (const [name, ch] of [
    ['NUL', '\u0000'],
    ['ESC', '\u001b'],
    ['DEL', '\u007f'],
    ['NEL', '\u0085'],
    ['RLO', '\u202e'],
    ['LRI', '\u2066'],
    ['PDI', '\u2069'],
  ])
    emails.push(
      `${name} ${(await call('PATCH', '/users/me', c.token, { email: `a${ch}@b.gn` })).status}`,
    );
  console.log(`e-mail with a control or direction character: ${emails.join(', ')}`);
  const marks = '\u200f\u061c\u200b\u{e0041}\u2060';
  const named = await call('PATCH', '/users/me', c.token, { name: `Awa${marks} Bah` });
  console.log(
    `name "Awa<RLM ALM ZWSP TAG WJ> Bah" stored as ${JSON.stringify(named.json.data.name)} (${named.json.data.name.length} characters)`,
  );

  for (const p of [
    '/api/v1/merchants',
    '/images/products/p-cave-du-port-0001.png',
    '/tiles/3/4/3.png',
    '/api/v1/nope',
  ]) {
    const res = await fetch(server.url + p);
    console.log(
      `${p}: X-Content-Type-Options ${res.headers.get('x-content-type-options')}, Referrer-Policy ${res.headers.get('referrer-policy')}`,
    );
  }

  const other = fs.mkdtempSync(path.join(os.tmpdir(), 'kivora-probe-'));
  try {
    const weak = await startServer({
      port: 0,
      dataDir: other,
      jwtSecret: 'probe-secret-that-is-long-enough-for-hs256',
      devFaults: true,
      devSecret: 'a',
    });
    console.log('dev secret "a": the server started');
    await weak.close();
  } catch (e) {
    console.log(`dev secret "a": ${(e as Error).message}`);
  } finally {
    fs.rmSync(other, { recursive: true, force: true });
  }
} finally {
  await server.close();
  await emulator.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
}
