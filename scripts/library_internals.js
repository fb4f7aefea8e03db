// The paths inside libraries, and the names in their code, that the web's first load is built on.
// None of them is a library's public API, so any release can move one, and most would then fail
// quietly: the build still works, only bigger or slower. babel.config.js, metro.config.js and the
// Babel rewrites read them from here; library_internals.node.test.js checks each against the
// installed libraries (README, "Upgrading Expo").

/** Paper's own rewrite of `from 'react-native-paper'` to each component's file. */
const PAPER_BABEL = 'react-native-paper/babel';
/** The names that rewrite knows; any other name imported from Paper brings its whole index. */
const PAPER_MAPPINGS = 'react-native-paper/lib/mappings.json';

/** react-native-web's index: one `export { default as X } from './…'` line per export. */
const RNW_INDEX = 'react-native-web/dist/index.js';
/** What a CommonJS require of react-native names on the web (Expo's preset may have rewritten it). */
const RNW_INDEX_SPECIFIERS = ['react-native', 'react-native-web', 'react-native-web/dist/index'];

/** The package whose CommonJS barrels are followed to each name's defining file. */
const EXPO_ROUTER = 'expo-router';

/** Metro's disk cache, which the config keeps per checkout. */
const METRO_FILE_STORE = '@expo/metro-config/build/binary-file-store';
/** Expo's web splitter, and its call that gathers what fetched-later files share for index.html. */
const SERIALIZE_CHUNKS = '@expo/metro-config/build/serializer/serializeChunks.js';
const COMMON_CHUNK_CALL = 'const commonChunk = extractCommonChunk(chunks, graph, options);';
/** Its call that writes the files out, once every file (common and runtime ones too) is known. */
const CHUNKS_SERIALIZED_CALL =
  'const jsAssets = await serializeChunksAsync(chunks, config.serializer ?? {}, serializeChunkOptions, recomputeChunkNames);';
/** The line that has Chromium compile a file's functions while it downloads. */
const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** The names MaterialCommunityIcons is asked for under (ours and Paper's): all go to the cut set. */
const ICON_SETS = [
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
];
/** Paper's icon component, which tries each of them in turn. */
const PAPER_ICON = 'react-native-paper/lib/module/components/MaterialCommunityIcon.js';

/** Where the sheet kit's requests for react-native-web's lists end up, and their stand-ins. */
const LIST_STAND_INS = {
  'react-native-web/dist/exports/FlatList': 'flat_list.ts',
  'react-native-web/dist/exports/SectionList': 'section_list.ts',
  'react-native-web/dist/exports/VirtualizedList': 'virtualized_list.ts',
};
/** The libraries whose list imports get the stand-ins. */
const SHEET_KIT = [
  '@gorhom/bottom-sheet',
  'react-native-reanimated',
  'react-native-gesture-handler',
];
/** react-native-web's Animated, and its own relative imports of the animated lists. */
const ANIMATED = 'react-native-web/dist/vendor/react-native/Animated/Animated.js';
const ANIMATED_LIST_STAND_INS = {
  './components/AnimatedFlatList': 'animated_flat_list.ts',
  './components/AnimatedSectionList': 'animated_section_list.ts',
};

/**
 * Library views that no start draws on the way in, with their stand-ins in
 * src/web_load/late_views; each is given to the files of LATE_VIEW_IMPORTERS on the web. Only the
 * sitemap and the not-found page draw links, only the sitemap shows the stack's header, the notice
 * is for a route without a default export, and every Paper field of the app is outlined.
 */
const LATE_VIEWS = {
  'expo-router/build/link/Link.js': 'link.web.tsx',
  'expo-router/build/react-navigation/elements/Header/Header.js': 'header.web.tsx',
  'expo-router/build/react-navigation/elements/Header/HeaderBackButton.js':
    'header_back_button.web.tsx',
  'expo-router/build/views/Toast.js': 'toast.web.tsx',
  'expo-router/build/views/Unmatched.js': 'unmatched.web.tsx',
  'react-native-paper/lib/module/components/TextInput/TextInputFlat.js': 'text_input_flat.web.tsx',
};
const LATE_VIEW_IMPORTERS = [EXPO_ROUTER, 'react-native-paper'];
/** Link.js's redirect, in its own file, which the link's stand-in hands on. */
const LINK_REDIRECT = 'expo-router/build/link/Redirect';
/** The file the late views come in, fetched after home's; it alone imports the real ones. */
const LATE_VIEWS_FILE = 'router_views.web.ts';
/** Our stand-in for the few names of expo-modules-core the first load's libraries use. */
const EXPO_KIT = 'src/web_load/expo_kit.web.js';
/**
 * Imports of a package by one library file that reads a single name of it (`read`, its only reads
 * of the binding), pointed at the file that defines that name, or at our stand-in for it: the
 * package's index brings much more on the web.
 */
const SINGLE_NAME_IMPORTS = [
  {
    importer: 'expo-router/build/screensFeatureFlags.js',
    request: 'react-native-screens',
    target: 'react-native-screens/lib/module/flags.js',
    read: 'react_native_screens_1.featureFlags',
  },
  {
    importer: 'expo-router/build/renderRootComponent.js',
    request: 'expo',
    standIn: 'src/web_load/expo_root.web.js',
    read: 'expo_1.registerRootComponent',
  },
  {
    importer: 'expo-router/build/utils/splash.js',
    request: 'expo',
    standIn: EXPO_KIT,
    read: 'expo_1.requireOptionalNativeModule',
  },
  {
    importer: 'expo-router/build/getLinkingConfig.js',
    request: 'expo-modules-core',
    standIn: EXPO_KIT,
    read: 'expo_modules_core_1.Platform',
  },
  // ES imports name what they read.
  {
    importer: 'expo-linking/build/Linking.js',
    request: 'expo-modules-core',
    standIn: EXPO_KIT,
    imports: "import { UnavailabilityError } from 'expo-modules-core';",
  },
  {
    importer: 'expo-constants/build/Constants.js',
    request: 'expo-modules-core',
    standIn: EXPO_KIT,
    imports: "import { CodedError, requireOptionalNativeModule } from 'expo-modules-core';",
  },
];

/** The colour package Paper and expo-router compute with; the web gets src/core/theme/color.web.ts. */
const COLOR_PACKAGE = 'color';

/**
 * The identity SDK's web build (its package's `browser` `require` export, which the web resolves)
 * and, in the code file that export requires, how it keeps the project's sign-in protection
 * setting: src/platform/sign_in_protection.web.ts hands it a setting of "none".
 */
const IDENTITY_SDK = '@firebase/auth';
const IDENTITY_SETTING_TEXT = [
  'this._agentRecaptchaConfig = null;',
  '_getRecaptchaConfig() {',
  'return this._agentRecaptchaConfig;',
  'if (!auth._getRecaptchaConfig()) {',
  'isProviderEnabled("PHONE_PROVIDER"',
];

/** The export flags `.env` sets: Metro's tree shaking, which needs the optimised graph. */
const EXPORT_FLAGS = ['EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH', 'EXPO_UNSTABLE_TREE_SHAKING'];

/** A bench build's renderer: React's profiling build in place of the client one. */
const PROFILING = { from: 'react-dom/client', to: 'react-dom/profiling' };

/** Paths inside libraries that the app's own files import or read, and why. */
const APP_IMPORTS = {
  'expo-router/build/renderRootComponent':
    "index.ts registers our root, as expo-router's entry does",
  'expo-router/_ctx': 'src/root.tsx: the route context the router root is given',
  'expo-router/build/fast-refresh': "src/root.tsx: the root's side effect, as in expo-router's own",
  'react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList':
    "src/web_load/areas/home.web.ts provides the real list to Animated's stand-in",
  'react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList':
    "src/web_load/areas/home.web.ts provides the real list to Animated's stand-in",
  ...Object.fromEntries(
    ['Platform', 'errors/CodedError', 'errors/UnavailabilityError', 'requireNativeModule'].map(
      (file) => [`expo-modules-core/src/${file}`, `${EXPO_KIT}: the names the libraries use`],
    ),
  ),
  'expo/src/Expo.fx': "src/web_load/expo_root.web.js: the side effect of expo's index",
  'expo/src/launch/registerRootComponent':
    "src/web_load/expo_root.web.js: the one name expo-router's root registration reads of expo",
  ...Object.fromEntries(
    [...Object.keys(LATE_VIEWS).map((file) => file.replace(/\.js$/, '')), LINK_REDIRECT].map(
      (file) => [file, 'src/web_load/late_views and their file: the real views, drawn late'],
    ),
  ),
  '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf':
    'the cut set draws with the whole font on Android',
  '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json':
    'src/core/icons/icon_scan.ts reads the names of every glyph',
};

/**
 * Text each file must still hold, or what relies on it has stopped applying: [file, texts, why,
 * and the package whose own copy is meant when it is not the app's]. A mismatch after an upgrade
 * means re-reading that file and the code that relies on it.
 */
const EXPECTED_TEXT = [
  [
    RNW_INDEX,
    Object.keys(LIST_STAND_INS).map(
      (p) => `export { default as ${p.split('/').pop()} } from './exports/${p.split('/').pop()}';`,
    ),
    "react_native_web_exports.js reads this line form; the list stand-ins match its files' paths",
  ],
  [
    ANIMATED,
    Object.keys(ANIMATED_LIST_STAND_INS).map((p) => `from '${p}';`),
    "Animated's lists are matched by these relative imports",
  ],
  [
    'expo-router/build/qualified-entry.js',
    [
      'require("expo-router/_ctx")',
      'require("./fast-refresh")',
      '(head_1.Head.Provider, { children: (0, jsx_runtime_1.jsx)(ExpoRoot_1.ExpoRoot, { context: _ctx_1.ctx }) })',
    ],
    'src/root.tsx is this root without the head provider: a new wrapper here is one ours lacks',
  ],
  [
    'expo-router/entry-classic.js',
    ["import { renderRootComponent } from 'expo-router/build/renderRootComponent';"],
    'index.ts stands for this entry',
  ],
  [
    SERIALIZE_CHUNKS,
    [COMMON_CHUNK_CALL, 'exports.graphToSerialAssetsAsync = graphToSerialAssetsAsync;'],
    'scripts/area_chunks.js runs before this call, and replaces the export',
  ],
  [
    SERIALIZE_CHUNKS,
    [CHUNKS_SERIALIZED_CALL, 'let finalPreModules = [...this.preModules];', 'isAsync = false'],
    "scripts/compile_hint.js runs before this call and adds the hint to a file's premodules, which come first in it; a file loaded by index.html is not async",
  ],
  [
    SERIALIZE_CHUNKS,
    ['seal() {', '.filter((chunk) => !chunk.sealed);', 'if (!chunk.sealed && !chunk.isEntry'],
    'scripts/area_chunks.js seals an area that keeps all it needs: the sharing passes skip it',
  ],
  [
    '@expo/metro-config/build/serializer/withExpoSerializers.js',
    ['(0, serializeChunks_1.graphToSerialAssetsAsync)('],
    'the export is read at each call, so the one scripts/area_chunks.js sets is used',
  ],
  [
    'expo-router/build/getRoutesRedirects.js',
    ["require('./link/Link').Redirect"],
    "the one read of Link.js outside the late views, whose stand-in hands on Redirect's own file",
  ],
  [
    'expo-router/build/link/Link.js',
    ['var Redirect_1 = require("./Redirect");'],
    'Link.js re-exports the redirect from its own file, which the stand-in hands on',
  ],
  ...SINGLE_NAME_IMPORTS.map(({ importer, read, imports }) => [
    importer,
    [read ?? imports],
    'the names read of the package, given by the file that defines them or our stand-in',
  ]),
  [
    '@expo/cli/build/src/utils/env.js',
    EXPORT_FLAGS.map((flag) => `'${flag}'`),
    'the CLI reads the export flags under these names',
    'expo',
  ],
];

/**
 * The file a path inside a library names, read from the library's folder: some packages' export
 * maps leave their inner files out, which Metro then resolves by path all the same.
 */
function libraryPath(spec) {
  const parts = spec.split('/');
  const name = parts.slice(0, spec.startsWith('@') ? 2 : 1).join('/');
  const dir = require('node:path').dirname(require.resolve(`${name}/package.json`));
  return { name, file: require('node:path').join(dir, ...parts.slice(name.split('/').length)) };
}
function libraryFile(spec) {
  const { name, file } = libraryPath(spec);
  const { existsSync } = require('node:fs');
  const found = ['', '.js', '.ts', '.tsx'].map((ext) => file + ext).find((f) => existsSync(f));
  if (!found) throw new Error(`${spec} is not in ${name}`);
  return found;
}

module.exports = {
  libraryPath,
  libraryFile,
  PAPER_BABEL,
  PAPER_MAPPINGS,
  RNW_INDEX,
  RNW_INDEX_SPECIFIERS,
  EXPO_ROUTER,
  METRO_FILE_STORE,
  SERIALIZE_CHUNKS,
  COMMON_CHUNK_CALL,
  CHUNKS_SERIALIZED_CALL,
  COMPILE_HINT,
  ICON_SETS,
  PAPER_ICON,
  LIST_STAND_INS,
  SHEET_KIT,
  ANIMATED,
  ANIMATED_LIST_STAND_INS,
  LATE_VIEWS,
  LATE_VIEW_IMPORTERS,
  LATE_VIEWS_FILE,
  SINGLE_NAME_IMPORTS,
  COLOR_PACKAGE,
  EXPORT_FLAGS,
  IDENTITY_SDK,
  IDENTITY_SETTING_TEXT,
  PROFILING,
  APP_IMPORTS,
  EXPECTED_TEXT,
};
