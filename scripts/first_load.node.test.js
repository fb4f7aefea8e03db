const { spawnSync } = require('node:child_process');
const { mkdirSync, mkdtempSync, rmSync, writeFileSync } = require('node:fs');
const { tmpdir } = require('node:os');
const path = require('node:path');

const { afterEach, describe, expect, it } = require('@jest/globals');

const { COMPILE_HINT } = require('./library_internals');

const CHECK = path.join(path.dirname(require.resolve('../package.json')), 'scripts/first_load.mjs');
const HINTED = `${COMPILE_HINT}\n__d(function(){});`;

let dirs = [];
afterEach(() => {
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
  dirs = [];
});

/** An export: index.html loads `entry`; `later` is a file only fetched on demand. */
function exportWith({ entry = HINTED, later = HINTED, goals } = {}) {
  const dist = mkdtempSync(path.join(tmpdir(), 'first-load-'));
  dirs.push(dist);
  const js = path.join(dist, '_expo', 'static', 'js', 'web');
  mkdirSync(js, { recursive: true });
  writeFileSync(path.join(js, 'index-1.js'), entry);
  writeFileSync(path.join(js, 'sheet_kit-2.js'), later);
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
    const { status, out } = exportWith({ later: `${HINTED} gorhom_ identitytoolkit` });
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
    [
      'a web file without the compile hint',
      { later: '__d(function(){});' },
      'sheet_kit-2.js does not',
    ],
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
