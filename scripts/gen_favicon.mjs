// Draws public/favicon.ico (16 and 32 px): the splash's scooter, white on the brand purple,
// rendered by Chromium from the page's own SVG. The page itself names the same drawing as an SVG
// in its icon link: no request, and next to the splash's copy of the path it costs almost nothing
// compressed. The .ico stays for whoever asks for /favicon.ico. Run: node scripts/gen_favicon.mjs
import { Buffer } from 'node:buffer';
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const page = readFileSync(path.join(root, 'public', 'index.html'), 'utf8');
const pathData = /<svg class="icon"[^>]*><path d="([^"]+)"/.exec(page)?.[1];
if (!pathData)
  throw new Error('No splash icon in public/index.html: run npx tsx scripts/gen_icons.ts first');

const executablePath =
  process.env.KIVORA_CHROMIUM ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
const BACKGROUND = '#6a1b9a';
// The 512-unit scooter with a margin, on a square rounded by a fifth of its side.
const [X, Y, SIDE] = [-48, -48, 608];
const VIEW_BOX = `${X} ${Y} ${SIDE} ${SIDE}`;
const svg =
  `<svg xmlns='http://www.w3.org/2000/svg' viewBox='${VIEW_BOX}'>` +
  `<rect x='${X}' y='${Y}' width='${SIDE}' height='${SIDE}' rx='${SIDE / 5}' fill='${BACKGROUND}'/>` +
  `<path fill='#fff' d='${pathData}'/></svg>`;
const START = '<!-- favicon:start (scripts/gen_favicon.mjs) -->';
const END = '<!-- favicon:end -->';
const a = page.indexOf(START);
const b = page.indexOf(END);
if (a < 0 || b < 0) throw new Error(`public/index.html lacks the ${START} … ${END} markers`);
const escaped = svg.replace(/[%#<>]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
const link = `<link rel="icon" type="image/svg+xml" href="data:image/svg+xml,${escaped}" />`;
writeFileSync(
  path.join(root, 'public', 'index.html'),
  `${page.slice(0, a + START.length)}${link}${page.slice(b)}`,
);

const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
const images = [];
for (const size of [16, 32]) {
  const p = await browser.newPage({ viewport: { width: size, height: size } });
  await p.setContent(
    `<body style="margin:0"><svg width="${size}" height="${size}" viewBox="${VIEW_BOX}" style="display:block;background:${BACKGROUND};border-radius:${size / 5}px"><path fill="#fff" d="${pathData}"/></svg></body>`,
  );
  images.push({ size, png: await p.screenshot({ omitBackground: true }) });
}
await browser.close();

// An ICO file holding PNG images: a 6-byte header, one 16-byte entry per image, then the images.
const header = Buffer.alloc(6);
header.writeUInt16LE(0, 0);
header.writeUInt16LE(1, 2);
header.writeUInt16LE(images.length, 4);
let offset = 6 + 16 * images.length;
const entries = images.map(({ size, png }) => {
  const e = Buffer.alloc(16);
  e.writeUInt8(size, 0);
  e.writeUInt8(size, 1);
  e.writeUInt16LE(1, 4);
  e.writeUInt16LE(32, 6);
  e.writeUInt32LE(png.length, 8);
  e.writeUInt32LE(offset, 12);
  offset += png.length;
  return e;
});
const ico = Buffer.concat([header, ...entries, ...images.map((i) => i.png)]);
writeFileSync(path.join(root, 'public', 'favicon.ico'), ico);
console.log(`wrote public/favicon.ico (${ico.length} bytes)`);
