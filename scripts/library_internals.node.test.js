// Re-run after any upgrade: each failure names a library file whose layout the web's first load
// relied on and that has changed.
const { existsSync, readdirSync, readFileSync } = require('node:fs');
const path = require('node:path');

const { describe, expect, it } = require('@jest/globals');
const { transformSync } = require('@babel/core');

const lib = require('./library_internals');
const expoRouterBarrels = require('./babel/expo_router_barrels');
const reactNativeWebExports = require('./babel/react_native_web_exports');

/**
 * Found through package.json rather than the working directory, so the paths below hold wherever
 * the tests are started.
 */
const root = path.dirname(require.resolve('../package.json'));
/** Where `specifier` resolves from the app, or from the package `from` for its own copy. */
const resolve = (specifier, from) => {
  try {
    return require.resolve(specifier, {
      paths: [
        from ? path.dirname(require.resolve(`${from}/package.json`, { paths: [root] })) : root,
      ],
    });
  } catch (e) {
    // An inner file its package's export map leaves out, which Metro finds by path.
    if (from) throw e;
    // This tries the path as written, then with .js, .ts and .tsx, and throws when none exists, so
    // a file that has moved still fails.
    return lib.libraryFile(specifier);
  }
};
/**
 * Turns the throw of `resolve` into false, so a test can collect every path that fails and show
 * them together instead of stopping at the first.
 */
const resolves = (specifier, from) => {
  try {
    resolve(specifier, from);
    return true;
  } catch {
    return false;
  }
};

/**
 * Walks depth first and yields full paths, passing over any folder named `test` at any depth, as
 * well as .test.ts(x) and .d.ts files.
 */
function* appFiles(dir = path.join(root, 'src')) {
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, e.name);
    if (e.isDirectory()) {
      if (e.name !== 'test') yield* appFiles(full);
    } else if (/\.(tsx?|js)$/.test(e.name) && !/\.(test|d)\.tsx?$/.test(e.name)) yield full;
  }
}
/**
 * Read once when the file loads and shared by the tests that search the app's imports. Paths are
 * relative to the root because they appear in failure messages.
 */
const appSources = [path.join(root, 'index.ts'), ...appFiles()].map((file) => ({
  file: path.relative(root, file),
  text: readFileSync(file, 'utf8'),
}));

/** The value names the app imports from `pkg` (type-only names left out). */
function namesImportedFrom(pkg) {
  // Maps each name to the last file seen importing it, so a failure can say where to look. For
  // `Button as PaperButton` the key is `Button`, the name the package exports. The pattern wants
  // the brace right after `import`, so `import type { … }` statements are not counted.
  const names = new Map();
  const statement = new RegExp(`import\\s*\\{([^}]*)\\}\\s*from\\s*'${pkg}'`, 'g');
  for (const { file, text } of appSources)
    for (const [, list] of text.matchAll(statement))
      for (const spec of list.split(',').map((s) => s.trim()))
        if (spec && !spec.startsWith('type ')) names.set(spec.split(/\s+as\s+/)[0], file);
  return names;
}

/**
 * The project's own Babel config is switched off so that only the preset or plugin under test
 * acts. The caller fields present the call as a Metro production build for the web, which Expo's
 * preset reads to choose its rewrites.
 */
const transform = (code, options) =>
  transformSync(code, {
    babelrc: false,
    configFile: false,
    filename: path.join(root, 'src', 'file.tsx'),
    caller: { name: 'metro', bundler: 'metro', platform: 'web', isDev: false },
    ...options,
  }).code;

describe('the library internals the web first load relies on', () => {
  it('still resolve in the installed libraries', () => {
    const specifiers = [
      lib.PAPER_BABEL,
      lib.PAPER_MAPPINGS,
      lib.PAPER_ICON,
      lib.RNW_INDEX,
      `${lib.EXPO_ROUTER}/package.json`,
      lib.METRO_FILE_STORE,
      lib.ANIMATED,
      ...Object.keys(lib.LIST_STAND_INS),
      ...lib.SHEET_KIT.map((name) => `${name}/package.json`),
      lib.PROFILING.from,
      lib.PROFILING.to,
      ...Object.keys(lib.APP_IMPORTS),
      ...Object.keys(lib.LATE_VIEWS),
      ...lib.SINGLE_NAME_IMPORTS.flatMap((i) => [i.importer, i.target].filter(Boolean)),
    ];
    // Comparing the failures with an empty list, rather than asserting a boolean, makes the report
    // name each missing path.
    expect(specifiers.filter((s) => !resolves(s))).toEqual([]);
    const texts = lib.EXPECTED_TEXT.filter(([file, , , from]) => !resolves(file, from));
    expect(texts.map(([file]) => file)).toEqual([]);
    const standIns = [
      ...Object.values(lib.LIST_STAND_INS),
      ...Object.values(lib.ANIMATED_LIST_STAND_INS),
    ];
    const lateLists = path.join(root, 'src', 'web_load', 'late_lists');
    expect(standIns.filter((f) => !existsSync(path.join(lateLists, f)))).toEqual([]);
  });

  // The title's two %s take the first two arguments in order, so `why` is moved ahead of `texts`
  // here.
  it.each(lib.EXPECTED_TEXT.map(([file, texts, why, from]) => [file, why, texts, from]))(
    '%s still holds its text: %s',
    (file, _, texts, from) => {
      const source = readFileSync(resolve(file, from), 'utf8');
      expect(texts.filter((t) => !source.includes(t))).toEqual([]);
    },
  );

  it("still keeps the identity SDK's sign-in protection setting where the app hands it one", () => {
    const pkg = resolve(`${lib.IDENTITY_SDK}/package.json`);
    const entry = path.join(path.dirname(pkg), require(pkg).exports['.'].browser.require);
    // The entry only forwards to a code file whose name has a varying part after `index-`, so that
    // name is read from its `require`. If the form changes, `match` gives null and the
    // destructuring throws, which fails the test.
    const [, code] = readFileSync(entry, 'utf8').match(/require\('(\.\/index-[^']+\.js)'\)/);
    const source = readFileSync(path.join(path.dirname(entry), code), 'utf8');
    const { NO_PROTECTION_MESSAGE } = require('../src/platform/sign_in_protection.web');
    const texts = [...lib.IDENTITY_SETTING_TEXT, `throw new Error('${NO_PROTECTION_MESSAGE}');`];
    expect(texts.filter((t) => !source.includes(t))).toEqual([]);
  });

  it("asks for the icon font only under the names sent to the cut set (Paper's icon component)", () => {
    const asked = [
      ...readFileSync(resolve(lib.PAPER_ICON), 'utf8').matchAll(/require\('([^']+)'\)/g),
    ].map((m) => m[1]);
    // With no match the next check would pass on an empty list, so a change in how the component
    // writes its requires is caught here first.
    expect(asked.length).toBeGreaterThan(0);
    expect(asked.filter((name) => !lib.ICON_SETS.includes(name))).toEqual([]);
    expect(lib.ICON_SETS.filter((name) => !asked.includes(name))).toEqual([]);
  });

  it.each([
    [
      "an ES import (Expo's preset)",
      "import { FlatList, SectionList, VirtualizedList } from 'react-native'; use(FlatList, SectionList, VirtualizedList);",
      { presets: ['babel-preset-expo'] },
    ],
    [
      'a CommonJS require (our rewrite)',
      'const rn = require("react-native"); use(rn.FlatList, rn.SectionList, rn.VirtualizedList);',
      { plugins: [reactNativeWebExports] },
    ],
  ])('on the web, %s names the lists by the paths their stand-ins match', (_, code, options) => {
    const out = transform(code, options);
    const paths = Object.keys(lib.LIST_STAND_INS);
    expect(paths.filter((p) => !out.includes(`require("${p}")`))).toEqual([]);
  });

  it('lists every path inside a library that the app imports, and only those', () => {
    // Matches a package name, scoped or not, followed somewhere by a folder such as build or src,
    // or by an underscore name. `expo-router/_ctx` and `expo/src/Expo.fx` match; plain
    // `expo-router` and relative paths do not.
    const internal =
      /^(?:@[^/]+\/)?[^@./][^/]*\/(?:.*\/)?(?:build|dist|lib|src|vendor|_[a-z]+)(?:\/|$)/;
    const found = new Map();
    for (const { file, text } of appSources)
      for (const [, spec] of text.matchAll(/(?:from |import |require\()'([^']+)'/g))
        if (internal.test(spec)) found.set(spec, file);
    const listed = Object.keys(lib.APP_IMPORTS);
    expect([...found].filter(([spec]) => !listed.includes(spec))).toEqual([]);
    // The reverse check looks for the path anywhere in the text, not only in an import, because
    // some listed files are read by path.
    expect(listed.filter((spec) => !appSources.some(({ text }) => text.includes(spec)))).toEqual(
      [],
    );
  });

  it('has each single-name import read only that name of the package', () => {
    // Entries with `imports` instead of `read` are left out: an ES import already names what it
    // takes, and EXPECTED_TEXT holds that line.
    const other = lib.SINGLE_NAME_IMPORTS.filter((i) => i.read).flatMap(({ importer, read }) => {
      // For `expo_1.registerRootComponent` the binding is `expo_1`, and any other
      // `expo_1.something` in the importer is reported, since the replacement file need not
      // provide it.
      const binding = read.split('.')[0];
      const reads = readFileSync(resolve(importer), 'utf8').match(
        new RegExp(`\\b${binding}\\.\\w+`, 'g'),
      );
      if (!reads) return [`${importer} no longer reads ${read}`];
      return reads.filter((r) => r !== read).map((r) => `${importer} reads ${r}`);
    });
    expect(other).toEqual([]);
    for (const { standIn } of lib.SINGLE_NAME_IMPORTS.filter((i) => i.standIn))
      expect(existsSync(path.join(root, standIn))).toBe(true);
  });

  it('has each late view stand in with every name its file exports', () => {
    // Read only inside the file that defines it.
    const unread = { 'expo-router/build/views/Toast.js': ['CODE_FONT'] };
    const exported = (text) =>
      new Set(
        [
          ...text.matchAll(/^exports\.(\w+) = (?!void 0)/gm),
          ...text.matchAll(/^Object\.defineProperty\(exports, "(\w+)"/gm),
          ...text.matchAll(/^export (?:const|function) (\w+)/gm),
          ...text.matchAll(/^export \{ (\w+) \}/gm),
          ...[...text.matchAll(/^export default /gm)].map(() => [, 'default']),
        ].map(([, name]) => name),
      );
    const missing = Object.entries(lib.LATE_VIEWS).flatMap(([file, standIn]) => {
      const real = exported(readFileSync(resolve(file), 'utf8'));
      const ours = exported(
        readFileSync(path.join(root, 'src', 'web_load', 'late_views', standIn), 'utf8'),
      );
      return [...real]
        .filter((name) => name !== '__esModule' && !ours.has(name))
        .filter((name) => !unread[file]?.includes(name))
        .map((name) => `${standIn} lacks ${name}`);
    });
    expect(missing).toEqual([]);
  });

  it("has Paper's rewrite know every name the app imports from Paper", () => {
    const { mappings } = require(lib.PAPER_MAPPINGS);
    const names = namesImportedFrom('react-native-paper');
    expect(names.size).toBeGreaterThan(0);
    expect([...names].filter(([name]) => !mappings[name])).toEqual([]);
  });

  it('has the barrel rewrite point every name the app imports from expo-router at its file', () => {
    const names = namesImportedFrom(lib.EXPO_ROUTER);
    expect(names.size).toBeGreaterThan(0);
    // Each name is transformed alone, so one that the rewrite misses is reported by itself. The
    // closing quote in the searched text matters: `from 'expo-router/build/…'` counts as
    // rewritten, `from 'expo-router'` does not.
    const left = [...names].filter(([name]) =>
      transform(`import { ${name} } from '${lib.EXPO_ROUTER}';`, {
        plugins: [expoRouterBarrels],
      }).includes(`from '${lib.EXPO_ROUTER}'`),
    );
    expect(left).toEqual([]);
  });
});
