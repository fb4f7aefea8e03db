import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import { launchBrowser, newPage } from './harness';
import { freshPhone, signIn, waitForPath } from './steps';

/** Everything the page keeps in IndexedDB and localStorage, as text, for looking through. */
const DUMP_STORAGE = `(async () => {
  const latin1 = (b) => new TextDecoder('latin1').decode(b);
  const show = (v) =>
    v instanceof CryptoKey ? 'CryptoKey'
    : v instanceof ArrayBuffer ? latin1(v)
    : ArrayBuffer.isView(v) ? latin1(v)
    : v && typeof v === 'object' ? Object.values(v).map(show).join(' ')
    : String(v);
  const out = { local: JSON.stringify({ ...localStorage }), idb: [] };
  const db = await new Promise((resolve, reject) => {
    const req = indexedDB.open('kivora_secure');
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  for (const name of db.objectStoreNames) {
    const all = await new Promise((resolve) => {
      const req = db.transaction(name).objectStore(name).getAll();
      req.onsuccess = () => resolve(req.result);
    });
    for (const v of all) out.idb.push(show(v));
  }
  return out;
})()`;

describe('the session at rest in the browser', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(() => browser.close());

  it('keeps tokens and the phone number only as ciphertext', async () => {
    const page = await newPage(browser);
    const phone = freshPhone();
    const tokens: string[] = [];
    page.on('response', async (res) => {
      if (res.url().endsWith('/auth/firebase-login') && res.ok()) {
        const body = (await res.json()) as { data: { accessToken: string; refreshToken: string } };
        tokens.push(body.data.accessToken, body.data.refreshToken);
      }
    });
    await signIn(page, phone);
    await waitForPath(page, '/onboarding/profile');
    assert.equal(tokens.length, 2);

    const dump = (await page.evaluate(DUMP_STORAGE)) as { local: string; idb: string[] };
    // Six session entries plus the key itself, which is stored as a CryptoKey, not bytes.
    assert.ok(dump.idb.includes('CryptoKey'));
    const atRest = [dump.local, ...dump.idb].join('\n');
    for (const secret of [...tokens, phone, phone.slice(1)]) {
      assert.ok(!atRest.includes(secret), 'no session value is kept in the clear');
    }
    assert.ok(!dump.local.includes('access_token'));
    await page.context().close();
  });
});
