// The floor page: the app's phone screen as one HTML file, made from the app's own build. Its
// markup, the CSS rules it uses and the font cuts it draws with are taken from the screen as
// Chromium renders it and inlined, with a few lines of script to take the number: what the phone
// screen costs at least, against which the app's start reads as a multiple.
import { Buffer } from 'node:buffer';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { newPage } from './browser.mjs';
import { facesFor } from './faces.mjs';

/**
 * The part of a selector an element must match, for telling whether a rule is in use:
 * `.a:hover > .b::placeholder` is in use when `.a > .b` matches (states and pseudo-elements
 * come and go; the rule belongs to the page all the same).
 */
export function structuralSelector(selector) {
  // Self-contained: it runs in the page too.
  const parts = [];
  let depth = 0;
  let from = 0;
  for (let i = 0; i < selector.length; i++) {
    const c = selector[i];
    if (c === '(') depth++;
    else if (c === ')') depth--;
    else if (c === ',' && depth === 0) {
      parts.push(selector.slice(from, i));
      from = i + 1;
    }
  }
  parts.push(selector.slice(from));
  return parts
    .map((part) => {
      const bare = part
        .replace(/::?[a-z-]+(\([^)]*\))?/gi, (m) => (/^:(not|is|where|has)\(/i.test(m) ? m : ''))
        .trim();
      if (!bare) return '*';
      return /[>+~]$/.test(bare) ? `${bare} *` : bare;
    })
    .join(', ');
}

const familyKey = (name) =>
  name
    .trim()
    .replace(/^["']|["']$/g, '')
    .toLowerCase();
const firstFamily = (list) => familyKey(list.split(',')[0]);

// In the page: the screen's markup, its rules in use, its faces and the characters each family
// draws. Typed values are properties, not attributes: they are written back first.
const CAPTURE = (structural) => `(() => {
  const structural = ${structural};
  for (const input of document.querySelectorAll('input, textarea')) input.setAttribute('value', input.value);
  const inUse = (selector) => {
    try { return !!document.querySelector(structural(selector)); } catch { return false; }
  };
  const rules = [];
  const faces = [];
  const keyframes = [];
  const walk = (list, out) => {
    for (const r of list) {
      if (r instanceof CSSFontFaceRule) {
        faces.push({
          family: r.style.getPropertyValue('font-family').trim().replace(/^["']|["']$/g, ''),
          unicodeRange: r.style.getPropertyValue('unicode-range'),
          src: r.style.getPropertyValue('src'),
          cssText: r.cssText,
        });
      } else if (r instanceof CSSKeyframesRule) {
        keyframes.push([r.name, r.cssText]);
      } else if (r instanceof CSSMediaRule) {
        if (!matchMedia(r.conditionText).matches) continue;
        const inner = [];
        walk(r.cssRules, inner);
        if (inner.length) out.push('@media ' + r.conditionText + '{' + inner.join('') + '}');
      } else if (r instanceof CSSStyleRule) {
        if (inUse(r.selectorText)) out.push(r.cssText);
      }
    }
  };
  for (const sheet of document.styleSheets) {
    try { walk(sheet.cssRules, rules); } catch {}
  }
  const chars = {};
  const add = (el, text) => {
    if (!el || !text) return;
    const family = getComputedStyle(el).fontFamily;
    chars[family] = (chars[family] || '') + text;
  };
  const w = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let t = w.nextNode(); t; t = w.nextNode()) add(t.parentElement, t.textContent);
  // What can be typed into a field is drawn in its font too.
  for (const input of document.querySelectorAll('input, textarea')) {
    add(input, input.value + (input.placeholder || '') + '+0123456789 ');
  }
  const body = document.body.cloneNode(true);
  for (const el of body.querySelectorAll('script, noscript, style, link, #kivora-splash')) el.remove();
  const attrs = (el) => [...el.attributes].map((a) => ' ' + a.name + '="' + a.value.replace(/&/g, '&amp;').replace(/"/g, '&quot;') + '"').join('');
  const icon = document.querySelector('link[rel="icon"]');
  return {
    htmlAttrs: attrs(document.documentElement),
    bodyAttrs: attrs(document.body),
    body: body.innerHTML,
    title: document.title,
    icon: icon ? icon.outerHTML : '',
    rules,
    faces,
    keyframes,
    chars,
  };
})()`;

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
