// Why a module is in a bundle: the shortest require chain from the entry to each module whose
// path matches, one chain per distinct importer. Needs an export with --source-maps.
// Run: node bench/web/why.mjs <bundle.js> <path pattern>
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const { SourceMapConsumer } = require('source-map');

const [file, pattern] = process.argv.slice(2);
const lines = readFileSync(file, 'utf8').split('\n');
const consumer = await new SourceMapConsumer(JSON.parse(readFileSync(`${file}.map`, 'utf8')));
const sourceOfLine = new Map();
consumer.eachMapping((m) => {
  if (m.source && !sourceOfLine.has(m.generatedLine)) sourceOfLine.set(m.generatedLine, m.source);
});
// Metro writes one module per line: __d(function …, id, [dependency ids]).
const modules = new Map();
lines.forEach((line, i) => {
  const m = /\},(\d+),\[([\d,]*)\]\);?$/.exec(line);
  if (!m) return;
  const src = (sourceOfLine.get(i + 1) ?? '?').replace(/^.*node_modules\//, '');
  modules.set(Number(m[1]), { deps: m[2] ? m[2].split(',').map(Number) : [], src });
});
const importer = new Map([[0, undefined]]);
const queue = [0];
while (queue.length) {
  const id = queue.shift();
  for (const dep of modules.get(id)?.deps ?? []) {
    if (importer.has(dep)) continue;
    importer.set(dep, id);
    queue.push(dep);
  }
}
const re = new RegExp(pattern);
const shown = new Set();
for (const [id, m] of modules) {
  if (!re.test(m.src) || !importer.has(id)) continue;
  const chain = [];
  for (let at = id; at !== undefined; at = importer.get(at)) chain.push(modules.get(at)?.src);
  const from = chain.find((s) => !re.test(s));
  if (shown.has(from)) continue;
  shown.add(from);
  console.log(
    `${chain[0]}\n${chain
      .slice(1)
      .map((s) => `  <- ${s}`)
      .join('\n')}\n`,
  );
}
