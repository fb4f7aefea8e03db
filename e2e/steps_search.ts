import type { Browser, Page } from 'playwright-core';

import { BASE_URL, newPage } from './harness';
import { freshPhone, signIn, waitForPath } from './steps';

type Language = 'fr' | 'en';

export const SEARCH_TEXTS = {
  fr: { tab: 'Recherche', field: 'Rechercher', favoritesTab: 'Favoris', sortBy: 'Trier par' },
  en: { tab: 'Search', field: 'Search', favoritesTab: 'Favorites', sortBy: 'Sort by' },
} as const;

/**
 * A customer with an account who starts on this device without one: signed up once in a
 * throwaway browser, then signed in here, landing on home without onboarding. Each call is a
 * new customer, so favourites and orders start empty.
 */
export async function signInNewReturningCustomer(browser: Browser, page: Page): Promise<string> {
  const phone = freshPhone();
  const earlier = await newPage(browser);
  try {
    await signIn(earlier, phone);
    await waitForPath(earlier, '/onboarding/profile');
  } finally {
    await earlier.context().close();
  }
  await signIn(page, phone);
  await waitForPath(page, '/home');
  return phone;
}

/**
 * Starts the app again from its address, as opening it anew would: the session comes back from
 * the device, every state holder starts empty. A language given is stored first, as a
 * customer's earlier choice would be.
 */
export async function freshStart(page: Page, language?: Language): Promise<void> {
  if (language) await page.evaluate((code) => localStorage.setItem('app_locale', code), language);
  await page.goto(BASE_URL);
  await waitForPath(page, '/home');
}

export function searchField(page: Page, language: Language = 'fr') {
  return page.getByRole('textbox', { name: SEARCH_TEXTS[language].field });
}

export async function openSearchTab(page: Page, language: Language = 'fr'): Promise<void> {
  await page.getByRole('tab', { name: SEARCH_TEXTS[language].tab }).click();
  await waitForPath(page, '/search');
  await searchField(page, language).waitFor();
}

export async function openFavoritesTab(page: Page, language: Language = 'fr'): Promise<void> {
  await page.getByRole('tab', { name: SEARCH_TEXTS[language].favoritesTab }).click();
  await waitForPath(page, '/favorites');
}

/** Every product search the page sends from now on, as its query parameters. */
export function recordSearches(page: Page): URLSearchParams[] {
  const seen: URLSearchParams[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/api/v1/search') seen.push(url.searchParams);
  });
  return seen;
}

/** Resolves with the next answer to a favourite toggle. */
export function nextToggle(page: Page) {
  return page.waitForResponse(
    (res) => /\/api\/v1\/favorites\/[^/]+\/toggle$/.test(new URL(res.url()).pathname) && res.ok(),
  );
}

/** Waits until the sheet titled `title` has slid in and stopped, so a picture shows it whole. */
export async function waitForSheet(page: Page, title: string): Promise<void> {
  const heading = page.getByRole('heading', { name: title });
  let last: number | undefined;
  for (let i = 0; i < 50; i++) {
    const box = await heading.boundingBox();
    if (box && box.y === last && box.y < (page.viewportSize()?.height ?? 0)) return;
    last = box?.y;
    await page.waitForTimeout(100);
  }
  throw new Error(`The sheet "${title}" did not settle`);
}
