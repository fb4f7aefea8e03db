// Lighthouse's mobile preset (its default simulated throttling) on the phone screen and on the
// signed-in home, each run in a Chromium and profile of its own. Home runs with a stored
// session: the customer signs in first in that profile, the HTTP cache is emptied, and
// Lighthouse keeps the storage (`disableStorageReset`, which would otherwise also leave the
// cache warm).
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { findChromium } from '../../scripts/chromium.mjs';
import { median, ratios, spread } from './stats.mjs';

/**
 * Chromium 150 names the frame reporter of its PipelineReporter events `frame_reporter`; this
 * Lighthouse's trace engine reads `chrome_frame_reporter` and, finding none, fails the gatherer
 * that the LCP element, render-blocking, lazy-LCP and layout-shift audits all need. The events
 * are given the old name as well, in place.
 */
export function withOldFrameReporter(traceEvents) {
  for (const e of traceEvents) {
    if (e.name !== 'PipelineReporter' || !e.args?.frame_reporter) continue;
    e.args.chrome_frame_reporter ??= e.args.frame_reporter;
  }
  return traceEvents;
}

/** The default (mobile) config with the trace gatherer above swapped in. */
async function config() {
  const [{ default: defaults }, { default: Trace }] = await Promise.all([
    import('lighthouse/core/config/default-config.js'),
    import('lighthouse/core/gather/gatherers/trace.js'),
  ]);
  class CompatTrace extends Trace {
    getArtifact() {
      withOldFrameReporter(this._trace.traceEvents);
      return this._trace;
    }
  }
  return {
    ...defaults,
    artifacts: defaults.artifacts.map((a) =>
      a.id === 'Trace' ? { id: 'Trace', gatherer: { implementation: CompatTrace } } : a,
    ),
  };
}

/** Lighthouse's scores move less than the bench's timings: its median is held from this many runs. */
export const LH_MIN_RUNS = 3;

const METRICS = [
  ['fcp', 'first-contentful-paint', 'FCP'],
  ['lcp', 'largest-contentful-paint', 'LCP'],
  ['tbt', 'total-blocking-time', 'TBT'],
  ['cls', 'cumulative-layout-shift', 'CLS'],
  ['si', 'speed-index', 'SI'],
];

const FINDINGS_SHOWN = 8;
const LCP_ELEMENT = 'largest-contentful-paint-element';
// Audits the report names as passed, so that a fix once asked for is seen to hold.
const WATCHED = [
  'render-blocking-resources',
  'uses-long-cache-ttl',
  'font-display',
  'lcp-lazy-loaded',
  'prioritize-lcp-image',
  'unsized-images',
  'uses-text-compression',
];
const ITEMS_SHOWN = 3;

// A plain text of whatever a details cell holds (a URL, a node, a number, a source location).
function cell(v) {
  if (v === undefined || v === null) return '';
  if (typeof v !== 'object') return String(v);
  if (v.type === 'node') return `${v.selector ?? ''} ${v.snippet ?? ''}`.trim();
  if (v.type === 'source-location') return `${v.url}:${v.line}`;
  if (v.type === 'url' || v.url) return v.url ?? v.value;
  if (v.value !== undefined) return cell(v.value);
  return JSON.stringify(v);
}

function shortUrl(u) {
  return String(u).replace(/^https?:\/\/[^/]+/, '');
}

/** An item's one line: what it is about and what it costs. */
function itemLine(item) {
  const what = shortUrl(cell(item.url ?? item.node ?? item.source ?? item.label ?? item.group));
  const costs = [];
  if (Number.isFinite(item.wastedMs)) costs.push(`${Math.round(item.wastedMs)} ms`);
  if (Number.isFinite(item.wastedBytes)) costs.push(`${(item.wastedBytes / 1000).toFixed(0)} kB`);
  if (Number.isFinite(item.cacheLifetimeMs))
    costs.push(`cached ${formatLifetime(item.cacheLifetimeMs)}`);
  if (!costs.length && Number.isFinite(item.duration))
    costs.push(`${Math.round(item.duration)} ms`);
  if (!costs.length && Number.isFinite(item.total)) costs.push(`${Math.round(item.total)} ms`);
  if (!costs.length && Number.isFinite(item.transferSize))
    costs.push(`${(item.transferSize / 1000).toFixed(0)} kB`);
  return costs.length ? `${what} (${costs.join(', ')})` : what;
}

function formatLifetime(msValue) {
  if (msValue === 0) return 'not at all';
  const h = msValue / 3_600_000;
  return h >= 24 ? `${(h / 24).toFixed(0)} d` : `${h.toFixed(1)} h`;
}

/** The LCP element and the four parts of its time, from the audit's list of tables. */
function lcpOf(audit) {
  const tables = audit?.details?.type === 'list' ? audit.details.items : [audit?.details];
  let element;
  const phases = {};
  for (const t of tables ?? []) {
    for (const item of t?.items ?? []) {
      if (item.node) element = cell(item.node);
      if (item.phase !== undefined && Number.isFinite(item.timing))
        phases[item.phase] = Math.round(item.timing);
    }
  }
  return { element, phases };
}

/**
 * What one Lighthouse result says: the performance score, the five metrics, the LCP element and
 * its phases, and the performance audits that hold the score back, the costliest first.
 */
export function summarise(lhr) {
  const audits = lhr.audits ?? {};
  const perf = lhr.categories?.performance;
  const metrics = Object.fromEntries(
    METRICS.map(([key, id]) => [key, audits[id]?.numericValue ?? NaN]),
  );
  // What each metric costs the score: its weight times what its own score falls short of 1.
  const weights = Object.fromEntries((perf?.auditRefs ?? []).map((r) => [r.id, r.weight ?? 0]));
  const total = Object.values(weights).reduce((n, w) => n + w, 0) || 1;
  const lost = Object.fromEntries(
    METRICS.map(([key, id]) => [
      key,
      ((weights[id] ?? 0) / total) * (1 - (audits[id]?.score ?? 1)),
    ]),
  );
  const findings = [];
  for (const ref of perf?.auditRefs ?? []) {
    // The LCP element is told apart, with its phases.
    if (ref.group === 'metrics' || ref.group === 'hidden' || ref.id === LCP_ELEMENT) continue;
    const a = audits[ref.id];
    if (!a || a.score === null || a.score === undefined || a.score >= 1) continue;
    if (['notApplicable', 'informative', 'manual', 'error'].includes(a.scoreDisplayMode)) continue;
    const savings = a.metricSavings ?? {};
    const savingsMs =
      a.details?.overallSavingsMs ?? Math.max(0, savings.LCP ?? 0, savings.FCP ?? 0);
    findings.push({
      id: ref.id,
      title: a.title,
      display: a.displayValue ?? '',
      savingsMs: Math.round(savingsMs || 0),
      savingsBytes: a.details?.overallSavingsBytes ?? 0,
      tbtSavingsMs: Math.round(savings.TBT ?? 0),
      items: (a.details?.items ?? [])
        .slice(0, ITEMS_SHOWN)
        .map(itemLine)
        .filter((line) => line.trim()),
    });
  }
  findings.sort(
    (x, y) =>
      y.savingsMs - x.savingsMs ||
      y.tbtSavingsMs - x.tbtSavingsMs ||
      y.savingsBytes - x.savingsBytes,
  );
  return {
    score: typeof perf?.score === 'number' ? perf.score : NaN,
    error: lhr.runtimeError?.code,
    metrics,
    lost,
    lcp: lcpOf(audits[LCP_ELEMENT]),
    passed: WATCHED.filter((id) => audits[id]?.score === 1),
    findings,
    warnings: lhr.runWarnings ?? [],
    benchmarkIndex: lhr.environment?.benchmarkIndex,
  };
}

/** The run whose score is the median one (the lower middle for an even count), to read findings from. */
export function medianRun(summaries) {
  const scored = summaries.filter((s) => Number.isFinite(s.score));
  if (!scored.length) return undefined;
  const sorted = [...scored].sort((a, b) => a.score - b.score);
  return sorted[Math.floor((sorted.length - 1) / 2)];
}

const fmt = {
  score: (v) => (Number.isFinite(v) ? v.toFixed(2) : '-'),
  ms: (v) => (Number.isFinite(v) ? `${v.toFixed(0)} ms` : '-'),
  cls: (v) => (Number.isFinite(v) ? v.toFixed(3) : '-'),
};
// Against a figure this small (a TBT of a few ms) a ratio says nothing.
const RATIO_FLOOR_MS = 50;
const ratioCell = (values, over) =>
  values.length && !(median(over) < RATIO_FLOOR_MS)
    ? `${median(values).toFixed(2)}x ±${(spread(values) * 100).toFixed(0)}%`
    : '';

/**
 * The report's rows for one page (`phone` or `home`), shaped as the bench's own: a score row
 * judged against its goal (`min`), then the metrics. `runs` holds each side's summaries in run
 * order, so the ratios pair the runs of one round.
 */
export function lighthouseRows(page, goalKey, goal, runs) {
  const sides = ['floor', 'base', 'app'];
  const column = { floor: 'floor', base: 'B', app: 'app' };
  const pick = (side, f) => (runs[side] ?? []).map(f);
  const rows = [];
  const scoreValues = Object.fromEntries(sides.map((s) => [s, pick(s, (r) => r.score)]));
  const appScores = scoreValues.app.filter(Number.isFinite);
  const appScore = median(appScores);
  const met = Number.isFinite(appScore) && appScore >= goal.min - 1e-9;
  const judged = appScores.length >= LH_MIN_RUNS;
  const row = (figure, key, values, f, extra = {}) => {
    const r = { figure, floor: '', B: '', app: '', 'app/B': '', 'app/floor': '', 'B/floor': '' };
    for (const s of sides) if (values[s].some(Number.isFinite)) r[column[s]] = f(median(values[s]));
    r.goal = '';
    r.status = '';
    r.key = key;
    r.raw = { floor: values.floor, base: values.base, app: values.app };
    return Object.assign(r, extra);
  };
  const label = page === 'phone' ? 'phone screen' : 'signed-in home';
  rows.push(
    row(`LH ${label}: performance score`, goalKey, scoreValues, fmt.score, {
      goal: `>= ${goal.min}`,
      status: met ? 'ok' : judged ? 'FAIL' : `under (${appScores.length} runs)`,
      runs: appScores.length,
      met,
      fails: judged && !met,
    }),
  );
  for (const [key, , name] of METRICS) {
    const values = Object.fromEntries(sides.map((s) => [s, pick(s, (r) => r.metrics[key])]));
    const r = row(`LH   ${name}`, `${goalKey}.${key}`, values, key === 'cls' ? fmt.cls : fmt.ms);
    if (key !== 'cls') {
      r['app/B'] = ratioCell(ratios(values.app, values.base), values.base);
      r['app/floor'] = ratioCell(ratios(values.app, values.floor), values.floor);
      const bf = ratios(values.base, values.floor);
      r['B/floor'] =
        bf.length && !(median(values.floor) < RATIO_FLOOR_MS) ? `${median(bf).toFixed(2)}x` : '';
    }
    rows.push(r);
  }
  return rows;
}

/** What holds a page's score back, as read in its median run: lines for the report. */
export function findingsText(title, summaries) {
  const run = medianRun(summaries);
  const scores = summaries.map((s) => (Number.isFinite(s.score) ? s.score.toFixed(2) : 'error'));
  const lines = [`${title}: scores ${scores.join(', ')}`];
  const errors = [...new Set(summaries.map((s) => s.error).filter(Boolean))];
  if (errors.length) lines.push(`  errors: ${errors.join(', ')}`);
  if (!run) return lines;
  const phases = Object.entries(run.lcp.phases)
    .map(([k, v]) => `${k} ${v} ms`)
    .join(', ');
  const lostText = METRICS.filter(([key]) => run.lost?.[key] >= 0.005)
    .map(([key, , name]) => `${name} ${run.lost[key].toFixed(2)}`)
    .join(', ');
  if (lostText) lines.push(`  score lost to: ${lostText}`);
  if (run.lcp.element) lines.push(`  LCP element: ${run.lcp.element}`);
  if (phases) lines.push(`  LCP phases: ${phases}`);
  for (const f of run.findings.slice(0, FINDINGS_SHOWN)) {
    const costs = [
      f.savingsMs ? `${f.savingsMs} ms` : '',
      f.tbtSavingsMs ? `TBT ${f.tbtSavingsMs} ms` : '',
      f.savingsBytes ? `${(f.savingsBytes / 1000).toFixed(0)} kB` : '',
    ].filter(Boolean);
    const head = `  - ${f.title}${f.display ? ` (${f.display})` : ''}`;
    lines.push(costs.length ? `${head}: saves ${costs.join(', ')}` : head);
    for (const item of f.items) lines.push(`      ${item}`);
  }
  if (run.passed?.length) lines.push(`  passed: ${run.passed.join(', ')}`);
  for (const w of run.warnings)
    lines.push(`  warning: ${typeof w === 'string' ? w : JSON.stringify(w)}`);
  return lines;
}

// The flags Lighthouse's own launcher gives Chrome that matter for a quiet measure.
const CHROME_FLAGS = [
  '--headless=new',
  '--no-sandbox',
  '--disable-gpu',
  '--no-first-run',
  '--no-default-browser-check',
  '--disable-extensions',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-default-apps',
  '--disable-background-timer-throttling',
  '--disable-renderer-backgrounding',
  '--disable-backgrounding-occluded-windows',
  '--mute-audio',
  '--password-store=basic',
  '--remote-debugging-port=0',
];

/** A Chromium of its own on a fresh profile, in French as the journeys are; its debugging port. */
async function startChrome() {
  const { executablePath, args } = await findChromium();
  const profile = mkdtempSync(path.join(tmpdir(), 'kivora-lh-profile-'));
  const proc = spawn(
    executablePath,
    [...args, ...CHROME_FLAGS, `--user-data-dir=${profile}`, '--lang=fr-FR', 'about:blank'],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const port = await new Promise((resolve, reject) => {
    let err = '';
    const timer = setTimeout(() => reject(new Error(`Chromium did not start: ${err}`)), 30_000);
    proc.stderr.on('data', (d) => {
      err += d;
      const m = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(err);
      if (m) {
        clearTimeout(timer);
        resolve(Number(m[1]));
      }
    });
    proc.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`Chromium exited (${code}): ${err}`));
    });
  });
  proc.stderr.resume();
  return {
    port,
    async close() {
      if (proc.exitCode === null) {
        const gone = new Promise((r) => proc.once('exit', r));
        proc.kill();
        await gone;
      }
      // Its helper processes may still be writing the profile for a moment.
      rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
    },
  };
}

/**
 * One Lighthouse run on `url` in a fresh Chromium. `before(port)` readies the profile first
 * (signs in); storage is then kept and the HTTP cache left as `before` emptied it.
 */
export async function lighthouseRun(url, { before, saveAs, flags = {} } = {}) {
  const { default: lighthouse } = await import('lighthouse');
  const chrome = await startChrome();
  try {
    if (before) await before(chrome.port);
    const result = await lighthouse(
      url,
      {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
        disableStorageReset: Boolean(before),
        ...flags,
      },
      await config(),
    );
    if (saveAs) writeFileSync(saveAs, JSON.stringify(result.lhr));
    return summarise(result.lhr);
  } finally {
    await chrome.close();
  }
}

/**
 * `runs` rounds, each of the phone screen on B, the app and the floor page (whichever `targets`
 * has, each first in turn) and then the app's signed-in home; `signIn(page, target)` readies
 * home's profile. A run that throws counts as a run with no score.
 */
export async function lighthouseRounds(targets, { runs, signIn, saveDir, log = () => {} }) {
  const { chromium } = await import('playwright-core');
  const out = { phone: {}, home: { app: [] } };
  const attempt = async (what, fn) => {
    try {
      return await fn();
    } catch (e) {
      log(`  Lighthouse ${what} failed: ${e.message.split('\n')[0]}`);
      return {
        score: NaN,
        error: e.message.split('\n')[0],
        metrics: {},
        lcp: { phases: {} },
        findings: [],
        warnings: [],
      };
    }
  };
  const signedIn = async (port) => {
    const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
    try {
      const context = browser.contexts()[0];
      const page = await context.newPage();
      await signIn(page, targets.app);
      // What sign-in fetched would otherwise be served from the cache.
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.clearBrowserCache');
      await page.close();
    } finally {
      await browser.close();
    }
  };
  const sides = ['base', 'app', 'floor'].filter((s) => targets[s]);
  if (saveDir) mkdirSync(saveDir, { recursive: true });
  const saveAs = (name, i) => saveDir && path.join(saveDir, `${name}-${i + 1}.json`);
  for (let i = 0; i < runs; i++) {
    process.stdout.write(`  Lighthouse round ${i + 1}/${runs}\r`);
    const order = [...sides.slice(i % sides.length), ...sides.slice(0, i % sides.length)];
    for (const side of order)
      (out.phone[side] ??= []).push(
        await attempt(`phone screen (${side})`, () =>
          lighthouseRun(targets[side].url, { saveAs: saveAs(`phone-${side}`, i) }),
        ),
      );
    out.home.app.push(
      await attempt('signed-in home', () =>
        lighthouseRun(targets.app.url, { before: signedIn, saveAs: saveAs('home-app', i) }),
      ),
    );
  }
  process.stdout.write('\n');
  return out;
}
