// Builds the web app, checks its first-load contract (scripts/first_load.mjs), starts the Auth
// emulator and the stand-in backend serving that build, then runs every journey in e2e/*.e2e.ts
// against them. Exits with the journeys' status, or at once when the contract is broken.
// E2E_SKIP_BUILD=1 reuses dist/ (only the journeys changed), unless its build settings differ.
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { readGoals, reportFirstLoad } from '../scripts/first_load.mjs';
import {
  buildEnv,
  buildWeb,
  settingsDiffer,
  spawnLeashed,
  startEmulator,
  startStandIn,
  stopAll,
  stopWithParent,
} from '../scripts/stack.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const only = process.argv.slice(2);
let dataDir;

async function run() {
  const dist = process.env.E2E_DIST ?? path.join(root, 'dist');
  const unlike = process.env.E2E_SKIP_BUILD && settingsDiffer(dist, buildEnv());
  if (!process.env.E2E_SKIP_BUILD || unlike) {
    if (unlike) console.log(`Rebuilding: ${unlike}`);
    buildWeb(dist, { clear: true });
  }
  if (!reportFirstLoad(dist, readGoals())) return 1;
  const emulator = await startEmulator();
  dataDir = mkdtempSync(path.join(tmpdir(), 'kivora-e2e-'));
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
  // On the leash too: the journeys and their Chromium end with this runner, however it ends.
  const journeys = spawnLeashed(
    'journeys',
    process.execPath,
    ['--import', 'tsx', '--test', '--test-concurrency=1', '--test-reporter=spec', ...files],
    {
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
  return new Promise((resolve) => journeys.on('exit', (code) => resolve(code ?? 1)));
}

const stop = async () => {
  await stopAll();
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
  process.exit(130);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
stopWithParent();

let code = 1;
try {
  code = await run();
} catch (e) {
  console.error(e);
} finally {
  await stopAll();
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
}
process.exit(code);
