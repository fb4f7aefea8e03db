// What a prebuilt Android project and the Android bundle must look like. Each check returns the
// problems it found (empty when all is well), so the runner can report every fault at once.

export const PACKAGE_ID = 'com.kivora.consumer';

/** What the app asks for: the position while in use, notifications, the network. */
export const REQUESTED = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
];

/** Removed from the merged manifest whichever library asks for them. */
export const BLOCKED = [
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.RECORD_AUDIO',
  'android.permission.CAMERA',
  'android.permission.READ_CONTACTS',
  'android.permission.WRITE_CONTACTS',
  'android.permission.READ_SMS',
  'android.permission.RECEIVE_SMS',
  'android.permission.SYSTEM_ALERT_WINDOW',
];

const BACKUP_RULES = '@xml/secure_store_backup_rules';
const EXTRACTION_RULES = '@xml/secure_store_data_extraction_rules';

/** Packages that only make sense in a browser: in the Android bundle they mean a web-only import. */
const WEB_ONLY_PACKAGES = ['react-dom', 'react-native-web', 'firebase', '@firebase', 'leaflet'];

function same(a, b) {
  return a.length === b.length && a.every((x, i) => x === b[i]);
}

/**
 * `manifest` is the parsed main AndroidManifest.xml (xml2js shape, as expo/config-plugins reads it);
 * `cleartext` says whether this prebuild was asked to allow plain HTTP.
 */
export function checkManifest(manifest, { cleartext }) {
  const problems = [];
  const entries = manifest?.manifest?.['uses-permission'] ?? [];
  const requested = entries
    .filter((e) => e.$['tools:node'] !== 'remove')
    .map((e) => e.$['android:name'])
    .sort();
  if (!same(requested, [...REQUESTED].sort())) {
    problems.push(`requested permissions are ${requested.join(', ') || 'none'}`);
  }
  const removed = new Set(
    entries.filter((e) => e.$['tools:node'] === 'remove').map((e) => e.$['android:name']),
  );
  for (const name of BLOCKED) {
    if (!removed.has(name)) problems.push(`${name} is not blocked`);
  }

  const app = manifest?.manifest?.application?.[0]?.$;
  if (!app) return [...problems, 'the manifest has no application'];
  const wantCleartext = cleartext ? 'true' : 'false';
  if (app['android:usesCleartextTraffic'] !== wantCleartext) {
    problems.push(
      `usesCleartextTraffic is ${app['android:usesCleartextTraffic'] ?? 'unset'}, expected ${wantCleartext}`,
    );
  }
  if (app['android:allowBackup'] !== 'false') {
    problems.push(`allowBackup is ${app['android:allowBackup'] ?? 'unset (true)'}`);
  }
  if (app['android:fullBackupContent'] !== BACKUP_RULES) {
    problems.push('the secure store is not excluded from backups (fullBackupContent)');
  }
  if (app['android:dataExtractionRules'] !== EXTRACTION_RULES) {
    problems.push('the secure store is not excluded from transfers (dataExtractionRules)');
  }
  if (app['android:debuggable'] === 'true') problems.push('the application is debuggable');
  return problems;
}

/** The `release { ... }` block of `buildTypes`, braces balanced. */
export function releaseBlock(appGradle) {
  const types = appGradle.indexOf('buildTypes');
  const start = types < 0 ? -1 : appGradle.indexOf('release', types);
  const open = start < 0 ? -1 : appGradle.indexOf('{', start);
  if (open < 0) return undefined;
  let depth = 0;
  for (let i = open; i < appGradle.length; i += 1) {
    if (appGradle[i] === '{') depth += 1;
    if (appGradle[i] === '}') depth -= 1;
    if (depth === 0) return appGradle.slice(open, i + 1);
  }
  return undefined;
}

/** `appGradle` is android/app/build.gradle, `gradleProperties` android/gradle.properties. */
export function checkGradle({ appGradle, gradleProperties }) {
  const problems = [];
  if (!appGradle.includes(`applicationId '${PACKAGE_ID}'`)) {
    problems.push(`applicationId is not ${PACKAGE_ID}`);
  }
  if (!appGradle.includes(`namespace '${PACKAGE_ID}'`)) {
    problems.push(`namespace is not ${PACKAGE_ID}`);
  }
  const release = releaseBlock(appGradle);
  if (!release) {
    problems.push('no release build type');
  } else {
    if (!/^\s*debuggable false\s*$/m.test(release) || /debuggable true/.test(release)) {
      problems.push('the release build type is not explicitly non-debuggable');
    }
    if (/signingConfigs\.debug/.test(release)) {
      problems.push('the release build type is signed with the debug key');
    }
  }
  // React Native skips embedding the bundle for the variants it is told are debuggable.
  if (/^\s*debuggableVariants\s*=.*release/im.test(appGradle)) {
    problems.push('the release variant is listed in debuggableVariants');
  }
  if (!/^hermesEnabled=true$/m.test(gradleProperties)) problems.push('Hermes is not enabled');
  return problems;
}

/**
 * `variants` are the folders under android/app/src that hold an AndroidManifest.xml. The template's
 * debug overlays allow cleartext for the development server; an overlay for release would undo the
 * main manifest's rules.
 */
export function checkOverlays(variants) {
  const allowed = new Set(['main', 'debug', 'debugOptimized']);
  return variants
    .filter((v) => !allowed.has(v))
    .sort()
    .map((v) => `app/src/${v}/AndroidManifest.xml overrides the main manifest`);
}

/** `appName` maps a resource folder ("values-b+fr") to its parsed strings.xml, or undefined. */
export function checkAppNames(stringsByFolder, folders) {
  const problems = [];
  for (const folder of folders) {
    const strings = stringsByFolder[folder]?.resources?.string ?? [];
    const name = strings.find((s) => s.$?.name === 'app_name');
    if (!name) problems.push(`${folder}/strings.xml has no app_name`);
  }
  return problems;
}

function packageOf(source) {
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return undefined;
  const parts = source.slice(at + 'node_modules/'.length).split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

/** `sources` are the module paths of the Android bundle's source map. */
export function checkBundleSources(sources) {
  const problems = [];
  const web = new Set();
  for (const source of sources) {
    const pkg = packageOf(source);
    if (pkg !== undefined) {
      const hit = WEB_ONLY_PACKAGES.find((w) => pkg === w || pkg.startsWith(`${w}/`));
      if (hit) web.add(pkg);
    } else if (/\.web\.[jt]sx?$/.test(source)) {
      web.add(source);
    }
  }
  for (const w of [...web].sort()) problems.push(`the Android bundle contains ${w}`);
  if (!sources.some((s) => /(^|\/)src\/main\.ts$/.test(s))) {
    problems.push("the Android bundle does not contain the app's src/main.ts");
  }
  return problems;
}
