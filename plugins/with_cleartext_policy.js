// Release builds speak HTTPS only; a development build that talks to the stand-in backend over
// plain HTTP is made with KIVORA_ALLOW_CLEARTEXT=1 at prebuild time.
const { withAndroidManifest } = require('expo/config-plugins');

module.exports = function withCleartextPolicy(config) {
  return withAndroidManifest(config, (cfg) => {
    const app = cfg.modResults.manifest.application?.[0];
    if (app) {
      app.$['android:usesCleartextTraffic'] =
        process.env.KIVORA_ALLOW_CLEARTEXT === '1' ? 'true' : 'false';
    }
    return cfg;
  });
};
