// What of the files index.html loads a signed-out start runs, per package and per module, from
// Chromium's precise coverage: taken once the phone screen's button is drawn, before its idle work
// fetches the next screens. Needs an export with --source-maps.
// Run: node bench/web/coverage.mjs <dist> [rows] [--files]
import { readFileSync } from 'node:fs';
import http from 'node:http';
import { createRequire } from 'node:module';
import path from 'node:path';

import { firstLoadScripts } from '../../scripts/first_load.mjs';
import { launch, PROFILE } from './browser.mjs';

const require = createRequire(import.meta.url);
const { SourceMapConsumer } = require('source-map');

const args = process.argv.slice(2);
const dist = path.resolve(args.find((a) => !a.startsWith('--')) ?? 'dist');
const rows = Number(args.filter((a) => !a.startsWith('--'))[1] ?? 40);
const perFile = args.includes('--files');

const TYPES = { '.js': 'text/javascript', '.html': 'text/html', '.woff2': 'font/woff2' };
const server = http.createServer((req, res) => {
  const url = decodeURIComponent(new URL(req.url, 'http://x').pathname);
  let file = path.join(dist, url);
  let body;
  try {
    body = readFileSync(file);
  } catch {
    file = path.join(dist, 'index.html');
    body = readFileSync(file);
  }
  res.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
  res.end(body);
});
await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
const origin = `http://127.0.0.1:${server.address().port}`;

// The phone screen's button; the page's idle work is held back so that it does not count.
const HOLD_IDLE = `window.requestIdleCallback = () => 0;`;
const browser = await launch();
let coverage;
try {
  const context = await browser.newContext({ viewport: PROFILE.viewport, isMobile: true });
  await context.addInitScript({ content: HOLD_IDLE });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.startPreciseCoverage', { callCount: false, detailed: true });
  await page.goto(`${origin}/`);
  await page.getByRole('button', { name: /Continuer|Continue/ }).waitFor({ timeout: 30_000 });
  await page.waitForTimeout(1500);
  ({ result: coverage } = await cdp.send('Profiler.takePreciseCoverage'));
} finally {
  await browser.close();
  server.close();
}

const owner = (src) => {
  if (!src) return '(runtime)';
  if (perFile) return src.replace(/^.*node_modules\//, '');
  const m = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(src);
  return m ? m[1] : src.replace(/^.*?\/(src\/[^/]+(\/[^/]+)?).*$/, '$1');
};

const totals = new Map();
for (const file of firstLoadScripts(dist)) {
  const url = `${origin}/${path.relative(dist, file).split(path.sep).join('/')}`;
  const entry = coverage.find((c) => c.url === url);
  const code = readFileSync(file, 'utf8');
  const used = new Uint8Array(code.length);
  if (entry) {
    const ranges = entry.functions.flatMap((f) => f.ranges);
    // Inner ranges override outer ones: paint the widest first.
    ranges.sort((a, b) => b.endOffset - b.startOffset - (a.endOffset - a.startOffset));
    for (const r of ranges) used.fill(r.count > 0 ? 1 : 0, r.startOffset, r.endOffset);
  }
  let map;
  try {
    map = await new SourceMapConsumer(JSON.parse(readFileSync(`${file}.map`, 'utf8')));
  } catch {
    map = undefined;
  }
  // Metro writes one module per line; a line belongs to the first source mapped on it.
  const sourceOfLine = new Map();
  map?.eachMapping((m) => {
    if (m.source && !sourceOfLine.has(m.generatedLine)) sourceOfLine.set(m.generatedLine, m.source);
  });
  let at = 0;
  code.split('\n').forEach((line, i) => {
    const k = owner(sourceOfLine.get(i + 1));
    const t = totals.get(k) ?? { bytes: 0, used: 0, idle: 0 };
    let n = 0;
    for (let j = at; j < at + line.length; j++) n += used[j];
    t.bytes += line.length;
    t.used += n;
    // A module whose factory never ran: only Metro's define call around it was.
    if (n < 40) t.idle += line.length;
    totals.set(k, t);
    at += line.length + 1;
  });
}

const all = [...totals].sort((a, b) => b[1].bytes - b[1].used - (a[1].bytes - a[1].used));
const kb = (n) => (n / 1000).toFixed(1).padStart(7);
console.log(`${'raw kB'.padStart(7)} ${'unused'.padStart(7)} ${'not run'.padStart(7)}  package`);
const row = (k, t) => console.log(`${kb(t.bytes)} ${kb(t.bytes - t.used)} ${kb(t.idle)}  ${k}`);
for (const [k, t] of all.slice(0, rows)) row(k, t);
const sum = { bytes: 0, used: 0, idle: 0 };
for (const [, t] of all) for (const f of Object.keys(sum)) sum[f] += t[f];
row(`total (${all.length} rows; not run: modules whose factory never ran)`, sum);
