// The local stack's own rules: when a build can be reused, and that what it starts ends with it.
// Run with: node --test scripts/stack.test.mjs
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { buildEnv, recordBuildSettings, root, staleBuild, stopStale } from './stack.mjs';

const scratch = mkdtempSync(path.join(tmpdir(), 'kivora-stack-test-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

/** A build folder made with `env`, whose stamp is `ageMs` old. */
function fakeBuild(env, ageMs = 0) {
  const dir = mkdtempSync(path.join(scratch, 'dist-'));
  writeFileSync(path.join(dir, 'index.html'), '<!doctype html>');
  recordBuildSettings(dir, env);
  if (ageMs > 0) {
    const then = new Date(Date.now() - ageMs);
    utimesSync(path.join(dir, 'build-settings.json'), then, then);
  }
  return dir;
}

describe('a web build is reused only when it was made with these settings', () => {
  const made = buildEnv({ EXPO_PUBLIC_AUTH_EMULATOR_HOST: '127.0.0.1:9401' });

  it('reuses a build made with the same settings after the last change of its sources', () => {
    assert.equal(staleBuild(fakeBuild(made), made), undefined);
  });

  for (const [change, env, reason] of [
    [
      'another emulator host',
      { EXPO_PUBLIC_AUTH_EMULATOR_HOST: '127.0.0.1:9402' },
      'build settings changed: EXPO_PUBLIC_AUTH_EMULATOR_HOST',
    ],
    [
      'a backend origin set',
      { EXPO_PUBLIC_BACKEND_ORIGIN: 'http://10.0.2.2:3000' },
      'build settings changed: EXPO_PUBLIC_BACKEND_ORIGIN',
    ],
    [
      'an export flag of .env turned off in the environment',
      { EXPO_UNSTABLE_TREE_SHAKING: '0' },
      'build settings changed: EXPO_UNSTABLE_TREE_SHAKING',
    ],
  ]) {
    it(`rebuilds for ${change}`, () => {
      assert.equal(staleBuild(fakeBuild(made), { ...made, ...env }), reason);
    });
  }

  it('rebuilds when a source is newer than the build, or when there is no record', () => {
    assert.match(staleBuild(fakeBuild(made, 365 * 24 * 3600_000), made), /is newer than the build/);
    const unrecorded = mkdtempSync(path.join(scratch, 'dist-'));
    writeFileSync(path.join(unrecorded, 'index.html'), '');
    assert.equal(staleBuild(unrecorded, made), 'no build with recorded settings');
  });
});

function alive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

async function until(done, ms = 15_000) {
  for (const start = Date.now(); Date.now() - start < ms;) {
    if (done()) return true;
    await new Promise((r) => setTimeout(r, 100));
  }
  return done();
}

/** A process group led by the leash around a command that starts a process of its own. */
async function leashedGroup() {
  const pidFile = path.join(mkdtempSync(path.join(scratch, 'group-')), 'grandchild.pid');
  // As the emulator starts Java.
  const script = `const c = require('node:child_process').spawn(process.execPath, ['-e', 'setInterval(() => {}, 1000)'], { stdio: 'ignore' });
    require('node:fs').writeFileSync(${JSON.stringify(pidFile)}, String(c.pid));
    setInterval(() => {}, 1000);`;
  const leash = spawn(
    process.execPath,
    [path.join(root, 'scripts', 'leash.mjs'), process.execPath, '-e', script],
    { stdio: ['pipe', 'ignore', 'inherit'], detached: true },
  );
  const grandchild = () => {
    try {
      return Number(readFileSync(pidFile, 'utf8'));
    } catch {
      return 0;
    }
  };
  assert.ok(await until(() => grandchild() > 0), 'the command started its own process');
  return { leash, grandchild: grandchild() };
}

describe('what the stack starts ends with it', () => {
  it('ends the command and what it started when the pipe from the starter closes', async () => {
    const { leash, grandchild } = await leashedGroup();
    // What a SIGKILL of the starter does to the pipe.
    leash.stdin.destroy();
    const ended = () => leash.exitCode !== null || leash.signalCode !== null;
    assert.ok(await until(() => ended() && !alive(grandchild)), 'the whole group ended');
  });

  it('a start stops a group an earlier start left running once its starter is gone', async () => {
    const { leash, grandchild } = await leashedGroup();
    const dir = path.join(root, 'node_modules', '.cache', 'kivora-stack');
    mkdirSync(dir, { recursive: true });
    const gone = spawn(process.execPath, ['-e', '']);
    await new Promise((r) => gone.on('exit', r));
    const entry = path.join(dir, `test.${leash.pid}.json`);
    writeFileSync(entry, JSON.stringify({ pid: leash.pid, owner: gone.pid, name: 'test' }));
    await stopStale();
    const ended = () => leash.exitCode !== null || leash.signalCode !== null;
    assert.ok(await until(() => ended() && !alive(grandchild)), 'the stale group was stopped');
    assert.throws(() => readFileSync(entry), /ENOENT/, 'and its entry removed');
  });
});
