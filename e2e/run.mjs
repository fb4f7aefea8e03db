// Builds the web app, starts the Auth emulator and the stand-in backend serving that build, then
// runs every journey in e2e/*.e2e.ts against them. Exits with the journeys' status.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildWeb, startEmulator, startStandIn, stopAll } from '../scripts/stack.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const only = process.argv.slice(2);

async function run() {
  const dist = process.env.E2E_DIST ?? path.join(root, 'dist');
  if (!process.env.E2E_SKIP_BUILD) buildWeb(dist, { clear: true });
  const emulator = await startEmulator();
  const dataDir = mkdtempSync(path.join(tmpdir(), 'kivora-e2e-'));
  const standIn = await startStandIn({
    webRoot: dist,
    dataDir,
    port: 0,
    emulatorHost: emulator.host,
    devControls: true,
  });
  const files = (only.length ? only : readdirSync(path.join(root, 'e2e')))
    .filter((f) => f.endsWith('.e2e.ts'))
    .map((f) => path.join(root, 'e2e', path.basename(f)));
  const result = spawnSync(
    process.execPath,
    ['--import', 'tsx', '--test', '--test-concurrency=1', '--test-reporter=spec', ...files],
    {
      cwd: root,
      stdio: 'inherit',
      env: {
        ...process.env,
        E2E_BASE_URL: standIn.url,
        E2E_EMULATOR_URL: `http://${emulator.host}`,
        E2E_PROJECT_ID: emulator.projectId,
        E2E_DEV_SECRET: standIn.devSecret,
      },
    },
  );
  rmSync(dataDir, { recursive: true, force: true });
  return result.status ?? 1;
}

let code = 1;
try {
  code = await run();
} catch (e) {
  console.error(e);
} finally {
  await stopAll();
}
process.exit(code);
