const { createHash } = require('node:crypto');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

// Paths and names inside Expo, react-native-web and Paper this file relies on.
const lib = require('./scripts/library_internals');
const { keepAreasApart } = require('./scripts/area_chunks');
const { FileStore } = require(lib.METRO_FILE_STORE);

// One file per area behind sign-in, without a common file in the first load, and the compile hint
// on the files that pay for it (scripts/area_chunks.js, scripts/compile_hint.js).
keepAreasApart({
  areasDir: path.join(__dirname, 'src', 'web_load', 'areas'),
  firstArea: path.join(__dirname, 'src', 'web_load', 'areas', 'home.web.ts'),
  whole: [path.join(__dirname, 'src', 'web_load', 'areas', 'code.web.ts')],
});

const config = getDefaultConfig(__dirname);

// Every MaterialCommunityIcons import (ours and react-native-paper's own) draws from the cut set
// of the glyphs the app uses: no seven-thousand-name glyph map, and on the web no icon font.
// Paper asks for it under three names; Expo maps the old react-native-vector-icons one too.
const ICON_SETS = new Set(lib.ICON_SETS);
const CUT_SET = path.join(__dirname, 'src', 'core', 'icons', 'material_community_icons');
// A bench build (EXPO_PUBLIC_BENCH_PROFILER=1) runs React's profiling build on the web, so that
// the render probes' Profilers report (src/probes/render_probe.tsx).
const PROFILING = process.env.EXPO_PUBLIC_BENCH_PROFILER === '1';
// On the web the list code comes with the screens behind sign-in, not in the first file: the
// sheet kit's libraries and react-native-web's Animated, which load without those screens, are
// given stand-ins that draw the real lists those screens provide (src/web_load/late_lists).
// Otherwise Metro would put the lists in the shared file every page loads.
const LATE = path.join(__dirname, 'src', 'web_load', 'late_lists');
const SHEET_KIT = lib.SHEET_KIT.map((name) => `/node_modules/${name}/`);
const ANIMATED = `/node_modules/${lib.ANIMATED}`;
const standIn = (lists, name) => (Object.hasOwn(lists, name) ? lists[name] : undefined);
function lateList(moduleName, origin) {
  const from = origin.split(path.sep).join('/');
  if (SHEET_KIT.some((dir) => from.includes(dir))) return standIn(lib.LIST_STAND_INS, moduleName);
  if (from.endsWith(ANIMATED)) return standIn(lib.ANIMATED_LIST_STAND_INS, moduleName);
  return undefined;
}

// Library views that no start draws on the way in (lib.LATE_VIEWS) are fetched when first drawn:
// the libraries' files get stand-ins; only the late views' own file imports the real ones.
const IMPORTER_DIRS = lib.LATE_VIEW_IMPORTERS.map(
  (name) => path.dirname(require.resolve(`${name}/package.json`)) + path.sep,
);
const LATE_VIEWS = new Map(
  Object.entries(lib.LATE_VIEWS).map(([file, standIn]) => [
    lib.libraryFile(file),
    path.join(__dirname, 'src', 'web_load', 'late_views', standIn),
  ]),
);
const SINGLE_NAMES = lib.SINGLE_NAME_IMPORTS.map((i) => ({
  ...i,
  importer: lib.libraryFile(i.importer),
}));
const SINGLE_STAND_INS = new Set(
  SINGLE_NAMES.filter((i) => i.standIn).map((i) => path.join(__dirname, i.standIn)),
);
function singleName(context, moduleName, platform, resolve) {
  const from = context.originModulePath;
  // Our stand-ins name inner files that some export maps leave out: asked for by path, as Metro
  // would fall back to, without its warning.
  if (SINGLE_STAND_INS.has(from) && !moduleName.startsWith('.'))
    return resolve(context, lib.libraryPath(moduleName).file, platform);
  const single = SINGLE_NAMES.find((i) => i.importer === from && i.request === moduleName);
  if (single?.standIn)
    return { type: 'sourceFile', filePath: path.join(__dirname, single.standIn) };
  return single && resolve(context, single.target, platform);
}
function inLibrary(context, moduleName, platform, resolve) {
  const found = resolve(context, moduleName, platform);
  const standIn = found.type === 'sourceFile' && LATE_VIEWS.get(found.filePath);
  return standIn ? { type: 'sourceFile', filePath: standIn } : found;
}

// The `color` package's arithmetic for Paper and expo-router, on the web without the fifteen-model
// conversion graph it builds at load (src/core/theme/color.web.ts).
const COLOR_LITE = path.join(__dirname, 'src', 'core', 'theme', 'color.web.ts');

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = upstream ?? context.resolveRequest;
  if (ICON_SETS.has(moduleName)) return resolve(context, CUT_SET, platform);
  const late = platform === 'web' && lateList(moduleName, context.originModulePath);
  if (late) return { type: 'sourceFile', filePath: path.join(LATE, late) };
  if (platform === 'web' && moduleName === lib.COLOR_PACKAGE)
    return { type: 'sourceFile', filePath: COLOR_LITE };
  if (PROFILING && platform === 'web' && moduleName === lib.PROFILING.from)
    return resolve(context, lib.PROFILING.to, platform);
  const single = platform === 'web' && singleName(context, moduleName, platform, resolve);
  if (single) return single;
  if (platform === 'web' && IMPORTER_DIRS.some((dir) => context.originModulePath.startsWith(dir)))
    return inLibrary(context, moduleName, platform, resolve);
  return resolve(context, moduleName, platform);
};

// On the web a module is evaluated where it is first used rather than when its importer loads:
// much of what the first file holds is compiled and run only once a later screen asks for it,
// and the phone screen is drawn sooner (about 8 % in the bench's start).
const upstreamOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const base = await upstreamOptions(entryPoints, options, getDependencies);
  if (options.platform !== 'web') return base;
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};

// Transformed files are kept per checkout and keyed on the build settings: Babel inlines the
// EXPO_PUBLIC_* values and the export flags change the output, yet neither is part of Metro's own
// key, and the default cache in the system temp folder is shared by every copy of the project.
config.cacheStores = [
  new FileStore({ root: path.join(__dirname, 'node_modules', '.cache', 'metro') }),
];
config.cacheVersion = createHash('sha256')
  .update(
    JSON.stringify(
      Object.entries(process.env)
        .filter(([name]) => /^EXPO_(PUBLIC|UNSTABLE)_/.test(name))
        .sort(([a], [b]) => (a < b ? -1 : 1)),
    ),
  )
  .digest('hex');

module.exports = config;
