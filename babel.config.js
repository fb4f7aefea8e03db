const { PAPER_BABEL } = require('./scripts/library_internals');

module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Paper's own rewrite of `from 'react-native-paper'` to each component's file: otherwise the
    // library's index sits in the first web file and brings every component any screen uses.
    // The same for react-native-web's exports read by libraries' CommonJS builds, for expo-router's
    // barrels, and on the web for namespace imports only read by member and for the namespace
    // copies TypeScript's CommonJS output makes in every file.
    env: {
      production: {
        plugins: [
          PAPER_BABEL,
          './scripts/babel/react_native_web_exports.js',
          './scripts/babel/namespace_member_imports.js',
          './scripts/babel/expo_router_barrels.js',
          './scripts/babel/shared_namespace.js',
        ],
      },
    },
  };
};
