// Many customers at once on the stand-in: each signs in, places a few orders, then for the
// duration reads its orders, searches and opens storefronts in a loop. Prints p50/p99 per route.
//
//   node --import tsx server/bench/load.ts [--customers 200] [--seconds 60] [--orders 3]
//
// The server runs in a process of its own (its settings from this one's environment, so a limit
// can be raised or lowered for a run), and each customer calls from a loopback address of its
// own (127.0.1.x), as customers behind their own connections would.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { FakeAuthEmulator } from '../test/fake_auth_emulator.js';
import { emulatorIdToken } from '../test/helpers.js';

const here = path.dirname(fileURLToPath(import.meta.url));
const arg = (name: string, fallback: number) => {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 ? Number(process.argv[i + 1]) : fallback;
};
const CUSTOMERS = arg('customers', 200);
const SECONDS = arg('seconds', 60);
const ORDERS_EACH = arg('orders', 3);
const SHOPS = [
  'shop-grand-depot-matoto',
  'shop-cave-du-port',
  'shop-brasserie-corniche',
  'shop-vins-camayenne',
  'shop-depot-madina',
];
// One-letter searches are what the app never sends but anyone can: the costliest.
const QUERIES = ['a', 'e', 'b', 'vin', 'biere', 'whisky', 'rhum', 'jus', 'blonde 33', 'cl'];
const OPEN_SHOP = 'shop-brasserie-corniche';

interface Answer {
  status: number;
  ms: number;
  body: string;
}

function request(
  agent: http.Agent,
  base: string,
  method: string,
  p: string,
  opts: { token?: string; body?: unknown } = {},
): Promise<Answer> {
  const t0 = performance.now();
  const payload = opts.body === undefined ? undefined : JSON.stringify(opts.body);
  return new Promise((resolve, reject) => {
    const req = http.request(
      `${base}${p}`,
      {
        method,
        agent,
        headers: {
          // Read as text here, so not compressed; the size of the answers still counts.
          ...(opts.token ? { authorization: `Bearer ${opts.token}` } : {}),
          ...(payload ? { 'content-type': 'application/json' } : {}),
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            ms: performance.now() - t0,
            body: Buffer.concat(chunks).toString(),
          }),
        );
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

async function startBackend(
  emulatorHost: string,
  dataDir: string,
): Promise<{ url: string; stop(): void }> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(here, '..', 'src', 'index.ts')],
    {
      env: {
        ...process.env,
        KIVORA_PORT: '0',
        KIVORA_DATA_DIR: dataDir,
        FIREBASE_AUTH_EMULATOR_HOST: emulatorHost,
        KIVORA_JWT_SECRET: 'load-bench-secret-long-enough-for-hs256',
        // Sign-in itself is not measured: 200 customers sign in from this one machine first.
        KIVORA_AUTH_RATE_LIMIT: process.env.KIVORA_AUTH_RATE_LIMIT ?? '100000',
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (c: Buffer) => {
      out += c.toString();
      const m = /listening on (http:\/\/\S+)/.exec(out);
      if (m) resolve(m[1]!);
    });
    child.on('exit', (code) => reject(new Error(`the backend stopped (${code})`)));
  });
  return { url, stop: () => child.kill('SIGTERM') };
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
}

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kivora-load-'));
  const emulator = await FakeAuthEmulator.start();
  const backend = await startBackend(emulator.host, dataDir);
  const api = `${backend.url}/api/v1`;

  try {
    const shop = JSON.parse(
      (await request(new http.Agent(), api, 'GET', `/merchants/${OPEN_SHOP}`)).body,
    ) as { data: { categories: { products: { id: string }[] }[] } };
    const productId = shop.data.categories[0]!.products[0]!.id;

    // Setup: every customer signs in, saves an address and places its orders.
    const customers = await Promise.all(
      Array.from({ length: CUSTOMERS }, async (_, i) => {
        const agent = new http.Agent({
          keepAlive: true,
          maxSockets: 4,
          localAddress: `127.0.1.${(i % 250) + 1}`,
        });
        const uid = `load-${i}`;
        const phone = `+22466${String(i).padStart(7, '0')}`;
        emulator.add(uid, phone);
        const idToken = emulatorIdToken({ sub: uid, phone_number: phone });
        const login = await request(agent, api, 'POST', '/auth/firebase-login', {
          body: { idToken },
        });
        if (login.status !== 200) throw new Error(`sign-in ${login.status}: ${login.body}`);
        const token = (JSON.parse(login.body) as { data: { accessToken: string } }).data
          .accessToken;
        const address = await request(agent, api, 'POST', '/users/me/addresses', {
          token,
          body: {
            label: 'Maison',
            addressLine: 'Kaloum',
            latitude: 9.537,
            longitude: -13.6773,
            isDefault: true,
          },
        });
        const addressId = (JSON.parse(address.body) as { data: { id: string } }).data.id;
        for (let n = 0; n < ORDERS_EACH; n++) {
          const order = await request(agent, api, 'POST', '/orders', {
            token,
            body: {
              merchantId: OPEN_SHOP,
              deliveryAddressId: addressId,
              paymentMethod: 'CASH',
              items: [{ productId, quantity: 1 }],
            },
          });
          if (order.status !== 201) throw new Error(`order ${order.status}: ${order.body}`);
        }
        return { agent, token };
      }),
    );

    const seen = new Map<string, { ms: number[]; statuses: Map<number, number> }>();
    const note = (route: string, a: Answer) => {
      let s = seen.get(route);
      if (!s) seen.set(route, (s = { ms: [], statuses: new Map() }));
      s.ms.push(a.ms);
      s.statuses.set(a.status, (s.statuses.get(a.status) ?? 0) + 1);
    };
    const pick = <T>(list: T[]) => list[Math.floor(Math.random() * list.length)]!;
    const end = Date.now() + SECONDS * 1000;

    await Promise.all(
      customers.map(async ({ agent, token }) => {
        while (Date.now() < end) {
          const r = Math.random();
          if (r < 0.34) note('GET /orders', await request(agent, api, 'GET', '/orders', { token }));
          else if (r < 0.67)
            note(
              'GET /search',
              await request(agent, api, 'GET', `/search?q=${encodeURIComponent(pick(QUERIES))}`),
            );
          else
            note(
              'GET /merchants/:id',
              await request(agent, api, 'GET', `/merchants/${pick(SHOPS)}`),
            );
          // A person reads what came back before the next tap.
          await new Promise((r) => setTimeout(r, 100 + Math.random() * 400));
        }
      }),
    );

    console.log(`${CUSTOMERS} customers, ${SECONDS} s, ${ORDERS_EACH} orders each`);
    console.log('route                 requests     p50 ms     p99 ms     max ms   statuses');
    for (const [route, s] of seen) {
      const ms = [...s.ms].sort((a, b) => a - b);
      const statuses = [...s.statuses].map(([k, v]) => `${k}×${v}`).join(' ');
      console.log(
        `${route.padEnd(20)} ${String(ms.length).padStart(9)} ${percentile(ms, 50).toFixed(1).padStart(10)} ${percentile(ms, 99).toFixed(1).padStart(10)} ${ms[ms.length - 1]!.toFixed(1).padStart(10)}   ${statuses}`,
      );
    }
    for (const c of customers) c.agent.destroy();
  } finally {
    backend.stop();
    await emulator.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
