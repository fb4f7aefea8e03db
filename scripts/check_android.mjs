// The Android release configuration, checked without an Android SDK: prebuild the native project
// into temporary copies (as a release, and as a development build that may talk plain HTTP to the
// stand-in) and read the generated manifest and Gradle files; meanwhile bundle the app for Android,
// so that a web-only import in shared code fails here rather than on a phone.
import { spawn } from 'node:child_process';
import fs from 'node:fs/promises';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import {
  checkAppNames,
  checkBundleSources,
  checkGradle,
  checkManifest,
  checkOverlays,
} from './android_checks.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(path.join(root, 'package.json'));
const { AndroidConfig, XML } = require('expo/config-plugins');

// Expo 56.0.23 would otherwise prebuild from the SDK 57 template. Pinned by content, since its
// files end up in the native project.
const TEMPLATE = 'expo-template-bare-minimum@56.0.9';
const TEMPLATE_INTEGRITY =
  'sha512-sGSgosW8ioQRNGN3nDQwW2kX+2fXbniqpxw+9PIFK4h58UrKmtr8HBe/Oyyb23eZfx80fxdwcuOsB7lkasx5MA==';

// What prebuild reads; app.json names no other file.
const PROJECT_FILES = ['package.json', 'app.json', 'app.config.js', 'plugins'];

function run(cmd, args, { cwd, env }) {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    child.stdout.on('data', (d) => (out += d));
    child.stderr.on('data', (d) => (out += d));
    child.on('error', reject);
    child.on('close', (code) =>
      code === 0
        ? resolve(out)
        : reject(new Error(`${cmd} ${args.join(' ')} failed (${code}):\n${out.slice(-4000)}`)),
    );
  });
}

function envWithout(names, extra = {}) {
  const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...extra };
  for (const n of names) if (!(n in extra)) delete env[n];
  return env;
}

async function packTemplate(dir) {
  // npm's cache makes this offline after the first run.
  const out = await run(
    'npm',
    ['pack', TEMPLATE, '--pack-destination', dir, '--prefer-offline', '--json', '--silent'],
    { cwd: dir, env: process.env },
  );
  const [info] = JSON.parse(out);
  if (info.integrity !== TEMPLATE_INTEGRITY) {
    throw new Error(`${TEMPLATE} does not have the pinned integrity (got ${info.integrity})`);
  }
  return path.join(dir, info.filename);
}

async function copyProject(dest) {
  await fs.mkdir(dest, { recursive: true });
  for (const f of PROJECT_FILES) {
    await fs.cp(path.join(root, f), path.join(dest, f), { recursive: true });
  }
  await fs.symlink(path.join(root, 'node_modules'), path.join(dest, 'node_modules'), 'dir');
}

async function prebuild(dest, template, env) {
  await copyProject(dest);
  await run(
    path.join(root, 'node_modules/.bin/expo'),
    ['prebuild', '--platform', 'android', '--no-install', '--template', template],
    { cwd: dest, env },
  );
  const android = path.join(dest, 'android');
  const read = (p) => fs.readFile(path.join(android, p), 'utf8');
  const strings = async (folder) => {
    const file = path.join(android, 'app/src/main/res', folder, 'strings.xml');
    return XML.readXMLAsync({ path: file }).catch(() => undefined);
  };
  const variants = [];
  for (const v of await fs.readdir(path.join(android, 'app/src'))) {
    const has = await fs.access(path.join(android, 'app/src', v, 'AndroidManifest.xml')).then(
      () => true,
      () => false,
    );
    if (has) variants.push(v);
  }
  return {
    android,
    variants,
    manifest: await AndroidConfig.Manifest.readAndroidManifestAsync(
      path.join(android, 'app/src/main/AndroidManifest.xml'),
    ),
    appGradle: await read('app/build.gradle'),
    gradleProperties: await read('gradle.properties'),
    strings: {
      'values-b+fr': await strings('values-b+fr'),
      'values-b+en': await strings('values-b+en'),
    },
    googleServices: await fs.access(path.join(android, 'app/google-services.json')).then(
      () => true,
      () => false,
    ),
  };
}

async function exportAndroid(outDir) {
  await run(
    path.join(root, 'node_modules/.bin/expo'),
    ['export', '--platform', 'android', '--output-dir', outDir, '--source-maps'],
    { cwd: root, env: envWithout([]) },
  );
  const jsDir = path.join(outDir, '_expo/static/js/android');
  const maps = (await fs.readdir(jsDir)).filter((f) => f.endsWith('.map'));
  if (maps.length === 0) throw new Error('expo export wrote no Android bundle');
  const sources = [];
  for (const m of maps) {
    sources.push(...JSON.parse(await fs.readFile(path.join(jsDir, m), 'utf8')).sources);
  }
  return { sources };
}

/** A stand-in for the hosted services' file: prebuild only copies it. */
const FAKE_GOOGLE_SERVICES = {
  project_info: { project_number: '0', project_id: 'demo-kivora', storage_bucket: '' },
  client: [
    {
      client_info: {
        mobilesdk_app_id: '1:0:android:0',
        android_client_info: { package_name: 'com.kivora.consumer' },
      },
      api_key: [{ current_key: 'demo-key' }],
    },
  ],
  configuration_version: '1',
};

async function main() {
  const started = Date.now();
  console.log(`Android: prebuild with ${TEMPLATE} (release, development) and expo export`);
  const tmp = await fs.mkdtemp(path.join(os.tmpdir(), 'kivora-android-'));
  const results = [];
  const check = (name, problems) => results.push({ name, problems });
  try {
    const template = await packTemplate(tmp);
    const googleServices = path.join(tmp, 'google-services.json');
    await fs.writeFile(googleServices, JSON.stringify(FAKE_GOOGLE_SERVICES));

    const local = ['KIVORA_ALLOW_CLEARTEXT', 'GOOGLE_SERVICES_JSON'];
    // Settled together, so that no child still writes into the folder when it is removed.
    const settled = await Promise.allSettled([
      prebuild(path.join(tmp, 'release'), template, envWithout(local)),
      prebuild(
        path.join(tmp, 'development'),
        template,
        envWithout(local, { KIVORA_ALLOW_CLEARTEXT: '1', GOOGLE_SERVICES_JSON: googleServices }),
      ),
      exportAndroid(path.join(tmp, 'export')),
    ]);
    const failures = settled.filter((r) => r.status === 'rejected').map((r) => r.reason);
    if (failures.length > 0) throw new Error(failures.map((f) => f.message ?? f).join('\n'));
    const [release, development, bundle] = settled.map((r) => r.value);

    check(
      'release manifest: permissions, cleartext off, backups',
      checkManifest(release.manifest, { cleartext: false }),
    );
    check('release Gradle: package id, not debuggable, no debug key, Hermes', checkGradle(release));
    check('no manifest overlay for release', checkOverlays(release.variants));
    check(
      'app label in French and English',
      checkAppNames(release.strings, ['values-b+fr', 'values-b+en']),
    );
    check(
      'release without google-services.json copies none',
      release.googleServices ? ['a google-services.json was copied'] : [],
    );
    check(
      'development manifest (KIVORA_ALLOW_CLEARTEXT=1, hosted services): cleartext on, same permissions',
      checkManifest(development.manifest, { cleartext: true }),
    );
    check('development Gradle: same release rules', checkGradle(development));
    check(
      'development copies google-services.json',
      development.googleServices ? [] : ['google-services.json was not copied'],
    );
    check(
      `Android bundle (${bundle.sources.length} modules): no web-only code`,
      checkBundleSources(bundle.sources),
    );
  } catch (e) {
    check('prebuild and export', [e instanceof Error ? e.message : String(e)]);
  } finally {
    if (!process.env.KIVORA_KEEP_ANDROID_CHECK) await fs.rm(tmp, { recursive: true, force: true });
    else console.log(`kept ${tmp}`);
  }

  for (const { name, problems } of results) {
    console.log(`${problems.length === 0 ? 'ok  ' : 'FAIL'} ${name}`);
    for (const p of problems) console.log(`       ${p.replaceAll('\n', '\n       ')}`);
  }
  const failed = results.filter((r) => r.problems.length > 0).length;
  console.log(`(${((Date.now() - started) / 1000).toFixed(0)} s)`);
  console.log(`android: ${results.length - failed} passed, ${failed} failed`);
  process.exitCode = failed === 0 ? 0 : 1;
}

await main();
