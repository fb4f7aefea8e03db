// The pieces a local run needs: the web build, the Firebase Auth emulator and the stand-in
// backend. Shared by `npm start` and the end-to-end runner.
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => path.join(root, 'node_modules', '.bin', name);
const children = new Set();

export const EMULATOR_HOST = process.env.KIVORA_AUTH_EMULATOR_HOST ?? '127.0.0.1:9099';
export const PROJECT_ID = process.env.KIVORA_FIREBASE_PROJECT_ID ?? 'demo-kivora';

/** What this checkout's stack keeps between runs: the pid files of what it started. */
const STATE_DIR = path.join(root, 'node_modules', '.cache', 'kivora-stack');

// A build follows its settings: every EXPO_PUBLIC_* value the bundle inlines and the export flags
// (EXPO_UNSTABLE_*), from the environment or the .env files Expo reads for an export.
const BUILD_SETTING = /^EXPO_(PUBLIC|UNSTABLE)_/;
// Later files win, and the environment wins over every file, as in Expo's own loading.
const ENV_FILES = ['.env', '.env.production', '.env.local', '.env.production.local'];
const STAMP = 'build-settings.json';
// What a build is made from besides src/: a change to any of these is a change to the bundle.
const BUILD_INPUTS = [
  'src',
  'public',
  'scripts/babel',
  'scripts/first_screen.mjs',
  'app.json',
  'app.config.js',
  'babel.config.js',
  'metro.config.js',
  'package-lock.json',
  ...ENV_FILES,
];

function parseEnvFile(file) {
  const values = {};
  if (!existsSync(file)) return values;
  for (const line of readFileSync(file, 'utf8').split(/\r?\n/)) {
    const m = /^\s*(?:export\s+)?([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*?)\s*$/.exec(line);
    if (!m) continue;
    let value = m[2];
    const quoted = /^(['"])(.*)\1$/.exec(value);
    value = quoted ? quoted[2] : value.replace(/\s+#.*$/, '');
    values[m[1]] = value;
  }
  return values;
}

/** The environment a web build of this checkout runs with. */
export function buildEnv(extra = {}) {
  return {
    ...process.env,
    EXPO_OFFLINE: '1',
    CI: '1',
    EXPO_PUBLIC_AUTH_EMULATOR_HOST: process.env.EXPO_PUBLIC_AUTH_EMULATOR_HOST ?? EMULATOR_HOST,
    ...extra,
  };
}

/** The build settings `env` makes, sorted by name: what the stamp in a build records. */
export function buildSettings(env) {
  const merged = {};
  for (const file of ENV_FILES) Object.assign(merged, parseEnvFile(path.join(root, file)));
  Object.assign(merged, env);
  return Object.fromEntries(
    Object.entries(merged)
      .filter(([name, value]) => BUILD_SETTING.test(name) && value !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : 1)),
  );
}

function newest(p) {
  if (!existsSync(p)) return 0;
  const stat = statSync(p);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let t = stat.mtimeMs;
  for (const entry of readdirSync(p)) t = Math.max(t, newest(path.join(p, entry)));
  return t;
}

/**
 * Why the build in `outDir` cannot serve for a build with `env`, or undefined when it can: it is
 * missing, its settings differ (each one named), or a source is newer than it.
 */
export function staleBuild(outDir, env = buildEnv()) {
  const unlike = settingsDiffer(outDir, env);
  if (unlike) return unlike;
  const built = statSync(path.join(outDir, STAMP)).mtimeMs;
  const newer = BUILD_INPUTS.find((p) => newest(path.join(root, p)) > built);
  if (newer) return `${newer} is newer than the build`;
  return undefined;
}

/** Why the build in `outDir` was not made with the settings `env` makes, or undefined. */
export function settingsDiffer(outDir, env) {
  const stamp = path.join(outDir, STAMP);
  if (!existsSync(path.join(outDir, 'index.html')) || !existsSync(stamp)) {
    return 'no build with recorded settings';
  }
  let was;
  try {
    was = JSON.parse(readFileSync(stamp, 'utf8'));
  } catch {
    return 'its settings record cannot be read';
  }
  const now = buildSettings(env);
  const changed = [...new Set([...Object.keys(was), ...Object.keys(now)])]
    .filter((name) => was[name] !== now[name])
    .sort();
  return changed.length > 0 ? `build settings changed: ${changed.join(', ')}` : undefined;
}

/** Records in `outDir` the settings its build was made with. */
/** The settings the build in `outDir` recorded, or none when it recorded nothing. */
export function readBuildSettings(outDir) {
  try {
    return JSON.parse(readFileSync(path.join(outDir, STAMP), 'utf8'));
  } catch {
    return {};
  }
}

export function recordBuildSettings(outDir, env) {
  writeFileSync(path.join(outDir, STAMP), `${JSON.stringify(buildSettings(env), null, 2)}\n`);
}

/** Builds the web app into `outDir` and records the settings it was made with. */
export function buildWeb(outDir, { clear = false, env: extra = {} } = {}) {
  console.log(`Building the web app into ${path.relative(root, outDir) || outDir} ...`);
  const env = buildEnv(extra);
  const pre = spawnSync(process.execPath, [path.join(root, 'scripts', 'prebuild.mjs')], {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  if (pre.status !== 0) throw new Error('The pre-build steps failed');
  const args = ['export', '--platform', 'web', '--output-dir', outDir];
  if (clear) args.push('--clear');
  // A build that stops half way must not pass for one made with these settings.
  rmSync(path.join(outDir, STAMP), { force: true });
  const res = spawnSync(bin('expo'), args, {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
    env,
  });
  if (res.status !== 0) throw new Error('The web build failed');
  writeFirstScreenOf(outDir);
  recordBuildSettings(outDir, env);
}

/**
 * After every web export: the signed-out phone screen drawn into its index.html, taken from
 * that build in Chromium (scripts/first_screen.mjs).
 */
export function writeFirstScreenOf(outDir) {
  const res = spawnSync(
    process.execPath,
    [path.join(root, 'scripts', 'first_screen.mjs'), outDir],
    {
      cwd: root,
      stdio: ['ignore', 'inherit', 'inherit'],
    },
  );
  if (res.status !== 0) throw new Error('Drawing the phone screen into index.html failed');
}

/** Builds into `outDir` unless the build there was made from these sources and settings. */
export function ensureWebBuild(outDir, opts = {}) {
  const why = staleBuild(outDir, buildEnv(opts.env));
  if (why === undefined) {
    console.log(`Using the web build in ${path.relative(root, outDir) || outDir}`);
    return;
  }
  console.log(`Rebuilding: ${why}`);
  buildWeb(outDir, opts);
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

/**
 * Starts `command` on a leash (scripts/leash.mjs): it leads a process group of its own, so
 * stopAll ends it with whatever it starts, and it ends by itself when this process is gone,
 * however this one ends. Its pid file lets the next start of this checkout find it, should even
 * the leash have been killed.
 */
export function spawnLeashed(name, command, args, opts = {}) {
  const child = spawn(
    process.execPath,
    [path.join(root, 'scripts', 'leash.mjs'), command, ...args],
    {
      cwd: root,
      ...opts,
      stdio: ['pipe', opts.stdio ?? 'pipe', opts.stdio ?? 'pipe'],
      detached: true,
    },
  );
  // Never written to: it closes when this process ends.
  child.stdin.on('error', () => undefined);
  mkdirSync(STATE_DIR, { recursive: true });
  const pidFile = path.join(STATE_DIR, `${name}.${child.pid}.json`);
  writeFileSync(
    pidFile,
    JSON.stringify({ pid: child.pid, owner: process.pid, name, command, args }),
  );
  child.on('exit', () => rmSync(pidFile, { force: true }));
  children.add(child);
  child.on('exit', () => children.delete(child));
  return child;
}

function alive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return e.code === 'EPERM';
  }
}

/** The pids of process group `pgid` whose command line names this checkout. */
function ourGroup(pgid) {
  let table;
  try {
    table = execFileSync('ps', ['-A', '-o', 'pid=,pgid=,args='], { encoding: 'utf8' });
  } catch {
    return [];
  }
  const members = table
    .split('\n')
    .map((line) => /^\s*(\d+)\s+(\d+)\s+(.*)$/.exec(line))
    .filter((m) => m && Number(m[2]) === pgid);
  return members.some((m) => m[3].includes(root)) ? members.map((m) => Number(m[1])) : [];
}

/**
 * Stops what an earlier start of this checkout left running: an entry whose owner is gone. Its
 * process group is ended only while one of its processes still names this checkout, so a pid
 * reused by something else is left alone.
 */
export async function stopStale() {
  if (!existsSync(STATE_DIR)) return;
  for (const file of readdirSync(STATE_DIR).filter((f) => f.endsWith('.json'))) {
    const full = path.join(STATE_DIR, file);
    let entry;
    try {
      entry = JSON.parse(readFileSync(full, 'utf8'));
    } catch {
      rmSync(full, { force: true });
      continue;
    }
    if (entry.owner === process.pid || alive(entry.owner)) continue;
    const group = ourGroup(entry.pid);
    if (group.length > 0) {
      console.log(
        `Stopping the ${entry.name} an earlier start left running (process group ${entry.pid})`,
      );
      await endGroup(entry.pid, () => ourGroup(entry.pid).length === 0);
    }
    rmSync(full, { force: true });
  }
}

async function endGroup(pgid, gone) {
  const signal = (name) => {
    try {
      process.kill(-pgid, name);
    } catch {
      // already gone
    }
  };
  signal('SIGTERM');
  for (let waited = 0; !gone() && waited < STOP_GRACE_MS; waited += 200) {
    await new Promise((r) => setTimeout(r, 200));
  }
  if (!gone()) signal('SIGKILL');
  for (let waited = 0; !gone() && waited < 5000; waited += 100) {
    await new Promise((r) => setTimeout(r, 100));
  }
}

function parentOf(pid) {
  try {
    const [ppid, ...args] = execFileSync('ps', ['-o', 'ppid=,args=', '-p', String(pid)], {
      encoding: 'utf8',
    })
      .trim()
      .split(/\s+/);
    return { ppid: Number(ppid), args: args.join(' ') };
  } catch {
    return undefined;
  }
}

/**
 * The processes this one lives for: its parent and, when npm runs it (through `sh -c`), the
 * ancestors up to npm itself, which a `kill -9` of `npm start` would otherwise leave running.
 */
function starters() {
  const chain = [process.ppid];
  if (!process.env.npm_lifecycle_event) return chain;
  for (let pid = process.ppid, depth = 0; depth < 3; depth++) {
    const self = parentOf(pid);
    if (!self || /\bnpm(-cli)?\b/.test(self.args)) break;
    if (self.ppid <= 1) break;
    pid = self.ppid;
    chain.push(pid);
  }
  return chain;
}

/**
 * Ends this process, after stopping what it started, when one of the processes it was started by
 * is gone: `npm start` killed hard would otherwise leave `node scripts/start.mjs` running.
 */
export function stopWithParent() {
  const parent = process.ppid;
  const watched = starters();
  const timer = setInterval(() => {
    if (process.ppid === parent && watched.every(alive)) return;
    clearInterval(timer);
    void stopAll().finally(() => process.exit(1));
  }, 1000);
  timer.unref();
}

function track(child, prefix, { echo = false, onLine } = {}) {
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
  await stopStale();
  const url = `http://${EMULATOR_HOST}/`;
  if (!(await answers(url))) {
    const child = spawnLeashed('emulator', bin('firebase'), [
      'emulators:start',
      '--only',
      'auth',
      '--project',
      PROJECT_ID,
      '--config',
      emulatorConfig(),
    ]);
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
  await stopStale();
  const chosen = port === 0 ? await freePort() : port;
  const devSecret = devControls ? randomBytes(24).toString('base64url') : undefined;
  // The address the backend itself prints: the one every line of the stack names.
  const url = `http://127.0.0.1:${chosen}`;
  const child = spawnLeashed(
    'backend',
    process.execPath,
    ['--import', 'tsx', path.join(root, 'server', 'src', 'index.ts')],
    {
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
        // Payment-page and picture addresses as paths, on whichever address the app is opened
        // at (http://127.0.0.1:port or http://localhost:port): the payment frame can only be
        // watched, and is only allowed, on the page's own origin.
        KIVORA_PUBLIC_URL: process.env.KIVORA_PUBLIC_URL ?? '/',
      },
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
