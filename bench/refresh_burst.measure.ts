// Bursts of concurrent requests with an expired access token stored, through the app's client
// against the stand-in: how many refreshes, how many requests succeed. Run by
// bench/refresh_burst.mjs, which prints the table; not part of the unit tests.
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { createApiClient } from '@/core/network/axios_client';
import { SecureStorage } from '@/core/storage/secure_storage';
import { appExceptionOf } from '@/core/errors/app_exception';
import { AuthService } from '@/services/auth_service';
import { type StandIn, startStandIn } from '@/test/stand_in';

interface Row {
  burst: string;
  refreshCalls: number;
  succeeded: number;
  failed: number;
  failures: Record<string, number>;
  /** 401s the stand-in answered after the first refresh had been answered. */
  late401s: number;
  /** After a failed refresh: whether the tokens are still stored, and the next request's outcome. */
  then?: string;
}

/** Counts what goes through: refresh calls, and when each 401 and refresh answer left. */
class CountingProxy {
  refreshes = 0;
  firstRefreshAnsweredAt = Infinity;
  unauthorizedAt: number[] = [];
  private server: http.Server | undefined;
  url = '';

  constructor(private readonly target: string) {}

  async start(): Promise<void> {
    const target = new URL(this.target);
    this.server = http.createServer((req, res) => {
      const isRefresh = req.method === 'POST' && req.url === '/api/v1/auth/refresh';
      if (isRefresh) this.refreshes++;
      const out = http.request(
        {
          host: target.hostname,
          port: target.port,
          method: req.method,
          path: req.url,
          headers: req.headers,
        },
        (answer) => {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
          answer.on('end', () => {
            const now = Date.now();
            if (answer.statusCode === 401) this.unauthorizedAt.push(now);
            if (isRefresh) this.firstRefreshAnsweredAt = Math.min(this.firstRefreshAnsweredAt, now);
          });
        },
      );
      out.on('error', () => res.destroy());
      req.pipe(out);
    });
    await new Promise<void>((r) => this.server!.listen(0, '127.0.0.1', () => r()));
    this.url = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  reset(): void {
    this.refreshes = 0;
    this.firstRefreshAnsweredAt = Infinity;
    this.unauthorizedAt = [];
  }

  close(): Promise<void> {
    return new Promise((r) => (this.server ? this.server.close(() => r()) : r()));
  }
}

const repeat = (n: number, path: string) => Array.from({ length: n }, () => path);
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const LATE_MS = 500;

describe('refresh bursts against the stand-in', () => {
  let standIn: StandIn;
  let proxy: CountingProxy;
  let refreshToken: string;
  const rows: Row[] = [];

  beforeAll(async () => {
    standIn = await startStandIn();
    proxy = new CountingProxy(standIn.url);
    await proxy.start();
    const login = await new AuthService(createApiClient(`${standIn.url}/api/v1`)).firebaseLogin(
      await standIn.idToken('+224620000101'),
    );
    refreshToken = login.refreshToken;
  }, 60_000);

  afterAll(async () => {
    await proxy.close();
    await standIn.close();
    fs.writeFileSync(process.env.REFRESH_BURST_OUT ?? 'refresh_burst.json', JSON.stringify(rows));
  });

  /** An access token of this customer that has already expired, stored with the refresh token. */
  async function storeExpiredToken(): Promise<void> {
    await standIn.dev('POST', '/token-lifetime', { accessSeconds: 1 });
    const res = await fetchJson('POST', `${standIn.url}/api/v1/auth/refresh`, { refreshToken });
    await standIn.dev('POST', '/token-lifetime', { accessSeconds: 900 });
    await sleep(2100);
    await SecureStorage.saveTokens(res.data.accessToken, refreshToken);
  }

  async function burst(
    name: string,
    paths: string[],
    during?: () => Promise<unknown>,
  ): Promise<ReturnType<typeof createApiClient>> {
    await storeExpiredToken();
    // A fresh client: nothing of the previous burst carries over.
    const client = createApiClient(`${proxy.url}/api/v1`);
    await during?.();
    proxy.reset();
    const outcomes = await Promise.allSettled(paths.map((p) => client.get(p)));
    const failures: Record<string, number> = {};
    for (const o of outcomes) {
      if (o.status === 'rejected') {
        const payload = appExceptionOf(o.reason);
        const key = payload ? payload.constructor.name : 'unmapped';
        failures[key] = (failures[key] ?? 0) + 1;
      }
    }
    rows.push({
      burst: name,
      refreshCalls: proxy.refreshes,
      succeeded: outcomes.filter((o) => o.status === 'fulfilled').length,
      failed: outcomes.filter((o) => o.status === 'rejected').length,
      failures,
      late401s: proxy.unauthorizedAt.filter((t) => t > proxy.firstRefreshAnsweredAt).length,
    });
    return client;
  }

  it.each([1, 2, 5, 10, 20, 50])('a burst of %i', async (n) => {
    await burst(
      String(n),
      Array.from({ length: n }, () => '/users/me'),
    );
  });

  it('5 at once with one 503 on the refresh, then one more request', async () => {
    const client = await burst('5, the refresh answers 503 once', repeat(5, '/users/me'), () =>
      standIn.dev('POST', '/faults', {
        path: '/api/v1/auth/refresh',
        method: 'POST',
        status: 503,
        times: 1,
      }),
    );
    const row = rows[rows.length - 1]!;
    const kept = (await SecureStorage.getRefreshToken()) === refreshToken;
    const next = await client.get('/users/me').then(
      () => 'succeeded',
      (e: unknown) => `failed (${appExceptionOf(e)?.constructor.name ?? 'unmapped'})`,
    );
    row.refreshCalls = proxy.refreshes;
    row.then = `session ${kept ? 'kept' : 'cleared'}; next request ${next}`;
  });

  it('10 at once, and 10 more whose 401 comes after the refresh', async () => {
    await standIn.dev('POST', '/faults', {
      path: '/api/v1/orders',
      method: 'GET',
      latencyMs: LATE_MS,
    });
    try {
      await burst('10 + 10 late', [...repeat(10, '/users/me'), ...repeat(10, '/orders')]);
    } finally {
      await standIn.dev('DELETE', '/faults');
    }
  });
});

/** jest-expo stubs the global fetch: plain Node HTTP for the measurement's own calls. */
function fetchJson(
  method: string,
  url: string,
  body: unknown,
): Promise<{ data: { accessToken: string } }> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      url,
      { method, headers: { 'content-type': 'application/json' } },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => (text += c));
        res.on('end', () =>
          res.statusCode === 200
            ? resolve(JSON.parse(text) as { data: { accessToken: string } })
            : reject(new Error(`${url} answered ${res.statusCode}: ${text}`)),
        );
      },
    );
    req.on('error', reject);
    req.end(JSON.stringify(body));
  });
}
