// The web's first-load contract, checked on an export (the one the journeys run on): the scripts
// index.html loads carry no on-demand library, the compile hint starts exactly the files that
// should have it (those index.html loads and the areas scripts/compile_hint.js names), and
// the deterministic goals of bench/goals.json that an export alone can show are met. The others
// say in goals.json why they stay with `npm run bench`.
// Usage: node scripts/first_load.mjs [dist] [--goals=file]
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { filesSizes, onDemandIn } from '../bench/web/sizes.mjs';

const require = createRequire(import.meta.url);
const { COMPILE_HINT } = require('./library_internals.js');
const { HINTED_AREAS, hintProblems } = require('./compile_hint.js');

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const WEB_JS = path.join('_expo', 'static', 'js', 'web');

/** The files of `dist` that index.html loads as scripts, in its order. */
export function firstLoadScripts(dist) {
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  return [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map(([, src]) =>
    path.join(dist, decodeURIComponent(src.split(/[?#]/)[0])),
  );
}

/** What each goal checked on an export measures there. */
const FIGURES = {
  onDemandInFirstLoad: onDemandIn,
  jsGzip: (first) => filesSizes(first).gzip,
};

/** [name, problems] per check; a check passes when it has none. */
export function checkFirstLoad(dist, goals) {
  const checks = [];
  const first = firstLoadScripts(dist);
  const absent = first.filter((f) => !existsSync(f)).map((f) => path.relative(dist, f));
  checks.push([
    `index.html loads ${first.length} scripts`,
    first.length === 0 ? ['no <script src> in index.html'] : absent.map((f) => `${f} is missing`),
  ]);
  if (absent.length > 0 || first.length === 0) return checks;

  const areas = HINTED_AREAS.length ? ` and ${HINTED_AREAS.join(', ')}'s` : '';
  checks.push([
    `${COMPILE_HINT} starts the first load's files${areas} and no other`,
    hintProblems(path.join(dist, WEB_JS), first),
  ]);

  for (const [key, goal] of Object.entries(goals)) {
    if (!goal.deterministic || goal.benchOnly) continue;
    const figure = FIGURES[key];
    if (!figure || goal.exportMax === undefined) {
      const why = figure ? 'has no exportMax' : 'is neither measured on an export nor benchOnly';
      checks.push([`goal ${key}`, [`deterministic, but ${why}`]]);
      continue;
    }
    const value = figure(first);
    const count = Array.isArray(value) ? value.length : value;
    const named = Array.isArray(value) && value.length > 0 ? ` (${value.join(', ')})` : '';
    checks.push([
      `${key}: ${count.toLocaleString('en')}${named}, at most ${goal.exportMax.toLocaleString('en')}`,
      count > goal.exportMax ? [`over its goal: ${goal.label}`] : [],
    ]);
  }
  return checks;
}

/** Prints the checks; true when all passed. */
export function reportFirstLoad(dist, goals) {
  const checks = checkFirstLoad(dist, goals);
  console.log(`Web first load (${path.relative(root, dist) || dist}):`);
  for (const [name, problems] of checks) {
    console.log(`${problems.length === 0 ? 'ok  ' : 'FAIL'} ${name}`);
    for (const p of problems) console.log(`       ${p}`);
  }
  const benchOnly = Object.entries(goals).filter(([, g]) => g.deterministic && g.benchOnly);
  if (benchOnly.length) console.log(`bench only: ${benchOnly.map(([k]) => k).join(', ')}`);
  return checks.every(([, problems]) => problems.length === 0);
}

export const readGoals = (file = path.join(root, 'bench', 'goals.json')) =>
  JSON.parse(readFileSync(file, 'utf8'));

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const goalsArg = args.find((a) => a.startsWith('--goals='));
  const dist = path.resolve(args.find((a) => !a.startsWith('--')) ?? path.join(root, 'dist'));
  const ok = reportFirstLoad(dist, readGoals(goalsArg?.slice('--goals='.length)));
  process.exitCode = ok ? 0 : 1;
}
