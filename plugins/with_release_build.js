// A release is never debuggable and never signed with the template's debug key (its password is in
// the file). The upload key comes from the build machine as Gradle properties
// (~/.gradle/gradle.properties or -P...); without them the release APK comes out unsigned.
// EAS Build signs with its own stored credentials.
const { withAppBuildGradle } = require('expo/config-plugins');

const UPLOAD_KEY = `
        if (project.hasProperty('KIVORA_UPLOAD_STORE_FILE')) {
            release {
                storeFile file(KIVORA_UPLOAD_STORE_FILE)
                storePassword KIVORA_UPLOAD_STORE_PASSWORD
                keyAlias KIVORA_UPLOAD_KEY_ALIAS
                keyPassword KIVORA_UPLOAD_KEY_PASSWORD
            }
        }`;

const RELEASE_SIGNING = `debuggable false
            if (project.hasProperty('KIVORA_UPLOAD_STORE_FILE')) {
                signingConfig signingConfigs.release
            }`;

function replaceOnce(text, pattern, replacement, what) {
  if (!pattern.test(text)) {
    throw new Error(`with_release_build: the template's app/build.gradle has no ${what}`);
  }
  return text.replace(pattern, replacement);
}

function secureRelease(gradle) {
  if (gradle.includes('KIVORA_UPLOAD_STORE_FILE')) return gradle;
  let out = replaceOnce(
    gradle,
    /(signingConfigs\s*\{\s*debug\s*\{[^}]*\})/,
    `$1${UPLOAD_KEY}`,
    'debug signing config',
  );
  out = replaceOnce(
    out,
    /(buildTypes\s*\{[\s\S]*?release\s*\{[\s\S]*?)signingConfig signingConfigs\.debug/,
    `$1${RELEASE_SIGNING}`,
    'release build type signed with the debug key',
  );
  return out;
}

module.exports = function withReleaseBuild(config) {
  return withAppBuildGradle(config, (cfg) => {
    if (cfg.modResults.language !== 'groovy') {
      throw new Error('with_release_build: expected a Groovy app/build.gradle');
    }
    cfg.modResults.contents = secureRelease(cfg.modResults.contents);
    return cfg;
  });
};
module.exports.secureRelease = secureRelease;
