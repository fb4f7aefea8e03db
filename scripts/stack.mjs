// The pieces a local run needs: the web build, the Firebase Auth emulator and the stand-in
// backend. Shared by `npm start` and the end-to-end runner.
import { spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => path.join(root, 'node_modules', '.bin', name);
const children = new Set();

export const EMULATOR_HOST = process.env.KIVORA_AUTH_EMULATOR_HOST ?? '127.0.0.1:9099';
export const PROJECT_ID = process.env.KIVORA_FIREBASE_PROJECT_ID ?? 'demo-kivora';

export function buildWeb(outDir, { clear = false } = {}) {
  console.log(`Building the web app into ${path.relative(root, outDir) || outDir} ...`);
  const pre = spawnSync(process.execPath, [path.join(root, 'scripts', 'prebuild.mjs')], {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  if (pre.status !== 0) throw new Error('The pre-build steps failed');
  const args = ['export', '--platform', 'web', '--output-dir', outDir];
  if (clear) args.push('--clear');
  const res = spawnSync(bin('expo'), args, {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      CI: '1',
      EXPO_PUBLIC_AUTH_EMULATOR_HOST: process.env.EXPO_PUBLIC_AUTH_EMULATOR_HOST ?? EMULATOR_HOST,
    },
  });
  if (res.status !== 0) throw new Error('The web build failed');
}

async function answers(url) {
  try {
    const res = await fetch(url, { signal: AbortSignal.timeout(2000) });
    return res.ok;
  } catch {
    return false;
  }
}

async function waitFor(url, what, child, timeoutMs = 90_000) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child && child.exitCode !== null) throw new Error(`${what} exited with ${child.exitCode}`);
    if (await answers(url)) return;
    await new Promise((r) => setTimeout(r, 300));
  }
  throw new Error(`${what} did not answer at ${url} within ${timeoutMs / 1000} s`);
}

function track(child, prefix, { echo = false, onLine } = {}) {
  children.add(child);
  child.on('exit', () => children.delete(child));
  for (const stream of [child.stdout, child.stderr]) {
    stream?.setEncoding('utf8');
    stream?.on('data', (chunk) => {
      for (const line of chunk.split('\n')) {
        if (!line.trim()) continue;
        onLine?.(line);
        if (echo || process.env.KIVORA_VERBOSE) console.log(`${prefix} ${line}`);
      }
    });
  }
  return child;
}

/** firebase.json with the emulator's host and port taken from the setting (the CLI reads no variable for it). */
function emulatorConfig() {
  const [host, port = '9099'] = EMULATOR_HOST.split(':');
  const config = JSON.parse(readFileSync(path.join(root, 'firebase.json'), 'utf8'));
  config.emulators.auth = { ...config.emulators.auth, host, port: Number(port) };
  // The hub and logging ports follow the Auth port, so emulators of two checkouts can run side by side.
  config.emulators.hub = { host, port: Number(port) + 10_000 };
  config.emulators.logging = { host, port: Number(port) + 20_000 };
  const dir = path.join(tmpdir(), `kivora-firebase-${port}`);
  mkdirSync(dir, { recursive: true });
  const file = path.join(dir, 'firebase.json');
  writeFileSync(file, JSON.stringify(config, null, 2));
  return file;
}

/** Starts the Auth emulator, or reuses one that already answers on its port. */
export async function startEmulator({ onLine } = {}) {
  const url = `http://${EMULATOR_HOST}/`;
  if (!(await answers(url))) {
    const child = spawn(
      bin('firebase'),
      ['emulators:start', '--only', 'auth', '--project', PROJECT_ID, '--config', emulatorConfig()],
      { cwd: root, stdio: ['ignore', 'pipe', 'pipe'], detached: true },
    );
    track(child, '[auth]', { onLine });
    await waitFor(url, 'The Auth emulator', child);
  }
  return { host: EMULATOR_HOST, projectId: PROJECT_ID };
}

export function freePort() {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.on('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });
}

/**
 * Starts the stand-in backend serving `webRoot`; port 0 picks a free one. With `devControls`, its
 * dev controls are mounted behind `devSecret`, a fresh secret for this start only. `env` adds
 * settings of its own (KIVORA_SIM_SPEED…).
 */
export async function startStandIn({
  webRoot,
  dataDir,
  port = 3000,
  emulatorHost,
  echo = false,
  devControls = false,
  env = {},
}) {
  const chosen = port === 0 ? await freePort() : port;
  const devSecret = devControls ? randomBytes(24).toString('base64url') : undefined;
  const url = `http://localhost:${chosen}`;
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(root, 'server', 'src', 'index.ts')],
    {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        ...process.env,
        ...env,
        KIVORA_PORT: String(chosen),
        KIVORA_DATA_DIR: dataDir,
        KIVORA_WEB_ROOT: webRoot,
        KIVORA_FIREBASE_PROJECT_ID: PROJECT_ID,
        FIREBASE_AUTH_EMULATOR_HOST: emulatorHost,
        KIVORA_DEV_FAULTS: devControls ? '1' : '0',
        KIVORA_DEV_SECRET: devSecret ?? '',
        // Payment-page and picture addresses on the origin the app is opened at: the payment
        // frame can only be watched when it is same-origin.
        KIVORA_PUBLIC_URL: process.env.KIVORA_PUBLIC_URL ?? url,
      },
      detached: true,
    },
  );
  track(child, '[backend]', { echo });
  await waitFor(`${url}/api/v1/merchants`, 'The stand-in backend', child);
  return { url, child, devSecret };
}

const STOP_GRACE_MS = 10_000;

/**
 * Stops every child and waits until each has exited, so the next run never reuses an emulator
 * that is still shutting down; a child that ignores SIGTERM is killed after a grace period.
 */
export async function stopAll() {
  const running = [...children].filter(
    (child) => child.exitCode === null && child.signalCode === null,
  );
  const exited = running.map((child) => new Promise((resolve) => child.once('exit', resolve)));
  const signal = (name) => {
    for (const child of running) {
      try {
        // Each child leads its own process group: the emulator's own children go with it.
        process.kill(-child.pid, name);
      } catch {
        // already gone
      }
    }
  };
  signal('SIGTERM');
  let timer;
  const late = new Promise((resolve) => {
    timer = setTimeout(() => resolve('late'), STOP_GRACE_MS);
  });
  if ((await Promise.race([Promise.all(exited), late])) === 'late') {
    signal('SIGKILL');
    await Promise.all(exited);
  }
  clearTimeout(timer);
}
