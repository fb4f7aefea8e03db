import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// The backend's imports name `.js` files that are `.ts` on disk, which jest's resolver cannot
// follow: tsx runs it in a child process instead, as `npm start` does.
const SERVER_DIR = path.resolve(__dirname, '../../server');
const LAUNCH = `
import { startServer } from './src/app.ts';
const s = await startServer({
  port: 0, dataDir: process.env.KIVORA_TEST_DATA, devFaults: true, simSpeed: 0,
  authEmulatorHost: '127.0.0.1:9099', jwtSecret: 'stand-in-secret-long-enough-for-hs256-signing',
  locationIntervalMs: 50,
});
process.stdout.write(JSON.stringify({ url: s.url }) + '\\n');
process.on('SIGTERM', () => void s.close().then(() => process.exit(0)));
`;

export interface StandIn {
  /** The backend's origin; the API is under `${url}/api/v1`. */
  url: string;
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
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const line = out.split('\n').find((l) => l.startsWith('{'));
      if (line) resolve((JSON.parse(line) as { url: string }).url);
    });
    child.once('exit', (code) => reject(new Error(`the stand-in exited with ${code}`)));
  });
  return {
    url,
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

/** The Auth emulator's unsigned ID token for `phone`, which the stand-in accepts in emulator mode. */
export function emulatorIdToken(phone: string): string {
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
