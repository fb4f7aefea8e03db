// Bytes of a bundle per package, from its source map: node bench/web/composition.mjs <bundle.js>
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const { SourceMapConsumer } = require('source-map');

const file = process.argv[2];
const code = readFileSync(file, 'utf8');
const map = JSON.parse(readFileSync(`${file}.map`, 'utf8'));
const lines = code.split('\n');
const bytes = new Map();
const owner = (src) => {
  if (!src) return '(none)';
  const m = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(src);
  return m ? m[1] : src.replace(/^.*?\/(src\/[^/]+(\/[^/]+)?).*$/, '$1');
};
const consumer = await new SourceMapConsumer(map);
let prev;
consumer.eachMapping((m) => {
  if (prev && prev.generatedLine === m.generatedLine) {
    const k = owner(prev.source);
    bytes.set(k, (bytes.get(k) ?? 0) + (m.generatedColumn - prev.generatedColumn));
  } else if (prev) {
    const k = owner(prev.source);
    bytes.set(
      k,
      (bytes.get(k) ?? 0) + (lines[prev.generatedLine - 1].length - prev.generatedColumn),
    );
  }
  prev = m;
});
const rows = [...bytes].sort((a, b) => b[1] - a[1]);
const total = rows.reduce((n, [, b]) => n + b, 0);
for (const [k, b] of rows.slice(0, Number(process.argv[3] ?? 30)))
  console.log(`${(b / 1000).toFixed(0).padStart(6)} kB  ${k}`);
console.log(`${(total / 1000).toFixed(0).padStart(6)} kB  total`);
