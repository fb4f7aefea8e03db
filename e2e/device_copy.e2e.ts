/*
 * Checks the shop and order lists kept in localStorage: they must appear before the network
 * answers on a restart, and stay hidden from a different customer or a refused session. Both
 * journeys sign in and let a normal visit fill the copies, then restart with chosen requests
 * delayed, held or answered by the test itself. The verdict combines three readings: which GET
 * paths have answered, which texts the page has rendered, and what localStorage holds. Each
 * journey opens its own browser context, so no copy passes from one to the other.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page, Route } from 'playwright-core';

import {
  BASE_URL,
  devControl,
  forgetSeenTexts,
  journeyBrowser,
  screenshot,
  seenTexts,
} from './harness';
import { freshPhone, openTab, signIn, signOut, waitForPath } from './steps';
import { ALWAYS_OPEN_SHOP, shopCard } from './steps_catalogue';
import { apiCustomer, apiPlaceOrder, availableProducts } from './steps_orders';

const MERCHANTS = '/api/v1/merchants';
const ORDERS = '/api/v1/orders';
const ME = '/api/v1/users/me';
const REFRESH = '/api/v1/auth/refresh';
const COPY_KEYS = ['device_copy_home_merchants', 'device_copy_orders'];
/**
 * The waits for a list drawn from the device use HELD_MS - 1000, so 4000 ms. Started right after a
 * reload, such a wait gives up a second before an answer held for 5000 ms can arrive.
 */
const HELD_MS = 5000;

/** The API paths whose GET answers reached the page, from now on. */
function answeredLists(page: Page): Set<string> {
  // The caller gets this set at once and the listener keeps filling it, so a later has() sees the
  // answers up to that moment. Call it before the reload, or early answers are missed. Only the
  // pathname is kept, so a query string makes no difference.
  const answered = new Set<string>();
  page.on('response', (r) => {
    if (r.request().method() === 'GET') answered.add(new URL(r.url()).pathname);
  });
  return answered;
}

/**
 * The keys are passed as an argument because the callback runs in the page, where COPY_KEYS does
 * not exist. An absent key gives null, and the order follows COPY_KEYS, which is why callers can
 * compare the values with [null, null].
 */
function deviceCopies(page: Page): Promise<Record<string, string | null>> {
  return page.evaluate(
    (keys) => Object.fromEntries(keys.map((k) => [k, localStorage.getItem(k)])),
    COPY_KEYS,
  );
}

describe('the lists kept on the device', () => {
  const journey = journeyBrowser();

  it("draws the customer's last lists at once on the next start, and never for another customer", async () => {
    const products = await availableProducts();
    const a = await apiCustomer(freshPhone());
    const b = await apiCustomer(freshPhone());
    const orderA = await apiPlaceOrder(a, { lines: [{ productId: products[0]!.id, quantity: 9 }] });
    // The order total is how A's order is recognised on screen, for A as proof that it is drawn
    // and for B as proof that it is not.
    const rowOfA = `${orderA.totalGnf} GNF`;

    const page = await journey.open();
    await signIn(page, a.phone);
    await waitForPath(page, '/home');
    // Both lists have to be shown once from the backend before the restart, otherwise there would
    // be no copies to draw.
    await shopCard(page, ALWAYS_OPEN_SHOP.name).first().waitFor();
    await openTab(page, 'Achats');
    await page.getByText(rowOfA, { exact: true }).waitFor();
    await openTab(page, 'Accueil');
    await waitForPath(page, '/home');

    // The next start, with both lists held back by the stand-in.
    for (const path of [MERCHANTS, ORDERS]) {
      await devControl('POST', '/faults', { path, method: 'GET', latencyMs: HELD_MS, times: 3 });
    }
    // Listening starts after the first visit, so its answers do not count, and before the reload,
    // so none of the new ones is missed.
    const answered = answeredLists(page);
    await page.reload();
    await shopCard(page, ALWAYS_OPEN_SHOP.name)
      .first()
      .waitFor({ timeout: HELD_MS - 1000 });
    // A visible shop card alone could come from either source. Only the absence of an answer shows
    // that the device supplied it.
    assert.ok(!answered.has(MERCHANTS), 'the shops came from the device, not the held request');
    await screenshot(page, 'device-copy-home-before-answer');
    await openTab(page, 'Achats');
    await page.getByText(rowOfA, { exact: true }).waitFor({ timeout: HELD_MS - 1000 });
    assert.ok(!answered.has(ORDERS), 'the orders came from the device, not the held request');
    await screenshot(page, 'device-copy-orders-before-answer');
    // waitForResponse notices only answers that arrive after the call, and the assertion above has
    // just found the held one still pending. The row must then survive the arrival of the real
    // list.
    await page.waitForResponse((r) => new URL(r.url()).pathname === ORDERS, { timeout: 15_000 });
    await page.getByText(rowOfA, { exact: true }).waitFor();
    // Faults are set on the backend, not on this page, so any left over could also delay B's
    // requests below.
    await devControl('DELETE', '/faults');

    // Signing out removes both copies. They are put back, as if that had failed: B's session
    // must still never draw them.
    const copiesOfA = await deviceCopies(page);
    // The copies are read before signing out, because that removes them and they are needed again
    // to be put back.
    assert.ok(copiesOfA.device_copy_orders?.includes(orderA.id), "A's orders were kept");
    assert.ok(copiesOfA.device_copy_home_merchants?.includes(ALWAYS_OPEN_SHOP.id));
    await openTab(page, 'Accueil');
    await signOut(page);
    assert.deepEqual(Object.values(await deviceCopies(page)), [null, null]);
    // A null is skipped because setItem would store it as the string "null", which is not the same
    // as an absent key.
    await page.evaluate((copies) => {
      for (const [k, v] of Object.entries(copies)) if (v !== null) localStorage.setItem(k, v);
    }, copiesOfA);
    // A has already been shown this shop's name, so without clearing the log the check on B would
    // fail on A's own texts.
    await forgetSeenTexts(page);

    // B's shop list is held until the journey has looked at the page.
    const held: Route[] = [];
    // A route that is neither continued nor fulfilled leaves its request pending, so the handler
    // only collects it. While it is held, a shop name on the page cannot have come from this
    // request.
    await page.route(
      (url) => url.pathname === MERCHANTS,
      (route) => void held.push(route),
    );
    await signIn(page, b.phone);
    await waitForPath(page, '/home');
    // Nothing signals that a text will not appear, so a full second is given for a wrong copy to
    // be drawn.
    await page.waitForTimeout(1000);
    // If no request had been held, the missing shop name below would prove nothing.
    assert.ok(held.length > 0, "B's shop list was held");
    assert.ok(!(await seenTexts(page)).includes(ALWAYS_OPEN_SHOP.name), "B saw A's shop list");
    await page.getByRole('progressbar', { name: 'Chargement des boutiques' }).waitFor();
    await screenshot(page, 'device-copy-b-home-held');
    await page.unroute((url) => url.pathname === MERCHANTS);
    for (const route of held) await route.continue();
    await shopCard(page, ALWAYS_OPEN_SHOP.name).first().waitFor();

    await openTab(page, 'Achats');
    await page.getByText('Aucune commande', { exact: true }).waitFor();
    await screenshot(page, 'device-copy-b-orders');
    // Waiting for the empty state would miss a row that was drawn and then replaced. The log of
    // rendered texts still holds such a row.
    assert.ok(!(await seenTexts(page)).includes(rowOfA), "B saw a row of A's orders");
    const copiesOfB = await deviceCopies(page);
    // B has opened the orders tab and has no orders, yet the key is null, so the value put back
    // for A is gone and an empty list has stored nothing.
    assert.equal(copiesOfB.device_copy_orders, null, "A's orders copy is gone, B has none");
    // A missing copy is parsed as '{}' and gives undefined. The truthiness check on B's owner
    // therefore comes first, so that the inequality cannot pass merely because B has no copy.
    const owner = (copy: string | null | undefined) =>
      (JSON.parse(copy ?? '{}') as { customerId?: string }).customerId;
    assert.ok(owner(copiesOfB.device_copy_home_merchants), 'B has a home copy of its own');
    assert.notEqual(
      owner(copiesOfB.device_copy_home_merchants),
      owner(copiesOfA.device_copy_home_merchants),
    );
  });

  it('draws the copy before /users/me answers, and drops it when the answer names someone else or refuses the session', async () => {
    const a = await apiCustomer(freshPhone());
    const b = await apiCustomer(freshPhone());
    const greetingOfB = 'Bonjour, Binta Sow 👋';
    const res = await fetch(`${BASE_URL}/api/v1/users/me`, {
      method: 'PATCH',
      headers: { authorization: `Bearer ${b.accessToken}`, 'content-type': 'application/json' },
      body: JSON.stringify({ name: 'Binta Sow' }),
    });
    // The record is kept as raw text because it is served later, unchanged, as the answer to A's
    // own /users/me. Reading it before the status check also lets it act as the failure message.
    const recordOfB = await res.text();
    assert.ok(res.ok, recordOfB);

    const page = await journey.open();
    await signIn(page, a.phone);
    await waitForPath(page, '/home');
    await shopCard(page, ALWAYS_OPEN_SHOP.name).first().waitFor();
    // A visible card does not prove that the copy has been written, and a reload before the write
    // would start without one.
    await page.waitForFunction(() => localStorage.getItem('device_copy_home_merchants') !== null);

    // The next start: /users/me answers late, with B's record, and the shop list is held.
    const held: Route[] = [];
    await page.route(
      (url) => url.pathname === MERCHANTS,
      (route) => void held.push(route),
    );
    await page.route(
      (url) => url.pathname === ME,
      async (route) => {
        // The answer takes at least 5000 ms while the shop card below gets 4000 ms, so the copy
        // has to be drawn before the app can learn whose session this is.
        await new Promise((r) => setTimeout(r, HELD_MS));
        await route.fulfill({ contentType: 'application/json', body: recordOfB });
      },
    );
    const answered = answeredLists(page);
    await page.reload();
    await shopCard(page, ALWAYS_OPEN_SHOP.name)
      .first()
      .waitFor({ timeout: HELD_MS - 1000 });
    assert.ok(!answered.has(ME), 'the copy was drawn before /users/me answered');
    await screenshot(page, 'device-copy-before-users-me');
    await page.getByText(greetingOfB).waitFor({ timeout: HELD_MS + 5000 });
    await page.getByRole('progressbar', { name: 'Chargement des boutiques' }).waitFor();
    // A's shop may rightly stand in the log before B's greeting, so only the part from the first
    // greeting onwards is checked. With the log [shop, greeting, loading], indexOf gives 1 and the
    // slice is [greeting, loading], which passes.
    const seen = await seenTexts(page);
    assert.ok(
      !seen.slice(seen.indexOf(greetingOfB)).includes(ALWAYS_OPEN_SHOP.name),
      "A's copy was drawn again once the session turned out to be B's",
    );
    // B's shop list is still held, so there is nothing new to store, and both keys must be empty
    // once A's copies are dropped.
    assert.deepEqual(Object.values(await deviceCopies(page)), [null, null]);
    await screenshot(page, 'device-copy-users-me-someone-else');
    await page.unroute((url) => url.pathname === ME);
    await page.unroute((url) => url.pathname === MERCHANTS);
    // splice(0) empties the array as it hands the routes over. The array is used again below, and
    // Playwright rejects a second continue on a route already handled.
    for (const route of held.splice(0)) await route.continue();
    await shopCard(page, ALWAYS_OPEN_SHOP.name).first().waitFor();
    // A copy must exist again before the refused start, or finding none afterwards would prove
    // nothing.
    await page.waitForFunction(() => localStorage.getItem('device_copy_home_merchants') !== null);

    // And a start whose session the backend refuses: the copy goes with it.
    await page.route(
      (url) => url.pathname === ME || url.pathname === REFRESH,
      async (route) => {
        // The delay leaves the copy a second in which it could be drawn before the refusal. The
        // refresh path is refused as well, so the app cannot renew the session and carry on.
        await new Promise((r) => setTimeout(r, 1000));
        await route.fulfill({
          status: 401,
          contentType: 'application/json',
          body: JSON.stringify({ message: 'Invalid token' }),
        });
      },
    );
    await page.route(
      (url) => url.pathname === MERCHANTS,
      (route) => void held.push(route),
    );
    await page.reload();
    await waitForPath(page, '/auth/phone');
    await page.getByLabel('Numero de telephone').waitFor();
    await page.waitForTimeout(500);
    const afterRefusal = await seenTexts(page);
    // The last drawing of the button marks the phone screen, and shop names logged before it are
    // allowed. lastIndexOf gives -1 when the button was never drawn, and slice(-1) would then
    // check just the final text, hence the assertion in between.
    const phoneAt = afterRefusal.lastIndexOf('Continuer');
    assert.ok(phoneAt >= 0, 'the phone screen was drawn');
    assert.ok(
      !afterRefusal.slice(phoneAt).includes(ALWAYS_OPEN_SHOP.name),
      'the copy was drawn after the session was refused',
    );
    assert.deepEqual(Object.values(await deviceCopies(page)), [null, null]);
    await screenshot(page, 'device-copy-session-refused');
    await page.unroute((url) => url.pathname === ME || url.pathname === REFRESH);
    await page.unroute((url) => url.pathname === MERCHANTS);
    // The assertions are all done by now, so a continue that rejects is ignored instead of failing
    // the journey.
    for (const route of held) await route.continue().catch(() => undefined);
  });
});
