import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { devControl, journeyBrowser, screenshot } from './harness';
import { freshPhone, signIn, signOut, waitForPath } from './steps';
import { ALWAYS_OPEN_SHOP, openShop, revealShopCard, shopCard, tapBack } from './steps_catalogue';
import { apiCustomer } from './steps_orders';

const STOREFRONT = `/api/v1/merchants/${ALWAYS_OPEN_SHOP.id}`;
const HELD_MS = 5000;
// The storefront is written down a moment after it first draws.
const KEPT_AFTER_MS = 2000;

const storefrontCopies = (page: Page) =>
  page.evaluate(() =>
    Object.keys(localStorage).filter((k) => k.startsWith('device_copy_storefront')),
  );

describe('the storefronts kept on the device', () => {
  const journey = journeyBrowser();

  it('draws a shop visited before at once while the backend holds it, for that customer only', async () => {
    const a = await apiCustomer(freshPhone());
    const b = await apiCustomer(freshPhone());
    const page = await journey.open();
    await signIn(page, a.phone);
    await waitForPath(page, '/home');
    await shopCard(page, ALWAYS_OPEN_SHOP.name).first().waitFor();
    await openShop(page, ALWAYS_OPEN_SHOP);
    await page.waitForTimeout(KEPT_AFTER_MS);
    await tapBack(page);
    await waitForPath(page, '/home');
    // A new start: the shop is no longer held in the page, only on the device.
    await page.reload();
    await shopCard(page, ALWAYS_OPEN_SHOP.name).first().waitFor();

    await devControl('POST', '/faults', {
      path: STOREFRONT,
      method: 'GET',
      latencyMs: HELD_MS,
      times: 2,
    });
    let answered = false;
    page.on('response', (r) => {
      if (new URL(r.url()).pathname === STOREFRONT) answered = true;
    });
    await (await revealShopCard(page, ALWAYS_OPEN_SHOP.name)).click();
    await page
      .getByRole('heading', { name: ALWAYS_OPEN_SHOP.name })
      .waitFor({ timeout: HELD_MS - 2000 });
    assert.ok(!answered, 'the storefront came from the device, not the held request');
    await screenshot(page, 'storefront-copy-before-answer');
    await tapBack(page);
    await waitForPath(page, '/home');
    await devControl('DELETE', '/faults');

    // Signing out removes it; the next customer waits for the backend's.
    assert.ok((await storefrontCopies(page)).length > 0, 'the storefront was kept');
    await signOut(page);
    assert.deepEqual(await storefrontCopies(page), []);
    await signIn(page, b.phone);
    await waitForPath(page, '/home');
    await devControl('POST', '/faults', {
      path: STOREFRONT,
      method: 'GET',
      latencyMs: HELD_MS,
      times: 2,
    });
    await (await revealShopCard(page, ALWAYS_OPEN_SHOP.name)).click();
    await page.getByRole('progressbar', { name: 'Chargement de la boutique' }).waitFor();
    await page.waitForTimeout(1000);
    assert.equal(await page.getByRole('heading', { name: ALWAYS_OPEN_SHOP.name }).count(), 0);
    await screenshot(page, 'storefront-copy-next-customer-held');
    await page.getByRole('heading', { name: ALWAYS_OPEN_SHOP.name }).waitFor({ timeout: 15_000 });
    await devControl('DELETE', '/faults');
  });
});
