// node --test bench/web/
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import { facesFor } from './faces.mjs';
import { floorHtml, structuralSelector } from './floor.mjs';

describe('facesFor', () => {
  const full = { unicodeRange: '' };
  const cut = { unicodeRange: 'U+20, U+2B, U+30-39, U+43, U+61-7A' };
  for (const [name, chars, faces, want] of [
    ['a text inside the cut takes the cut only', 'Continuer', [full, cut], [1]],
    ['a character outside it brings the full face too', 'Continuer é', [full, cut], [0, 1]],
    ['the later face wins where both hold a character', 'abc', [cut, full], [1]],
    ['a wildcard range holds its whole block', 'é', [{ unicodeRange: 'U+E?' }], [0]],
    ['a character no face holds needs none', 'é', [cut], []],
  ]) {
    it(name, () => assert.deepEqual(facesFor(new Set(chars.replace(/\s/g, '')), faces), want));
  }
});

describe('structuralSelector', () => {
  for (const [selector, want] of [
    ['.a:hover > .b', '.a > .b'],
    ['.r-1::placeholder', '.r-1'],
    ['input::-webkit-inner-spin-button', 'input'],
    ['.a > :focus-visible', '.a > *'],
    ['::selection', '*'],
    ['.a:not(.b, .c), .d:active', '.a:not(.b, .c), .d'],
  ]) {
    it(`${selector} is in use when ${want} matches`, () =>
      assert.equal(structuralSelector(selector), want));
  }
});

describe('floorHtml', () => {
  const dist = mkdtempSync(path.join(tmpdir(), 'floor-test-'));
  mkdirSync(path.join(dist, 'fonts'));
  writeFileSync(path.join(dist, 'fonts', 'Bold.first.woff2'), 'FIRST');
  writeFileSync(path.join(dist, 'fonts', 'Bold.woff2'), 'FULL');
  const face = (file, range) =>
    `@font-face { font-family: Bold; src: url("/fonts/${file}") format("woff2");${range ? ` unicode-range: ${range};` : ''} }`;
  const captured = (text) => ({
    htmlAttrs: ' lang="fr"',
    bodyAttrs: '',
    title: 'Kivora',
    icon: '',
    body: `<div id="root"><div class="t" style="animation-name: spin">${text}</div></div>`,
    rules: ['.t { font-family: Bold; }'],
    faces: [
      { family: 'Bold', unicodeRange: '', cssText: face('Bold.woff2') },
      { family: '"Bold"', unicodeRange: 'U+61-7A', cssText: face('Bold.first.woff2', 'U+61-7A') },
      {
        family: 'Other',
        unicodeRange: '',
        cssText: '@font-face { font-family: Other; src: url(/fonts/none.woff2); }',
      },
    ],
    keyframes: [
      ['spin', '@keyframes spin { to { opacity: 1 } }'],
      ['fade', '@keyframes fade { to { opacity: 0 } }'],
    ],
    chars: { 'Bold, sans-serif': text },
  });
  const dataOf = (s) => `data:font/woff2;base64,${Buffer.from(s).toString('base64')}`;
  const pageUrl = 'http://127.0.0.1:1/';

  it('inlines the cuts the text draws with, and only those', () => {
    const html = floorHtml(captured('continuer'), { distDir: dist, pageUrl });
    assert.ok(html.includes(dataOf('FIRST')));
    assert.ok(!html.includes(dataOf('FULL')));
    assert.ok(!html.includes('none.woff2'), 'a family nothing draws with brings no face');
    assert.ok(!html.includes('/fonts/'), 'no font is left to fetch');
  });

  it('brings the full face when a character is outside the cut', () => {
    const html = floorHtml(captured('Continuer'), { distDir: dist, pageUrl });
    assert.ok(html.includes(dataOf('FIRST')) && html.includes(dataOf('FULL')));
  });

  it('keeps the keyframes the page names and drops the others', () => {
    const html = floorHtml(captured('a'), { distDir: dist, pageUrl });
    assert.ok(html.includes('@keyframes spin'));
    assert.ok(!html.includes('@keyframes fade'));
  });

  it('says which file of the build it misses', () => {
    const c = captured('a');
    c.faces[1].cssText = face('gone.woff2', 'U+61-7A');
    assert.throws(() => floorHtml(c, { distDir: dist, pageUrl }), /gone\.woff2/);
  });
});
