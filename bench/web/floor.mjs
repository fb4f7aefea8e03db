// The floor page: the app's phone screen as one HTML file, made from the app's own build. Its
// markup, the CSS rules it uses and the font cuts it draws with are taken from the screen as
// Chromium renders it (the capture of scripts/first_screen.mjs) and inlined, with a few lines of
// script to take the number: what the phone screen costs at least, against which the app's
// start reads as a multiple.
import { Buffer } from 'node:buffer';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { CAPTURE, structuralSelector } from '../../scripts/first_screen.mjs';
import { newPage } from './browser.mjs';
import { facesFor } from './faces.mjs';

export { structuralSelector };

const familyKey = (name) =>
  name
    .trim()
    .replace(/^["']|["']$/g, '')
    .toLowerCase();
const firstFamily = (list) => familyKey(list.split(',')[0]);

// The floor's own script: the field takes a number, the button checks it and shows it is busy.
const SCRIPT = `(() => {
  const input = document.querySelector('input');
  const button = [...document.querySelectorAll('[role="button"]')].pop();
  if (!input || !button) return;
  input.addEventListener('input', () => { input.value = input.value.replace(/[^+0-9 ]/g, ''); });
  const send = () => {
    if (!/^\\+[0-9]{8,15}$/.test(input.value.trim())) { input.focus(); return; }
    button.setAttribute('aria-busy', 'true');
    button.setAttribute('aria-disabled', 'true');
  };
  button.addEventListener('click', send);
  input.addEventListener('keydown', (e) => { if (e.key === 'Enter') send(); });
})();`;

const APP_DRAWN = `!document.querySelector('.kivora-first') && !!document.querySelector('#root input')`;

const MIME = {
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
};

/** A file of the build as a data: URL, by its address on the page. */
function dataUrl(distDir, address, pageUrl) {
  const file = path.join(distDir, decodeURIComponent(new URL(address, pageUrl).pathname));
  if (!existsSync(file)) throw new Error(`The floor page needs ${address}, not in ${distDir}`);
  const type = MIME[path.extname(file)] ?? 'application/octet-stream';
  return `data:${type};base64,${readFileSync(file).toString('base64')}`;
}

/** The floor page's HTML from what CAPTURE took, its faces and pictures read from `distDir`. */
export function floorHtml(captured, { distDir, pageUrl }) {
  const byFamily = new Map();
  captured.faces.forEach((f, i) => {
    const list = byFamily.get(familyKey(f.family)) ?? [];
    list.push({ ...f, index: i });
    byFamily.set(familyKey(f.family), list);
  });
  const wanted = new Set();
  for (const [familyList, text] of Object.entries(captured.chars)) {
    const faces = byFamily.get(firstFamily(familyList));
    if (!faces) continue;
    const chars = new Set(text.replace(/\s/g, ''));
    for (const i of facesFor(chars, faces)) wanted.add(faces[i].index);
  }
  const inline = (css) =>
    css.replace(/url\((["']?)([^)"']+)\1\)/g, (m, q, address) =>
      address.startsWith('data:') ? m : `url(${dataUrl(distDir, address, pageUrl)})`,
    );
  const faceRules = [...wanted].sort((a, b) => a - b).map((i) => inline(captured.faces[i].cssText));
  const rules = captured.rules.map(inline);
  const used = rules.join('') + captured.body;
  const keyframes = captured.keyframes.filter(([name]) => used.includes(name)).map(([, t]) => t);
  const body = captured.body.replace(/(<img\b[^>]*\bsrc=")([^"]+)"/g, (m, head, address) =>
    address.startsWith('data:') ? m : `${head}${dataUrl(distDir, address, pageUrl)}"`,
  );
  return [
    '<!doctype html>',
    `<html${captured.htmlAttrs}>`,
    '<head>',
    '<meta charset="utf-8" />',
    '<meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no" />',
    `<title>${captured.title}</title>`,
    captured.icon,
    `<style>${[...faceRules, ...keyframes, ...rules].join('\n')}</style>`,
    '</head>',
    `<body${captured.bodyAttrs}>${body}<script>${SCRIPT}</script></body>`,
    '</html>',
    '',
  ].join('\n');
}

/**
 * Renders the app's phone screen at full speed, waits until it is usable with nothing left to
 * load, and writes the floor page into `outDir` (index.html). Returns what it inlined.
 */
export async function buildFloor(browser, { url, distDir, outDir, usable }) {
  // Idle work never runs here: what the phone screen fetches ahead for the next screen (its
  // chunk, the whole faces) is no part of the phone screen the floor stands for.
  const s = await newPage(browser, { init: 'window.requestIdleCallback = () => 0;' });
  try {
    await s.page.goto(url);
    await s.page.waitForFunction(`(${usable})()`, null, { timeout: 60_000, polling: 100 });
    // The HTML draws the phone screen before the bundle: the floor is the app's own screen.
    await s.page.waitForFunction(APP_DRAWN, null, { timeout: 60_000, polling: 100 });
    await s.page.evaluate('document.fonts.ready.then(() => undefined)');
    const captured = await s.page.evaluate(CAPTURE(structuralSelector.toString()));
    const html = floorHtml(captured, { distDir, pageUrl: url });
    mkdirSync(outDir, { recursive: true });
    writeFileSync(path.join(outDir, 'index.html'), html);
    return {
      bytes: Buffer.byteLength(html),
      rules: captured.rules.length,
      faces: (html.match(/@font-face/g) ?? []).length,
      scriptBytes: Buffer.byteLength(SCRIPT),
    };
  } finally {
    await s.context.close();
  }
}
