const { mkdtempSync, readdirSync, rmSync, writeFileSync } = require('node:fs');
const { tmpdir } = require('node:os');
const path = require('node:path');

const { describe, expect, it } = require('@jest/globals');

const { HINTED_AREAS, hintFiles, hintProblems } = require('./compile_hint');
const { COMPILE_HINT } = require('./library_internals');

const areasDir = path.join('/app', 'src', 'web_load', 'areas');
const runtime = { path: '/app/node_modules/metro-runtime/require.js' };
/** One of Expo's web files: `entry` its first module, `premodules` what precedes the modules. */
const file = (name, entry, { isAsync = true, premodules = [] } = {}) => ({
  name,
  isAsync,
  entries: new Set([{ path: entry }]),
  preModules: new Set(premodules),
});
const hinted = (f) => [...f.preModules].some((m) => m.output[0].data.code === COMPILE_HINT);

describe('the compile hint in the web build', () => {
  it("starts the files index.html loads and the hinted areas' files with it, and no other", () => {
    const files = [
      file('runtime', '/__expo-metro-runtime.js', { isAsync: false, premodules: [runtime] }),
      file('common', '/__common.js', { isAsync: false }),
      file('index', '/app/index.ts', { isAsync: false }),
      file('home', path.join(areasDir, 'home.web.ts')),
      file('orders', path.join(areasDir, 'orders.web.ts')),
      file('sheet kit', '/app/node_modules/@gorhom/bottom-sheet/lib/index.js'),
      // Named like an area, outside the areas folder.
      file('home elsewhere', '/app/src/screens/home/home.web.ts'),
    ];
    hintFiles(new Set(files), { areasDir, hintedAreas: ['home'] });
    expect(files.filter(hinted).map((f) => f.name)).toEqual(['runtime', 'common', 'index', 'home']);
    // First, before the runtime: the line must be the file's first.
    expect([...files[0].preModules].map((m) => m.path)).toEqual(['__compile_hint__', runtime.path]);
  });

  it('names only areas that exist', () => {
    const areas = readdirSync(
      path.join(path.dirname(require.resolve('../package.json')), 'src/web_load/areas'),
    ).map((f) => f.replace(/\.web\.ts$/, ''));
    expect(areas).toEqual(expect.arrayContaining(HINTED_AREAS));
  });
});

describe("the compile-hint check on an export's web files", () => {
  const PLAIN = '__d(function(){});';
  const HINTED = `${COMPILE_HINT}\n${PLAIN}`;

  it.each([
    [
      'passes with the hint on the first load and the hinted areas only',
      { 'home-ab.js': HINTED },
      [],
    ],
    ['names a hinted area without it', { 'home-ab.js': PLAIN }, ['home-ab.js lacks it']],
    [
      'names a hinted area with no file (a name merely starting with it is not one)',
      { 'homepage-ab.js': PLAIN },
      ['no web file for the area home'],
    ],
    [
      'names another area with it',
      { 'home-ab.js': HINTED, 'orders-3f.js': HINTED },
      ['orders-3f.js has it'],
    ],
  ])('%s', (_, files, problems) => {
    const dir = mkdtempSync(path.join(tmpdir(), 'compile-hint-'));
    try {
      const all = { 'index-1.js': HINTED, 'orders-3f.js': PLAIN, ...files };
      for (const [name, text] of Object.entries(all)) writeFileSync(path.join(dir, name), text);
      expect(hintProblems(dir, [path.join(dir, 'index-1.js')], ['home'])).toEqual(problems);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
