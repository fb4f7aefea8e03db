import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { SignJWT } from 'jose';
import { type RunningServer, type StartOptions, startServer } from '../src/app.js';
import { FakeAuthEmulator } from './fake_auth_emulator.js';

export const PROJECT = 'demo-kivora';
export const SECRET = 'test-secret-that-is-long-enough-for-hs256';

export const DEV_SECRET = 'dev-secret-of-this-test-run';

export interface TestServer extends RunningServer {
  api: string;
  dataDir: string;
  emulator: FakeAuthEmulator;
}

/** A real server on a free port over a throwaway data folder, with its own fake Auth emulator. */
export async function testServer(extra: Partial<StartOptions> = {}): Promise<TestServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kivora-test-'));
  const emulator = await FakeAuthEmulator.start();
  const server = await startServer({
    port: 0,
    dataDir,
    authEmulatorHost: emulator.host,
    devSecret: DEV_SECRET,
    firebaseProjectId: PROJECT,
    jwtSecret: SECRET,
    simSpeed: 0,
    devFaults: true,
    authRateLimit: 1000,
    ...extra,
  }).catch(async (e: unknown) => {
    await emulator.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
    throw e;
  });
  return {
    ...server,
    api: `${server.url}/api/v1`,
    dataDir,
    emulator,
    async close() {
      await server.close();
      await emulator.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

const b64 = (o: unknown) => Buffer.from(JSON.stringify(o)).toString('base64url');

/** An ID token as the Auth emulator issues them: unsigned, alg "none". */
export function emulatorIdToken(
  claims: Record<string, unknown> = {},
  header: Record<string, unknown> = { alg: 'none', typ: 'JWT' },
) {
  const now = Math.floor(Date.now() / 1000);
  const payload = {
    iss: `https://securetoken.google.com/${PROJECT}`,
    aud: PROJECT,
    auth_time: now,
    user_id: claims.sub ?? 'uid-default',
    sub: 'uid-default',
    iat: now,
    exp: now + 3600,
    phone_number: '+224620000001',
    firebase: { identities: { phone: ['+224620000001'] }, sign_in_provider: 'phone' },
    ...claims,
  };
  return `${b64(header)}.${b64(payload)}.`;
}

export interface Res<T = unknown> {
  status: number;
  headers: Headers;
  body: T;
  text: string;
}

export async function call<T = any>(
  base: string,
  method: string,
  p: string,
  opts: {
    token?: string;
    body?: unknown;
    raw?: string;
    headers?: Record<string, string>;
    signal?: AbortSignal;
  } = {},
): Promise<Res<T>> {
  // Dev controls need the start's secret; tests about that secret pass their own header.
  const headers: Record<string, string> = p.startsWith('/dev/')
    ? { 'x-kivora-dev-secret': DEV_SECRET }
    : {};
  Object.assign(headers, opts.headers);
  if (opts.token) headers.authorization = `Bearer ${opts.token}`;
  let body: string | undefined;
  if (opts.raw !== undefined) {
    body = opts.raw;
    headers['content-type'] ??= 'application/json';
  } else if (opts.body !== undefined) {
    body = JSON.stringify(opts.body);
    headers['content-type'] = 'application/json';
  }
  const res = await fetch(base + p, {
    method,
    headers,
    body,
    redirect: 'manual',
    signal: opts.signal,
  });
  const text = await res.text();
  let parsed: unknown = undefined;
  try {
    parsed = JSON.parse(text);
  } catch {
    parsed = undefined;
  }
  return { status: res.status, headers: res.headers, body: parsed as T, text };
}

export interface Session {
  accessToken: string;
  refreshToken: string;
  userId: string;
  isNewUser: boolean;
}

let phoneCounter = 0;
/** A distinct Guinean number per call, so tests do not share customers. */
export function freshPhone(): string {
  phoneCounter++;
  return `+22466${String(process.pid % 1000).padStart(3, '0')}${String(phoneCounter).padStart(4, '0')}`;
}

/** Signs in as the emulator would let `phone` in: the account exists there first. */
export async function signIn(
  s: TestServer,
  phone = freshPhone(),
  uid = `uid-${crypto.randomUUID()}`,
): Promise<Session> {
  s.emulator.add(uid, phone);
  const res = await call(s.api, 'POST', '/auth/firebase-login', {
    body: { idToken: emulatorIdToken({ sub: uid, phone_number: phone }), role: 'CONSUMER' },
  });
  assert.equal(res.status, 200, res.text);
  return res.body.data;
}

/** An access token signed with the server's secret but already expired. */
export function expiredAccessToken(userId: string): Promise<string> {
  const now = Math.floor(Date.now() / 1000);
  return new SignJWT({ role: 'CONSUMER', typ: 'access' })
    .setProtectedHeader({ alg: 'HS256' })
    .setSubject(userId)
    .setIssuer('kivora-api')
    .setAudience('kivora-consumer')
    .setIssuedAt(now - 3600)
    .setExpirationTime(now - 60)
    .sign(new TextEncoder().encode(SECRET));
}

export const CONAKRY = { latitude: 9.537, longitude: -13.6773 };

export async function addAddress(s: TestServer, token: string, isDefault = true): Promise<string> {
  const res = await call(s.api, 'POST', '/users/me/addresses', {
    token,
    body: { label: 'Maison', addressLine: 'Rue KA-020, Kaloum', ...CONAKRY, isDefault },
  });
  assert.equal(res.status, 201, res.text);
  return res.body.data.id;
}

/** Brasserie de la Corniche: always open, no minimum. */
export const OPEN_SHOP = 'shop-brasserie-corniche';

export async function placeOrder(
  s: TestServer,
  token: string,
  opts: { paymentMethod?: string; addressId?: string; quantity?: number } = {},
) {
  const addressId = opts.addressId ?? (await addAddress(s, token));
  const shop = await call(s.api, 'GET', `/merchants/${OPEN_SHOP}`);
  const product = shop.body.data.categories[0].products[0];
  const res = await call(s.api, 'POST', '/orders', {
    token,
    body: {
      merchantId: OPEN_SHOP,
      deliveryAddressId: addressId,
      paymentMethod: opts.paymentMethod ?? 'CASH',
      items: [{ productId: product.id, quantity: opts.quantity ?? 2 }],
    },
  });
  assert.equal(res.status, 201, res.text);
  return res.body.data;
}

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Polls until `check` returns a value, or fails after `ms`. */
export async function eventually<T>(check: () => Promise<T | undefined>, ms = 3000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const v = await check();
    if (v !== undefined) return v;
    if (Date.now() > end) assert.fail('condition not reached in time');
    await sleep(50);
  }
}
