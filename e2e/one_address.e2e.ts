/*
 * Signs a returning customer in at each of two loopback addresses and takes a cart as far as the
 * Orange Money frame, without paying. The tests share one browser and one product, both prepared
 * beforehand, while each opens its own page. Origins are compared along the way, so a picture or
 * payment page tied to the other hostname fails the test.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { BASE_URL, launchBrowser, newPage, screenshot } from './harness';
import { requestCode, typeCode, waitForPath } from './steps';
import {
  choosePayment,
  fillCartAndOpen,
  openCheckout,
  orderableProduct,
  PAYER,
  TEXTS,
} from './steps_cart';
import { ALWAYS_OPEN_SHOP, RETURNING_CUSTOMER, shopCard } from './steps_catalogue';

/** Both loopback names of the stand-in's address: the app is opened at either. */
const port = new URL(BASE_URL).port;
const ADDRESSES = [`http://127.0.0.1:${port}`, `http://localhost:${port}`];

/** Pictures the page shows, with where they came from and whether they drew. */
function pictures(page: Page): Promise<{ src: string; drawn: boolean }[]> {
  // `complete` is also true for an image that failed to load; a `naturalWidth` above 0 tells a
  // drawn one apart.
  return page.evaluate(() =>
    [...document.querySelectorAll('img')]
      .filter((img) => img.src.includes('/images/'))
      .map((img) => ({ src: img.src, drawn: img.complete && img.naturalWidth > 0 })),
  );
}

describe('one app at either loopback address', () => {
  let browser: Browser;
  let product: string;
  before(async () => {
    browser = await launchBrowser();
    product = await orderableProduct();
  });
  after(() => browser.close());

  for (const address of ADDRESSES) {
    it(`works whole at ${address}: pictures and the Orange Money page in its frame`, async () => {
      const page = await newPage(browser);
      await page.goto(address);
      await waitForPath(page, '/auth/phone');
      await requestCode(page, RETURNING_CUSTOMER);
      await typeCode(page, RETURNING_CUSTOMER);
      await waitForPath(page, '/home');
      await shopCard(page, ALWAYS_OPEN_SHOP.name).first().waitFor();

      // Images load after the card's text appears, so reading them at once could find none drawn.
      await page.waitForFunction(() =>
        [...document.querySelectorAll('img')].some(
          (img) => img.src.includes('/images/') && img.complete && img.naturalWidth > 0,
        ),
      );
      const shown = await pictures(page);
      assert.ok(shown.length > 0, 'home shows pictures');
      for (const { src } of shown) {
        assert.equal(new URL(src).origin, address, `${src} is on the page's own address`);
      }
      assert.ok(
        shown.some((p) => p.drawn),
        'a picture drew',
      );

      await fillCartAndOpen(page, product);
      await openCheckout(page);
      await choosePayment(page, 'orange', PAYER.approves);
      await page.getByRole('button', { name: TEXTS.fr.confirm }).click();
      const operator = page.frameLocator('iframe[title="Paiement Orange Money"]');
      await operator.locator('#pay').waitFor({ timeout: 20_000 });
      // The `src` property gives the resolved absolute URL even for a relative attribute, which
      // `new URL` needs.
      const frameSrc = await page
        .locator('iframe[title="Paiement Orange Money"]')
        .evaluate((el) => (el as HTMLIFrameElement).src);
      assert.equal(new URL(frameSrc).origin, address, 'the payment page is on the same address');
      // The hostname keeps the second run from reusing the first one's screenshot name.
      await screenshot(page, `orange-money-at-${new URL(address).hostname}`);
      await page.context().close();
    });
  }
});
