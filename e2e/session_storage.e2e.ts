import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { checkAccessibility } from './axe';
import { BASE_URL, launchBrowser, newPage, screenshot, seenTexts } from './harness';
import { freshPhone, requestCode, signIn, typeCode, waitForPath } from './steps';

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

async function everyStore(page: Page): Promise<Record<string, string[]>> {
  const stores = (await page.evaluate(DUMP_STORAGE)) as Record<string, string[]>;
  const cookies = await page.context().cookies();
  stores.cookies = cookies.map((c) => `${c.name} ${c.value}`);
  return stores;
}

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
    await page.context().addInitScript({ content: RECORD_CSP });
    // Refusals while the page is parsed reach the console only.
    const refused: string[] = [];
    page.on('console', (m) => {
      if (/Content Security Policy/i.test(m.text())) refused.push(m.text());
    });
    const phone = freshPhone();
    const secrets: string[] = [phone, phone.slice(1)];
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
        secrets.push(body.idToken, body.refreshToken);
      }
    });
    await signIn(page, phone);
    await waitForPath(page, '/onboarding/profile');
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
    assert.deepEqual(refused, [], 'nor while the page was parsed');
    await page.context().close();
  });
});

/**
 * Damage done to the web build's encrypted store before the app opens, as another build, a
 * browser's own cleaning or a careless extension can leave it. Each runs in a page of the app's
 * origin that is not the app.
 */
const DAMAGES: [string, string][] = [
  [
    'its key entry is not a key',
    `new Promise((resolve, reject) => {
      const req = indexedDB.open('kivora_secure', 1);
      req.onupgradeneeded = () => {
        req.result.createObjectStore('keys');
        req.result.createObjectStore('values');
      };
      req.onsuccess = () => {
        const tx = req.result.transaction('keys', 'readwrite');
        tx.objectStore('keys').put('not a key', 'session-key');
        tx.oncomplete = () => { req.result.close(); resolve(); };
        tx.onerror = () => reject(tx.error);
      };
      req.onerror = () => reject(req.error);
    })`,
  ],
  [
    'the database is at a newer version',
    `new Promise((resolve, reject) => {
      const req = indexedDB.open('kivora_secure', 7);
      req.onupgradeneeded = () => req.result.createObjectStore('values');
      req.onsuccess = () => { req.result.close(); resolve(); };
      req.onerror = () => reject(req.error);
    })`,
  ],
  [
    'the database has no object stores',
    `new Promise((resolve, reject) => {
      const req = indexedDB.open('kivora_secure', 1);
      req.onsuccess = () => { req.result.close(); resolve(); };
      req.onerror = () => reject(req.error);
    })`,
  ],
];

/** A page of the app's origin that does not run the app: where damage is done before it opens. */
async function onOriginWithoutApp(page: Page): Promise<void> {
  const blank = `${BASE_URL}/__no_app__`;
  await page.route(blank, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>-</title>' }),
  );
  await page.goto(blank);
}

const WRONG_CODE = 'Code incorrect. Reessayez.';
const NOT_SAVED = "Impossible d'enregistrer la session sur cet appareil. Reessayez.";

describe('a damaged session store heals', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(() => browser.close());

  for (const [damage, script] of DAMAGES) {
    it(`signs in, and stays signed in after a reload, when ${damage}`, async () => {
      const page = await newPage(browser);
      await onOriginWithoutApp(page);
      await page.evaluate(script);
      await page.goto(BASE_URL);
      const phone = freshPhone();
      await signIn(page, phone);
      try {
        await waitForPath(page, '/onboarding/profile');
      } finally {
        await screenshot(page, `store-healed-${damage.replaceAll(' ', '-')}`);
      }
      assert.ok(!(await seenTexts(page)).includes(WRONG_CODE), 'no wrong-code message');
      await page.reload();
      await waitForPath(page, '/onboarding/profile');
      await page.context().close();
    });
  }

  // Browsers that will not keep anything for the site: nothing to heal, only the truth to tell.
  const REFUSALS: [string, string][] = [
    [
      'every write is over the quota',
      `(() => {
        const put = IDBObjectStore.prototype.put;
        IDBObjectStore.prototype.put = function (...args) {
          if (this.transaction.db.name !== 'kivora_secure') return put.apply(this, args);
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        };
      })();`,
    ],
    [
      'the store cannot be opened at all',
      `(() => {
        const open = indexedDB.open.bind(indexedDB);
        const remove = indexedDB.deleteDatabase.bind(indexedDB);
        const refuse = () => { throw new DOMException('refused by this browser', 'InvalidStateError'); };
        indexedDB.open = (name, version) => (name === 'kivora_secure' ? refuse() : open(name, version));
        indexedDB.deleteDatabase = (name) => (name === 'kivora_secure' ? refuse() : remove(name));
      })();`,
    ],
  ];

  for (const [refusal, script] of REFUSALS) {
    it(`says the session could not be kept, not that the code was wrong, when ${refusal}`, async () => {
      const page = await newPage(browser);
      await page.context().addInitScript({ content: script });
      const phone = freshPhone();
      await page.goto(BASE_URL);
      await waitForPath(page, '/auth/phone');
      await requestCode(page, phone);
      await typeCode(page, phone);
      try {
        await page.getByText(NOT_SAVED).waitFor();
      } finally {
        await screenshot(page, `store-refused-${refusal.replaceAll(' ', '-')}`);
      }
      assert.ok(!(await seenTexts(page)).includes(WRONG_CODE), 'no wrong-code message');
      assert.equal(new URL(page.url()).pathname, '/auth/otp');
      await page.context().close();
    });
  }
});
