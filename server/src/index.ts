import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startServer } from './app.js';

// Settings come from the environment; see the README for each one.
const env = process.env;
const here = path.dirname(fileURLToPath(import.meta.url));

function number(name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isFinite(n) || n < 0) {
    console.error(`${name} must be a number ≥ 0, got "${raw}"`);
    process.exit(2);
  }
  return n;
}

const flag = (name: string) => /^(1|true|yes|on)$/i.test(env[name] ?? '');

const server = await startServer({
  port: number('KIVORA_PORT', 3000),
  host: env.KIVORA_HOST || '127.0.0.1',
  dataDir: env.KIVORA_DATA_DIR || path.join(here, '..', 'data'),
  webRoot: env.KIVORA_WEB_ROOT || undefined,
  authEmulatorHost: env.FIREBASE_AUTH_EMULATOR_HOST || undefined,
  firebaseProjectId: env.KIVORA_FIREBASE_PROJECT_ID || 'demo-kivora',
  jwtSecret: env.KIVORA_JWT_SECRET || undefined,
  simSpeed: number('KIVORA_SIM_SPEED', 1),
  devFaults: flag('KIVORA_DEV_FAULTS'),
  devSecret: env.KIVORA_DEV_SECRET || undefined,
  emulatorOnNetwork: flag('KIVORA_EMULATOR_ON_NETWORK'),
  publicUrl: env.KIVORA_PUBLIC_URL || undefined,
  tileOrigin: env.KIVORA_TILE_ORIGIN || undefined,
  authRateLimit: number('KIVORA_AUTH_RATE_LIMIT', 20),
  orderRateLimit: number('KIVORA_ORDER_RATE_LIMIT', 10),
  paymentRateLimit: number('KIVORA_PAYMENT_RATE_LIMIT', 6),
  searchRateLimit: number('KIVORA_SEARCH_RATE_LIMIT', 120),
  accessTokenTtlS: number('KIVORA_ACCESS_TOKEN_TTL_S', 0) || undefined,
  logger: flag('KIVORA_LOG_REQUESTS'),
}).catch((e: unknown) => {
  // A setting that cannot work stops the start with its reason, not a stack trace.
  console.error(`The backend did not start: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(2);
});

console.log(`Kivora backend listening on ${server.url} (API at ${server.url}/api/v1)`);
if (env.FIREBASE_AUTH_EMULATOR_HOST)
  console.log(
    `Accepting ID tokens the Auth emulator at ${env.FIREBASE_AUTH_EMULATOR_HOST} confirms`,
  );
// A secret chosen here is the caller's only way to learn it; one handed in is the caller's already.
if (server.devSecret && !env.KIVORA_DEV_SECRET) {
  console.log(
    `Dev controls at ${server.url}/api/v1/dev; send the header X-Kivora-Dev-Secret: ${server.devSecret}`,
  );
}

let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
