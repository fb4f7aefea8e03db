// The signed-out phone screen, drawn by the first HTML. After a web export the built app is
// opened in Chromium, and its phone screen's markup and the style rules it uses are taken, in
// French and in English, focused and not. They are written into the build's index.html with a few
// lines of script that pick the stored language, leave a returning customer the splash, take the
// typing, and start the bundle once the screen's fonts are in. The bundle's own phone screen then
// takes over (src/platform/first_html.web.ts). The bench's floor page uses the same capture.
// Usage: node scripts/first_screen.mjs [dist]
import { Buffer } from 'node:buffer';
import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** Kept in step with src/platform/session_hint.web.ts: set while a session is stored. */
export const SESSION_HINT_KEY = 'kivora_signed_in';
/** The bundle's scripts, held back by a type no browser runs until the screen is usable. */
export const LATER_TYPE = 'kivora/later';
const START = '<!-- first-screen:start (scripts/first_screen.mjs) -->';
const END = '<!-- first-screen:end -->';
const LANGUAGES = ['fr', 'en'];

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

/**
 * Before any script of the page: marks the style sheets the HTML itself carries, once it is
 * parsed and before the deferred bundle runs, so a capture can tell them from the app's own.
 */
export const MARK_STATIC_SHEETS = `document.addEventListener('readystatechange', () => {
  if (document.readyState !== 'interactive') return;
  for (const el of document.querySelectorAll('style, link[rel="stylesheet"]')) el.setAttribute('data-static', '');
});`;

/**
 * In the page: the screen's markup, its rules in use, its faces and the characters each family
 * draws. Typed values are properties, not attributes: they are written back first. With
 * `appRulesOnly`, the sheets the HTML carries (marked by MARK_STATIC_SHEETS) are left out.
 */
export const CAPTURE = (structural, { appRulesOnly = false } = {}) => `(() => {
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
    if (${appRulesOnly} && sheet.ownerNode && sheet.ownerNode.hasAttribute('data-static')) continue;
    try { walk(sheet.cssRules, rules); } catch {}
  }
  const chars = {};
  const add = (el, text) => {
    if (!el || !text) return;
    const family = getComputedStyle(el).fontFamily;
    chars[family] = (chars[family] || '') + text;
  };
  const root = document.getElementById('root');
  const w = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let t = w.nextNode(); t; t = w.nextNode()) add(t.parentElement, t.textContent);
  // What can be typed into a field is drawn in its font too.
  for (const input of document.querySelectorAll('input, textarea')) {
    add(input, input.value + (input.placeholder || '') + '+0123456789 ');
  }
  const body = document.body.cloneNode(true);
  for (const el of body.querySelectorAll('script, noscript, style, link, template, #kivora-splash, .kivora-first')) el.remove();
  const attrs = (el) => [...el.attributes].map((a) => ' ' + a.name + '="' + a.value.replace(/&/g, '&amp;').replace(/"/g, '&quot;') + '"').join('');
  const icon = document.querySelector('link[rel="icon"]');
  return {
    htmlAttrs: attrs(document.documentElement),
    bodyAttrs: attrs(document.body),
    body: body.innerHTML,
    root: root ? root.innerHTML : '',
    // Every element under the root, in document order, with its attributes: what focusing changes.
    elements: root ? [...root.querySelectorAll('*')].map((el) => [el.tagName, Object.fromEntries([...el.attributes].map((a) => [a.name, a.value]))]) : [],
    title: document.title,
    icon: icon ? icon.outerHTML : '',
    rules,
    faces,
    keyframes,
    chars,
  };
})()`;

/**
 * What focusing the field changes, as `[element index, attribute, value or null]` over the
 * root's elements in document order; undefined when focusing changes the tree itself.
 */
export function attributeChanges(before, after) {
  if (before.length !== after.length) return undefined;
  const changes = [];
  for (let i = 0; i < before.length; i++) {
    const [tagA, a] = before[i];
    const [tagB, b] = after[i];
    if (tagA !== tagB) return undefined;
    // The caret's place and the typed value are the input's own, not its look.
    for (const name of new Set([...Object.keys(a), ...Object.keys(b)])) {
      if (name === 'value' || a[name] === b[name]) continue;
      changes.push([i, name, b[name] ?? null]);
    }
  }
  return changes;
}

/**
 * Which first screen the page draws: the splash while a session is stored, else the phone
 * screen in the stored language, French by default and whenever the storage cannot be read.
 * Self-contained: it runs in the page.
 */
export function firstChoice(storage) {
  try {
    if (storage.getItem('kivora_signed_in') === '1') return 'splash';
    return storage.getItem('app_locale') === 'en' ? 'en' : 'fr';
  } catch {
    return 'fr';
  }
}

/**
 * In the page, after the layers: keeps the chosen screen, wires its field and button, and starts
 * the bundle once the screen's fonts are in (at once for the splash, or at a tap). `focusLook`
 * holds, per language, what focusing the field changes. Self-contained: it runs in the page.
 */
export function wireFirstScreen(doc, win, focusLook) {
  const html = doc.documentElement;
  const chosen = ['fr', 'en'].find((l) => html.classList.contains('kivora-first-' + l));
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    for (const held of doc.querySelectorAll('script[type="kivora/later"]')) {
      const s = doc.createElement('script');
      s.src = held.getAttribute('src');
      // In order, as the deferred scripts they stand for.
      s.async = false;
      doc.head.appendChild(s);
    }
  };
  // Only the chosen language's screen ever enters the page: the other stays inert text.
  for (const l of ['fr', 'en']) {
    const template = doc.getElementById('kivora-first-' + l + '-template');
    if (!template) continue;
    if (l === chosen) template.parentNode.insertBefore(template.content.cloneNode(true), template);
    template.remove();
  }
  const layer = chosen && doc.getElementById('kivora-first-' + chosen);
  if (!layer) {
    // The screen's rules come after the app's own sheet: left in, they would beat its styles.
    doc.getElementById('kivora-first-style')?.remove();
    start();
    return;
  }
  const splash = doc.getElementById('kivora-splash');
  if (splash) splash.remove();
  const input = layer.querySelector('input');
  const buttons = layer.querySelectorAll('[role="button"]');
  const button = buttons[buttons.length - 1];
  const elements = layer.querySelectorAll('*');
  const saved = [];
  const look = (focused) => {
    for (const [i, name, value] of focusLook[chosen] || []) {
      const el = elements[i];
      if (!el) continue;
      if (focused) saved.push([el, name, el.getAttribute(name)]);
      if (value === null) el.removeAttribute(name);
      else el.setAttribute(name, value);
    }
    if (!focused) {
      for (const [el, name, value] of saved.splice(0)) {
        if (value === null) el.removeAttribute(name);
        else el.setAttribute(name, value);
      }
    }
  };
  // A tap before the bundle is kept: the button shows it waits, and the app's screen sends it.
  const submit = () => {
    if (layer.hasAttribute('data-submitted')) return;
    layer.setAttribute('data-submitted', '');
    if (button) {
      button.setAttribute('aria-busy', 'true');
      button.setAttribute('aria-disabled', 'true');
      button.classList.add('kivora-first-waiting');
    }
    start();
  };
  if (input) {
    input.addEventListener('focus', () => look(true));
    input.addEventListener('blur', () => look(false));
    input.addEventListener('keydown', (e) => {
      if (e.key === 'Enter') submit();
    });
    if (doc.activeElement === input) look(true);
  }
  if (button) button.addEventListener('click', submit);
  // Layout now asks for the faces the screen draws with; the bundle waits for them, so the screen
  // does not share the link with it before it can be used.
  void layer.offsetHeight;
  if (!doc.fonts) start();
  else doc.fonts.ready.then(start, start);
  win.setTimeout(start, 3000);
}

/** The build's index.html without what an earlier run wrote into it. */
export function withoutFirstScreen(html) {
  let out = html;
  for (;;) {
    const from = out.indexOf(START);
    if (from < 0) break;
    const to = out.indexOf(END, from);
    if (to < 0) throw new Error('index.html has a first-screen block without its end');
    const end = to + END.length + (out[to + END.length] === '\n' ? 1 : 0);
    out = out.slice(0, from) + out.slice(end);
  }
  return out.replace(
    new RegExp(`<script type="${LATER_TYPE}" src="([^"]+)"></script>`, 'g'),
    '<script src="$1" defer></script>',
  );
}

const block = (text) => `${START}${text}${END}\n`;

/**
 * index.html with the phone screen in both languages: `screens` holds, per language, the root's
 * markup, the rules it uses and what focusing its field changes.
 */
export function firstScreenHtml(html, screens) {
  const plain = withoutFirstScreen(html);
  const rules = [...new Set(LANGUAGES.flatMap((l) => screens[l].rules))];
  const style = [
    '<style id="kivora-first-style">',
    '.kivora-first{position:fixed;inset:0;z-index:1001;display:none}',
    LANGUAGES.map((l) => `html.kivora-first-${l} #kivora-first-${l}`).join(',') + '{display:flex}',
    LANGUAGES.map((l) => `html.kivora-first-${l} #kivora-splash`).join(',') + '{display:none}',
    // A tap taken before the bundle: the label gives way to a turning circle.
    '.kivora-first-waiting{position:relative}',
    '.kivora-first-waiting *{visibility:hidden}',
    '.kivora-first-waiting::after{content:"";position:absolute;left:50%;top:50%;width:16px;height:16px;margin:-10px;border:2px solid #fff;border-right-color:transparent;border-radius:50%;animation:kivora-first-turn .8s linear infinite}',
    '@keyframes kivora-first-turn{to{transform:rotate(360deg)}}',
    ...rules,
    '</style>',
  ].join('\n');
  const choose = [
    '<script>',
    '(() => {',
    '  let storage;',
    '  try { storage = window.localStorage; } catch (e) {}',
    `  const choice = (${firstChoice.toString()})(storage);`,
    "  if (choice === 'en') document.documentElement.lang = 'en';",
    "  document.documentElement.classList.add('kivora-first-' + choice);",
    '})();',
    '</script>',
  ].join('\n');
  const layers = LANGUAGES.map(
    (l) =>
      `<template id="kivora-first-${l}-template"><div id="kivora-first-${l}" class="kivora-first" lang="${l}">${screens[l].root}</div></template>`,
  ).join('\n');
  const focusLook = Object.fromEntries(LANGUAGES.map((l) => [l, screens[l].focusLook ?? []]));
  const wire = `<script>(${wireFirstScreen.toString()})(document, window, ${JSON.stringify(focusLook)});</script>`;

  let out = plain.replace(
    /<script src="([^"]+)" defer><\/script>/g,
    `<script type="${LATER_TYPE}" src="$1"></script>`,
  );
  if (!out.includes('</head>') || !out.includes('<div id="kivora-splash">'))
    throw new Error('index.html lacks the head or the splash the first screen goes beside');
  out = out.replace('</head>', `${block(`${style}\n${choose}`)}</head>`);
  out = out.replace('<div id="kivora-splash">', `${block(layers)}<div id="kivora-splash">`);
  // Last in the body: the layers, the splash and the language script are all parsed by then.
  const bodyEnd = out.lastIndexOf('</body>');
  return `${out.slice(0, bodyEnd)}${block(wire)}${out.slice(bodyEnd)}`;
}

const MIME = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.woff2': 'font/woff2',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
};

/** The build's files as they are, any other address its index.html (the app's own routing). */
function serve(distDir, indexHtml) {
  const server = createServer((req, res) => {
    const pathname = decodeURIComponent(new URL(req.url, 'http://x').pathname);
    const file = path.join(distDir, pathname);
    if (
      pathname !== '/' &&
      file.startsWith(distDir) &&
      existsSync(file) &&
      statSync(file).isFile()
    ) {
      res.writeHead(200, {
        'content-type': MIME[path.extname(file)] ?? 'application/octet-stream',
      });
      res.end(readFileSync(file));
      return;
    }
    if (pathname.startsWith('/api/')) {
      res.writeHead(503, { 'content-type': 'application/json' });
      res.end('{"message":"no backend while the first screen is taken"}');
      return;
    }
    res.writeHead(200, { 'content-type': MIME['.html'] });
    res.end(indexHtml);
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => resolve({ server, port: server.address().port })),
  );
}

// The app's phone screen is there with its faces, and nothing of the HTML's own is left over it.
const PHONE_DRAWN = `() => {
  if (document.getElementById('kivora-splash')) return false;
  const input = document.querySelector('#root input');
  const button = [...document.querySelectorAll('#root [role="button"]')].pop();
  return !!input && !!button && document.fonts.status === 'loaded';
}`;
const frames = (n) =>
  `new Promise((resolve) => { let k = ${n}; const f = () => (--k ? requestAnimationFrame(f) : resolve()); requestAnimationFrame(f); })`;

/** The phone screen as the built app draws it, in one language, unfocused and focused. */
async function captureLanguage(browser, url, language, viewport) {
  const context = await browser.newContext({ viewport, locale: `${language}-GN` });
  try {
    const page = await context.newPage();
    // The idle work of the phone screen (readying the next screen) is no part of it.
    await page.addInitScript(
      `window.requestIdleCallback = () => 0; ${MARK_STATIC_SHEETS} ${
        language === 'en' ? "localStorage.setItem('app_locale', 'en');" : ''
      }`,
    );
    await page.goto(url);
    await page.waitForFunction(`(${PHONE_DRAWN})()`, null, { timeout: 60_000, polling: 100 });
    await page.evaluate(frames(3));
    const capture = CAPTURE(structuralSelector.toString(), { appRulesOnly: true });
    const blurred = await page.evaluate(capture);
    await page.focus('#root input');
    await page.evaluate(frames(3));
    const focused = await page.evaluate(capture);
    const focusLook = attributeChanges(blurred.elements, focused.elements);
    if (!focusLook)
      console.warn(
        `first screen (${language}): focusing the field changes its tree; drawn unfocused`,
      );
    return {
      root: blurred.root,
      rules: [...new Set([...blurred.rules, ...focused.rules])],
      focusLook: focusLook ?? [],
    };
  } finally {
    await context.close();
  }
}

/**
 * Writes the phone screen into `distDir`/index.html, taken from the build in `distDir` itself.
 * Run again, it takes the screen afresh from the build without what it wrote before.
 */
export async function writeFirstScreen(distDir, { viewport = { width: 412, height: 823 } } = {}) {
  const { chromium } = await import('playwright-core');
  const { findChromium } = await import('./chromium.mjs');
  const indexFile = path.join(distDir, 'index.html');
  const plain = withoutFirstScreen(readFileSync(indexFile, 'utf8'));
  const { server, port } = await serve(path.resolve(distDir), plain);
  const { executablePath, args } = await findChromium();
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: [...args, '--disable-gpu'],
  });
  try {
    const url = `http://127.0.0.1:${port}/`;
    const screens = {};
    for (const l of LANGUAGES) screens[l] = await captureLanguage(browser, url, l, viewport);
    const html = firstScreenHtml(plain, screens);
    writeFileSync(indexFile, html);
    return {
      bytes: Buffer.byteLength(html),
      rules: new Set(LANGUAGES.flatMap((l) => screens[l].rules)).size,
    };
  } finally {
    await browser.close();
    server.close();
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dist = path.resolve(process.argv[2] ?? 'dist');
  const made = await writeFirstScreen(dist);
  console.log(`first screen: ${made.bytes} bytes of index.html, ${made.rules} style rules`);
}
