import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page, Request, Route } from 'playwright-core';

import { devControl, forgetSeenTexts, journeyBrowser, screenshot, seenTexts } from './harness';
import { freshPhone, openTab, signIn, signOut, waitForPath } from './steps';
import { apiCustomer, apiPlaceOrder, availableProducts } from './steps_orders';

const ORDERS_API = /\/api\/v1\/orders$/;

/** Holds every list request of the orders tab until the journey lets it go. */
async function holdOrderLists(page: Page) {
  const held: { route: Route; request: Request }[] = [];
  await page.route(ORDERS_API, async (route, request) => {
    if (request.method() !== 'GET') return route.continue();
    held.push({ route, request });
  });
  return {
    held,
    /** The held requests sent with this bearer token, taken out of the hold. */
    take(token: string) {
      const mine = held.filter((h) => h.request.headers().authorization === `Bearer ${token}`);
      for (const h of mine) held.splice(held.indexOf(h), 1);
      return mine;
    },
  };
}

async function bearerOfNextOrderList(page: Page): Promise<string> {
  const request = await page.waitForRequest(
    (r) => ORDERS_API.test(new URL(r.url()).pathname) && r.method() === 'GET',
  );
  return (request.headers().authorization ?? '').replace(/^Bearer /, '');
}

describe('a shared phone and a flaky start', () => {
  const journey = journeyBrowser();

  it("the next customer never sees one of the last customer's orders", async () => {
    const products = await availableProducts();
    const a = await apiCustomer(freshPhone());
    const b = await apiCustomer(freshPhone());
    const orderA = await apiPlaceOrder(a, {
      lines: [{ productId: products[0]!.id, quantity: 7 }],
      specialInstructions: 'Porte verte',
    });
    const rowOfA = `${orderA.totalGnf} GNF`;

    const page = await journey.open();
    await signIn(page, a.phone);
    await waitForPath(page, '/home');
    await openTab(page, 'Achats');
    await page.getByText(rowOfA, { exact: true }).waitFor();

    // A's next list load is still on its way when A signs out and B signs in.
    const hold = await holdOrderLists(page);
    const tokenOfA = bearerOfNextOrderList(page);
    await openTab(page, 'Accueil');
    await openTab(page, 'Achats');
    await tokenOfA;
    await signOut(page);
    await forgetSeenTexts(page);

    await signIn(page, b.phone);
    await waitForPath(page, '/home');
    const tokenOfB = bearerOfNextOrderList(page);
    await openTab(page, 'Achats');
    const bearerB = await tokenOfB;
    await page.getByRole('tab', { name: 'Achats', selected: true }).waitFor();

    // A's answer arrives late, with A's rows; then B's own load fails.
    const fromA = hold.held.filter(
      (h) => h.request.headers().authorization !== `Bearer ${bearerB}`,
    );
    assert.ok(fromA.length > 0, "A's load was held");
    for (const h of fromA) {
      hold.held.splice(hold.held.indexOf(h), 1);
      await h.route.continue();
    }
    await page.waitForTimeout(500);
    assert.ok(!(await seenTexts(page)).includes(rowOfA), "B saw a row of A's orders");
    for (const h of hold.take(bearerB)) {
      await h.route.fulfill({
        status: 503,
        contentType: 'application/json',
        body: JSON.stringify({ message: 'Injected fault: 503' }),
      });
    }
    await page.getByRole('button', { name: 'Reessayer' }).waitFor();
    await screenshot(page, 'shared-phone-b-orders-error');
    assert.ok(!(await seenTexts(page)).includes(rowOfA), "B saw a row of A's orders");

    // Retried, B's own (empty) list.
    await page.unroute(ORDERS_API);
    await page.getByRole('button', { name: 'Reessayer' }).click();
    await page.getByText('Aucune commande', { exact: true }).waitFor();
    await screenshot(page, 'shared-phone-b-orders-empty');
    assert.ok(!(await seenTexts(page)).includes(rowOfA), "B saw a row of A's orders");
  });

  it('with English stored, a start checks the session once and never ends half signed in', async () => {
    const customer = await apiCustomer(freshPhone());
    const page = await journey.open();
    await signIn(page, customer.phone);
    await waitForPath(page, '/home');
    await page.evaluate(() => localStorage.setItem('app_locale', 'en'));

    const checks: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/api/v1/users/me' && r.method() === 'GET') {
        checks.push(r.url());
      }
    });

    // A start without faults: one check, then a session that works.
    await page.reload();
    await page.getByRole('tab', { name: 'Home', selected: true }).waitFor();
    await openTab(page, 'Orders');
    await page.getByText('No orders', { exact: true }).waitFor();
    assert.equal(checks.length, 1, 'one session check per start');

    // One 503 on the check: signed out, with nothing stored, or signed in for real.
    checks.length = 0;
    await devControl('POST', '/faults', {
      path: '/api/v1/users/me',
      method: 'GET',
      status: 503,
      times: 1,
    });
    const checked = page.waitForResponse(
      (r) => new URL(r.url()).pathname === '/api/v1/users/me' && r.request().method() === 'GET',
    );
    await page.reload();
    // Home may be drawn for the customer kept with the session before the check answers: the
    // start ends with what follows the answer.
    await checked;
    const ended = await Promise.race([
      page
        .getByText('Enter your number')
        .waitFor()
        .then(() => 'phone' as const),
      page
        .waitForTimeout(2000)
        .then(() => page.getByRole('tab', { name: 'Home', selected: true }).waitFor())
        .then(() => 'home' as const),
    ]);
    await screenshot(page, `session-check-503-${ended}`);
    assert.equal(checks.length, 1, 'one session check per start');
    if (ended === 'home') {
      await openTab(page, 'Orders');
      await page.getByText('No orders', { exact: true }).waitFor();
    } else {
      // Nothing was left stored: the next start stays signed out without asking the backend.
      await page.reload();
      await page.getByText('Enter your number').waitFor();
      await page.waitForTimeout(500);
      assert.equal(checks.length, 1, 'no stored session to check');
      assert.equal(await page.getByRole('tab', { name: 'Home' }).count(), 0);
    }
    await devControl('DELETE', '/faults');
  });
});
