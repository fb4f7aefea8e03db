const { spawnSync } = require('node:child_process');
const { mkdirSync, mkdtempSync, rmSync, writeFileSync } = require('node:fs');
const { tmpdir } = require('node:os');
const path = require('node:path');

const { afterEach, describe, expect, it } = require('@jest/globals');

const { COMPILE_HINT } = require('./library_internals');

const CHECK = path.join(path.dirname(require.resolve('../package.json')), 'scripts/first_load.mjs');
const PLAIN = '__d(function(){});';
const HINTED = `${COMPILE_HINT}\n${PLAIN}`;

let dirs = [];
afterEach(() => {
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
  dirs = [];
});

/** Web files in a fresh export folder, by name; returns their folder. */
function webFiles(files) {
  const dist = mkdtempSync(path.join(tmpdir(), 'first-load-'));
  dirs.push(dist);
  const js = path.join(dist, '_expo', 'static', 'js', 'web');
  mkdirSync(js, { recursive: true });
  for (const [name, text] of Object.entries(files)) writeFileSync(path.join(js, name), text);
  return { dist, js };
}

/**
 * An export: index.html loads `entry`; `later` is a library's file and `area` an area's, both
 * fetched on demand.
 */
function exportWith({ entry = HINTED, later = PLAIN, area = PLAIN, goals } = {}) {
  const { dist } = webFiles({ 'index-1.js': entry, 'sheet_kit-2.js': later, 'orders-3f.js': area });
  writeFileSync(
    path.join(dist, 'index.html'),
    '<html><script>splash()</script><script src="/_expo/static/js/web/index-1.js" defer></script></html>',
  );
  const args = [CHECK, dist];
  if (goals) {
    writeFileSync(path.join(dist, 'goals.json'), JSON.stringify(goals));
    args.push(`--goals=${path.join(dist, 'goals.json')}`);
  }
  const run = spawnSync(process.execPath, args, { encoding: 'utf8' });
  return { status: run.status, out: run.stdout + run.stderr };
}

const gzipGoal = (exportMax) => ({
  jsGzip: { ratio: 0.8, deterministic: true, label: 'initial JS gzip', exportMax },
});

describe('the first-load check on an export', () => {
  it('passes an export whose on-demand libraries come later, against the goals file', () => {
    const { status, out } = exportWith({ later: `${PLAIN} gorhom_ identitytoolkit` });
    expect(out).toContain('ok   onDemandInFirstLoad: 0, at most 0');
    expect(out).toContain('bench only: firstLoadBytes');
    expect(status).toBe(0);
  });

  it.each([
    [
      'an on-demand library in the first load',
      { entry: `${HINTED} gorhom_` },
      'FAIL onDemandInFirstLoad: 1 (@gorhom/bottom-sheet), at most 0',
    ],
    ['a first-load file without the compile hint', { entry: PLAIN }, 'index-1.js lacks it'],
    ["a library's file with it", { later: HINTED }, 'sheet_kit-2.js has it'],
    ["an area's file with it", { area: HINTED }, 'orders-3f.js has it'],
    [
      'a first load over its size ceiling',
      { entry: `${HINTED}${'x'.repeat(5000)}`, goals: gzipGoal(10) },
      'FAIL jsGzip:',
    ],
    [
      'a deterministic goal nobody measures',
      { goals: { cardsMounted: { max: 36, deterministic: true, label: 'cards' } } },
      'FAIL goal cardsMounted',
    ],
  ])('fails %s', (_, fixture, expected) => {
    const { status, out } = exportWith(fixture);
    expect(out).toContain(expected);
    expect(status).toBe(1);
  });
});
