// Runs every bench/*.bench.ts in its own process; fails when a measurement is over its budget.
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
process.exit(failed ? 1 : 0);
