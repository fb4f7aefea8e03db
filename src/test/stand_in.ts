import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

// The backend's imports name `.js` files that are `.ts` on disk, which jest's resolver cannot
// follow: tsx runs it in a child process instead, as `npm start` does.
const SERVER_DIR = path.resolve(__dirname, '../../server');
// The backend confirms every emulator ID token with the emulator: a fake one that knows the
// accounts `idToken` creates stands in for it.
const LAUNCH = `
import { startServer } from './src/app.ts';
import { FakeAuthEmulator } from './test/fake_auth_emulator.ts';
const emulator = await FakeAuthEmulator.start();
const s = await startServer({
  port: 0, dataDir: process.env.KIVORA_TEST_DATA, devFaults: true, simSpeed: 0,
  authEmulatorHost: emulator.host, jwtSecret: 'stand-in-secret-long-enough-for-hs256-signing',
  locationIntervalMs: 50,
});
process.stdout.write(JSON.stringify({ url: s.url, devSecret: s.devSecret, emulator: emulator.host }) + '\\n');
process.on('SIGTERM', () => void s.close().then(() => emulator.close()).then(() => process.exit(0)));
`;

export const DEV_SECRET_HEADER = 'X-Kivora-Dev-Secret';

export interface StandIn {
  /** The backend's origin; the API is under `${url}/api/v1`. */
  url: string;
  /** Headers for the dev controls (`/api/v1/dev/...`): this start's secret. */
  devHeaders: Record<string, string>;
  /** Calls a dev control (`/api/v1/dev${devPath}`) with this start's secret; fails on non-2xx. */
  dev(method: 'GET' | 'POST' | 'DELETE', devPath: string, body?: unknown): Promise<unknown>;
  /** An ID token of the Auth emulator for `phone`, whose account the emulator knows. */
  idToken(phone: string): Promise<string>;
  close(): Promise<void>;
}

/** The stand-in backend on a free port with a fresh data folder and its dev controls on. */
export async function startStandIn(): Promise<StandIn> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kivora-stand-in-'));
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', '--input-type=module', '-e', LAUNCH],
    {
      cwd: SERVER_DIR,
      env: { ...process.env, KIVORA_TEST_DATA: dataDir },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const started = await new Promise<{ url: string; devSecret: string; emulator: string }>(
    (resolve, reject) => {
      let out = '';
      child.stdout?.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        const line = out.split('\n').find((l) => l.startsWith('{'));
        if (line) resolve(JSON.parse(line) as { url: string; devSecret: string; emulator: string });
      });
      child.once('exit', (code) => reject(new Error(`the stand-in exited with ${code}`)));
    },
  );
  return {
    url: started.url,
    devHeaders: { [DEV_SECRET_HEADER]: started.devSecret },
    async dev(method, devPath, body) {
      const res = await request(method, `${started.url}/api/v1/dev${devPath}`, body, {
        [DEV_SECRET_HEADER]: started.devSecret,
      });
      if (res.status >= 300)
        throw new Error(`${method} /dev${devPath} answered ${res.status}: ${res.text}`);
      return res.text ? (JSON.parse(res.text) as { data: unknown }).data : undefined;
    },
    async idToken(phone) {
      const token = emulatorIdToken(phone);
      const uid = (
        JSON.parse(Buffer.from(token.split('.')[1]!, 'base64url').toString()) as { sub: string }
      ).sub;
      const res = await request('POST', `http://${started.emulator}/test/accounts`, {
        localId: uid,
        phoneNumber: phone,
      });
      if (res.status !== 200) throw new Error(`the fake emulator answered ${res.status}`);
      return token;
    },
    async close() {
      if (child.exitCode === null) {
        await new Promise((r) => {
          child.once('exit', r);
          child.kill('SIGTERM');
        });
      }
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** jest-expo stubs the global fetch: plain Node HTTP for the test's own calls. */
function request(
  method: string,
  url: string,
  body: unknown,
  headers: Record<string, string> = {},
): Promise<{ status: number; text: string }> {
  const payload = body === undefined ? undefined : JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = http.request(
      url,
      {
        method,
        headers: { ...headers, ...(payload ? { 'content-type': 'application/json' } : {}) },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => (text += c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

/** The Auth emulator's unsigned ID token for `phone`; the stand-in takes it once its emulator knows the account. */
function emulatorIdToken(phone: string): string {
  const b64 = (o: unknown) => Buffer.from(JSON.stringify(o)).toString('base64url');
  const now = Math.floor(Date.now() / 1000);
  const uid = `uid-${phone.replace(/\D/g, '')}-${process.pid}`;
  return `${b64({ alg: 'none', typ: 'JWT' })}.${b64({
    iss: 'https://securetoken.google.com/demo-kivora',
    aud: 'demo-kivora',
    sub: uid,
    user_id: uid,
    auth_time: now,
    iat: now,
    exp: now + 3600,
    phone_number: phone,
    firebase: { identities: { phone: [phone] }, sign_in_provider: 'phone' },
  })}.`;
}
