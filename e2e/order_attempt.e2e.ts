import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { checkAccessibility } from './axe';
import { devControl, journeyBrowser, waitForSeen } from './harness';
import { freshPhone } from './steps';
import {
  fillCartAndOpen,
  openCheckout,
  orderableProduct,
  signInToHome,
  TEXTS,
  waitForOrderDetail,
} from './steps_cart';
import { apiCustomer, type ApiCustomer, apiOrders, shot, stallNextOrder } from './steps_orders';

// The app gives up on an answer after 30 s (its receive timeout); the stand-in answers later.
const PAST_THE_APP_TIMEOUT_MS = 33_000;
const NO_ANSWER = 'Erreur réseau. Vérifiez votre connexion.';

/** Uncaught errors of the page, which no fault may cause. */
function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  return errors;
}

/** A customer new to this run, signed in, on the checkout with one product twice in the cart. */
async function atCheckout(page: Page): Promise<ApiCustomer> {
  const customer = await apiCustomer(freshPhone());
  await signInToHome(page, { phone: customer.phone });
  await fillCartAndOpen(page, await orderableProduct());
  await openCheckout(page);
  return customer;
}

/** The order detail the app went to, once its number is on screen. */
async function shownOrder(page: Page): Promise<string> {
  const id = await waitForOrderDetail(page, 20_000);
  await page
    .getByText(`Commande #${id.slice(0, 8)}`)
    .filter({ visible: true })
    .waitFor();
  return id;
}

describe('an order whose answer never came', () => {
  const journeys = journeyBrowser();
  afterEach(() => devControl('DELETE', '/faults'));

  it('stalled past the timeout, a note added, tapped again: one order, the one first sent, shown', async () => {
    const page = await journeys.open();
    const errors = watchErrors(page);
    const customer = await atCheckout(page);
    await stallNextOrder(PAST_THE_APP_TIMEOUT_MS);
    const firstTap = Date.now();
    await page.getByRole('button', { name: TEXTS.fr.confirm }).click();
    await waitForSeen(page, NO_ANSWER, 40_000);
    await page.waitForTimeout(600);
    await shot(page, 'attempt-no-answer');
    await checkAccessibility(page, 'attempt-no-answer');

    await page.getByLabel(TEXTS.fr.instructions).fill('Sonnez deux fois');
    await page.getByRole('button', { name: TEXTS.fr.confirm }).click();
    const id = await shownOrder(page);
    await shot(page, 'attempt-retried-order');
    await checkAccessibility(page, 'attempt-retried-order');

    // Until the stalled request has been answered too.
    await page.waitForTimeout(Math.max(0, firstTap + PAST_THE_APP_TIMEOUT_MS + 1500 - Date.now()));
    const orders = await apiOrders(customer);
    assert.deepEqual(
      orders.map((o) => o.id),
      [id],
    );
    // The note came after the order was made: it is not in it.
    assert.equal(orders[0]!.specialInstructions ?? null, null);
    await waitForSeen(page, TEXTS.fr.orderPlaced, 1000);
    assert.deepEqual(errors, []);
  });

  it('reloaded while the order request is in flight: one order, shown after the reload', async () => {
    const page = await journeys.open();
    const errors = watchErrors(page);
    const customer = await atCheckout(page);
    const latencyMs = 6000;
    await stallNextOrder(latencyMs);
    const sent = page.waitForRequest(
      (r) => r.method() === 'POST' && new URL(r.url()).pathname === '/api/v1/orders',
    );
    const firstTap = Date.now();
    await page.getByRole('button', { name: TEXTS.fr.confirm }).click();
    await sent;
    await page.reload();

    const id = await shownOrder(page);
    await shot(page, 'attempt-after-reload');
    await checkAccessibility(page, 'attempt-after-reload');
    await page.waitForTimeout(Math.max(0, firstTap + latencyMs + 1500 - Date.now()));
    assert.deepEqual(
      (await apiOrders(customer)).map((o) => o.id),
      [id],
    );
    await waitForSeen(page, TEXTS.fr.orderPlaced, 1000);
    assert.deepEqual(errors, []);
  });
});
