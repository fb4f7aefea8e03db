// node --test scripts/first_screen.test.mjs
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { JSDOM } from 'jsdom';

import {
  attributeChanges,
  firstChoice,
  firstScreenHtml,
  SESSION_HINT_KEY,
  withoutFirstScreen,
} from './first_screen.mjs';

/**
 * Answers null for an absent key, as localStorage does, so the "nothing stored" row meets the
 * value a browser would give and not undefined.
 */
const storage = (values) => ({ getItem: (k) => values[k] ?? null });

describe('firstChoice', () => {
  // Each row becomes one test. The session row also stores English, so it proves the order of the
  // checks: a session outranks the language.
  for (const [name, store, want] of [
    ['nothing stored: French', storage({}), 'fr'],
    ['English stored', storage({ app_locale: 'en' }), 'en'],
    ['French stored', storage({ app_locale: 'fr' }), 'fr'],
    ['an unknown language: French', storage({ app_locale: 'de' }), 'fr'],
    [
      'a session stored: the splash, whatever the language',
      storage({ [SESSION_HINT_KEY]: '1', app_locale: 'en' }),
      'splash',
    ],
    [
      'storage that throws: French',
      {
        // The error comes from the read, not from reaching the storage object, so firstChoice has
        // to catch around getItem itself.
        getItem: () => {
          throw new Error('denied');
        },
      },
      'fr',
    ],
    ['no storage at all: French', undefined, 'fr'],
  ]) {
    it(name, () => assert.equal(firstChoice(store), want));
  }
});

describe('attributeChanges', () => {
  // An element is a [tag, attributes] pair, and its position in the list is the index that starts
  // each reported change.
  const el = (tag, attrs) => [tag, attrs];
  it('lists what focusing changes, leaving the typed value out', () => {
    const before = [el('DIV', { style: 'border-width: 1px' }), el('INPUT', { value: '+' })];
    const after = [
      el('DIV', { style: 'border-width: 2px', 'data-f': '' }),
      el('INPUT', { value: '+2' }),
    ];
    // Element 1 goes from '+' to '+2' yet gives no entry. An empty string means the attribute is
    // there without a value, which differs from null below.
    assert.deepEqual(attributeChanges(before, after), [
      [0, 'style', 'border-width: 2px'],
      [0, 'data-f', ''],
    ]);
    // Swapping the arguments gives the way back: data-f exists only on the focused side, so it
    // comes out as null, the mark for an attribute to remove.
    assert.deepEqual(attributeChanges(after, before), [
      [0, 'style', 'border-width: 1px'],
      [0, 'data-f', null],
    ]);
  });
  // Changes are addressed by index, so lists that differ in length or in a tag can't be paired.
  // The answer is undefined, not an empty list, which would mean that focusing changes nothing.
  it('gives up when focusing changes the tree', () => {
    assert.equal(attributeChanges([el('DIV', {})], [el('DIV', {}), el('SPAN', {})]), undefined);
    assert.equal(attributeChanges([el('DIV', {})], [el('SPAN', {})]), undefined);
  });
});

const INDEX = `<!doctype html>
<html lang="fr">
  <head>
    <title>Kivora</title>
    <script src="/_expo/a.js" defer></script>
    <script src="/_expo/b.js" defer></script>
  </head>
  <body>
    <div id="root"></div>
    <div id="kivora-splash"><div id="kivora-tagline">Livraison rapide en Guinée</div></div>
  </body>
</html>
`;
/**
 * The entry in focusLook points at element 0, the div whose border is 1px in root, so focusing and
 * blurring can be told apart by 2px and 1px.
 */
const screen = (heading, name) => ({
  root: `<div style="border-width: 1px"></div><h1>${heading}</h1><input aria-label="${name}" value="+"><div role="button">Go</div>`,
  rules: ['.r-1 { display: flex; }'],
  focusLook: [[0, 'style', 'border-width: 2px']],
});
const SCREENS = {
  fr: screen('Entrez votre numero', 'Numero de telephone'),
  en: screen('Enter your number', 'Phone number'),
};

/** The generated page in jsdom, with `stored` in its localStorage and, optionally, fonts that come on cue. */
function open(stored = {}, { fonts } = {}) {
  // The page's inline scripts run while the constructor parses, but jsdom doesn't fetch external
  // ones by default, so the tests read script tags and no bundle runs. The url gives the page an
  // origin, without which localStorage throws.
  const dom = new JSDOM(firstScreenHtml(INDEX, SCREENS), {
    runScripts: 'dangerously',
    url: 'http://127.0.0.1/',
    // Storage, fonts and the observer must be in place before parsing, because the page's scripts
    // make their choice during it.
    beforeParse(window) {
      window.seen = [];
      new window.MutationObserver((records) => {
        for (const r of records) for (const n of r.addedNodes) window.seen.push(n.textContent);
      }).observe(window.document, { subtree: true, childList: true });
      for (const [k, v] of Object.entries(stored)) window.localStorage.setItem(k, v);
      if (fonts) Object.defineProperty(window.document, 'fonts', { value: { ready: fonts } });
    },
  });
  const { document } = dom.window;
  // Held-back scripts carry the type kivora/later, which a browser doesn't execute. The attribute
  // is read, not the src property, which would give the full URL.
  const started = () =>
    [...document.querySelectorAll('script[src]')]
      .filter((s) => s.type !== 'kivora/later')
      .map((s) => s.getAttribute('src'));
  return { dom, document, started };
}

describe('the generated first screen', () => {
  it('draws the French phone screen for a newcomer, without the splash', async () => {
    const { dom, document } = open();
    assert.ok(document.getElementById('kivora-first-fr'));
    assert.equal(document.getElementById('kivora-first-en'), null);
    // Observer records arrive in a microtask, after the synchronous parse, so `seen` is still
    // empty until this turn.
    await Promise.resolve();
    assert.ok(
      !dom.window.seen.join(' ').includes('Enter your number'),
      'English never entered the page',
    );
    // Also shows that the observer was recording, without which the check on English would pass
    // for nothing.
    assert.ok(dom.window.seen.join(' ').includes('Entrez votre numero'));
    assert.equal(document.getElementById('kivora-splash'), null);
    assert.equal(document.documentElement.lang, 'fr');
  });

  it('draws the English one when English is stored', () => {
    const { document } = open({ app_locale: 'en' });
    assert.ok(document.getElementById('kivora-first-en'));
    assert.equal(document.getElementById('kivora-first-fr'), null);
    assert.equal(document.documentElement.lang, 'en');
    assert.equal(document.querySelector('h1').textContent, 'Enter your number');
  });

  it('leaves a returning customer the splash and starts the bundle at once, in order', () => {
    const { document, started } = open({ [SESSION_HINT_KEY]: '1' });
    assert.ok(document.getElementById('kivora-splash'));
    assert.equal(document.querySelectorAll('.kivora-first').length, 0);
    // Left in, the screen's copy of the app's rules would override the app's own on every screen.
    assert.equal(document.getElementById('kivora-first-style'), null);
    assert.deepEqual(started(), ['/_expo/a.js', '/_expo/b.js']);
    // A script inserted by code is async by default and could run out of turn; async set to false
    // keeps b.js after a.js.
    assert.ok(
      [...document.querySelectorAll('script[src]')].every(
        (s) => s.type === 'kivora/later' || s.async === false,
      ),
    );
  });

  it('holds the bundle back until the screen has its fonts', async () => {
    let fontsIn;
    // The executor runs at once, so fontsIn is set before the page opens.
    const fonts = new Promise((resolve) => (fontsIn = resolve));
    const { started } = open({}, { fonts });
    await Promise.resolve();
    assert.deepEqual(started(), []);
    fontsIn();
    await fonts;
    await Promise.resolve();
    assert.deepEqual(started(), ['/_expo/a.js', '/_expo/b.js']);
  });

  it('takes typing, draws its field focused, and keeps a tap for the bundle', () => {
    // These fonts never arrive, so only the tap can start the bundle.
    const fonts = new Promise(() => undefined);
    const { dom, document, started } = open({}, { fonts });
    const layer = document.getElementById('kivora-first-fr');
    const outline = layer.firstElementChild;
    const input = layer.querySelector('input');
    input.focus();
    assert.equal(outline.getAttribute('style'), 'border-width: 2px');
    input.value = '+224620000000';
    input.blur();
    assert.equal(outline.getAttribute('style'), 'border-width: 1px');
    assert.deepEqual(started(), []);
    const button = layer.querySelector('[role="button"]');
    button.dispatchEvent(new dom.window.MouseEvent('click', { bubbles: true }));
    // The second tap must add nothing: the list below stays at two scripts, not four.
    button.dispatchEvent(new dom.window.MouseEvent('click', { bubbles: true }));
    assert.ok(layer.hasAttribute('data-submitted'));
    assert.equal(button.getAttribute('aria-busy'), 'true');
    assert.deepEqual(started(), ['/_expo/a.js', '/_expo/b.js'], 'a tap starts the bundle, once');
  });

  it('is taken away whole before the next run writes it again', () => {
    const once = firstScreenHtml(INDEX, SCREENS);
    // Compared character for character, whitespace included, so repeated runs can't pile up
    // leftovers.
    assert.equal(withoutFirstScreen(once), INDEX);
    assert.equal(firstScreenHtml(once, SCREENS), once);
  });
});
