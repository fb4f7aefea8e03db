/*
 * Drives the cart, checkout and payment in a browser and checks what the customer sees at the end.
 * The browser and one orderable product are prepared before the tests and shared by them, while
 * each test signs in on a page of its own through `open`. The payment tests follow one path: fill
 * the cart, open the checkout, choose a payment, confirm, then look at the order detail with the
 * small helpers for messages, the pay button and the way back. The two address tests stop short of
 * confirming an order. Screenshots and accessibility checks are taken along the way, so a step
 * often waits for a screen to settle before going on.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page, Response } from 'playwright-core';

import { checkAccessibility } from './axe';
import { launchBrowser, newPage, seenTexts, waitForSeen } from './harness';
import { waitForPath } from './steps';
import { assertTouchTargets } from './steps_onboarding';
import {
  choosePayment,
  confirmAndWaitForOrder,
  fillCartAndOpen,
  type Language,
  openCheckout,
  orderableProduct,
  PAYER,
  shot,
  signInToHome,
  TEXTS,
  waitForOrderDetail,
} from './steps_cart';
import { assertTouchTarget } from './steps_orders';

/** Where Chromium says the customer is: somewhere in Ratoma, not the app's default point. */
const HERE = { latitude: 9.6412, longitude: -13.5784 };

/** The payment status answers the app read, in order. */
function watchPaymentStatus(page: Page): string[] {
  // Returned at once and filled later, as answers come in. Call this before confirming the
  // payment, or the first answers are missed, and read the array only after the flow has ended.
  const seen: string[] = [];
  page.on('response', (res: Response) => {
    if (!res.url().includes('/api/v1/payments/status/')) return;
    // An event listener is not awaited, so the body is read in a detached promise. An answer with
    // status COMPLETED appends 'COMPLETED', an empty object appends '?', and a body that is not
    // JSON is dropped instead of raising an unhandled rejection in the test run.
    void res
      .json()
      .then((body: { data?: { status?: string } }) => seen.push(body.data?.status ?? '?'))
      .catch(() => undefined);
  });
  return seen;
}

/** On the order detail: whether it still offers to pay, once the order has loaded. */
async function offersPayNow(page: Page, language: Language): Promise<boolean> {
  // The count below does not wait. Taken before the order has loaded it would give 0, which reads
  // as "no payment offered", so the order's title has to be there first.
  await page
    .getByText(language === 'fr' ? 'Commande #' : 'Order #')
    .first()
    .waitFor();
  const payNow = language === 'fr' ? 'Payer maintenant' : 'Pay now';
  return (await page.getByRole('button', { name: payNow }).count()) > 0;
}

/** The first back from the order detail a payment opened leaves it (nothing swallows it). */
async function backLeavesTheOrder(page: Page) {
  // Exactly one step back. If the payment had left an extra history entry, the path would still
  // start with /orders/ after it and the wait would fail after 5 seconds.
  await page.goBack();
  await page.waitForURL((url) => !url.pathname.startsWith('/orders/'), { timeout: 5000 });
}

/**
 * Checks that something is absent, which cannot be waited for. Call it once the order detail is
 * open: on an earlier screen it would pass without proving anything.
 */
async function noPaymentMessage(page: Page, language: Language) {
  // The message would show at once with the detail; give it a moment to appear if it were coming.
  await page.waitForTimeout(800);
  // Both messages are looked for in the same reading, so the two assertions speak of the same
  // moment.
  const texts = await seenTexts(page);
  assert.ok(!texts.includes(TEXTS[language].payFailed), 'no payment-failed message');
  assert.ok(!texts.includes(TEXTS[language].payPending), 'no payment-not-confirmed message');
}

describe('cart, checkout and payment against the stand-in', () => {
  let browser: Browser;
  let product: string;
  // Pages opened by the tests, kept so that `after` can close their contexts even when a test
  // failed halfway.
  const pages: Page[] = [];

  // The browser locale and the sign-in language are set together, because the tests find buttons
  // by their French or English names. The page is recorded before signing in, so a failed sign-in
  // is still cleaned up.
  const open = async (language: Language = 'fr') => {
    const page = await newPage(browser, { locale: language === 'fr' ? 'fr-FR' : 'en-GB' });
    pages.push(page);
    await signInToHome(page, { language });
    return page;
  };

  before(async () => {
    browser = await launchBrowser();
    // Looked up once; the tests put it in the cart and find its steppers by this name.
    product = await orderableProduct();
  });
  after(async () => {
    for (const p of pages) await p.context().close();
    await browser.close();
  });

  it('cash: the order detail opens without a message', async () => {
    const page = await open();
    await fillCartAndOpen(page, product);
    await shot(page, 'cart-fr');
    await checkAccessibility(page, 'cart-fr');
    // Puts the quantity back where it was, so the checkout that follows works on the same cart.
    await cartSteppers(page, product, 'fr');
    await openCheckout(page);
    await shot(page, 'checkout-cash-fr');
    await checkAccessibility(page, 'checkout-cash-fr');
    await assertTouchTarget(page.getByRole('button', { name: TEXTS.fr.back }), 'the back arrow');
    for (const name of ['Espèces à la livraison', 'Orange Money', 'MTN MoMo']) {
      // The name is both what finds the radio and what a failure reports.
      await assertTouchTarget(page.getByRole('radio', { name, exact: true }), name);
    }
    await confirmAndWaitForOrder(page);
    // Cash goes through no payment step, so neither the failed nor the not-confirmed message has a
    // reason to appear.
    await noPaymentMessage(page, 'fr');
    await backLeavesTheOrder(page);
  });

  it('MTN MoMo approved on the phone: no message; refused: the failed message', async () => {
    const page = await open();
    // Listening starts before the payment does. The same array then serves both payments of this
    // test.
    const statuses = watchPaymentStatus(page);
    await fillCartAndOpen(page, product);
    await openCheckout(page);
    await choosePayment(page, 'mtn', PAYER.approves);
    await shot(page, 'checkout-mtn-fr');
    await checkAccessibility(page, 'checkout-mtn-fr');
    // Clicks confirm directly instead of using `confirmAndWaitForOrder`, because the waiting
    // screen between the click and the order detail has to be captured.
    await page.getByRole('button', { name: TEXTS.fr.confirm }).click();
    await waitForSeen(page, TEXTS.fr.waiting);
    await shot(page, 'mtn-waiting-fr');
    await checkAccessibility(page, 'mtn-waiting-fr');
    await waitForOrderDetail(page);
    await noPaymentMessage(page, 'fr');
    // Only the last answer counts: the app may read the status several times before it is final.
    assert.equal(statuses.at(-1), 'COMPLETED');

    // The second payment runs on the same page, so the sign-in and the status listener carry over.
    await fillCartAndOpenFromAnywhere(page, product);
    await openCheckout(page);
    await choosePayment(page, 'mtn', PAYER.declines);
    await confirmAndWaitForOrder(page);
    await waitForSeen(page, TEXTS.fr.payFailed);
    await shot(page, 'mtn-refused-detail-fr');
    await checkAccessibility(page, 'mtn-refused-detail-fr');
    // The first payment ended the list with COMPLETED, so a last entry of FAILED can only come
    // from the second one.
    assert.equal(statuses.at(-1), 'FAILED');
    assert.ok(await offersPayNow(page, 'fr'), 'a refused payment leaves the order payable');
  });

  it('"Pay later" during the approval: the not-confirmed message, and the order stays payable', async () => {
    const page = await open('en');
    await fillCartAndOpen(page, product, 'en');
    await shot(page, 'cart-en');
    await checkAccessibility(page, 'cart-en');
    await cartSteppers(page, product, 'en');
    await openCheckout(page, 'en');
    await shot(page, 'checkout-cash-en');
    await checkAccessibility(page, 'checkout-cash-en');
    // The payment has to stay undecided while the waiting screen is captured and checked. A payer
    // whose answer came quickly would move the app on to the order before "Pay later" could be
    // tapped.
    await choosePayment(page, 'mtn', PAYER.silent, 'en');
    await shot(page, 'checkout-mtn-en');
    await checkAccessibility(page, 'checkout-mtn-en');
    await page.getByRole('button', { name: TEXTS.en.confirm }).click();
    await page.getByRole('button', { name: TEXTS.en.payLater }).waitFor();
    await shot(page, 'mtn-waiting-en');
    await checkAccessibility(page, 'mtn-waiting-en');
    await assertTouchTarget(page.getByRole('button', { name: TEXTS.en.payLater }), 'Pay later');
    // Leaves the waiting screen with no outcome known, which is why the pending message is
    // expected below and not the failed one.
    await page.getByRole('button', { name: TEXTS.en.payLater }).click();
    await waitForOrderDetail(page);
    await waitForSeen(page, TEXTS.en.payPending);
    assert.ok(await offersPayNow(page, 'en'), 'the unpaid order can be paid from its detail');
  });

  it('Orange Money paid on the operator page: completed', async () => {
    const page = await open();
    const statuses = watchPaymentStatus(page);
    await fillCartAndOpen(page, product);
    await openCheckout(page);
    await choosePayment(page, 'orange', PAYER.approves);
    await shot(page, 'checkout-orange-fr');
    await checkAccessibility(page, 'checkout-orange-fr');
    await page.getByRole('button', { name: TEXTS.fr.confirm }).click();
    // The operator page lives in an iframe, out of reach of locators made from `page`. The frame
    // is found by its title, which changes with the language.
    const operator = page.frameLocator('iframe[title="Paiement Orange Money"]');
    await operator.locator('#pay').waitFor();
    // Waits for the app's dialog as well as the button inside the frame, so that the screenshot
    // shows both.
    await page.getByRole('dialog', { name: 'Paiement Orange Money' }).waitFor();
    await shot(page, 'orange-operator-page-fr');
    await checkAccessibility(page, 'orange-operator-page-fr');
    await operator.locator('#pay').click();
    // This text stands between the operator page and the order detail, so it must be caught before
    // waiting for the detail.
    await waitForSeen(page, 'Confirmation du paiement...');
    await shot(page, 'orange-confirming-fr');
    await checkAccessibility(page, 'orange-confirming-fr');
    await waitForOrderDetail(page);
    await noPaymentMessage(page, 'fr');
    assert.equal(statuses.at(-1), 'COMPLETED');
    // The counterpart of the refused and postponed payments, where the button must still be there.
    assert.ok(!(await offersPayNow(page, 'fr')), 'a paid order offers no payment');
    // The operator page's own steps are gone from the history: back leaves the order at once,
    // to where it leads after a cash order.
    await backLeavesTheOrder(page);
  });

  it('Orange Money cancelled on the operator page: failed; closing asks first', async () => {
    const page = await open('en');
    await fillCartAndOpen(page, product, 'en');
    await openCheckout(page, 'en');
    // The payer is the approving one, yet the payment fails: here the outcome is decided by the
    // cancel button on the operator page.
    await choosePayment(page, 'orange', PAYER.approves, 'en');
    await shot(page, 'checkout-orange-en');
    await checkAccessibility(page, 'checkout-orange-en');
    await page.getByRole('button', { name: TEXTS.en.confirm }).click();
    const operator = page.frameLocator('iframe[title="Orange Money payment"]');
    await operator.locator('#cancel').waitFor();
    await page.getByRole('dialog', { name: 'Orange Money payment' }).waitFor();
    await shot(page, 'orange-operator-page-en');
    await checkAccessibility(page, 'orange-operator-page-en');
    await assertTouchTarget(page.getByRole('button', { name: 'Close' }), 'the close cross');
    // Closing must not end the payment by itself. It opens a question, which is then dismissed to
    // show that the payment goes on.
    await page.getByRole('button', { name: 'Close' }).click();
    await page.getByText('Leave payment?').waitFor();
    await shot(page, 'orange-leave-dialog-en');
    await checkAccessibility(page, 'orange-leave-dialog-en');
    // This Cancel belongs to the app's question and only dismisses it. The operator's own cancel
    // button is inside the frame and is clicked next, which works only if the frame is still
    // there.
    await page.getByRole('button', { name: 'Cancel', exact: true }).click();
    await operator.locator('#cancel').click();
    await waitForOrderDetail(page);
    await waitForSeen(page, TEXTS.en.payFailed);
  });

  it('an address created from the current position is selected', async () => {
    const page = await open('en');
    // Permission and position are set before the app asks for them, as no one can answer a browser
    // prompt during the test.
    await page.context().grantPermissions(['geolocation']);
    await page.context().setGeolocation(HERE);
    await fillCartAndOpen(page, product, 'en');
    await openCheckout(page, 'en');
    await page.getByRole('button', { name: TEXTS.en.addressCard }).click();
    await page.getByRole('button', { name: TEXTS.en.currentLocation }).click();
    await page.getByLabel(TEXTS.en.locationLine).waitFor();
    await shot(page, 'current-location-sheet-en');
    await checkAccessibility(page, 'current-location-sheet-en');
    await page.getByLabel(TEXTS.en.locationLabel).fill('Chez Awa');
    await page.getByLabel(TEXTS.en.locationLine).fill('Green gate behind the pharmacy');
    await page.getByRole('button', { name: TEXTS.en.save }).click();
    // The card's name is built from the label and the line just typed. Finding it shows the
    // address was saved and also selected, since the test did not pick it from the list.
    await page
      .getByRole('button', { name: 'Delivery address: Chez Awa, Green gate behind the pharmacy' })
      .waitFor();
    await shot(page, 'checkout-new-address-en');
    await checkAccessibility(page, 'checkout-new-address-en');

    // The addresses screen and its dialogs, in English.
    await page.getByRole('button', { name: TEXTS.en.addressCard }).click();
    await page.getByRole('button', { name: TEXTS.en.addAddress }).click();
    await waitForPath(page, '/profile/addresses');
    // The default address's badge appears with the list, so the screenshot is not taken of a
    // screen still loading.
    await page.getByText('Default', { exact: true }).waitFor();
    await shot(page, 'addresses-en');
    await page.getByRole('button', { name: 'Delete Chez Awa' }).click();
    await page.getByText('Do you want to delete "Chez Awa"?').waitFor();
    await shot(page, 'addresses-delete-dialog-en');
    // The deletion is only shown, not carried out.
    await page.getByRole('button', { name: 'Cancel' }).click();
    // A click on a name that matches several buttons is an error in Playwright, so one match is
    // chosen explicitly.
    await page.getByRole('button', { name: TEXTS.en.addAddress }).last().click();
    await page.getByLabel(TEXTS.en.nameField).waitFor();
    await shot(page, 'addresses-add-dialog-en');
  });

  it("an address added from the picker's add row is listed on return", async () => {
    const page = await open();
    await fillCartAndOpen(page, product);
    await openCheckout(page);
    await page.getByRole('button', { name: TEXTS.fr.addressCard }).click();
    await shot(page, 'address-picker-fr');
    await checkAccessibility(page, 'address-picker-fr');
    await page.getByRole('button', { name: TEXTS.fr.addAddress }).click();
    await waitForPath(page, '/profile/addresses');
    await page.getByText('Défaut').waitFor();
    await shot(page, 'addresses-fr');
    await page.getByRole('button', { name: TEXTS.fr.addAddress }).last().click();
    await page.getByLabel(TEXTS.fr.nameField).fill('Bureau');
    await page.getByLabel(TEXTS.fr.lineField).fill('Kipé, immeuble bleu');
    await shot(page, 'addresses-add-dialog-fr');
    // Names match by substring unless `exact` is set, so a longer button name containing this one
    // would match too.
    await page.getByRole('button', { name: TEXTS.fr.add, exact: true }).click();
    await page.getByText('Kipé, immeuble bleu').waitFor();
    // Takes the first match, so that several addresses called Bureau do not make the click
    // ambiguous.
    await page.getByRole('button', { name: 'Supprimer Bureau' }).first().click();
    await page.getByText('Voulez-vous supprimer "Bureau" ?').waitFor();
    await shot(page, 'addresses-delete-dialog-fr');
    await page.getByRole('button', { name: 'Annuler' }).click();
    await page.getByRole('button', { name: TEXTS.fr.back }).first().click();
    // Back must lead to the checkout the customer came from, not to the profile.
    await waitForPath(page, '/checkout');
    await page.getByRole('button', { name: TEXTS.fr.addressCard }).click();
    // The picker is opened again without reloading the page, so the new row shows that its list
    // was refreshed.
    await page.getByRole('radio', { name: 'Bureau, Kipé, immeuble bleu' }).waitFor();
    await shot(page, 'address-picker-after-add-fr');
    await checkAccessibility(page, 'address-picker-after-add-fr');
  });
});

/**
 * The cart's controls are 48 × 48 and usable by assistive technology: the steppers were once
 * inside a row that said it was disabled, so automation (and screen readers) refused them.
 * Leaves the cart as it found it.
 */
async function cartSteppers(page: Page, product: string, language: Language) {
  // The stepper names contain the product, which ties each button to its line in the cart.
  const t =
    language === 'fr'
      ? {
          more: `Augmenter ${product}`,
          less: `Diminuer ${product}`,
          qty: 'Quantité',
          back: 'Retour',
          clear: 'Vider',
        }
      : {
          more: `Increase ${product}`,
          less: `Decrease ${product}`,
          qty: 'Quantity',
          back: 'Back',
          clear: 'Clear',
        };
  const more = page.getByRole('button', { name: t.more });
  const less = page.getByRole('button', { name: t.less });
  await assertTouchTargets(page, [
    more,
    less,
    page.getByRole('button', { name: t.back, exact: true }),
    page.getByRole('button', { name: t.clear, exact: true }),
  ]);
  // `null` means the attribute is absent; even a value of "false" would fail here.
  assert.equal(await more.getAttribute('aria-disabled'), null);
  assert.equal(await less.getAttribute('aria-disabled'), null);
  // Playwright waits for a button to be enabled before clicking, so the short timeout makes a
  // refused stepper fail in 2 seconds.
  await more.click({ timeout: 2000 });
  // The cart must hold two of the product on entry: one more gives 3, one less gives 2 again.
  // Waiting for each label also keeps the second click from overtaking the first update.
  await page.getByLabel(`${t.qty} 3`).waitFor();
  await less.click({ timeout: 2000 });
  await page.getByLabel(`${t.qty} 2`).waitFor();
}

/** Back on home through the tab bar, then a fresh cart. */
async function fillCartAndOpenFromAnywhere(page: Page, product: string) {
  // Loads /home by address on the current origin, so it works from whatever screen the last order
  // ended on. This is a full page load; listeners set on `page` survive it.
  await page.goto(new URL('/home', page.url()).toString());
  await waitForPath(page, '/home');
  await fillCartAndOpen(page, product);
}
