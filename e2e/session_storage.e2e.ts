/*
 * Signs a new customer in, then searches what the browser has stored for the phone number and the
 * tokens seen on the wire, once after sign-in and once after a reload. Listeners on the page
 * collect those secrets and any policy refusals while the journey runs, so they must be in place
 * before signIn loads the app. Each look takes a fresh dump of the stores as text and fails if a
 * secret appears in it unencrypted. The end of the journey checks that the page's
 * Content-Security-Policy refused nothing.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { checkAccessibility } from './axe';
import { launchBrowser, newPage } from './harness';
import { freshPhone, signIn, waitForPath } from './steps';

/**
 * Every store the page can write, as text for looking through: each IndexedDB database and
 * object store, localStorage, sessionStorage and Cache Storage (cookies come from the context).
 */
const DUMP_STORAGE = `(async () => {
  const latin1 = (b) => new TextDecoder('latin1').decode(b);
  const show = (v) =>
    v instanceof CryptoKey ? 'CryptoKey'
    : v instanceof ArrayBuffer ? latin1(v)
    : ArrayBuffer.isView(v) ? latin1(v)
    : v && typeof v === 'object' ? Object.entries(v).map(([k, x]) => k + ' ' + show(x)).join(' ')
    : String(v);
  const stores = {};
  for (const { name } of await indexedDB.databases()) {
    const db = await new Promise((resolve, reject) => {
      const req = indexedDB.open(name);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    for (const store of db.objectStoreNames) {
      const all = await new Promise((resolve) => {
        const req = db.transaction(store).objectStore(store).getAll();
        req.onsuccess = () => resolve(req.result);
      });
      stores['indexedDB ' + name + '/' + store] = all.map(show);
    }
    db.close();
  }
  stores.localStorage = Object.entries(localStorage).map(([k, v]) => k + ' ' + v);
  stores.sessionStorage = Object.entries(sessionStorage).map(([k, v]) => k + ' ' + v);
  for (const name of await caches.keys()) {
    const cache = await caches.open(name);
    const texts = [];
    for (const req of await cache.keys()) texts.push(req.url + ' ' + (await (await cache.match(req)).text()));
    stores['Cache Storage ' + name] = texts;
  }
  return stores;
})()`;

/** Content-Security-Policy refusals the page meets, recorded from the first script on. */
const RECORD_CSP = `window.__cspViolations = [];
document.addEventListener('securitypolicyviolation', (e) =>
  window.__cspViolations.push(e.violatedDirective + ' ' + e.blockedURI));`;

/**
 * Joins the dump made inside the page with the cookies, which are read from the browser context
 * because page scripts cannot see HttpOnly ones. The result maps a store's name to its entries as
 * text; byte values come as one character per byte, so an ASCII token kept as raw bytes is still
 * found by a text search.
 */
async function everyStore(page: Page): Promise<Record<string, string[]>> {
  const stores = (await page.evaluate(DUMP_STORAGE)) as Record<string, string[]>;
  const cookies = await page.context().cookies();
  stores.cookies = cookies.map((c) => `${c.name} ${c.value}`);
  return stores;
}

/**
 * Looks for each secret as a substring, so a token buried in a longer JSON string is found too.
 * The failure message names the moment and the store but not the value, which keeps tokens out of
 * the test output.
 */
function assertNoSecrets(stores: Record<string, string[]>, secrets: string[], when: string): void {
  for (const [store, entries] of Object.entries(stores)) {
    const text = entries.join('\n');
    for (const secret of secrets) {
      assert.ok(!text.includes(secret), `${when}: ${store} holds a session value in the clear`);
    }
  }
}

describe('the session at rest in the browser', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(() => browser.close());

  it('keeps tokens and the phone number in no store but as ciphertext, before and after a reload', async () => {
    const page = await newPage(browser);
    // An init script runs again in each new document, before the page's own scripts, so the list
    // of violations starts empty after a reload.
    await page.context().addInitScript({ content: RECORD_CSP });
    // Refusals while the page is parsed reach the console only.
    const refused: string[] = [];
    page.on('console', (m) => {
      if (/Content Security Policy/i.test(m.text())) refused.push(m.text());
    });
    const phone = freshPhone();
    // The number is also looked for without its "+", since a store holding "22462..." would not
    // contain the full form.
    const secrets: string[] = [phone, phone.slice(1)];
    // Only successful POST answers are read: a preflight to the same address or a failed attempt
    // carries no tokens to collect.
    page.on('response', async (res) => {
      const url = res.url();
      if (!res.ok() || res.request().method() !== 'POST') return;
      if (url.endsWith('/auth/firebase-login')) {
        const body = (await res.json()) as { data: { accessToken: string; refreshToken: string } };
        secrets.push(body.data.accessToken, body.data.refreshToken);
      } else if (/accounts:signInWithPhoneNumber/.test(url)) {
        // The identity service's own tokens: a refresh token there is as good as a session.
        const body = (await res.json()) as {
          idToken: string;
          refreshToken: string;
          localId: string;
        };
        // Collected as well because both token pairs pass through the browser, and either could
        // end up in a store.
        secrets.push(body.idToken, body.refreshToken);
      }
    });
    await signIn(page, phone);
    // A number never used before has no profile yet, so sign-in ends on onboarding rather than on
    // /home.
    await waitForPath(page, '/onboarding/profile');
    // Two forms of the number, two tokens from the app's login and two from the identity service
    // make 6. With fewer, the searches below could pass without having looked for a token.
    assert.equal(secrets.length, 6, 'both exchanges were seen');

    const afterSignIn = await everyStore(page);
    // The app's session entries sit next to their key, which is stored as a CryptoKey, not bytes.
    assert.ok(Object.values(afterSignIn).some((entries) => entries.includes('CryptoKey')));
    assertNoSecrets(afterSignIn, secrets, 'after sign-in');
    console.log(
      'stores after sign-in:\n' +
        Object.entries(afterSignIn)
          .map(([store, entries]) => `  ${store}: ${entries.length} entries`)
          .join('\n'),
    );

    await page.reload();
    // Landing on the same screen instead of /auth/phone shows that the session was restored from
    // what was stored, so this second look covers a session in use.
    await waitForPath(page, '/onboarding/profile');
    assertNoSecrets(await everyStore(page), secrets, 'after a reload');
    // Run before the policy check: the audit itself must not need anything the policy refuses.
    await page.getByText('Etape 1/2').waitFor();
    await checkAccessibility(page, 'onboarding-profile-restored-fr');
    assert.deepEqual(
      await page.evaluate(
        () => (window as unknown as { __cspViolations: string[] }).__cspViolations,
      ),
      [],
      'the page policy refused nothing the app needs',
    );
    // Unlike the list kept in the page, this one lives in the test and so covers both the first
    // load and the reload.
    assert.deepEqual(refused, [], 'nor while the page was parsed');
    await page.context().close();
  });
});
