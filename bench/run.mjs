// `npm run bench`: the model micro-benchmarks (bench/*.bench.ts, each in its own process), then the
// web benchmark against the baseline app (bench/web/run.mjs; arguments are passed on to it).
// Fails when a micro-benchmark is over its budget or a deterministic web figure over its goal.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
let failed = false;
for (const file of readdirSync(here).filter((f) => f.endsWith('.bench.ts'))) {
  console.log(`\n# ${file}`);
  const res = spawnSync(process.execPath, ['--import', 'tsx', path.join(here, file)], {
    stdio: 'inherit',
    cwd: path.join(here, '..'),
  });
  failed ||= res.status !== 0;
}
console.log('\n# web: the app against the baseline B');
const web = spawnSync(
  process.execPath,
  [path.join(here, 'web', 'run.mjs'), ...process.argv.slice(2)],
  {
    stdio: 'inherit',
    cwd: path.join(here, '..'),
  },
);
failed ||= web.status !== 0;
process.exit(failed ? 1 : 0);
