// What holds a page's heap after GC, from a V8 heap snapshot: self sizes by kind (compiled code,
// strings, objects…), the compiled code per script, the largest object
// kinds and the largest strings. Self sizes without the native ones (the page's DOM) come close to
// the heap the bench's heapAfterGc reads.
// Usage: node bench/web/heap_holders.mjs [dist] [--signed-out] [--top=15] [--save=file]
//   (dist: an app export, by default the bench's, $TMPDIR/kivora-bench/app-web)
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { startEmulator, startStandIn, stopAll, stopWithParent } from '../../scripts/stack.mjs';
import { launch, load, newPage, throttle } from './browser.mjs';
import { CONTINUE_USABLE, signedInHome } from './journeys.mjs';

/** Takes a snapshot after two collections, as heapAfterGc measures. */
export async function heapSnapshot(cdp) {
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const chunks = [];
  const take = (e) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
  return JSON.parse(chunks.join(''));
}

const scriptName = (url) => (url ? url.replace(/^https?:\/\/[^/]+/, '').split('?')[0] : '(none)');

/**
 * Totals of a snapshot: `kinds` (self size per node type, code split by its kind), `scripts`
 * (per script: compiled code of its functions and its source text), `objects` (per constructor)
 * and `strings` (the largest, with their first characters).
 */
export function heapHolders(snapshot, { top = 15 } = {}) {
  const { meta } = snapshot.snapshot;
  const nf = meta.node_fields;
  const ef = meta.edge_fields;
  const types = meta.node_types[0];
  const edgeTypes = meta.edge_types[0];
  const N = nf.length;
  const [T, NAME, SIZE, EDGES] = ['type', 'name', 'self_size', 'edge_count'].map((f) =>
    nf.indexOf(f),
  );
  const [ET, ENAME, ETO] = ['type', 'name_or_index', 'to_node'].map((f) => ef.indexOf(f));
  const { nodes, edges, strings } = snapshot;
  const count = nodes.length / N;
  const firstEdge = new Uint32Array(count + 1);
  for (let i = 0, e = 0; i < count; i++) {
    firstEdge[i] = e;
    e += nodes[i * N + EDGES] * ef.length;
    firstEdge[i + 1] = e;
  }
  const type = (i) => types[nodes[i * N + T]];
  const name = (i) => strings[nodes[i * N + NAME]];
  const size = (i) => nodes[i * N + SIZE];
  function* out(i) {
    for (let e = firstEdge[i]; e < firstEdge[i + 1]; e += ef.length) {
      const et = edgeTypes[edges[e + ET]];
      const label =
        et === 'element' || et === 'hidden' ? edges[e + ENAME] : strings[edges[e + ENAME]];
      yield [label, edges[e + ETO] / N];
    }
  }
  const add = (map, key, n) => map.set(key, (map.get(key) ?? 0) + n);

  const kinds = new Map();
  const objects = new Map();
  const stringList = [];
  let total = 0;
  for (let i = 0; i < count; i++) {
    const t = type(i);
    const n = size(i);
    total += n;
    // "system / SharedFunctionInfo / render": the kind, without the function or script it is for.
    const kind = name(i).split(' / ').slice(0, 2).join(' / ');
    if (t === 'code' || t === 'hidden') add(kinds, `${t}: ${kind.replace(/ \d+$/, '')}`, n);
    else add(kinds, t, n);
    if (t === 'object' || t === 'closure' || t === 'regexp') add(objects, name(i) || '(anon)', n);
    if (t === 'string' || t === 'concatenated string' || t === 'sliced string')
      stringList.push([n, name(i)]);
  }

  // A function's compiled code hangs off its shared info, which names its script: its bytecode
  // or machine code (with their tables), its scope and its feedback layout.
  const scripts = new Map();
  const counted = new Uint8Array(count);
  const owned = (i, depth) => {
    if (counted[i]) return 0;
    counted[i] = 1;
    let n = size(i);
    if (depth > 0) for (const [, to] of out(i)) if (type(to) === 'code') n += owned(to, depth - 1);
    return n;
  };
  for (let i = 0; i < count; i++) {
    if (type(i) !== 'code' || !name(i).startsWith('system / SharedFunctionInfo')) continue;
    let url = '(none)';
    let compiled = size(i);
    for (const [label, to] of out(i)) {
      if (label === 'script') url = scriptName(name(to).replace(/^system \/ Script \/ ?/, ''));
      else if (label === 'trusted_function_data') compiled += owned(to, 2);
      else if (label === 'name_or_scope_info' || label.startsWith('raw_outer_scope_info'))
        compiled += type(to) === 'code' ? owned(to, 0) : 0;
    }
    const entry = scripts.get(url) ?? { functions: 0, compiled: 0 };
    entry.functions += 1;
    entry.compiled += compiled;
    scripts.set(url, entry);
  }

  const byValue = (map) => [...map].sort((a, b) => b[1] - a[1]);
  return {
    total,
    kinds: byValue(kinds).slice(0, top),
    scripts: [...scripts].sort((a, b) => b[1].compiled - a[1].compiled).slice(0, top),
    objects: byValue(objects).slice(0, top),
    strings: stringList.sort((a, b) => b[0] - a[0]).slice(0, top),
    stringsTotal: stringList.reduce((n, [s]) => n + s, 0),
  };
}

const kB = (n) => `${(n / 1000).toFixed(0).padStart(6)} kB`;

export function printHolders(h) {
  const native = h.kinds.find(([k]) => k === 'native')?.[1] ?? 0;
  console.log(
    `heap in the snapshot: ${(h.total / 1e6).toFixed(2)} MB, ${((h.total - native) / 1e6).toFixed(2)} MB without native objects`,
  );
  console.log('\nby kind (self size):');
  for (const [k, n] of h.kinds) console.log(`  ${kB(n)}  ${k}`);
  console.log('\ncompiled code per script (shared infos, their bytecode or machine code, scopes):');
  for (const [url, s] of h.scripts)
    console.log(`  ${kB(s.compiled)}  ${String(s.functions).padStart(6)} functions  ${url}`);
  console.log('\nobjects per constructor:');
  for (const [k, n] of h.objects) console.log(`  ${kB(n)}  ${k}`);
  console.log(`\nstrings: ${kB(h.stringsTotal)} in all; the largest:`);
  for (const [n, s] of h.strings) console.log(`  ${kB(n)}  ${JSON.stringify(s.slice(0, 90))}`);
}

async function main() {
  const args = process.argv.slice(2);
  const opt = (k) => args.find((a) => a.startsWith(`--${k}`))?.split('=')[1] ?? true;
  const dist = path.resolve(
    args.find((a) => !a.startsWith('--')) ?? path.join(tmpdir(), 'kivora-bench', 'app-web'),
  );
  const emulator = await startEmulator();
  const app = await startStandIn({
    webRoot: dist,
    dataDir: path.join(tmpdir(), `kivora-heap-data-${process.pid}`),
    port: 0,
    emulatorHost: emulator.host,
  });
  const browser = await launch();
  try {
    const target = { url: app.url, dist };
    const em = { url: `http://${emulator.host}`, projectId: emulator.projectId };
    const inspect = async (s) => heapSnapshot(s.cdp);
    let snapshot;
    if (args.includes('--signed-out')) {
      const s = await newPage(browser);
      await throttle(s.cdp);
      await load(s, target.url, CONTINUE_USABLE);
      snapshot = await inspect(s);
      await s.context.close();
    } else snapshot = await signedInHome(browser, target, em, inspect);
    const save = opt('save');
    if (save !== true) writeFileSync(save, JSON.stringify(snapshot));
    printHolders(heapHolders(snapshot, { top: Number(opt('top') === true ? 15 : opt('top')) }));
  } finally {
    await browser.close();
    await stopAll();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  stopWithParent();
  main().catch((e) => {
    console.error(e);
    process.exitCode = 1;
  });
}
