import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser, newPage } from './harness';
import { freshPhone, openTab, signIn, waitForPath } from './steps';
import {
  advanceOrder,
  advanceTo,
  apiCustomer,
  type ApiCustomer,
  apiPlaceOrder,
  availableProducts,
  dropTrackingSockets,
  type PlacedOrder,
  shot,
  watchTrackingSockets,
} from './steps_orders';

const SHOP_NAME = 'Brasserie de la Corniche';

async function markerTransform(page: Page): Promise<string> {
  const marker = page.locator('.leaflet-marker-icon').first();
  await marker.waitFor({ state: 'visible', timeout: 20_000 });
  return marker.evaluate((el) => (el as HTMLElement).style.transform);
}

/** The card of the order whose total is `totalGnf` (totals differ between this journey's orders). */
function card(page: Page, order: PlacedOrder) {
  return page.getByRole('button', { name: new RegExp(`, ${order.totalGnf} GNF, `) });
}

describe('orders: list, detail, tracking, review, reorder and pay now', () => {
  let browser: Browser;
  let customer: ApiCustomer;
  let tracked: PlacedOrder;
  let unpaid: PlacedOrder;
  let products: Awaited<ReturnType<typeof availableProducts>>;

  before(async () => {
    browser = await launchBrowser();
    customer = await apiCustomer(freshPhone());
    products = await availableProducts();
    const [first, second] = products;
    assert.ok(first && second, 'the safe shop has two products for sale');
    tracked = await apiPlaceOrder(customer, {
      lines: [
        { productId: first.id, quantity: 1 },
        { productId: second.id, quantity: 2 },
      ],
      specialInstructions: 'Portail bleu, sonnez deux fois',
    });
    unpaid = await apiPlaceOrder(customer, {
      paymentMethod: 'MTN_MOMO',
      lines: [{ productId: first.id, quantity: 3 }],
    });
  });

  after(async () => {
    await browser?.close();
  });

  it('in French: follows an order live, reviews it, reorders it and pays another', async () => {
    const page = await newPage(browser);
    const sockets = watchTrackingSockets(page);
    await signIn(page, customer.phone);
    await waitForPath(page, '/home');
    await openTab(page, 'Achats');
    await page.getByText('Mes commandes').waitFor();
    await card(page, tracked).waitFor();
    await card(page, unpaid).waitFor();
    await shot(page, 'orders-list-fr');

    // The active cash order: its detail, then tracking.
    await card(page, tracked).click();
    await page.getByText(/^Commande passée \d+ \w{3} \d{4}, \d+:\d\d [AP]M$/).waitFor();
    await page.getByText('Portail bleu, sonnez deux fois').waitFor();
    await shot(page, 'detail-active-cash-fr');
    await page.getByRole('button', { name: 'Suivre' }).click();
    await waitForPath(page, `/orders/${tracked.id}/tracking`);
    await page.getByText(`Commande #${tracked.id.slice(0, 8)}`).waitFor();
    await page.getByText('Commande passée').waitFor();
    await page.getByText(`2 article(s) · ${tracked.totalGnf} GNF`).waitFor();
    const bar = page.getByRole('progressbar');
    assert.equal(await bar.getAttribute('aria-valuenow'), '14');
    assert.equal(sockets.open().length, 1, 'one tracking socket');

    await advanceOrder(tracked.id);
    await page.getByText('Confirmée par le marchand').waitFor();
    await advanceOrder(tracked.id);
    await page.getByText('En cours de préparation').waitFor();
    await advanceOrder(tracked.id);
    await page.getByText('Livreur assigné').waitFor();
    const before = await markerTransform(page);
    await page.locator('.leaflet-tile-loaded').first().waitFor();
    assert.equal(await page.getByText('Code de livraison').count(), 0);
    await advanceOrder(tracked.id);
    await page.getByText('Commande récupérée').waitFor();
    await page.getByText('Code de livraison').waitFor();
    await page.getByText(/^\d{4}$/).waitFor();
    assert.equal(await bar.getAttribute('aria-valuenow'), '71');
    await advanceOrder(tracked.id);
    await page.getByText('Votre livreur est en route !').waitFor();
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

    // The stand-in cuts the socket; the client reconnects and the next status still arrives.
    const opened = sockets.all.length;
    await dropTrackingSockets();
    await page.waitForFunction(() => true);
    await new Promise((r) => setTimeout(r, 300));
    await advanceOrder(tracked.id);
    await page.getByText('Commande livrée').waitFor({ timeout: 15_000 });
    assert.ok(sockets.all.length > opened, 'a new socket after the drop');
    assert.equal(await bar.getAttribute('aria-valuenow'), '100');
    assert.equal(await page.getByText('Code de livraison').count(), 0);

    // Leaving closes the channel; nothing stays open.
    await page.getByRole('button', { name: 'Retour' }).click();
    await waitForPath(page, `/orders/${tracked.id}`);
    await page.waitForFunction(() => true);
    for (let i = 0; i < 50 && sockets.open().length > 0; i++) {
      await new Promise((r) => setTimeout(r, 100));
    }
    assert.equal(sockets.open().length, 0, 'no tracking socket left after leaving');

    // Delivered now: back to the list, which reads again, and into the detail.
    await page.getByRole('button', { name: 'Retour' }).click();
    await waitForPath(page, '/orders');
    await card(page, tracked).click();
    await page.getByText(/^Livrée \d+ \w{3} \d{4}/).waitFor();
    await page.getByText(`${tracked.totalGnf} GNF · Espèces à la livraison`).waitFor();
    assert.equal(await page.getByRole('button', { name: 'Suivre' }).count(), 0);
    await shot(page, 'detail-delivered-fr');

    // A review: the sheet, its check, then sent and shown.
    await page.getByRole('button', { name: 'Laisser un avis' }).click();
    await page.getByText('Qualité de la commande').waitFor();
    await page.getByText('Service de livraison').waitFor();
    await page.getByRole('button', { name: 'Envoyer' }).click();
    await page.getByText('Veuillez noter la commande').waitFor();
    await page.getByTestId('product-stars-4').click();
    await page.getByTestId('courier-stars-5').click();
    await page.getByLabel('Commentaire (optionnel)').fill('  Bien frais, merci !  ');
    await shot(page, 'review-sheet-fr');
    await page.getByRole('button', { name: 'Envoyer' }).click();
    await page.getByText('"Bien frais, merci !"').waitFor();
    await page.getByLabel('4 étoiles sur 5').waitFor();
    assert.equal(await page.getByRole('button', { name: 'Laisser un avis' }).count(), 0);
    await shot(page, 'detail-reviewed-fr');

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
    await page.getByRole('button', { name: 'Retour' }).click();
    await waitForPath(page, '/orders');
    await page.getByRole('button', { name: 'Recommander' }).first().click();
    await page.getByText('Menu modifié').waitFor();
    const price = tracked.items.find((l) => l.productId === dearer!.id)!.unitPriceGnf;
    await page
      .getByText(
        `1 article(s) indisponible(s) et ignoré(s)\n\nNote : le prix de ${dearer!.name} est passé de ${price} à ${price + 1000} GNF`,
      )
      .waitFor();
    await shot(page, 'reorder-notes-fr');
    await page.getByRole('button', { name: 'OK' }).click();
    await waitForPath(page, '/cart');
    await page.unrouteAll();

    // The unpaid MTN MoMo order, paid from its detail.
    await page.goBack();
    await waitForPath(page, '/orders');
    await card(page, unpaid).click();
    await page.getByText('MTN MoMo', { exact: true }).waitFor();
    await shot(page, 'detail-unpaid-momo-fr');
    await page.getByRole('button', { name: 'Payer maintenant' }).click();
    await page.getByText('Numéro MTN MoMo').waitFor();
    await page.getByPlaceholder('Ex: 620 000 000').fill('620 000 001');
    await page.getByRole('button', { name: 'Payer maintenant' }).last().click();
    await page.getByText('Paiement confirmé').waitFor({ timeout: 30_000 });
    await page
      .getByRole('button', { name: 'Payer maintenant' })
      .waitFor({ state: 'detached', timeout: 10_000 });
    await page.context().close();
  });

  it('in English: the same screens', async () => {
    // A delivered order not reviewed yet, and an active one with its courier out.
    const [first] = products;
    const toReview = await apiPlaceOrder(customer, {
      lines: [{ productId: first!.id, quantity: 4 }],
    });
    await advanceTo(toReview.id, 'DELIVERED');
    await advanceTo(unpaid.id, 'ON_THE_WAY');

    const page = await newPage(browser, { locale: 'en-US' });
    await page.addInitScript(() => window.localStorage.setItem('app_locale', 'en'));
    await signIn(page, customer.phone, 'en');
    await waitForPath(page, '/home');
    await openTab(page, 'Orders');
    await page.getByText('My orders').waitFor();
    await card(page, toReview).waitFor();
    await shot(page, 'orders-list-en');

    await card(page, tracked).click();
    await page.getByText('Your review').waitFor();
    await page.getByText(`${tracked.totalGnf} GNF · Cash on delivery`).waitFor();
    await shot(page, 'detail-reviewed-en');
    await page.getByRole('button', { name: 'Back' }).click();

    await card(page, toReview).click();
    await page.getByRole('button', { name: 'Leave a review' }).click();
    await page.getByText('Order quality').waitFor();
    await page.getByRole('button', { name: 'Send' }).click();
    await page.getByText('Please rate the order').waitFor();
    await shot(page, 'review-sheet-en');
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'Back' }).click();

    await card(page, unpaid).click();
    await page.getByText(/^On the way \d+ \w{3} \d{4}/).waitFor();
    await shot(page, 'detail-active-momo-en');
    await page.getByRole('button', { name: 'Track' }).click();
    await page.getByText('Your courier is on the way!').waitFor();
    await page.getByText(`1 item(s) · ${unpaid.totalGnf} GNF`).waitFor();
    await markerTransform(page);
    await page.locator('.leaflet-tile-loaded').first().waitFor();
    await shot(page, 'tracking-on-the-way-en');
    await page.context().close();
  });
});

void SHOP_NAME;
