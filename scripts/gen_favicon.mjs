// Draws public/favicon.ico (16 and 32 px): the splash's scooter, white on the brand purple,
// rendered by Chromium from the page's own SVG. Run: node scripts/gen_favicon.mjs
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
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
const images = [];
for (const size of [16, 32]) {
  const p = await browser.newPage({ viewport: { width: size, height: size } });
  await p.setContent(
    `<body style="margin:0"><svg width="${size}" height="${size}" viewBox="-48 -48 608 608" style="display:block;background:#6a1b9a;border-radius:${size / 5}px"><path fill="#fff" d="${pathData}"/></svg></body>`,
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
