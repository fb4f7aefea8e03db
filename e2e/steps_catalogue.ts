import type { Locator, Page } from 'playwright-core';

import { BASE_URL } from './harness';
import { signIn, waitForPath } from './steps';

type Language = 'fr' | 'en';

/** Shops of the seed that are open around the clock (00:00–23:59), whatever time CI runs. */
export const ALWAYS_OPEN_SHOP = { id: 'shop-brasserie-corniche', name: 'Brasserie de la Corniche' };
export const BIG_SHOP = { id: 'shop-grand-depot-matoto', name: 'Grand Dépôt de Matoto' };
/** The returning customer of the seed; lands on home after the code. */
export const RETURNING_CUSTOMER = '+224620000101';

const TEXTS = {
  fr: {
    add: (p: string) => `Ajouter ${p}`,
    addOne: (p: string) => `Ajouter un ${p}`,
    clearAndAdd: 'Vider et ajouter',
    cartBar: 'Voir mon panier',
    back: 'Retour',
  },
  en: {
    add: (p: string) => `Add ${p}`,
    addOne: (p: string) => `Add one ${p}`,
    clearAndAdd: 'Clear and add',
    cartBar: 'View my cart',
    back: 'Back',
  },
} as const;

const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Stores the language before the app starts, as the profile's choice would. */
export async function chooseLanguage(page: Page, language: Language): Promise<void> {
  if (!page.url().startsWith(BASE_URL)) await page.goto(BASE_URL);
  await page.evaluate((l) => localStorage.setItem('app_locale', l), language);
  await page.reload();
}

/** Signs the seeded returning customer in and waits for the home tab's shop list. */
export async function signInToHome(
  page: Page,
  opts: { language?: Language; phone?: string } = {},
): Promise<void> {
  const language = opts.language ?? 'fr';
  if (language !== 'fr') await chooseLanguage(page, language);
  await signIn(page, opts.phone ?? RETURNING_CUSTOMER, language);
  await waitForPath(page, '/home');
  await shopCard(page, ALWAYS_OPEN_SHOP.name).first().waitFor();
}

/** A shop's card on home (its name starts the card's accessible name). */
export function shopCard(page: Page, shopName: string): Locator {
  return page.getByRole('button', { name: new RegExp(`^${escape(shopName)},`) });
}

/**
 * A shop's card in home's list, not the top-rated row's (only the list's cards say the minimum);
 * without a name, any of them.
 */
export function listCard(page: Page, shopName?: string): Locator {
  return page.getByRole('button', {
    name: listCardName(shopName === undefined ? '[^,]+' : escape(shopName)),
  });
}
const listCardName = (name: string) => new RegExp(`^${name},.*, Min\\. `);

/** Scrolls home's list (the scroller around its cards) by most of a screen; false at its end. */
function scrollHomeList(direction: number): boolean {
  let el = document.querySelector<HTMLElement>('[role="button"][aria-label*=", Min. "]');
  while (
    el &&
    !(el.scrollHeight > el.clientHeight && /auto|scroll/.test(getComputedStyle(el).overflowY))
  )
    el = el.parentElement;
  if (!el) return false;
  const before = el.scrollTop;
  el.scrollBy(0, direction * el.clientHeight * 0.8);
  return el.scrollTop !== before;
}

/**
 * Home's list mounts only the cards near the screen: scrolls it down, then back up, until the
 * shop's list card is rendered, and brings that card into view.
 */
export async function revealShopCard(page: Page, shopName: string): Promise<Locator> {
  const card = listCard(page, shopName);
  // A scroll's new cards come in the list's next batches.
  const rendered = () =>
    card.waitFor({ timeout: 300 }).then(
      () => true,
      () => false,
    );
  // The list is drawn, whichever cards it holds.
  await listCard(page).first().waitFor();
  for (const direction of [1, -1]) {
    do {
      // The list may drop the card again while it settles its window (its first batches, a
      // fresh answer replacing the device's copy): then it scrolls on.
      if (
        (await rendered()) &&
        (await card.scrollIntoViewIfNeeded({ timeout: 1000 }).then(
          () => true,
          () => false,
        ))
      )
        return card;
    } while (await page.evaluate(scrollHomeList, direction));
  }
  throw new Error(`no card of ${shopName} in home's list`);
}

/** From home: opens the shop's storefront and waits for its info section. */
export async function openShop(page: Page, shop: { id: string; name: string }): Promise<void> {
  await (await revealShopCard(page, shop.name)).click();
  await waitForPath(page, `/merchant/${shop.id}`);
  await page.getByRole('heading', { name: shop.name }).waitFor();
}

/** A product card of the storefront grid: "price, name", as drawn. */
export function productCard(page: Page, productName: string): Locator {
  return page.getByRole('button', {
    name: new RegExp(`^[\\d\\s,.]+ GNF, ${escape(productName)}(, (indisponible|unavailable))?$`),
  });
}

/** Opens a product's page from its card (tapped on the picture, clear of the add control). */
export async function openProduct(page: Page, productName: string): Promise<void> {
  await productCard(page, productName).click({ position: { x: 16, y: 16 } });
  await page.waitForURL((url) => url.pathname.startsWith('/product/'));
}

/**
 * Taps a product card's plus. When the cart holds another shop's products, answers the
 * dialog with "Clear and add" (`clearOtherShop`, default) or leaves it open for the caller.
 */
export async function addFromGrid(
  page: Page,
  productName: string,
  opts: { language?: Language; clearOtherShop?: boolean } = {},
): Promise<void> {
  const t = TEXTS[opts.language ?? 'fr'];
  const first = page.getByRole('button', { name: t.add(productName), exact: true });
  const more = page.getByRole('button', { name: t.addOne(productName), exact: true });
  await ((await first.count()) ? first : more).click();
  if (opts.clearOtherShop === false) return;
  const clear = page.getByRole('button', { name: t.clearAndAdd });
  if (await clear.isVisible().catch(() => false)) await clear.click();
}

/** The storefront's cart bar, named "View my cart, N items, TOTAL GNF"; optionally exactly so. */
export function cartBar(
  page: Page,
  language: Language = 'fr',
  expected?: { count: number; totalGnf: number },
): Locator {
  const t = TEXTS[language];
  if (!expected) return page.getByRole('button', { name: new RegExp(`^${t.cartBar}, `) });
  const items = language === 'fr' ? 'articles' : 'items';
  return page.getByRole('button', {
    name: `${t.cartBar}, ${expected.count} ${items}, ${expected.totalGnf} GNF`,
    exact: true,
  });
}

/** The round back button of the storefront and product page. */
export async function tapBack(page: Page, language: Language = 'fr'): Promise<void> {
  await page.getByRole('button', { name: TEXTS[language].back, exact: true }).first().click();
}
