import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { BASE_URL, waitForSeen } from './harness';
import { ALWAYS_OPEN_SHOP, addFromGrid, cartBar, openShop, signInToHome } from './steps_catalogue';
import { waitForPath } from './steps';

export type Language = 'fr' | 'en';

export const TEXTS = {
  fr: {
    placeOrder: 'Passer la commande',
    confirm: 'Confirmer la commande',
    cash: 'Espèces à la livraison',
    mtnNumber: 'Numéro MTN MoMo',
    orangeNumber: 'Numéro Orange Money',
    payLater: 'Payer plus tard',
    waiting: 'Approuvez sur votre téléphone',
    payFailed: 'Échec du paiement. Vous pouvez réessayer depuis le détail de la commande.',
    payPending: 'Paiement non confirmé. Vous pouvez réessayer depuis le détail de la commande.',
    orderPlaced: 'Votre commande a bien été passée',
    instructions: 'Instructions spéciales',
    addressCard: /^(Adresse de livraison : |Choisir une adresse de livraison)/,
    currentLocation: /^Utiliser ma position actuelle/,
    addAddress: 'Ajouter une adresse',
    locationLabel: 'Nom (ex. Domicile, Travail)',
    locationLine: "Description de l'adresse",
    save: 'Enregistrer',
    nameField: 'Nom (ex: Domicile)',
    lineField: 'Adresse complète',
    add: 'Ajouter',
    back: 'Retour',
  },
  en: {
    placeOrder: 'Place order',
    confirm: 'Confirm order',
    cash: 'Cash on delivery',
    mtnNumber: 'MTN MoMo number',
    orangeNumber: 'Orange Money number',
    payLater: 'Pay later',
    waiting: 'Approve on your phone',
    payFailed: 'Payment failed. You can retry from the order details.',
    payPending: 'Payment not confirmed yet. You can retry from the order details.',
    orderPlaced: 'Your order has been placed',
    instructions: 'Special instructions',
    addressCard: /^(Delivery address: |Choose a delivery address)/,
    currentLocation: /^Use current location/,
    addAddress: 'Add an address',
    locationLabel: 'Label (e.g. Home, Work)',
    locationLine: 'Address description',
    save: 'Save',
    nameField: 'Name (e.g., Home)',
    lineField: 'Full address',
    add: 'Add',
    back: 'Back',
  },
} as const;

/** Numbers the stand-in's operators answer by their last digit: 9 declined, 8 never answered. */
export const PAYER = { approves: '620 000 001', declines: '620 000 009', silent: '620 000 008' };

const SHOTS = process.env.KIVORA_SHOTS_DIR;

/** A screenshot kept for review when KIVORA_SHOTS_DIR is set; nothing otherwise. */
export async function shot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  mkdirSync(SHOTS, { recursive: true });
  // Let sheets, dialogs and floating labels finish moving.
  await page.waitForTimeout(700);
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

/** The first product of the always-open shop that can be ordered. */
export async function orderableProduct(): Promise<string> {
  const res = await fetch(`${BASE_URL}/api/v1/merchants/${ALWAYS_OPEN_SHOP.id}`);
  const { data } = (await res.json()) as {
    data: { categories: { products: { name: string; isAvailable: boolean }[] }[] };
  };
  const product = data.categories.flatMap((c) => c.products).find((p) => p.isAvailable);
  if (!product) throw new Error('The always-open shop has nothing to order');
  return product.name;
}

export { signInToHome };

/** From home: one product of the always-open shop in the cart, then the cart screen. */
export async function fillCartAndOpen(page: Page, product: string, language: Language = 'fr') {
  await openShop(page, ALWAYS_OPEN_SHOP);
  await addFromGrid(page, product, { language });
  await addFromGrid(page, product, { language });
  await cartBar(page, language).click();
  await waitForPath(page, '/cart');
  await page.getByRole('button', { name: TEXTS[language].placeOrder }).waitFor();
}

/** From the cart: to the checkout, once its addresses have loaded. */
export async function openCheckout(page: Page, language: Language = 'fr') {
  await page.getByRole('button', { name: TEXTS[language].placeOrder }).click();
  await waitForPath(page, '/checkout');
  await page.getByRole('button', { name: TEXTS[language].addressCard }).waitFor();
}

/** On the checkout: picks a method and, for mobile money, types the number. */
export async function choosePayment(
  page: Page,
  method: 'cash' | 'orange' | 'mtn',
  number?: string,
  language: Language = 'fr',
) {
  const t = TEXTS[language];
  const name = { cash: t.cash, orange: 'Orange Money', mtn: 'MTN MoMo' }[method];
  await page.getByRole('radio', { name, exact: true }).click();
  if (method === 'cash' || number === undefined) return;
  await page.getByLabel(method === 'mtn' ? t.mtnNumber : t.orangeNumber).fill(number);
}

/** Confirms, then waits for the new order's detail; answers its id. */
export async function confirmAndWaitForOrder(page: Page, language: Language = 'fr') {
  await page.getByRole('button', { name: TEXTS[language].confirm }).click();
  return waitForOrderDetail(page);
}

export async function waitForOrderDetail(page: Page, timeout = 60_000): Promise<string> {
  await page.waitForURL((url) => /^\/orders\/[^/]+$/.test(url.pathname), { timeout });
  return new URL(page.url()).pathname.split('/')[2]!;
}

/** Waits for a message, then lets it go so the next one is seen fresh. */
export async function expectMessage(page: Page, text: string) {
  await waitForSeen(page, text, 40_000);
}
