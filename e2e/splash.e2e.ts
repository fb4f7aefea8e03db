/*
 * Checks which language the splash speaks at start: French in a fresh browser, English once that
 * choice is stored. The splash can be gone quickly, so the assertions rest on the texts the page
 * has shown so far rather than on what is visible now.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import { checkAccessibility } from './axe';
import { BASE_URL, launchBrowser, newPage, screenshot, seenTexts, waitForSeen } from './harness';

const FR = 'Livraison rapide en Guinée';
const EN = 'Fast delivery in Guinea';

describe('splash and language at start', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(() => browser.close());

  it('a fresh browser shows the splash in French, whatever its own language', async () => {
    const page = await newPage(browser, { locale: 'en-US' });
    await page.goto(BASE_URL);
    await waitForSeen(page, FR);
    // Screenshot and audit are taken only if the splash is still up; missing them does not fail
    // the journey.
    if (await page.getByText(FR).first().isVisible()) {
      await screenshot(page, 'splash-fr');
      await checkAccessibility(page, 'splash-fr');
    }
    const texts = await seenTexts(page);
    assert.ok(texts.includes('Kivora'));
    assert.ok(!texts.includes(EN), 'no English before a choice is stored');
    assert.equal(await page.title(), 'Kivora');
    await page.context().close();
  });

  // The web reads the stored choice before the first frame, so no French frame shows there;
  // the notifier's French start is covered by its unit test.
  it('a stored English choice survives a reload', async () => {
    const page = await newPage(browser);
    await page.goto(BASE_URL);
    // localStorage belongs to an origin, so the app has to be loaded once before the choice can be
    // written, and reloaded to start with it.
    await page.evaluate(() => localStorage.setItem('app_locale', 'en'));
    await page.reload();
    await waitForSeen(page, EN);
    if (await page.getByText(EN).first().isVisible()) {
      await screenshot(page, 'splash-en');
      await checkAccessibility(page, 'splash-en');
    }
    assert.ok((await seenTexts(page)).includes('Kivora'));
    await page.context().close();
  });
});
