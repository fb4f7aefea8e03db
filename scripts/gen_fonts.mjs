// Cuts Inter to the characters French and English need, as WOFF2, for the web build: one file per
// weight the theme uses, named by content hash (served with a year of caching). The @font-face
// block of public/index.html is rewritten to match. Android keeps the TTFs of @expo-google-fonts.
//
// A visitor who only sees the splash and the phone screen should not pay for four whole faces:
// each weight those two draw also gets a "first" cut of just their characters, declared after the
// whole face with that character range, so the browser takes it first and fetches nothing else.
// The whole faces are fetched with the screens behind sign-in, and the first cuts then retired
// (src/platform/first_faces.web.ts): a text drawn from two files would lose the kerning between
// them. src/screens/auth/first_faces.test.tsx checks the two screens stay within these cuts.
//
// A returning customer lands on home, whose shop names and addresses come from the backend: the
// weights home draws get a "home" cut of every Latin character the app's texts and shops use,
// without the features no style asks for. The page lists them (HOME_FACES_ID) without declaring
// them: the app loads them beside home's file and adds them once in (src/platform/first_faces.web.ts),
// so home draws at once, and the whole faces come after. src/screens/home/home_faces.test.tsx
// checks home and the seeded shops stay within them.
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

// The OpenType features a browser applies to Latin text by itself. No style asks for others
// (fontVariant, fontFeatureSettings), so the glyphs only they reach (stylistic sets, alternates,
// tabular and case forms) are left out: every character draws pixel for pixel as before, in three
// quarters of the bytes.
const DEFAULT_FEATURES = [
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
];
// And those Inter draws ¹ ² ³ ½ º with; the first screen has none of these characters.
const KEPT_FEATURES = [...DEFAULT_FEATURES, 'sups', 'ordn', 'numr', 'dnom', 'frac'];

// Everything the splash and the phone screen draw, in both languages, by weight: their texts, the
// phone screen's own error messages, and what can be typed into its field.
const FIRST_SCREEN = {
  Inter_700Bold: ['Kivora', 'Entrez votre numero', 'Enter your number'],
  Inter_600SemiBold: ['Continuer', 'Continue', '+224 6XX XXX XXX', '+0123456789 '],
  Inter_400Regular: [
    'Livraison rapide en Guinée',
    'Fast delivery in Guinea',
    'Nous vous enverrons un code de verification',
    'We will send you a verification code',
    'Numero invalide. Ex: +224620000000',
    'Invalid number. Ex: +224620000000',
  ],
};

// What a shop's name or address can hold besides ASCII and Latin-1, and the app's own punctuation.
// ¹ ² ³ ¼ ½ ¾ ª º are left to the whole faces, which draw them through their own features.
const HOME_EXTRA = [
  [0x152, 0x153], // Œ œ
  [0x178, 0x178], // Ÿ
  [0x2010, 0x2014], // hyphens and dashes
  [0x2018, 0x201e], // quotes and apostrophes
  [0x2022, 0x2022], // •
  [0x2026, 0x2026], // …
  [0x202f, 0x202f], // narrow no-break space
  [0x20ac, 0x20ac], // €
];
const HOME_OUT = new Set([0xaa, 0xb2, 0xb3, 0xb9, 0xba, 0xbc, 0xbd, 0xbe]);
const LATIN = [[0x20, 0x7e], [0xa0, 0xff], ...HOME_EXTRA]
  .flatMap(([a, b]) => Array.from({ length: b - a + 1 }, (_, i) => a + i))
  .filter((p) => !HOME_OUT.has(p))
  .map((p) => String.fromCodePoint(p))
  .join('');

// What home's first screen draws, in both languages, by weight: the shops' texts in the first
// three, and only the category labels in Medium (src/screens/home/home_rules.ts).
const HOME_SCREEN = {
  Inter_400Regular: [LATIN],
  Inter_500Medium: [
    'Tout Caves Bars Brasseries Caves à vins',
    'All Liquor Stores Bars Breweries Wine Shops',
  ],
  Inter_600SemiBold: [LATIN],
  Inter_700Bold: [LATIN],
};
// FreeType's automatic hinter, which draws these faces on Linux and Android, measures a face's
// heights (capitals, ascenders, x-height, descenders) and stems on these letters. A cut without
// them is hinted to other heights: the tops of i and f would move by a shade when the whole
// faces take over.
const HINTER_REFERENCE = 'THEZOCQSLUfijkdbhxzroescpqgyO0';

/** `U+20,U+2B,U+30-39`: the code points of `text`, runs merged. */
function unicodeRange(text) {
  const points = [...new Set([...text].map((c) => c.codePointAt(0)))].sort((a, b) => a - b);
  const runs = [];
  for (const p of points) {
    const last = runs.at(-1);
    if (last && p === last[1] + 1) last[1] = p;
    else runs.push([p, p]);
  }
  const hex = (n) => n.toString(16).toUpperCase();
  return runs.map(([a, b]) => (a === b ? `U+${hex(a)}` : `U+${hex(a)}-${hex(b)}`)).join(',');
}

export const HOME_FACES_ID = 'kivora-home-faces';
const START = '<!-- fonts:start (scripts/gen_fonts.mjs) -->';
const END = '<!-- fonts:end -->';

async function cut(ttf, family, characters, suffix, keepFeatures) {
  const woff2 = await subsetFont(ttf, characters, { targetFormat: 'woff2', keepFeatures });
  const hash = createHash('sha256').update(woff2).digest('hex').slice(0, 12);
  const name = `${family}${suffix}.${hash}.woff2`;
  writeFileSync(path.join(out, name), woff2);
  console.log(`${name}: ${woff2.length} bytes`);
  return `/fonts/${name}`;
}

const fontFace = (family, url, range) =>
  `      @font-face { font-family: ${family}; src: url(${url}) format('woff2'); font-display: block;${range ? ` unicode-range: ${range};` : ''} }`;

async function main() {
  rmSync(out, { recursive: true, force: true });
  mkdirSync(out, { recursive: true });
  const whole = [];
  const first = [];
  const home = [];
  for (const [family, dir] of WEIGHTS) {
    const folder = path.join(root, 'node_modules', '@expo-google-fonts', 'inter', dir);
    const file = readdirSync(folder).find((f) => f.endsWith('.ttf'));
    const ttf = readFileSync(path.join(folder, file));
    // With its range: a character no face holds (home's 👋) then goes straight to the browser's
    // own fonts, instead of fetching the whole face to look and hiding its text meanwhile.
    whole.push(
      fontFace(family, await cut(ttf, family, text, '', KEPT_FEATURES), unicodeRange(text)),
    );
    const drawn = FIRST_SCREEN[family] && [...FIRST_SCREEN[family], HINTER_REFERENCE].join('');
    if (drawn) {
      const url = await cut(ttf, family, drawn, '.first', DEFAULT_FEATURES);
      first.push({ url, css: fontFace(family, url, unicodeRange(drawn)) });
    }
    const homeDrawn = [...HOME_SCREEN[family], HINTER_REFERENCE].join('');
    const homeUrl = await cut(ttf, family, homeDrawn, '.home', DEFAULT_FEATURES);
    home.push({ family, url: homeUrl, unicodeRange: unicodeRange(homeDrawn) });
  }

  // Each weight is its own family, as on Android; block briefly rather than flash another face.
  // Only the first cuts are preloaded: nothing else is drawn before sign-in.
  const preload = first
    .map(
      (f) => `    <link rel="preload" href="${f.url}" as="font" type="font/woff2" crossorigin />`,
    )
    .join('\n');
  const block = [
    preload,
    `    <style>\n${whole.join('\n')}\n    </style>`,
    `    <style id="kivora-first-faces">\n${first.map((f) => f.css).join('\n')}\n    </style>`,
    `    <script type="application/json" id="${HOME_FACES_ID}">${JSON.stringify(home)}</script>`,
  ].join('\n');
  const page = readFileSync(html, 'utf8');
  const a = page.indexOf(START);
  const b = page.indexOf(END);
  if (a < 0 || b < 0) throw new Error(`public/index.html lacks the ${START} … ${END} markers`);
  writeFileSync(html, `${page.slice(0, a + START.length)}\n${block}\n    ${page.slice(b)}`);
  console.log('updated public/index.html');
}

await main();
