// Generated sources a build needs current: the cut icon set follows the icon names in src/, and
// the map's copy of Leaflet's stylesheet follows the installed Leaflet.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const steps = [
  ['--import', 'tsx', path.join(root, 'scripts', 'gen_icons.ts')],
  [path.join(root, 'scripts', 'gen_leaflet_css.mjs')],
];
for (const args of steps) {
  const res = spawnSync(process.execPath, args, { cwd: root, stdio: 'inherit' });
  if (res.status !== 0) process.exit(res.status ?? 1);
}
