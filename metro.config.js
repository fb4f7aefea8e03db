const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Every MaterialCommunityIcons import (ours and react-native-paper's own) draws from the cut set
// of the glyphs the app uses: no seven-thousand-name glyph map, and on the web no icon font.
// Paper asks for it under three names; Expo maps the old react-native-vector-icons one too.
const ICON_SETS = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
]);
const CUT_SET = path.join(__dirname, 'src', 'core', 'icons', 'material_community_icons');
// A bench build (EXPO_PUBLIC_BENCH_PROFILER=1) runs React's profiling build on the web, so that
// the render probes' Profilers report (src/core/bench/render_probe.tsx).
const PROFILING = process.env.EXPO_PUBLIC_BENCH_PROFILER === '1';
const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = upstream ?? context.resolveRequest;
  if (ICON_SETS.has(moduleName)) return resolve(context, CUT_SET, platform);
  if (PROFILING && platform === 'web' && moduleName === 'react-dom/client')
    return resolve(context, 'react-dom/profiling', platform);
  return resolve(context, moduleName, platform);
};

module.exports = config;
