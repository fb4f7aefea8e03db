// `node bench/refresh_burst.mjs`: bursts of concurrent requests with an expired access token,
// through the app's client against the stand-in; prints refresh calls, succeeded and failed per
// burst. Not part of `npm test` or `npm run bench` (it measures behaviour, not speed).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const out = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'refresh-burst-')), 'rows.json');
const jest = spawnSync(
  process.execPath,
  [
    path.join(here, '..', 'node_modules', 'jest', 'bin', 'jest.js'),
    '-c',
    path.join(here, 'refresh_burst.jest.config.js'),
  ],
  { stdio: 'inherit', cwd: path.join(here, '..'), env: { ...process.env, REFRESH_BURST_OUT: out } },
);
if (!fs.existsSync(out)) process.exit(jest.status ?? 1);
const rows = JSON.parse(fs.readFileSync(out, 'utf8'));
console.log(
  '\n| Burst | Refresh calls | Succeeded | Failed | Failures by payload | 401s after the refresh answered | Then |',
);
console.log('| --- | --- | --- | --- | --- | --- | --- |');
for (const r of rows) {
  const failures =
    Object.entries(r.failures)
      .map(([k, n]) => `${k} ${n}`)
      .join(', ') || '–';
  console.log(
    `| ${r.burst} | ${r.refreshCalls} | ${r.succeeded} | ${r.failed} | ${failures} | ${r.late401s} | ${r.then ?? ''} |`,
  );
}
process.exit(jest.status ?? 1);
