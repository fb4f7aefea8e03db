import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { checkAccessibility } from './axe';
import { devControl, launchBrowser, newPage } from './harness';
import { freshPhone, openTab, signIn, waitForPath } from './steps';
import {
  advanceOrder,
  advanceTo,
  apiCustomer,
  type ApiCustomer,
  apiPlaceOrder,
  assertTouchTarget,
  availableProducts,
  dropTrackingSockets,
  type PlacedOrder,
  shot,
  watchTrackingSockets,
} from './steps_orders';

async function markerTransform(page: Page): Promise<string> {
  const marker = page.locator('.leaflet-marker-icon').first();
  await marker.waitFor({ state: 'visible', timeout: 20_000 });
  return marker.evaluate((el) => (el as HTMLElement).style.transform);
}

/** Lets a dialog's or a message's fade finish before a screenshot. */
function settle(page: Page) {
  return page.waitForTimeout(400);
}

/**
 * Waits until every text is on screen at once and the visible progress bar reads `progress`:
 * a status that lasts a few seconds is caught while it lasts.
 */
async function waitForScreen(page: Page, texts: string[], progress?: string) {
  // A plain string: tsx would wrap the inner functions in helpers the page lacks.
  const check = `(() => {
    const texts = ${JSON.stringify(texts)};
    const progress = ${JSON.stringify(progress ?? null)};
    const shown = (el) => el.offsetParent !== null;
    const all = Array.from(document.querySelectorAll('div, span, h1'));
    const ok = texts.every((t) => all.some((el) => el.textContent === t && shown(el)));
    if (!ok || progress === null) return ok;
    const bar = Array.from(document.querySelectorAll('[role="progressbar"]')).find(shown);
    return !!bar && bar.getAttribute('aria-valuenow') === progress;
  })()`;
  // Polled through evaluate: waitForFunction would eval the string in the page, which the page's
  // Content-Security-Policy refuses.
  const deadline = Date.now() + 20_000;
  while (!(await page.evaluate(check))) {
    if (Date.now() > deadline) throw new Error(`Not on screen: ${texts.join(', ')}`);
    await page.waitForTimeout(100);
  }
}

// Pages below the top one stay in the document on web: only what is visible counts.
function see(page: Page, text: string | RegExp) {
  return page.getByText(text, { exact: true }).filter({ visible: true });
}

function button(page: Page, name: string | RegExp) {
  return page.getByRole('button', { name, exact: true }).filter({ visible: true });
}

/** The card of the order whose total is `totalGnf` (totals differ between this journey's orders). */
function card(page: Page, order: PlacedOrder) {
  return button(page, new RegExp(`, ${order.totalGnf} GNF, `));
}

describe('orders: list, detail, tracking, review, reorder and pay now', () => {
  let browser: Browser;
  let customer: ApiCustomer;
  let tracked: PlacedOrder;
  let unpaid: PlacedOrder;
  let orangeUnpaid: PlacedOrder;
  let products: Awaited<ReturnType<typeof availableProducts>>;

  before(async () => {
    browser = await launchBrowser();
    customer = await apiCustomer(freshPhone());
    products = await availableProducts();
    assert.ok(products.length >= 2, 'the safe shop has two products for sale');
    unpaid = await apiPlaceOrder(customer, {
      paymentMethod: 'MTN_MOMO',
      lines: [{ productId: products[0]!.id, quantity: 3 }],
    });
    orangeUnpaid = await apiPlaceOrder(customer, {
      paymentMethod: 'ORANGE_MONEY',
      lines: [{ productId: products[0]!.id, quantity: 7 }],
    });
  });

  after(async () => {
    await browser?.close();
  });

  it('in French: follows an order live, reviews it, reorders it and pays another', async () => {
    const page = await newPage(browser);
    const sockets = watchTrackingSockets(page);
    // The map and the socket client are chunks of their own, fetched with the tracking screen.
    const chunks: string[] = [];
    page.on('request', (r) => {
      const m = /\/(tile_map_dom|tracking_service)-[0-9a-f]+\.js/.exec(r.url());
      if (m) chunks.push(m[1]!);
    });
    await signIn(page, customer.phone);
    await waitForPath(page, '/home');
    // Placed now: a cash order stays PLACED for 8 s before the shop confirms it.
    tracked = await apiPlaceOrder(customer, {
      lines: [
        { productId: products[0]!.id, quantity: 1 },
        { productId: products[1]!.id, quantity: 2 },
      ],
      specialInstructions: 'Portail bleu, sonnez deux fois',
    });
    await openTab(page, 'Achats');
    await see(page, 'Mes commandes').waitFor();
    await card(page, tracked).waitFor();
    await card(page, unpaid).waitFor();
    await shot(page, 'orders-list-fr');
    await checkAccessibility(page, 'orders-list-fr');

    // The active cash order: its detail, then tracking.
    await card(page, tracked).click();
    await see(page, /^Commande passée \d+ \w{3} \d{4}, \d+:\d\d [AP]M$/).waitFor();
    await see(page, 'Portail bleu, sonnez deux fois').waitFor();
    await shot(page, 'detail-active-cash-fr');
    await checkAccessibility(page, 'detail-active-cash-fr');
    assert.deepEqual(chunks, [], 'no map nor socket client before tracking');
    await assertTouchTarget(button(page, 'Suivre'), 'Suivre');
    await assertTouchTarget(button(page, 'Retour'), 'the back arrow');
    await button(page, 'Suivre').click();
    await waitForPath(page, `/orders/${tracked.id}/tracking`);
    await see(page, `Commande #${tracked.id.slice(0, 8)}`).waitFor();
    await waitForScreen(page, ['Commande passée', `2 article(s) · ${tracked.totalGnf} GNF`], '14');
    const bar = page.getByRole('progressbar').filter({ visible: true });
    await assertTouchTarget(button(page, 'Retour'), 'the tracking back arrow');
    assert.equal(await sockets.settle(1), 1, 'one tracking socket');
    assert.deepEqual([...chunks].sort(), ['tile_map_dom', 'tracking_service']);

    // Each step shows the status the stand-in answered with (its own clock may move too).
    const labels: Record<string, string> = {
      CONFIRMED: 'Confirmée par le marchand',
      PREPARING: 'En cours de préparation',
      COURIER_ASSIGNED: 'Livreur assigné',
    };
    for (let status = ''; status !== 'COURIER_ASSIGNED';) {
      status = (await advanceOrder(tracked.id)).status;
      await see(page, labels[status]!).waitFor();
    }
    const before = await markerTransform(page);
    await page.locator('.leaflet-tile-loaded').first().waitFor();
    assert.equal(await see(page, 'Code de livraison').count(), 0);
    assert.equal((await advanceOrder(tracked.id)).status, 'PICKED_UP');
    // Picked up (for 5 s): this screen read the order before it had a code, so no panel yet.
    await waitForScreen(page, ['Commande récupérée'], '71');
    assert.equal(await see(page, 'Code de livraison').count(), 0);
    assert.equal((await advanceOrder(tracked.id)).status, 'ON_THE_WAY');
    await see(page, 'Votre livreur est en route !').waitFor();
    // On the way the order is read again and the code it now has shows.
    await waitForScreen(page, ['Code de livraison', 'Communiquez ce code au livreur'], '86');
    await see(page, /^\d{4}$/).waitFor();
    // The courier rides on: the marker is redrawn at new places.
    const t0 = await markerTransform(page);
    await page.waitForFunction(
      (previous) =>
        (document.querySelector('.leaflet-marker-icon') as HTMLElement | null)?.style.transform !==
        previous,
      t0,
      { timeout: 10_000 },
    );
    assert.notEqual(await markerTransform(page), before);
    await shot(page, 'tracking-on-the-way-fr');
    await checkAccessibility(page, 'tracking-on-the-way-fr');

    // The stand-in cuts the socket while the network refuses new ones: the strip shows. Once
    // the network is back the client reconnects by itself and the next status still arrives.
    const opened = sockets.all.length;
    await page.context().setOffline(true);
    await dropTrackingSockets();
    await see(page, 'Suivi en direct non disponible').waitFor({ timeout: 10_000 });
    await shot(page, 'tracking-unavailable-fr');
    await checkAccessibility(page, 'tracking-unavailable-fr');
    await page.context().setOffline(false);
    await advanceOrder(tracked.id);
    await see(page, 'Commande livrée').waitFor({ timeout: 15_000 });
    assert.ok(sockets.all.length > opened, 'a new socket after the drop');
    assert.equal(await bar.getAttribute('aria-valuenow'), '100');
    assert.equal(await see(page, 'Code de livraison').count(), 0);

    // The strip leaves once updates flow again.
    await see(page, 'Suivi en direct non disponible').waitFor({ state: 'hidden' });

    // Leaving closes the channel; nothing stays open.
    await button(page, 'Retour').click();
    await waitForPath(page, `/orders/${tracked.id}`);
    assert.equal(await sockets.settle(0), 0, 'no tracking socket left after leaving');

    // Delivered now: back to the list, which reads again, and into the detail.
    await button(page, 'Retour').click();
    await waitForPath(page, '/orders');
    await card(page, tracked).click();
    await see(page, /^Livrée \d+ \w{3} \d{4}/).waitFor();
    await see(page, `${tracked.totalGnf} GNF · Espèces à la livraison`).waitFor();
    assert.equal(await button(page, 'Suivre').count(), 0);
    await shot(page, 'detail-delivered-fr');
    await checkAccessibility(page, 'detail-delivered-fr');

    // A review: the sheet, its check, then sent and shown.
    await button(page, 'Laisser un avis').click();
    await see(page, 'Qualité de la commande').waitFor();
    await see(page, 'Service de livraison').waitFor();
    await button(page, 'Envoyer').click();
    await see(page, 'Veuillez noter la commande').waitFor();
    await assertTouchTarget(page.getByTestId('product-stars-4'), 'a star');
    await page.getByTestId('product-stars-4').click();
    await page.getByTestId('courier-stars-5').click();
    await page.getByLabel('Commentaire (optionnel)').fill('  Bien frais, merci !  ');
    await shot(page, 'review-sheet-fr');
    await checkAccessibility(page, 'review-sheet-fr');
    // A refused send says so without covering "Envoyer": it can be pressed again at once.
    await devControl('POST', '/faults', {
      method: 'POST',
      path: '/api/v1/reviews',
      status: 500,
      times: 1,
    });
    await button(page, 'Envoyer').click();
    await see(page, 'Erreur lors de la soumission').waitFor();
    await settle(page);
    await shot(page, 'review-send-failed-fr');
    await checkAccessibility(page, 'review-send-failed-fr');
    await assertTouchTarget(button(page, 'Envoyer'), 'Envoyer');
    await button(page, 'Envoyer').click({ timeout: 2000 });
    await see(page, '"Bien frais, merci !"').waitFor();
    await see(page, 'Qualité de la commande').waitFor({ state: 'detached' });
    await page.getByLabel('4 étoiles sur 5').waitFor();
    assert.equal(await button(page, 'Laisser un avis').count(), 0);
    await shot(page, 'detail-reviewed-fr');
    await checkAccessibility(page, 'detail-reviewed-fr');

    // Reorder while the first product is gone and the second costs more today.
    const [gone, dearer] = products;
    await page.route(`**/api/v1/products/${gone!.id}`, async (route) => {
      const res = await route.fetch();
      const body = (await res.json()) as { data: Record<string, unknown> };
      await route.fulfill({ response: res, json: { data: { ...body.data, isAvailable: false } } });
    });
    await page.route(`**/api/v1/products/${dearer!.id}`, async (route) => {
      const res = await route.fetch();
      const body = (await res.json()) as { data: { priceGnf: number } };
      await route.fulfill({
        response: res,
        json: { data: { ...body.data, priceGnf: body.data.priceGnf + 1000 } },
      });
    });
    await button(page, 'Recommander').click();
    await see(page, 'Menu modifié').waitFor();
    const price = tracked.items.find((l) => l.productId === dearer!.id)!.unitPriceGnf;
    const notes = page.getByText(/^1 article\(s\) indisponible/).filter({ visible: true });
    assert.equal(
      await notes.textContent(),
      `1 article(s) indisponible(s) et ignoré(s)\n\nNote : le prix de ${dearer!.name} est passé de ${price} à ${price + 1000} GNF`,
    );
    await settle(page);
    await shot(page, 'reorder-notes-fr');
    await checkAccessibility(page, 'reorder-notes-fr');
    await assertTouchTarget(button(page, 'OK'), 'OK');
    await button(page, 'OK').click();
    await waitForPath(page, '/cart');
    await page.unrouteAll();

    // The unpaid MTN MoMo order, paid from its detail.
    await page.goBack();
    await waitForPath(page, `/orders/${tracked.id}`);
    await button(page, 'Retour').click();
    await waitForPath(page, '/orders');
    // Home with the reordered cart: the orders tab names the count its badge draws.
    await openTab(page, 'Accueil');
    await waitForPath(page, '/home');
    const ordersTab = page.getByRole('tab', { name: /^Achats, \d+ article\(s\) dans le panier$/ });
    await ordersTab.waitFor();
    await shot(page, 'shell-cart-badge-fr');
    await checkAccessibility(page, 'shell-cart-badge-fr');
    await ordersTab.click();
    await waitForPath(page, '/orders');
    await card(page, unpaid).click();
    await see(page, 'MTN MoMo').waitFor();
    await shot(page, 'detail-unpaid-momo-fr');
    await checkAccessibility(page, 'detail-unpaid-momo-fr');
    await button(page, 'Payer maintenant').click();
    await see(page, 'Numéro MTN MoMo').waitFor();
    await page.getByPlaceholder('Ex: 620 000 000').fill('620 000 001');
    await settle(page);
    await shot(page, 'pay-number-dialog-fr');
    await checkAccessibility(page, 'pay-number-dialog-fr');
    await assertTouchTarget(button(page, 'Annuler'), 'Annuler');
    await assertTouchTarget(button(page, 'Payer maintenant').last(), 'Payer maintenant');
    await button(page, 'Payer maintenant').last().click();
    await see(page, 'Paiement confirmé').waitFor({ timeout: 30_000 });
    await button(page, 'Payer maintenant').waitFor({ state: 'detached', timeout: 10_000 });

    // An Orange Money order paid from its detail: the operator page's own steps leave no trace
    // in the history, so the first back goes to the list.
    await button(page, 'Retour').click();
    await waitForPath(page, '/orders');
    await card(page, orangeUnpaid).click();
    await button(page, 'Payer maintenant').click();
    await page.getByPlaceholder('Ex: 620 000 000').fill('620 000 001');
    await button(page, 'Payer maintenant').last().click();
    const operator = page.frameLocator('iframe[title="Paiement Orange Money"]');
    await operator.locator('#pay').click();
    await see(page, 'Paiement confirmé').waitFor({ timeout: 30_000 });
    await button(page, 'Payer maintenant').waitFor({ state: 'detached', timeout: 10_000 });
    await page.goBack();
    await waitForPath(page, '/orders', 5000);
    await page.context().close();
  });

  it('in English: the same screens', async () => {
    // A delivered order not reviewed yet, and an active one with its courier out.
    const [first] = products;
    const toReview = await apiPlaceOrder(customer, {
      lines: [{ productId: first!.id, quantity: 4 }],
    });
    await advanceTo(toReview.id, 'DELIVERED');
    await advanceTo(unpaid.id, 'COURIER_ASSIGNED');
    const unpaidEn = await apiPlaceOrder(customer, {
      paymentMethod: 'MTN_MOMO',
      lines: [{ productId: first!.id, quantity: 6 }],
    });

    const page = await newPage(browser, { locale: 'en-US' });
    await page.addInitScript(() => window.localStorage.setItem('app_locale', 'en'));
    await signIn(page, customer.phone, 'en');
    await waitForPath(page, '/home');
    // Back on a tab other than home returns home, and the tab still opens afterwards.
    await openTab(page, 'Search');
    await waitForPath(page, '/search');
    await page.goBack();
    await waitForPath(page, '/home');
    // A first read that fails (the list asks twice as it opens): the error, and its retry.
    await devControl('POST', '/faults', {
      method: 'GET',
      path: '/api/v1/orders',
      status: 500,
      times: 2,
    });
    await openTab(page, 'Orders');
    await see(page, 'My orders').waitFor();
    await button(page, 'Retry').waitFor();
    await shot(page, 'orders-error-en');
    await checkAccessibility(page, 'orders-error-en');
    await assertTouchTarget(button(page, 'Retry'), 'Retry');
    await button(page, 'Retry').click();
    await card(page, toReview).waitFor();
    await assertTouchTarget(button(page, 'Reorder').first(), 'the reorder control');
    await shot(page, 'orders-list-en');
    await checkAccessibility(page, 'orders-list-en');
    // The web build has no pull-to-refresh: the bar's refresh reads the list again.
    const placedMeanwhile = await apiPlaceOrder(customer, {
      lines: [{ productId: first!.id, quantity: 5 }],
    });
    await button(page, 'Refresh').click();
    await card(page, placedMeanwhile).waitFor();

    // The number dialog in English, left with Cancel.
    await card(page, unpaidEn).click();
    await button(page, 'Pay now').click();
    await see(page, 'MTN MoMo number').waitFor();
    await settle(page);
    await shot(page, 'pay-number-dialog-en');
    await checkAccessibility(page, 'pay-number-dialog-en');
    await button(page, 'Cancel').click();
    await see(page, 'MTN MoMo number').waitFor({ state: 'detached' });
    await button(page, 'Back').click();

    await card(page, tracked).click();
    await see(page, 'Your review').waitFor();
    await see(page, `${tracked.totalGnf} GNF · Cash on delivery`).waitFor();
    await shot(page, 'detail-reviewed-en');
    await checkAccessibility(page, 'detail-reviewed-en');
    await button(page, 'Back').click();

    await card(page, toReview).click();
    await button(page, 'Leave a review').click();
    await see(page, 'Order quality').waitFor();
    await button(page, 'Send').click();
    await see(page, 'Please rate the order').waitFor();
    await settle(page);
    await shot(page, 'review-sheet-en');
    await checkAccessibility(page, 'review-sheet-en');
    // A tap on the backdrop closes the sheet.
    await page.mouse.click(195, 80);
    await see(page, 'Order quality').waitFor({ state: 'detached' });
    await button(page, 'Back').click();

    // Opened once the courier has the order: the code is known from the first read.
    await card(page, unpaid).click();
    await see(page, /^Courier assigned \d+ \w{3} \d{4}/).waitFor();
    await shot(page, 'detail-active-momo-en');
    await checkAccessibility(page, 'detail-active-momo-en');
    assert.equal((await advanceOrder(unpaid.id)).status, 'PICKED_UP');
    await button(page, 'Track').click();
    await waitForScreen(page, ['Order picked up', 'Code de livraison'], '71');
    await shot(page, 'tracking-picked-up-en');
    await checkAccessibility(page, 'tracking-picked-up-en');
    assert.equal((await advanceOrder(unpaid.id)).status, 'ON_THE_WAY');
    await see(page, 'Your courier is on the way!').waitFor();
    await see(page, `1 item(s) · ${unpaid.totalGnf} GNF`).waitFor();
    await markerTransform(page);
    await page.locator('.leaflet-tile-loaded').first().waitFor();
    await shot(page, 'tracking-on-the-way-en');
    await checkAccessibility(page, 'tracking-on-the-way-en');
    await page.context().close();
  });
});
