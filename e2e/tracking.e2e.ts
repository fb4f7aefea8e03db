import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { checkAccessibility } from './axe';
import { devControl, journeyBrowser, seenTexts } from './harness';
import { freshPhone, openTab, signIn, waitForPath } from './steps';
import {
  advanceOrder,
  apiCustomer,
  type ApiCustomer,
  apiPlaceOrder,
  availableProducts,
  dropTrackingSockets,
  orderCard,
  shot,
  watchTrackingSockets,
} from './steps_orders';

// Short enough that the delivery outlives many tokens, long enough for a screen's requests.
const LIFETIME_S = 6;
const START_LIFETIME_S = Number(process.env.KIVORA_ACCESS_TOKEN_TTL_S ?? 900);

const LABELS: Record<string, string> = {
  PLACED: 'Commande passée',
  CONFIRMED: 'Confirmée par le marchand',
  PREPARING: 'En cours de préparation',
  COURIER_ASSIGNED: 'Livreur assigné',
  PICKED_UP: 'Commande récupérée',
  ON_THE_WAY: 'Votre livreur est en route !',
  DELIVERED: 'Commande livrée',
};
const STRIP = 'Suivi en direct non disponible';

function see(page: Page, text: string) {
  return page.getByText(text, { exact: true }).filter({ visible: true });
}

async function markerTransform(page: Page): Promise<string> {
  const marker = page.locator('.leaflet-marker-icon').first();
  await marker.waitFor({ state: 'visible', timeout: 20_000 });
  return marker.evaluate((el) => (el as HTMLElement).style.transform);
}

// The browser reports refused sockets and 401 answers itself; those are the network's, not the
// app's.
const NETWORK_NOISE = /^(Failed to load resource|WebSocket connection to )/;

describe('tracking: a delivery that outlives its access tokens', () => {
  const journey = journeyBrowser();
  let customer: ApiCustomer;
  let products: Awaited<ReturnType<typeof availableProducts>>;

  before(async () => {
    customer = await apiCustomer(freshPhone());
    products = await availableProducts();
  });

  after(async () => {
    await devControl('POST', '/token-lifetime', { accessSeconds: START_LIFETIME_S });
  });

  it('in French: follows the order to its delivery, subscribing again with renewed tokens', async () => {
    const page = await journey.open();
    const problems: string[] = [];
    page.on('pageerror', (e) => problems.push(`uncaught: ${String(e)}`));
    page.on('console', (m) => {
      if (m.type() === 'error' && !NETWORK_NOISE.test(m.text())) problems.push(m.text());
    });
    const sockets = watchTrackingSockets(page);

    await devControl('POST', '/token-lifetime', { accessSeconds: LIFETIME_S });
    await signIn(page, customer.phone);
    await waitForPath(page, '/home');
    const order = await apiPlaceOrder(customer, {
      lines: [{ productId: products[0]!.id, quantity: 2 }],
    });
    await openTab(page, 'Achats');
    await orderCard(page, order).click();
    const from = (await seenTexts(page)).length;
    await page
      .getByRole('button', { name: 'Suivre', exact: true })
      .filter({ visible: true })
      .click();
    await waitForPath(page, `/orders/${order.id}/tracking`);
    await see(page, LABELS.PLACED!).waitFor();
    const started = Date.now();

    let status = 'PLACED';
    let renewals = 0;
    let markerMoved = false;
    let downFrom = -1;
    let downUntil = -1;
    while (status !== 'DELIVERED') {
      // By now the token the channel last connected with has expired.
      await page.waitForTimeout(LIFETIME_S * 1000 + 1000);
      const next = sockets.all.length;
      if (status === 'PREPARING') {
        // The transport drops while the network is gone: the strip shows, and stays while the
        // client's own attempts fail and space out. Back online, the channel is up at once.
        downFrom = (await seenTexts(page)).length;
        await page.context().setOffline(true);
        await dropTrackingSockets();
        await see(page, STRIP).waitFor({ timeout: 10_000 });
        await shot(page, 'tracking-down-fr');
        await checkAccessibility(page, 'tracking-down-fr');
        await page.waitForTimeout(LIFETIME_S * 1000 + 1000);
        const online = Date.now();
        await page.context().setOffline(false);
        const subscribed = await sockets.subscribedFrom(next);
        await see(page, STRIP).waitFor({ state: 'hidden', timeout: 10_000 });
        downUntil = (await seenTexts(page)).length;
        console.log(`back online: subscribed again after ${subscribed - online} ms`);
      } else {
        await dropTrackingSockets();
        await sockets.subscribedFrom(next);
      }
      renewals++;
      if (status === 'COURIER_ASSIGNED' || status === 'ON_THE_WAY') {
        // The courier's position still arrives over the renewed channel.
        const t0 = await markerTransform(page);
        await page.waitForFunction(
          (previous) =>
            (document.querySelector('.leaflet-marker-icon') as HTMLElement | null)?.style
              .transform !== previous,
          t0,
          { timeout: 10_000 },
        );
        markerMoved = true;
      }
      status = (await advanceOrder(order.id)).status;
      await see(page, LABELS[status]!).waitFor();
    }
    await see(page, 'Commande livrée').waitFor();
    assert.equal(
      await page.getByRole('progressbar').filter({ visible: true }).getAttribute('aria-valuenow'),
      '100',
    );
    assert.equal(await see(page, STRIP).count(), 0, 'no strip once updates flow');
    await shot(page, 'tracking-delivered-fr');
    await checkAccessibility(page, 'tracking-delivered-fr');

    // The stand-in's own clock moves the order too, so the number of rounds varies a little.
    const lifetimes = (Date.now() - started) / (LIFETIME_S * 1000);
    console.log(
      `${lifetimes.toFixed(1)} token lifetimes, ${renewals} drops, ${sockets.expiredAnswers} expired-token answers`,
    );
    assert.ok(lifetimes >= 5 && renewals >= 4, `${renewals} drops over ${lifetimes} lifetimes`);
    assert.ok(sockets.expiredAnswers >= renewals - 1, 'the channel met its token expired');
    assert.ok(markerMoved, 'the courier marker moved');
    const seen = await seenTexts(page);
    const labels = new Set(Object.values(LABELS));
    const steps = seen
      .slice(from)
      .filter((t) => labels.has(t))
      .filter((t, i, all) => all[i - 1] !== t);
    assert.deepEqual(steps, Object.values(LABELS), 'every status, in order');
    assert.ok(downFrom >= 0 && downUntil > downFrom);
    const strips = seen.map((t, i) => (t === STRIP ? i : -1)).filter((i) => i >= from);
    assert.ok(strips.length > 0, 'the strip showed while the channel was down');
    assert.ok(
      strips.every((i) => i >= downFrom && i < downUntil),
      'the strip shows only while the channel is down',
    );
    assert.deepEqual(problems, []);
  });
});
