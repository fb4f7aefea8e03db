// A performance trace of the storefront's first visit under the bench's profile, from the tap to
// the first row: where the main thread's time goes once the shop's answer has come.
// Usage: node bench/web/storefront_trace.mjs [--dist=folder] [--second] [--out=trace.json]
//   --dist: a web build (default: the bench's app build); --second: trace the second visit.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startEmulator, startStandIn, stopAll } from '../../scripts/stack.mjs';
import { launch, networkIdle, throttle } from './browser.mjs';
import {
  findShopCard,
  openStorefront,
  signedInSession,
  Skip,
  storefrontProducts,
} from './journeys.mjs';

/**
 * Turns `--name=value` into an entry and a bare `--name` into true: `--second --out=t.json` gives
 * { second: true, out: 't.json' }.
 */
const args = Object.fromEntries(
  process.argv.slice(2).map((a) => {
    const [k, v] = a.replace(/^--/, '').split('=');
    return [k, v ?? true];
  }),
);
const dist = args.dist ?? path.join(tmpdir(), 'kivora-bench', 'app-web');
const out = args.out ?? path.join(tmpdir(), 'storefront-trace.json');

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'v8.execute',
  'blink.user_timing',
  'loading',
  'disabled-by-default-v8.cpu_profiler',
];

/**
 * Records a trace around `during` and returns its result with the events. Both listeners are
 * attached before the commands that cause their events, so no chunk and no completion can slip by.
 */
async function record(cdp, during) {
  const events = [];
  cdp.on('Tracing.dataCollected', (e) => events.push(...e.value));
  const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: CATEGORIES },
  });
  const result = await during();
  await cdp.send('Tracing.end');
  // The buffered events are still delivered after Tracing.end is answered; the list is whole only
  // once tracingComplete has fired.
  await done;
  return { events, result };
}

/** Self time per function (of the sampled profile) between two trace times, in µs. */
function selfTimes(events, mainTid, from, to) {
  // The Profile event is picked by the main thread's id, but its chunks are matched by process and
  // profile id, as they may carry another thread's id. Without a profile the table is simply
  // empty.
  const profile = events.find((e) => e.name === 'Profile' && e.tid === mainTid);
  if (!profile) return [];
  const nodes = new Map();
  const self = new Map();
  // A running clock in µs: each sample's time is the start time plus all deltas up to it. That is
  // why the chunks must be sorted, and why samples outside the window still advance the clock
  // before being skipped.
  let ts = profile.args.data.startTime;
  const chunks = events
    .filter((e) => e.name === 'ProfileChunk' && e.pid === profile.pid && e.id === profile.id)
    .sort((x, y) => x.ts - y.ts);
  for (const chunk of chunks) {
    const data = chunk.args.data;
    // A node is sent once, and later chunks refer to it by id, so the map is kept across chunks.
    for (const n of data.cpuProfile?.nodes ?? []) nodes.set(n.id, n);
    const samples = data.cpuProfile?.samples ?? [];
    const deltas = data.timeDeltas ?? [];
    for (let i = 0; i < samples.length; i++) {
      const delta = deltas[i] ?? 0;
      ts += delta;
      if (ts < from || ts > to) continue;
      const f = nodes.get(samples[i])?.callFrame ?? {};
      const key = `${f.functionName || '(anonymous)'} ${path.basename(f.url || '')}:${f.lineNumber ?? ''}`;
      // The sample's delta is charged to the function on top of its stack: three samples of 200 µs
      // in one function add up to 600 µs.
      self.set(key, (self.get(key) ?? 0) + delta);
    }
  }
  return [...self.entries()].sort((x, y) => y[1] - x[1]);
}

async function main() {
  const emulator = await startEmulator();
  const app = await startStandIn({
    webRoot: dist,
    dataDir: mkdtempSync(path.join(tmpdir(), 'kivora-trace-data-')),
    port: 0,
    emulatorHost: emulator.host,
  });
  const target = { url: app.url, dist };
  const em = { url: `http://${emulator.host}`, projectId: emulator.projectId };
  const browser = await launch();
  try {
    const shop = await storefrontProducts(target);
    const { s } = await signedInSession(browser, target, em);
    await findShopCard(s, shop);
    // With --second, one full visit is made and left before the trace starts, so the recorded one
    // finds whatever the first has already loaded. The wait for the shop's name makes sure home is
    // back before the next tap.
    if (args.second) {
      await openStorefront(s, shop);
      await networkIdle(s.net, 2000);
      await s.page.goBack();
      await s.page.getByText(shop.name, { exact: true }).first().waitFor({ timeout: 15_000 });
    }
    // Marks the press that opens the storefront, the zero point of the report. It is installed
    // after the optional first visit because `once` would let that visit's tap use it up;
    // `capture` runs it ahead of the page's own handlers.
    await s.page.evaluate(
      `addEventListener('pointerdown', () => performance.mark('trace:tap'), { capture: true, once: true })`,
    );
    // Throttling starts only here, so the sign-in and any first visit run at full speed.
    await throttle(s.cdp);
    const { events, result } = await record(s.cdp, async () => {
      const r = await openStorefront(s, shop);
      await s.page.evaluate(`performance.mark('trace:end')`);
      return r;
    });
    writeFileSync(out, JSON.stringify(events));
    const tap = events.find((e) => e.name === 'trace:tap');
    if (!tap) throw new Error('the tap mark is not in the trace');
    // The mark was made by a page listener, so its thread id is that of the page's main thread.
    const main = tap.tid;
    // Trace times are in µs and the journey's figures in ms: 1500 ms after the tap is tap.ts +
    // 1,500,000.
    const at = (ms) => tap.ts + ms * 1000;
    console.log(
      `first row ${result.firstRow.toFixed(0)} ms; asked ${result.asked?.toFixed(0)} ms; answer ${result.answer?.toFixed(0)} ms`,
    );
    // With no answer time the first window shrinks to nothing and the second runs from the tap to
    // the first row.
    const windows = [
      ['tap -> answer', 0, result.answer ?? 0],
      ['answer -> first row', result.answer ?? 0, result.firstRow],
    ];
    for (const [label, from, to] of windows) {
      console.log(`\n== ${label} (${from.toFixed(0)}-${to.toFixed(0)} ms)`);
      // Keeps complete events ('X') longer than 2 ms that overlap the window, so one spanning the
      // answer is listed under both headings. The RunTask wrappers are left out, since they only
      // enclose the work named by the others.
      const tasks = events
        .filter(
          (e) =>
            e.tid === main &&
            e.ph === 'X' &&
            e.dur > 2000 &&
            e.ts + e.dur >= at(from) &&
            e.ts <= at(to) &&
            e.name !== 'RunTask' &&
            e.name !== 'ThreadControllerImpl::RunTask',
        )
        .sort((a, b) => a.ts - b.ts);
      for (const e of tasks) {
        const d = e.args?.data ?? {};
        const what = d.url || d.functionName || d.type || d.frame || '';
        console.log(
          `  ${((e.ts - tap.ts) / 1000).toFixed(0).padStart(5)} ms  ${(e.dur / 1000).toFixed(1).padStart(6)} ms  ${e.name} ${String(what).slice(0, 90)}`,
        );
      }
      const top = selfTimes(events, main, at(from), at(to)).slice(0, 25);
      console.log('  self time by function:');
      for (const [k, us] of top) console.log(`    ${(us / 1000).toFixed(1).padStart(6)} ms  ${k}`);
    }
    // Runs in the page, where resource times share the clock of `tapAt`; each row is given
    // relative to the tap.
    const fetched = await s.page.evaluate(`(() => {
      const t0 = window.__bench.tapAt;
      return performance.getEntriesByType('resource').filter((r) => r.startTime >= t0)
        .map((r) => [new URL(r.name).pathname, r.startTime - t0, r.responseEnd - t0, r.transferSize]);
    })()`);
    console.log('\nfetched after the tap (start, end, bytes):');
    for (const [name, from, to, bytes] of fetched)
      console.log(
        `  ${from.toFixed(0).padStart(5)} ${to.toFixed(0).padStart(5)} ms ${String(bytes).padStart(7)} B  ${name}`,
      );
    await s.context.close();
  } catch (e) {
    // A journey that cannot be run here is reported without failing the process; any other error
    // goes on to the caller. The finally block runs in both cases.
    if (e instanceof Skip) console.log(`skipped: ${e.message}`);
    else throw e;
  } finally {
    await browser.close();
    await stopAll();
  }
}

await main();
