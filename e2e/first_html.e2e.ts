/*
 * Checks that the phone screen in the first HTML works before the app's bundle runs, and that the
 * app takes it over without losing text, caret or a tap. Scripts are held back while a page loads,
 * the journey acts on the bare HTML, and releasing them starts the handover. The last journey
 * restarts a signed-in customer, who must see the splash instead, and then the same page once
 * signed out. The journeys share one browser but use separate contexts, which each closes at its
 * end.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { BASE_URL, launchBrowser, newPage, screenshot, smsCodeFor } from './harness';
import { freshPhone, holdScripts, signIn, signOut, waitForPath } from './steps';

const SEEDED = '+224620000101';
/**
 * The handover counts as finished once no .kivora-first element is left in the document. The null
 * fills the argument slot, since waitForFunction takes its options third.
 */
const layerGone = (page: Page) =>
  page.waitForFunction(() => !document.querySelector('.kivora-first'), null, { timeout: 30_000 });
// The app's own phone field, once the bundle has drawn it.
const appField = (page: Page, name: string) =>
  page.waitForFunction((n) => !!document.querySelector(`#root input[aria-label="${n}"]`), name, {
    timeout: 30_000,
  });
/**
 * Reads whichever element has the focus. inApp is true only if that element sits inside #root, so
 * focus left in the first HTML's field is told apart from focus in the app's own. Equal caret
 * numbers mean that nothing is selected.
 */
const fieldState = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLInputElement | null;
    return {
      inApp: !!el && !!el.closest('#root'),
      value: el?.value,
      caret: [el?.selectionStart, el?.selectionEnd],
    };
  });

/**
 * The order matters: the stored language and the script hold are both in place before navigation,
 * so the page's first script already finds them. 'commit' returns once the document starts to
 * arrive, because waiting for the load event would mean waiting for scripts that are being held.
 */
async function openHeld(browser: Browser, language?: 'en') {
  const page = await newPage(browser);
  if (language) await page.context().addInitScript(`localStorage.setItem('app_locale', 'en')`);
  const scripts = await holdScripts(page);
  await page.goto(BASE_URL, { waitUntil: 'commit' });
  return { page, scripts };
}

describe('the phone screen drawn by the first HTML', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(() => browser.close());

  for (const [language, field, heading, button] of [
    ['fr', 'Numero de telephone', 'Entrez votre numero', 'Continuer'],
    ['en', 'Phone number', 'Enter your number', 'Continue'],
  ] as const) {
    it(`takes typing before the bundle and hands it over unchanged (${language})`, async () => {
      const { page, scripts } = await openHeld(browser, language === 'en' ? 'en' : undefined);
      await page.getByRole('heading', { name: heading }).waitFor();
      assert.equal(await page.locator('#kivora-splash').count(), 0, 'no splash for a newcomer');
      assert.equal(await page.evaluate(() => document.documentElement.lang), language);
      await page.getByLabel(field).focus();
      // Typing starts at the end of what the field already holds. The seven digits then give
      // '+2246201', so the plus sign was there before them.
      await page.keyboard.press('End');
      await page.keyboard.type('2246201');
      await page.keyboard.press('ArrowLeft');
      await page.keyboard.press('ArrowLeft');
      assert.equal(await page.getByLabel(field).inputValue(), '+2246201');
      assert.equal(await page.locator('#root *').count(), 0, 'the bundle has not run');
      assert.ok(scripts.asked() > 0, 'the bundle is asked for once the screen is usable');
      // The picture is read into memory for a byte-for-byte comparison with the one taken after
      // the handover. Playwright hides the text caret in screenshots by default, so its blinking
      // cannot make them differ.
      const before = readFileSync(await screenshot(page, `first-html-${language}-before`));

      await scripts.release();
      // Both conditions are needed before the second picture: the app's field has to exist, and
      // the first layer has to be gone.
      await appField(page, field);
      await layerGone(page);
      const after = readFileSync(await screenshot(page, `first-html-${language}-after`));
      // '+2246201' has 8 characters, and two steps left of the end put the caret at 6. The 9 typed
      // next lands between '+22462' and '01', which gives '+22462901'.
      assert.deepEqual(await fieldState(page), { inApp: true, value: '+2246201', caret: [6, 6] });
      assert.ok(before.equals(after), 'the handover changes no pixel');
      // Typing goes on in the app's field, where the caret was.
      await page.keyboard.type('9');
      assert.equal((await fieldState(page)).value, '+22462901');
      await page.getByRole('button', { name: button }).waitFor();
      await page.context().close();
    });
  }

  it('keeps a tap on Continuer made before the bundle and sends it once', async () => {
    const { page, scripts } = await openHeld(browser);
    const phone = freshPhone();
    await page.getByLabel('Numero de telephone').fill(phone);
    await page.getByRole('button', { name: 'Continuer' }).click();
    // No script of the bundle has run yet, so this busy mark comes from the first HTML itself. It
    // shows that the tap was noticed and is waiting for the app.
    const waiting = page.locator('.kivora-first [aria-busy="true"]');
    assert.equal(await waiting.count(), 1, 'the button shows it waits');
    await screenshot(page, 'first-html-tap-waiting');
    await scripts.release();
    await waitForPath(page, '/auth/otp');
    await page.getByText(`Envoye au ${phone}`).waitFor();
    // smsCodeFor throws when no code went to this number, so getting here with six digits proves
    // that the early tap was really sent.
    assert.match(await smsCodeFor(phone), /^\d{6}$/);
    await page.context().close();
  });

  it('leaves a returning customer the splash until home, and a signed-out one the phone screen', async () => {
    const page = await newPage(browser);
    await signIn(page, SEEDED);
    await page.getByRole('tab', { name: 'Accueil' }).waitFor({ timeout: 30_000 });

    // The hold begins only after signing in, because the app needs its scripts for that. The
    // reload is what then runs without them.
    const scripts = await holdScripts(page);
    await page.reload({ waitUntil: 'commit' });
    await page.locator('#kivora-splash').waitFor();
    assert.equal(await page.locator('.kivora-first').count(), 0);
    // A customer with a session must not be shown the phone form, not even while the bundle is
    // still held.
    assert.equal(await page.getByText('Entrez votre numero').count(), 0);
    await screenshot(page, 'first-html-returning');
    await scripts.release();
    await page.getByRole('tab', { name: 'Accueil' }).waitFor({ timeout: 30_000 });
    assert.equal(await page.locator('.kivora-first').count(), 0);
    // Drawn in the app's own styles: the greeting as large as the theme sets it.
    const greeting = page.getByText(/^Bonjour/).first();
    assert.equal(await greeting.evaluate((el) => getComputedStyle(el).fontSize), '20px');
    await screenshot(page, 'first-html-returning-home');

    await signOut(page);
    // The first hold has been released, so a second one is needed to see what the HTML alone draws
    // once the session is gone.
    const again = await holdScripts(page);
    await page.reload({ waitUntil: 'commit' });
    await page.getByRole('heading', { name: 'Entrez votre numero' }).waitFor();
    assert.equal(await page.locator('#kivora-splash').count(), 0);
    await again.release();
    await page.context().close();
  });
});
