import type { Locator, Page } from 'playwright-core';

import { BASE_URL } from './harness';
import { waitForPath } from './steps';

type Language = 'fr' | 'en';

const TEXTS = {
  fr: {
    first: 'Prenom',
    last: 'Nom de famille',
    email: 'Email (optionnel)',
    continue: 'Continuer',
    addressLine: 'Adresse complete',
    confirm: 'Confirmer',
    locate: 'Aller a ma position',
    map: 'Carte',
  },
  en: {
    first: 'First name',
    last: 'Last name',
    email: 'Email (optional)',
    continue: 'Continue',
    addressLine: 'Full address',
    confirm: 'Confirm',
    locate: 'Go to my position',
    map: 'Map',
  },
} as const;

/** Where the browser says the device is: Kipé, a few kilometres from the default point. */
export const DEVICE_POSITION = { latitude: 9.6412, longitude: -13.6284 };

/** Lets the page read DEVICE_POSITION (without this the browser refuses). */
export async function allowLocation(page: Page): Promise<void> {
  await page.context().grantPermissions(['geolocation'], { origin: BASE_URL });
  await page.context().setGeolocation(DEVICE_POSITION);
}

/**
 * The bearer token the app sends with its next API call, so a journey can check through the API
 * what the app saved, as that customer.
 */
export function nextBearer(page: Page): Promise<string> {
  return new Promise((resolve) => {
    const onRequest = (req: { url(): string; headers(): Record<string, string> }) => {
      const auth = req.headers().authorization;
      if (req.url().includes('/api/v1/') && auth?.startsWith('Bearer ')) {
        page.off('request', onRequest);
        resolve(auth.slice('Bearer '.length));
      }
    };
    page.on('request', onRequest);
  });
}

export async function api<T>(token: string, path: string): Promise<T> {
  const res = await fetch(`${BASE_URL}/api/v1${path}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  if (!res.ok) throw new Error(`GET ${path} answered ${res.status}`);
  return ((await res.json()) as { data: T }).data;
}

/** On step 1: types the names (and e-mail) and continues to step 2. */
export async function completeProfileStep(
  page: Page,
  who: { first: string; last: string; email?: string },
  language: Language = 'fr',
): Promise<void> {
  const t = TEXTS[language];
  await page.getByLabel(t.first, { exact: true }).fill(who.first);
  await page.getByLabel(t.last, { exact: true }).fill(who.last);
  if (who.email) await page.getByLabel(t.email, { exact: true }).fill(who.email);
  await page.getByRole('button', { name: t.continue }).click();
  await waitForPath(page, '/onboarding/address');
}

/** On step 2: waits until locating has ended (the locate-me button replaces the cover). */
export async function waitForLocated(page: Page, language: Language = 'fr'): Promise<void> {
  await page.getByRole('button', { name: TEXTS[language].locate }).waitFor({ timeout: 20_000 });
  // The move to the position is animated; the tiles then load.
  await page.waitForTimeout(800);
}

/** Drags the map by (dx, dy) pixels: the point under the pin moves the other way. */
export async function dragMap(page: Page, dx: number, dy: number, language: Language = 'fr') {
  const box = await page.getByRole('application', { name: TEXTS[language].map }).boundingBox();
  if (!box) throw new Error('The map is not on the page');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y + dy, { steps: 12 });
  // Held still before release, so the map does not glide on (its fling).
  await page.waitForTimeout(250);
  await page.mouse.up();
  await page.waitForTimeout(400);
}

/** On step 2: types the written address and confirms; the guard then opens home. */
export async function confirmAddress(page: Page, addressLine: string, language: Language = 'fr') {
  const t = TEXTS[language];
  await page.getByLabel(t.addressLine, { exact: true }).fill(addressLine);
  await page.getByRole('button', { name: t.confirm }).click();
  await waitForPath(page, '/home');
}

/** Degrees per screen pixel at `zoom` (256-pixel tiles): longitude, and latitude at `lat`. */
export function degreesPerPixel(zoom: number, lat: number): { lat: number; lng: number } {
  const lng = 360 / (256 * 2 ** zoom);
  return { lng, lat: lng * Math.cos((lat * Math.PI) / 180) };
}

/** Fails unless every control matched is at least 48 × 48 on screen. */
export async function assertTouchTargets(page: Page, controls: Locator[]): Promise<void> {
  for (const control of controls) {
    const box = await control.boundingBox();
    if (!box) throw new Error(`${control} is not on the page`);
    if (box.width < 48 || box.height < 48) {
      throw new Error(`${control} is ${box.width} x ${box.height}, under 48 x 48`);
    }
  }
}
