// The web benchmark: builds B and the app with the same Expo and the same export flags, makes the
// floor page from the app's build, serves the three through the stand-in's static serving, and
// alternates them over fresh, throttled contexts. The app's stand-in listens on KIVORA_PORT when
// it is set (as `npm start`), the others on free ports (as the journeys); the Auth emulator and
// Chromium come from the stack's settings (KIVORA_AUTH_EMULATOR_HOST, KIVORA_CHROMIUM).
// Usage: node bench/web/run.mjs [--iterations=7] [--skip-build] [--only=J1,J2,LH] [--android]
//   [--tracking-seconds=300] [--json=file] [--skip-lighthouse] [--lighthouse-runs=3]
import { spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import {
  buildEnv,
  buildSettings,
  readBuildSettings,
  recordBuildSettings,
  root,
  settingsDiffer,
  startEmulator,
  startStandIn,
  stopAll,
  stopWithParent,
  writeFirstScreenOf,
} from '../../scripts/stack.mjs';
import { launch } from './browser.mjs';
import { buildFloor } from './floor.mjs';
import * as J from './journeys.mjs';
import { findingsText, lighthouseRounds, lighthouseRows } from './lighthouse.mjs';
import { judge, MIN_RUNS } from './stats.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
/**
 * `--iterations=7` becomes the string '7', while a bare flag such as `--skip-build` becomes true.
 * Values that should be numbers are therefore converted where they are used.
 */
const args = Object.fromEntries(
  process.argv.slice(2).map((a) => {
    const [k, v] = a.replace(/^--/, '').split('=');
    return [k, v ?? true];
  }),
);
const ITERATIONS = Number(args.iterations ?? 7);
if (ITERATIONS < MIN_RUNS)
  console.log(
    `${ITERATIONS} iterations: timing goals want ${MIN_RUNS}, they are reported, not held`,
  );
/**
 * Undefined means that every journey is wanted; otherwise only the listed names run, and LH stands
 * for Lighthouse.
 */
const only = args.only ? new Set(String(args.only).split(',')) : undefined;
const wants = (j) => !only || only.has(j);
const goals = JSON.parse(readFileSync(path.join(here, '..', 'goals.json'), 'utf8'));
/**
 * A fixed folder, not a fresh temporary one, so that a later `--skip-build` run finds the exports
 * of an earlier one.
 */
const work = path.join(tmpdir(), 'kivora-bench');
const BASELINE = path.join(here, '..', 'baseline-app');

/** The build settings of each export, by output folder, for the report. */
const exportedWith = {};

/**
 * One export command for both projects: same Expo, same flags, same environment. Expo reads
 * `.env` from the project it exports, and B lives in a folder of its own: the app's settings
 * (its `.env` flags included) are handed to both exports explicitly.
 */
function exportBuild(projectRoot, platform, outDir, extraEnv = {}) {
  // The output folder is emptied first, so no file of an earlier export is left to be served or
  // counted.
  rmSync(outDir, { recursive: true, force: true });
  const started = Date.now();
  // The resolved settings are laid over the environment, so they win over a variable of the same
  // name.
  const env = { ...buildEnv(extraEnv), ...buildSettings(buildEnv(extraEnv)) };
  exportedWith[outDir] = buildSettings(env);
  const res = spawnSync(
    path.join(root, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', platform, '--output-dir', outDir],
    {
      cwd: projectRoot,
      stdio: ['ignore', 'ignore', 'inherit'],
      // The emulator host follows KIVORA_AUTH_EMULATOR_HOST, as the stack's own builds do.
      env,
    },
  );
  // The status is null when the command could not start or was killed by a signal, so comparing
  // with 0 catches those cases as well.
  if (res.status !== 0) throw new Error(`expo export (${platform}) failed in ${projectRoot}`);
  // Recorded only after a successful export; settingsDiffer compares against it when a later run
  // reuses the folder.
  recordBuildSettings(outDir, env);
  console.log(
    `  exported ${path.relative(root, projectRoot) || '.'} for ${platform} in ${((Date.now() - started) / 1000).toFixed(0)} s`,
  );
}

/** The app's own pre-build steps (generated assets), then its export and its first screen. */
function buildApp(platform, outDir, extraEnv) {
  // The step is optional: without the script the export goes ahead directly.
  const pre = path.join(root, 'scripts', 'prebuild.mjs');
  if (existsSync(pre)) {
    const r = spawnSync(process.execPath, [pre], { cwd: root, stdio: 'inherit' });
    if (r.status !== 0) throw new Error('the pre-build steps failed');
  }
  exportBuild(root, platform, outDir, extraEnv);
  // This works on the finished export, so it has to come after it, and only the web build gets it.
  if (platform === 'web') writeFirstScreenOf(outDir);
}

/**
 * Tries the port by listening on it for a moment. It answers true only once the probe has closed,
 * so the port is released before the caller goes on; an error while listening gives false.
 */
function portFree(port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

/**
 * Yields the full path of each file below the folder, going down into a subfolder as soon as it is
 * met.
 */
function* walk(dir) {
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, e.name);
    if (e.isDirectory()) yield* walk(full);
    else yield full;
  }
}
/**
 * Adds up the .hbc files that lie under a folder named exactly `android`. The separators on both
 * sides matter: the output folder `app-android` doesn't match by itself. Without any such file the
 * sum is 0, and the report then leaves its row out if that is B's.
 */
const hermesBytes = (dir) =>
  [...walk(dir)]
    .filter((f) => f.endsWith('.hbc') && f.includes(`${path.sep}android${path.sep}`))
    .reduce((n, f) => n + statSync(f).size, 0);

/**
 * This and the next three print a dash for undefined, NaN or infinite values. Units are decimal:
 * 1,500,000 bytes read as 1.5 MB.
 */
const kB = (n) => (Number.isFinite(n) ? `${(n / 1000).toFixed(0)} kB` : '-');
const MB = (n) => (Number.isFinite(n) ? `${(n / 1e6).toFixed(1)} MB` : '-');
const ms = (n) => (Number.isFinite(n) ? `${n.toFixed(0)} ms` : '-');
const num = (n) => (Number.isFinite(n) ? `${Math.round(n)}` : '-');
// [key, label, format, B's key when B's counterpart has another name, goal key when not the key]
const FIGURES = [
  ['onDemandInFirstLoad', 'J1 on-demand libraries in the first load', num],
  ['firstLoadBytes', 'J1 first-load bytes transferred', kB],
  ['requests', 'J1 requests', num],
  ['jsRaw', 'J1 initial JS raw', kB],
  ['jsGzip', 'J1 initial JS gzip', kB],
  ['jsBrotli', 'J1 initial JS brotli', kB],
  ['fcp', 'J1 first contentful paint', ms],
  ['phoneScreen', 'J1 phone screen shown', ms],
  ['phoneUsable', 'J1 phone screen usable (Continuer hit-testable, its fonts in)', ms],
  ['bytesBeforeUsable', 'J1 bytes before the phone screen is usable', kB],
  ['aheadBytes', 'J1 fetched ahead once settled, while the customer types', kB],
  ['aheadRequests', 'J1   requests of it', num],
  ['tapToNext', 'J1 tap on Continuer -> code screen usable', ms],
  ['tapBytes', 'J1   bytes fetched meanwhile', kB],
  ['longestTask', 'J1 longest task', ms],
  ['blocking', 'J1 blocking time from navigation', ms],
  ['heapAfterGc', 'J1 heap after GC', MB],
  ['homeList', 'J1 signed in: home list shown', ms, 'phoneScreen'],
  ['homeListFromCopy', 'J1 signed in: home list shown from the device copy', ms, 'phoneScreen'],
  ['homeBytes', 'J1 signed in: bytes transferred', kB, 'firstLoadBytes'],
  ['homeHeap', 'J1 signed in: heap after GC', MB, 'heapAfterGc'],
  ['storefrontFirstRowMs', 'J2 storefront first row after the tap', ms],
  ['storefrontAskedMs', 'J2   of it, until the shop is asked for', ms],
  ['storefrontAnswerMs', "J2   of it, until the shop's answer has come", ms],
  ['storefrontSecondVisitMs', 'J2 storefront first row, second visit (kept copy)', ms],
  ['storefrontSecondAnswerMs', "J2   the shop's answer came after the tap at", ms],
  ['storefrontCardsMounted', 'J2 product cards mounted', num],
  ['flingLongTasks', 'J2 long tasks while flinging', num],
  ['flingSlowFrames', 'J2 frames over 33 ms while flinging', num],
  ['addToCartRenders', 'J2 components re-rendered by one add', num],
  ['addToCartCards', 'J2   of them product cards', num],
  ['addToCartBar', 'J2   of them the cart bar', num],
  ['addToCartCommits', 'J2 commits of those components', num],
  ['addToCartMounts', 'J2 cards mounted meanwhile (list batches)', num],
  ['search150', 'J3 search requests, 150 ms per character', num],
  ['search315', 'J3 search requests, 315 ms per character', num],
  ['searchRequestsPerBurst', 'J3 most requests in one burst', num],
  ['trackingSocketBytes', 'J4 socket bytes while tracking', kB],
  ['trackingSockets', 'J4 sockets opened while tracking', num],
  ['trackingSocketsLeft', 'J4 sockets left after leaving', num],
  ['cycleHeapGrowth', 'J5 heap growth over 50 cycles', MB, undefined, 'storefrontCycleHeapGrowth'],
  ['cycleDomNodesGrowth', 'J5 DOM nodes growth over 50 cycles', num],
  ['cycleListeners', 'J5 event listeners after 50 cycles', num],
];

/**
 * Builds or checks the exports, starts the servers, runs the journeys into `series`, then stops
 * everything and reports. It returns the exit code: 1 when a goal is failed, a journey broke or
 * Lighthouse gave no score. Errors outside the guarded journeys are thrown to the caller at the
 * bottom.
 */
async function main() {
  mkdirSync(work, { recursive: true });
  const dist = {
    base: path.join(work, 'baseline-web'),
    app: path.join(work, 'app-web'),
    profiler: path.join(work, 'app-web-profiler'),
  };
  // J2's render count: the app again with React's profiling build and its render probes (the
  // Metro cache is keyed on the build settings, so the two builds share no transformed file).
  const PROFILER_ENV = { EXPO_PUBLIC_BENCH_PROFILER: '1' };
  if (!args['skip-build']) {
    console.log('Building B and the app (web):');
    exportBuild(BASELINE, 'web', dist.base);
    buildApp('web', dist.app);
    // The profiling build serves J2's render count alone, so other selections save the time of a
    // third export.
    if (wants('J2')) buildApp('web', dist.profiler, PROFILER_ENV);
  } else {
    // Reused builds must still have been made with this run's settings (the emulator host).
    const reused = [
      [dist.base, {}, () => exportBuild(BASELINE, 'web', dist.base)],
      [dist.app, {}, () => buildApp('web', dist.app)],
    ];
    // A missing profiling build isn't made here: J2's render count is then skipped with a reason.
    // One that exists is checked like the others.
    if (wants('J2') && existsSync(dist.profiler)) {
      reused.push([
        dist.profiler,
        PROFILER_ENV,
        () => buildApp('web', dist.profiler, PROFILER_ENV),
      ]);
    }
    for (const [outDir, env, make] of reused) {
      // The result is the reason for a mismatch, printed as it is, or something falsy when the
      // build can be reused.
      const why = settingsDiffer(outDir, buildEnv(env));
      if (why) {
        console.log(`Rebuilding ${path.basename(outDir)}: ${why}`);
        make();
      }
    }
  }
  const android = {};
  // This stands outside the skip-build branch, so `--android` makes both Android exports on every
  // run.
  if (args.android) {
    console.log('Building B and the app (Android, Hermes):');
    exportBuild(BASELINE, 'android', path.join(work, 'baseline-android'));
    buildApp('android', path.join(work, 'app-android'));
    android.base = hermesBytes(path.join(work, 'baseline-android'));
    android.app = hermesBytes(path.join(work, 'app-android'));
  }

  // Port 0 lets the system choose a free one, which is why only a set port is probed below.
  const appPort = process.env.KIVORA_PORT ? Number(process.env.KIVORA_PORT) : 0;
  // A stand-in already on that port (`npm start`) would answer for ours and be measured instead.
  if (appPort && !(await portFree(appPort)))
    throw new Error(`KIVORA_PORT ${appPort} is taken: stop what listens there or pick another`);
  const emulator = await startEmulator();
  const dataDir = mkdtempSync(path.join(tmpdir(), 'kivora-bench-data-'));
  const baseData = mkdtempSync(path.join(tmpdir(), 'kivora-bench-bdata-'));
  // The app's stand-in has its dev controls and a stopped clock: J4's order is moved on to a
  // courier by hand and stays on its way for the whole measure.
  const app = await startStandIn({
    webRoot: dist.app,
    dataDir,
    port: appPort,
    emulatorHost: emulator.host,
    devControls: true,
    env: { KIVORA_SIM_SPEED: '0' },
  });
  const base = await startStandIn({
    webRoot: dist.base,
    dataDir: baseData,
    port: 0,
    emulatorHost: emulator.host,
  });
  const profilerData = mkdtempSync(path.join(tmpdir(), 'kivora-bench-pdata-'));
  // The build has to be both wanted and present; otherwise this stays undefined, and J2 notes its
  // render count as skipped.
  const profiler =
    wants('J2') && existsSync(dist.profiler)
      ? await startStandIn({
          webRoot: dist.profiler,
          dataDir: profilerData,
          port: 0,
          emulatorHost: emulator.host,
        })
      : undefined;
  const targets = {
    base: { url: base.url, dist: dist.base },
    app: { url: app.url, dist: dist.app, devSecret: app.devSecret },
  };
  const em = { url: `http://${emulator.host}`, projectId: emulator.projectId };
  console.log(`  the app at ${app.url}, B at ${base.url}, the Auth emulator at ${emulator.host}`);
  const browser = await launch();

  // The floor page, made afresh from this run's app build and served as the app is.
  let floorMade;
  const floorDir = path.join(work, 'floor-web');
  const floorData = mkdtempSync(path.join(tmpdir(), 'kivora-bench-fdata-'));
  if (wants('J1')) {
    rmSync(floorDir, { recursive: true, force: true });
    floorMade = await buildFloor(browser, {
      url: app.url,
      distDir: dist.app,
      outDir: floorDir,
      usable: J.CONTINUE_USABLE,
    });
    const floor = await startStandIn({
      webRoot: floorDir,
      dataDir: floorData,
      port: 0,
      emulatorHost: emulator.host,
    });
    // Without J1 there is no floor target, so Lighthouse is handed B and the app alone.
    targets.floor = { url: floor.url, dist: floorDir };
    console.log(
      `  the floor page at ${floor.url}: ${kB(floorMade.bytes)} raw, ${floorMade.rules} CSS rules, ${floorMade.faces} font cuts, ${floorMade.scriptBytes} B of script`,
    );
  }

  // For each side, a list of values per figure. The position in a list is the iteration, which is
  // what lets the report take ratios iteration by iteration.
  const series = { base: {}, app: {}, floor: {} };
  // Where the first load's bytes went, in the last iteration: one row per request.
  const firstLoads = {};
  // Strips the server's own address, so paths can be compared between sides; requests to other
  // hosts keep their full address.
  const perRequest = (requests, url) =>
    requests.map((r) => ({ path: r.url.replace(url, ''), bytes: r.bytes, type: r.type }));
  // Maps a journey's name to why it has no result. A reason starting with `failed:` makes the
  // whole run fail at the end; other reasons are only printed.
  const skipped = new Map();
  let lh;
  // A figure's list is created when its first value arrives, so one that is never measured has no
  // list and gets no row.
  const push = (side, figures) => {
    for (const [k, v] of Object.entries(figures)) (series[side][k] ??= []).push(v);
  };
  // Runs one journey and keeps its figures. After the first skip or failure, later calls with the
  // same name return at once, so a broken journey isn't repeated for the remaining iterations.
  // Values pushed before that stay in `series`.
  const attempt = async (name, side, fn) => {
    if (skipped.has(name)) return;
    try {
      const r = await fn();
      push(side, r.figures);
    } catch (e) {
      // A Skip is a journey's own way of saying it can't be measured here, so it isn't treated as
      // a failure.
      if (e instanceof J.Skip) skipped.set(name, e.message);
      else {
        console.error(`  ${name} (${side}) failed: ${e.message}`);
        // Only the first line is kept, as the reason is printed on one line of the report. The
        // prefix is tested there to set the exit code.
        skipped.set(name, `failed: ${e.message.split('\n')[0]}`);
      }
    }
  };

  try {
    if (wants('J1')) {
      for (let i = 0; i < ITERATIONS; i++) {
        // The carriage return lets each iteration overwrite the last one's progress; the empty log
        // after the loop ends that line.
        process.stdout.write(`  J1 iteration ${i + 1}/${ITERATIONS}\r`);
        // B, the app and the floor run back to back, each first in turn, so each iteration's
        // three share the machine's state of the moment.
        const sides = ['base', 'app', 'floor'];
        // Rotates the list: iteration 0 runs base, app, floor; 1 runs app, floor, base; 2 runs
        // floor, base, app; 3 starts over.
        const order = [...sides.slice(i % 3), ...sides.slice(0, i % 3)];
        const fig = { base: {}, app: {}, floor: {} };
        for (const side of order) {
          // These starts aren't wrapped in `attempt`: an error in one ends the run, after the
          // cleanup below. Only the app is asked to tap on to the next screen.
          const r =
            side === 'base'
              ? await J.baselineStart(browser, targets.base)
              : await J.signedOutStart(browser, targets[side], { tap: side === 'app' });
          Object.assign(fig[side], r.figures);
          firstLoads[side] = perRequest(r.requests, targets[side].url);
        }
        // Pushed only once all three sides are done, so their lists stay in step.
        for (const side of sides) push(side, fig[side]);
        await attempt('J1 signed in', 'app', () => J.signedInStart(browser, targets.app, em));
        // Drops what earlier iterations collected, so the report shows no signed-in median taken
        // from part of the iterations.
        if (skipped.has('J1 signed in'))
          for (const k of ['homeList', 'homeBytes', 'homeHeap', 'homeListFromCopy'])
            delete series.app[k];
      }
      console.log('');
    }
    if (wants('J2')) {
      for (let i = 0; i < ITERATIONS; i++)
        await attempt('J2 storefront', 'app', () => J.storefront(browser, targets.app, em));
      // The render count is taken once and not per iteration, on the profiling build, so it
      // doesn't touch the timings above.
      if (profiler)
        await attempt('J2 re-renders on add', 'app', () =>
          J.addToCartRenders(browser, { url: profiler.url, dist: dist.profiler }, em),
        );
      else skipped.set('J2 re-renders on add', 'the bench build was not made (--skip-build)');
    }
    if (wants('J3'))
      await attempt('J3 search bursts', 'app', () => J.searchBursts(browser, targets.app, em));
    if (wants('J4'))
      await attempt('J4 tracking', 'app', () =>
        J.tracking(browser, targets.app, em, { seconds: Number(args['tracking-seconds'] ?? 300) }),
      );
    if (wants('J5')) {
      await attempt('J5 storefront cycles', 'app', () =>
        J.storefrontCycles(browser, targets.app, em),
      );
      // B's cycles serve as the comparison for the app's, so they are left out when the app has
      // none.
      if (!skipped.has('J5 storefront cycles'))
        await attempt('J5 B route cycles', 'base', () => J.baselineCycles(browser, targets.base));
    }
    // Lighthouse (its own Chromium per run), on B, the app and the floor page as served above.
    if (wants('LH') && !args['skip-lighthouse']) {
      // The journeys are over by now, so Lighthouse's load doesn't fall into their timings.
      lh = await lighthouseRounds(targets, {
        runs: Number(args['lighthouse-runs'] ?? 3),
        signIn: (page, target) => J.signInOn(page, target, em),
        saveDir: path.join(work, 'lighthouse'),
        log: console.error,
      });
    }
  } finally {
    // The order matters: the servers are stopped before their data folders are deleted. The
    // exports in the work folder stay for reuse. This also runs when a journey throws.
    await browser.close();
    await stopAll();
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(floorData, { recursive: true, force: true });
    rmSync(baseData, { recursive: true, force: true });
    rmSync(profilerData, { recursive: true, force: true });
  }

  // The report.
  const rows = [];
  let failed = false;
  // A ratio of 1.234 with a spread of 0.05 reads as `1.23x ±5%`; without a ratio the cell is
  // empty.
  const ratioCell = (value, spread) =>
    value !== undefined ? `${value.toFixed(2)}x ±${(spread * 100).toFixed(0)}%` : '';
  // The goal keys this run answered; what is left over is listed as not measured.
  const reported = new Set();
  for (const [key, label, fmt, baseKey, goalKey] of FIGURES) {
    const appValues = series.app[key];
    // A figure without app values gets no row, and its goal then counts as not measured.
    if (!appValues?.length) continue;
    // B may answer under another name: the app's homeList is set against B's phoneScreen.
    const baseValues = series.base[baseKey ?? key];
    // A floor series without a single finite number is treated as absent, which leaves empty cells
    // in place of dashes.
    const floorValues = series.floor[key]?.some(Number.isFinite) ? series.floor[key] : undefined;
    const goal = goals[goalKey ?? key];
    // A figure without a goal is judged against an infinite maximum, just to get its medians and
    // ratios; its verdict is ignored below.
    const j = judge(goal ?? { max: Infinity }, {
      app: appValues,
      base: baseValues,
      floor: floorValues,
    });
    if (goal) reported.add(goalKey ?? key);
    if (goal && j.fails) failed = true;
    // The status is empty without a goal and `ok` when it is met. A miss reads `FAIL` if the goal
    // is held, or for example `over (5 runs)` if there were too few runs to hold it.
    rows.push({
      figure: label,
      floor: floorValues ? fmt(j.floor) : '',
      B: baseValues ? fmt(j.base) : '',
      app: fmt(j.app),
      'app/B': ratioCell(j.ratio, j.ratioSpread),
      'app/floor': ratioCell(j.floorRatio, j.floorSpread),
      'B/floor': j.baseFloorRatio !== undefined ? `${j.baseFloorRatio.toFixed(2)}x` : '',
      goal: goal ? j.goal : '',
      status: !goal ? '' : j.met ? 'ok' : j.fails ? 'FAIL' : `over (${j.runs} runs)`,
      key,
      raw: { floor: floorValues, base: baseValues, app: appValues },
    });
  }
  if (lh) {
    for (const [page, key, runs] of [
      ['phone', 'lighthousePhone', lh.phone],
      ['home', 'lighthouseHome', lh.home],
    ]) {
      // The first row is the score's and carries the number of scored runs, which decides whether
      // the goal counts as measured.
      const lhRows = lighthouseRows(page, key, goals[key], runs);
      if (lhRows[0].runs) reported.add(key);
      // Lighthouse ran and gave no score: a broken measure, no pass.
      if (lhRows[0].fails || !lhRows[0].runs) failed = true;
      rows.push(...lhRows);
    }
  }
  // Undefined without `--android`. The row has no goal, so it can't fail the run.
  if (android.base) {
    rows.push({
      figure: 'Android Hermes bundle',
      floor: '',
      B: kB(android.base),
      app: kB(android.app),
      'app/B': `${(android.app / android.base).toFixed(2)}x`,
      'app/floor': '',
      'B/floor': '',
      goal: '',
      status: '',
      key: 'hermesBytes',
      raw: android,
    });
  }
  // Rows also hold `key` and `raw`, which are kept out of the table and go only into the JSON.
  const columns = [
    'figure',
    'floor',
    'B',
    'app',
    'app/B',
    'app/floor',
    'B/floor',
    'goal',
    'status',
  ];
  // Each column is as wide as its longest cell or its heading, whichever is longer.
  const widths = columns.map((c) => Math.max(c.length, ...rows.map((r) => String(r[c]).length)));
  const line = (cells) =>
    cells
      .map((c, i) => String(c).padEnd(widths[i]))
      .join('  ')
      .trimEnd();
  console.log(
    `\nMedians of ${ITERATIONS} interleaved iterations (ratios: medians of per-iteration ratios, ± half the interquartile range; a timing goal is held from ${MIN_RUNS} runs on)\n`,
  );
  console.log(line(columns));
  console.log(line(widths.map((w) => '-'.repeat(w))));
  for (const r of rows) console.log(line(columns.map((c) => r[c])));
  for (const [name, why] of skipped) console.log(`skipped ${name}: ${why}`);
  // A journey that broke leaves its goals unchecked: that is no pass.
  if ([...skipped.values()].some((why) => why.startsWith('failed:'))) failed = true;
  // Goals no figure of this run answered: said so, never passed over in silence.
  const unmeasured = Object.entries(goals).filter(([k]) => !reported.has(k));
  // An unmeasured goal is only printed and doesn't change the exit code, so a run limited with
  // `--only` can still pass.
  for (const [, goal] of unmeasured) {
    const why =
      goal.measuredBy === 'lighthouse'
        ? lh
          ? 'no Lighthouse run gave a score'
          : 'Lighthouse did not run (--skip-lighthouse or --only)'
        : 'its journey did not run or gave no figure';
    const limit = goal.min !== undefined ? ` (goal >= ${goal.min})` : '';
    console.log(`not measured: ${goal.label}${limit}: ${why}`);
  }
  if (lh) {
    console.log('\nWhat Lighthouse says holds each score back (its median run):');
    // A side without runs is left out, such as the floor page when J1 wasn't wanted.
    for (const [title, summaries] of [
      ['app, phone screen', lh.phone.app],
      ['app, signed-in home', lh.home.app],
      ['B, its first screen', lh.phone.base],
      ['floor page', lh.phone.floor],
    ])
      if (summaries?.length) console.log(findingsText(title, summaries).join('\n'));
  }
  if (floorMade) {
    console.log(
      `\nfloor page: ${kB(floorMade.bytes)} raw (${floorMade.rules} CSS rules, ${floorMade.faces} font cuts, ${floorMade.scriptBytes} B of script), made from the app's build`,
    );
  }
  // Settings come from memory for a folder exported in this run and from the record on disk for a
  // reused one.
  const flags = (outDir) =>
    Object.entries(exportedWith[outDir] ?? readBuildSettings(outDir))
      .filter(([name]) => name.startsWith('EXPO_UNSTABLE_'))
      .map(([name, value]) => `${name}=${value}`)
      .join(' ') || 'none';
  console.log(`export flags: B ${flags(dist.base)}; app ${flags(dist.app)}`);
  // A bare `--json` is true and not a string, so it falls back to the default path. A given path
  // is resolved from the current folder.
  const jsonFile =
    typeof args.json === 'string' ? path.resolve(args.json) : path.join(work, 'report.json');
  // JSON has no NaN or Infinity, so such values in `raw` are written as null. Parts that are
  // undefined, such as the floor without J1, are left out.
  writeFileSync(
    jsonFile,
    JSON.stringify(
      {
        iterations: ITERATIONS,
        rows,
        firstLoads,
        exportSettings: { B: readBuildSettings(dist.base), app: readBuildSettings(dist.app) },
        skipped: Object.fromEntries(skipped),
        notMeasured: unmeasured.map(([k]) => k),
        floor: floorMade,
        lighthouse: lh,
        at: new Date().toISOString(),
      },
      null,
      2,
    ),
  );
  console.log(`\nJSON: ${jsonFile}`);
  // This lists only rows marked FAIL. The exit code can be 1 with an empty list, after a broken
  // journey or a Lighthouse page without a score.
  const failing = rows.filter((r) => r.status === 'FAIL').map((r) => r.figure);
  if (failing.length) console.log(`Over their goals: ${failing.join('; ')}`);
  return failed ? 1 : 0;
}

// Called before main, so it is in place before any server is started.
stopWithParent();
// The process is ended explicitly, so a handle left open can't keep it running after the report.
main().then(
  (code) => process.exit(code),
  async (e) => {
    console.error(e);
    await stopAll();
    process.exit(1);
  },
);
