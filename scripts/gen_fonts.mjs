// Cuts Inter to the characters French and English need, as WOFF2, for the web build: one file per
// weight the theme uses, named by content hash (served with a year of caching). The @font-face
// block of public/index.html is rewritten to match. Android keeps the TTFs of @expo-google-fonts.
// Run: node scripts/gen_fonts.mjs
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const out = path.join(root, 'public', 'fonts');
const html = path.join(root, 'public', 'index.html');

export const WEIGHTS = [
  ['Inter_400Regular', '400Regular'],
  ['Inter_500Medium', '500Medium'],
  ['Inter_600SemiBold', '600SemiBold'],
  ['Inter_700Bold', '700Bold'],
];

const ranges = [
  [0x20, 0x7e], // ASCII
  [0xa0, 0xff], // Latin-1: accented letters, « », °, nbsp
  [0x152, 0x153], // Œ œ
  [0x178, 0x178], // Ÿ
  [0x2009, 0x200a], // thin spaces
  [0x2010, 0x2014], // hyphens and dashes
  [0x2018, 0x201e], // quotes and apostrophes
  [0x2022, 0x2022], // •
  [0x2026, 0x2026], // …
  [0x202f, 0x202f], // narrow no-break space (French number grouping)
  [0x2039, 0x203a], // ‹ ›
  [0x20ac, 0x20ac], // €
  [0x2192, 0x2192], // →
  [0x2212, 0x2212], // −
];
const text = ranges
  .flatMap(([a, b]) => Array.from({ length: b - a + 1 }, (_, i) => String.fromCodePoint(a + i)))
  .join('');

// The OpenType features a browser applies to Latin text by itself, and those Inter draws ¹ ² ³
// ½ º with. No style asks for others (fontVariant, fontFeatureSettings), so the glyphs only they
// reach (stylistic sets, alternates, tabular and case forms) are left out: every character draws
// pixel for pixel as before, in three quarters of the bytes.
const KEPT_FEATURES = [
  'ccmp',
  'locl',
  'mark',
  'mkmk',
  'kern',
  'calt',
  'clig',
  'liga',
  'rlig',
  'rvrn',
  'rclt',
  'sups',
  'ordn',
  'numr',
  'dnom',
  'frac',
];

const START = '<!-- fonts:start (scripts/gen_fonts.mjs) -->';
const END = '<!-- fonts:end -->';

rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });
const faces = [];
for (const [family, dir] of WEIGHTS) {
  const folder = path.join(root, 'node_modules', '@expo-google-fonts', 'inter', dir);
  const ttf = readdirSync(folder).find((f) => f.endsWith('.ttf'));
  const woff2 = await subsetFont(readFileSync(path.join(folder, ttf)), text, {
    targetFormat: 'woff2',
    keepFeatures: KEPT_FEATURES,
  });
  const hash = createHash('sha256').update(woff2).digest('hex').slice(0, 12);
  const name = `${family}.${hash}.woff2`;
  writeFileSync(path.join(out, name), woff2);
  faces.push({ family, url: `/fonts/${name}` });
  console.log(`${name}: ${woff2.length} bytes`);
}

// Each weight is its own family, as on Android; block briefly rather than flash another face.
// Preloaded: the weights of the splash and the phone screen.
const css = faces
  .map(
    (f) =>
      `      @font-face { font-family: ${f.family}; src: url(${f.url}) format('woff2'); font-display: block; }`,
  )
  .join('\n');
const preload = faces
  .filter((f) => /400Regular|600SemiBold|700Bold/.test(f.family))
  .map((f) => `    <link rel="preload" href="${f.url}" as="font" type="font/woff2" crossorigin />`)
  .join('\n');
const page = readFileSync(html, 'utf8');
const a = page.indexOf(START);
const b = page.indexOf(END);
if (a < 0 || b < 0) throw new Error(`public/index.html lacks the ${START} … ${END} markers`);
writeFileSync(
  html,
  `${page.slice(0, a + START.length)}\n${preload}\n    <style>\n${css}\n    </style>\n    ${page.slice(b)}`,
);
console.log('updated public/index.html');
