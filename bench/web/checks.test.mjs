// The page-side checks the journeys time screens by, in the bench's own Chromium.
// node --test bench/web/
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { launch, newPage } from './browser.mjs';

const fonts = path.join(
  path.dirname(fileURLToPath(import.meta.url)),
  '..',
  '..',
  'public',
  'fonts',
);
const woff2 = (name) =>
  `data:font/woff2;base64,${readFileSync(path.join(fonts, name)).toString('base64')}`;
const CUT = 'Inter_600SemiBold.first.9b49491a5498.woff2';

const page = (faces, body) => `<!doctype html><html><head><style>
${faces}
#go { font: 600 16px Face; width: 200px; height: 48px; }
#cover { position: fixed; inset: 0; background: white; }
</style></head><body><div id="go" role="button">Continuer</div>${body}</body></html>`;

let browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});

/** Whether the button counts as usable on `html`, once the page has settled. */
async function usable(html) {
  const s = await newPage(browser);
  try {
    await s.page.route('http://bench.test/', (route) =>
      route.fulfill({ contentType: 'text/html', body: html }),
    );
    // The full face, should it be asked for, never comes.
    await s.page.route('http://bench.test/full.woff2', () => undefined);
    await s.page.goto('http://bench.test/');
    // Every face but that one has settled.
    await s.page.waitForFunction(
      `[...document.fonts].every((f) => f.unicodeRange === 'U+0-10FFFF' || f.status !== 'loading')`,
    );
    await s.page.waitForTimeout(300);
    return await s.page.evaluate(
      `window.__bench.usable(window.__bench.byName('[role="button"]', 'Continuer'))`,
    );
  } finally {
    await s.context.close();
  }
}

describe('usable', () => {
  const cutAfterFull = `
@font-face { font-family: Face; src: url(http://bench.test/full.woff2); font-display: block; }
@font-face { font-family: Face; src: url(${woff2(CUT)}); font-display: block; unicode-range: U+43, U+65, U+69, U+6E-6F, U+72, U+74-75; }
#unused { font-family: Face; }`;

  it('holds once the cut that draws the label has come, the full face never asked for', async () => {
    assert.equal(await usable(page(cutAfterFull, '')), true);
  });

  it('does not hold while something covers the button', async () => {
    assert.equal(await usable(page(cutAfterFull, '<div id="cover"></div>')), false);
  });

  it('does not hold when the face the label needs cannot load', async () => {
    const broken = `@font-face { font-family: Face; src: url(data:font/woff2;base64,AAAA); font-display: block; }`;
    assert.equal(await usable(page(broken, '')), false);
  });

  it('does not hold while the button is disabled', async () => {
    const html = page(cutAfterFull, '').replace(
      'role="button"',
      'role="button" aria-disabled="true"',
    );
    assert.equal(await usable(html), false);
  });
});
