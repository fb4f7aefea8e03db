// The native template asks for permissions of its own (vibration, storage, the overlay of the
// developer menu). The main manifest keeps only what app.json declares, plus the entries that block
// a permission; a library that truly needs another one still brings it in its own manifest.
const { withAndroidManifest } = require('expo/config-plugins');

function qualified(name) {
  return name.includes('.') ? name : `android.permission.${name}`;
}

function keepDeclared(manifest, declared) {
  const wanted = new Set(declared.map(qualified));
  const entries = manifest.manifest['uses-permission'] ?? [];
  manifest.manifest['uses-permission'] = entries.filter(
    (entry) => entry.$['tools:node'] === 'remove' || wanted.has(entry.$['android:name']),
  );
  return manifest;
}

module.exports = function withDeclaredPermissionsOnly(config) {
  return withAndroidManifest(config, (cfg) => {
    cfg.modResults = keepDeclared(cfg.modResults, cfg.android?.permissions ?? []);
    return cfg;
  });
};
module.exports.keepDeclared = keepDeclared;
