import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { describe, test } from 'node:test';

import {
  BLOCKED,
  REQUESTED,
  checkBundleSources,
  checkGradle,
  checkManifest,
  checkOverlays,
} from './android_checks.mjs';

const require = createRequire(import.meta.url);
const { XML } = require('expo/config-plugins');
const { keepDeclared } = require('../plugins/with_declared_permissions_only.js');
const { secureRelease } = require('../plugins/with_release_build.js');

const GOOD_APP = {
  'android:allowBackup': 'false',
  'android:usesCleartextTraffic': 'false',
  'android:fullBackupContent': '@xml/secure_store_backup_rules',
  'android:dataExtractionRules': '@xml/secure_store_data_extraction_rules',
};

function manifestXml({ requested = REQUESTED, blocked = BLOCKED, app = GOOD_APP } = {}) {
  const perms = [
    ...requested.map((p) => `<uses-permission android:name="${p}"/>`),
    ...blocked.map((p) => `<uses-permission android:name="${p}" tools:node="remove"/>`),
  ];
  const attrs = Object.entries(app)
    .map(([k, v]) => `${k}="${v}"`)
    .join(' ');
  return `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  ${perms.join('\n  ')}
  <application android:name=".MainApplication" ${attrs}/>
</manifest>`;
}

const manifest = (opts) => XML.parseXMLAsync(manifestXml(opts));

describe('the manifest check', () => {
  test('a release manifest as configured passes', async () => {
    assert.deepEqual(checkManifest(await manifest(), { cleartext: false }), []);
  });

  const faults = [
    [
      'a permission some plugin added',
      { requested: [...REQUESTED, 'android.permission.READ_CALENDAR'] },
      /requested permissions are .*READ_CALENDAR/,
    ],
    [
      'a blocked permission requested instead of removed',
      {
        requested: [...REQUESTED, 'android.permission.CAMERA'],
        blocked: BLOCKED.filter((p) => !p.endsWith('CAMERA')),
      },
      /CAMERA is not blocked/,
    ],
    [
      'notifications missing',
      { requested: REQUESTED.filter((p) => !p.endsWith('POST_NOTIFICATIONS')) },
      /requested permissions/,
    ],
    [
      'cleartext left on',
      { app: { ...GOOD_APP, 'android:usesCleartextTraffic': 'true' } },
      /usesCleartextTraffic is true, expected false/,
    ],
    [
      'backups left to the default',
      { app: { ...GOOD_APP, 'android:allowBackup': undefined } },
      /allowBackup is unset/,
    ],
    [
      'the secure store backed up',
      { app: { ...GOOD_APP, 'android:dataExtractionRules': '@xml/other_rules' } },
      /not excluded from transfers/,
    ],
    [
      'a debuggable application',
      { app: { ...GOOD_APP, 'android:debuggable': 'true' } },
      /debuggable/,
    ],
  ];
  for (const [name, opts, expected] of faults) {
    test(`fails on ${name}`, async () => {
      const app = Object.fromEntries(
        Object.entries(opts.app ?? GOOD_APP).filter(([, v]) => v !== undefined),
      );
      const problems = checkManifest(await manifest({ ...opts, app }), { cleartext: false });
      assert.match(problems.join('\n'), expected);
    });
  }

  test('a development build must allow cleartext, and only it', async () => {
    const on = await manifest({ app: { ...GOOD_APP, 'android:usesCleartextTraffic': 'true' } });
    assert.deepEqual(checkManifest(on, { cleartext: true }), []);
    assert.match(checkManifest(await manifest(), { cleartext: true })[0], /expected true/);
  });
});

// The template's app/build.gradle as Expo 56's bare template ships it (the parts that matter).
const TEMPLATE_GRADLE = `android {
    namespace 'com.kivora.consumer'
    defaultConfig {
        applicationId 'com.kivora.consumer'
    }
    signingConfigs {
        debug {
            storeFile file('debug.keystore')
            storePassword 'android'
            keyAlias 'androiddebugkey'
            keyPassword 'android'
        }
    }
    buildTypes {
        debug {
            signingConfig signingConfigs.debug
        }
        release {
            signingConfig signingConfigs.debug
            minifyEnabled enableMinifyInReleaseBuilds
        }
    }
}`;
const HERMES = 'newArchEnabled=true\nhermesEnabled=true\n';

describe('the release build plugin and the Gradle check', () => {
  test('the template as it comes is refused: release signed with the debug key, debuggable unset', () => {
    assert.deepEqual(checkGradle({ appGradle: TEMPLATE_GRADLE, gradleProperties: HERMES }), [
      'the release build type is not explicitly non-debuggable',
      'the release build type is signed with the debug key',
    ]);
  });

  test('after the plugin the release is non-debuggable and signed only with the upload key', () => {
    const gradle = secureRelease(TEMPLATE_GRADLE);
    assert.deepEqual(checkGradle({ appGradle: gradle, gradleProperties: HERMES }), []);
    assert.match(gradle, /storeFile file\(KIVORA_UPLOAD_STORE_FILE\)/);
    // The debug build keeps its key; running prebuild again changes nothing.
    assert.match(gradle, /debug \{\s*signingConfig signingConfigs\.debug/);
    assert.equal(secureRelease(gradle), gradle);
  });

  test('a template whose release block changed stops the prebuild', () => {
    const changed = TEMPLATE_GRADLE.replace(
      /release \{\s*signingConfig signingConfigs\.debug/,
      'release {',
    );
    assert.throws(() => secureRelease(changed), /release build type/);
  });

  test('other Gradle faults', () => {
    const gradle = secureRelease(TEMPLATE_GRADLE);
    const cases = [
      [gradle.replaceAll('com.kivora.consumer', 'com.example'), HERMES, /applicationId/],
      [gradle.replace('debuggable false', 'debuggable true'), HERMES, /non-debuggable/],
      [gradle, 'hermesEnabled=false\n', /Hermes/],
      [
        gradle.replace(
          'android {',
          'react {\n    debuggableVariants = ["liteDebug", "release"]\n}\nandroid {',
        ),
        HERMES,
        /debuggableVariants/,
      ],
    ];
    for (const [appGradle, gradleProperties, expected] of cases) {
      assert.match(checkGradle({ appGradle, gradleProperties }).join('\n'), expected);
    }
  });
});

test("the template's own permissions are dropped, blocks and declared ones kept", async () => {
  const parsed = await XML.parseXMLAsync(
    manifestXml({
      requested: [
        'android.permission.INTERNET',
        'android.permission.VIBRATE',
        'android.permission.ACCESS_FINE_LOCATION',
      ],
      blocked: ['android.permission.CAMERA'],
    }),
  );
  const names = keepDeclared(parsed, ['ACCESS_FINE_LOCATION', 'INTERNET'])
    .manifest['uses-permission'].map((e) => `${e.$['android:name']} ${e.$['tools:node'] ?? ''}`)
    .map((s) => s.trim());
  assert.deepEqual(names, [
    'android.permission.INTERNET',
    'android.permission.ACCESS_FINE_LOCATION',
    'android.permission.CAMERA remove',
  ]);
});

test('the bundle check flags web-only modules and nothing else', () => {
  const base = [
    '/index.ts',
    '/src/main.ts',
    '/node_modules/@react-native-firebase/auth/lib/index.js',
  ];
  assert.deepEqual(checkBundleSources(base), []);
  const cases = [
    ['/node_modules/react-dom/index.js', 'react-dom'],
    ['/node_modules/@firebase/auth/dist/rn/index.js', '@firebase/auth'],
    ['/node_modules/firebase/auth/dist/index.mjs', 'firebase'],
    ['/node_modules/leaflet/dist/leaflet-src.js', 'leaflet'],
    ['/node_modules/react-native-web/dist/index.js', 'react-native-web'],
    ['/src/platform/identity.web.ts', '/src/platform/identity.web.ts'],
  ];
  for (const [source, reported] of cases) {
    assert.deepEqual(checkBundleSources([...base, source]), [
      `the Android bundle contains ${reported}`,
    ]);
  }
  assert.match(
    checkBundleSources(['/index.ts']).join(),
    /does not contain the app's src\/main\.ts/,
  );
});

test('an EAS build for people refuses to start without its settings', () => {
  const { releaseSettingsProblems } = require('../app.config.js');
  const good = {
    EAS_BUILD: 'true',
    EAS_BUILD_PROFILE: 'production',
    EXPO_PUBLIC_BACKEND_ORIGIN: 'https://api.kivora.example',
    GOOGLE_SERVICES_JSON: '/tmp/google-services.json',
  };
  assert.deepEqual(releaseSettingsProblems(good), []);
  const cases = [
    [{ EXPO_PUBLIC_BACKEND_ORIGIN: undefined }, /EXPO_PUBLIC_BACKEND_ORIGIN/],
    [{ EXPO_PUBLIC_BACKEND_ORIGIN: 'http://api.kivora.example' }, /EXPO_PUBLIC_BACKEND_ORIGIN/],
    [{ EXPO_PUBLIC_TRACKING_HOST: 'http://track.kivora.example' }, /EXPO_PUBLIC_TRACKING_HOST/],
    [{ GOOGLE_SERVICES_JSON: '' }, /GOOGLE_SERVICES_JSON/],
    [{ KIVORA_ALLOW_CLEARTEXT: '1', EAS_BUILD_PROFILE: 'preview' }, /KIVORA_ALLOW_CLEARTEXT/],
  ];
  for (const [change, expected] of cases) {
    const problems = releaseSettingsProblems({ ...good, ...change });
    assert.equal(problems.length, 1, JSON.stringify(change));
    assert.match(problems[0], expected);
  }
  // Development builds, local prebuilds and the web build are left alone.
  assert.deepEqual(
    releaseSettingsProblems({ EAS_BUILD: 'true', EAS_BUILD_PROFILE: 'development' }),
    [],
  );
  assert.deepEqual(releaseSettingsProblems({ EAS_BUILD_PROFILE: 'production' }), []);
});

test('only the debug variants may overlay the main manifest', () => {
  assert.deepEqual(checkOverlays(['main', 'debug', 'debugOptimized']), []);
  assert.deepEqual(checkOverlays(['main', 'release', 'debug']), [
    'app/src/release/AndroidManifest.xml overrides the main manifest',
  ]);
});
