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
/** Expo's hook that hands each web file's premodules to us before it is written. */
const BEFORE_SERIALIZATION = 'unstable_beforeAssetSerializationPlugins';
/** Expo's web splitter, and its call that gathers what fetched-later files share for index.html. */
const SERIALIZE_CHUNKS = '@expo/metro-config/build/serializer/serializeChunks.js';
const COMMON_CHUNK_CALL = 'const commonChunk = extractCommonChunk(chunks, graph, options);';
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
    '@expo/metro-config/build/ExpoMetroConfig.js',
    [BEFORE_SERIALIZATION],
    'getDefaultConfig takes the hook',
  ],
  [
    SERIALIZE_CHUNKS,
    [BEFORE_SERIALIZATION, 'graph: this.graph,', 'premodules: finalPreModules,'],
    'each split web file runs the hook with its graph and premodules',
  ],
  [
    SERIALIZE_CHUNKS,
    [COMMON_CHUNK_CALL, 'exports.graphToSerialAssetsAsync = graphToSerialAssetsAsync;'],
    'scripts/area_chunks.js runs before this call, and replaces the export',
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
    '@expo/metro-config/build/serializer/withExpoSerializers.js',
    [BEFORE_SERIALIZATION, 'plugin({ graph, premodules: [...premodulesToBundle], debugId })'],
    'a single web file runs the hook too',
  ],
  [
    '@expo/cli/build/src/utils/env.js',
    EXPORT_FLAGS.map((flag) => `'${flag}'`),
    'the CLI reads the export flags under these names',
    'expo',
  ],
];

module.exports = {
  PAPER_BABEL,
  PAPER_MAPPINGS,
  RNW_INDEX,
  RNW_INDEX_SPECIFIERS,
  EXPO_ROUTER,
  METRO_FILE_STORE,
  BEFORE_SERIALIZATION,
  SERIALIZE_CHUNKS,
  COMMON_CHUNK_CALL,
  COMPILE_HINT,
  ICON_SETS,
  PAPER_ICON,
  LIST_STAND_INS,
  SHEET_KIT,
  ANIMATED,
  ANIMATED_LIST_STAND_INS,
  EXPORT_FLAGS,
  IDENTITY_SDK,
  IDENTITY_SETTING_TEXT,
  PROFILING,
  APP_IMPORTS,
  EXPECTED_TEXT,
};
