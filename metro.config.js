const { createHash } = require('node:crypto');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

// Paths and names inside Expo, react-native-web and Paper this file relies on.
const lib = require('./scripts/library_internals');
const { keepAreasApart } = require('./scripts/area_chunks');
const { FileStore } = require(lib.METRO_FILE_STORE);

// Chromium compiles a script's functions on its streaming thread, while the file downloads, when
// the file's first line says they all run at load; otherwise each waits for its first call and is
// compiled then on the main thread, which on a slow phone is most of the start after the file has
// come. Each web file starts with that line; other engines read it as a comment.
const { COMPILE_HINT } = lib;
const compileHint = {
  path: '__compile_hint__',
  dependencies: new Map(),
  getSource: () => Buffer.from(COMPILE_HINT),
  inverseDependencies: new Set(),
  output: [
    {
      type: 'js/script/virtual',
      data: { code: COMPILE_HINT, lineCount: 1, map: [], functionMap: null },
    },
  ],
};
// One file per area behind sign-in, without a common file in the first load (scripts/area_chunks.js).
keepAreasApart({
  areasDir: path.join(__dirname, 'src', 'web_load', 'areas'),
  firstArea: path.join(__dirname, 'src', 'web_load', 'areas', 'home.web.ts'),
  whole: [path.join(__dirname, 'src', 'web_load', 'areas', 'code.web.ts')],
});

const config = getDefaultConfig(__dirname, {
  [lib.BEFORE_SERIALIZATION]: [
    ({ graph, premodules }) =>
      graph.transformOptions?.platform === 'web' ? [compileHint, ...premodules] : premodules,
  ],
});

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

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = upstream ?? context.resolveRequest;
  if (ICON_SETS.has(moduleName)) return resolve(context, CUT_SET, platform);
  const late = platform === 'web' && lateList(moduleName, context.originModulePath);
  if (late) return { type: 'sourceFile', filePath: path.join(LATE, late) };
  if (PROFILING && platform === 'web' && moduleName === lib.PROFILING.from)
    return resolve(context, lib.PROFILING.to, platform);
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
