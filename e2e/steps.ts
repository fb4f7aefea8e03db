import type { Page } from 'playwright-core';

import { BASE_URL, smsCodeFor } from './harness';

type Language = 'fr' | 'en';

const TEXTS = {
  fr: { phoneField: 'Numero de telephone', continue: 'Continuer', code: 'Code de verification' },
  en: { phoneField: 'Phone number', continue: 'Continue', code: 'Verification code' },
} as const;

/** A number nobody else in this run uses: "+224 62" and seven digits from a counter. */
let counter = Date.now() % 10_000_000;
export function freshPhone(): string {
  counter = (counter + 1) % 10_000_000;
  return `+22462${String(counter).padStart(7, '0')}`;
}

export function pathOf(page: Page): string {
  return new URL(page.url()).pathname;
}

export async function waitForPath(page: Page, path: string, timeout = 20_000): Promise<void> {
  await page.waitForURL((url) => url.pathname === path, { timeout });
}

/** From the phone screen: types the number and continues, ending on the code screen. */
export async function requestCode(page: Page, phone: string, language: Language = 'fr') {
  const t = TEXTS[language];
  await page.getByLabel(t.phoneField).fill(phone);
  await page.getByRole('button', { name: t.continue }).click();
  await waitForPath(page, '/auth/otp');
}

/** On the code screen: types `code`, or the one the emulator sent to `phone`. */
export async function typeCode(
  page: Page,
  phone: string,
  opts: { language?: Language; code?: string } = {},
) {
  const code = opts.code ?? (await smsCodeFor(phone));
  await page.getByLabel(TEXTS[opts.language ?? 'fr'].code).pressSequentially(code);
}

/** Opens the app and signs in with the emulator's code; the guard decides where it lands. */
export async function signIn(page: Page, phone: string, language: Language = 'fr') {
  if (!page.url().startsWith(BASE_URL)) await page.goto(BASE_URL);
  await waitForPath(page, '/auth/phone');
  await requestCode(page, phone, language);
  await typeCode(page, phone, { language });
}

/** The shell's tab of that name. */
export async function openTab(page: Page, name: string) {
  await page.getByRole('tab', { name }).click();
}

/** Signs out from the profile tab (French), ending on the phone screen. */
export async function signOut(page: Page): Promise<void> {
  await openTab(page, 'Profil');
  const button = page.getByRole('button', { name: 'Se deconnecter' });
  await button.scrollIntoViewIfNeeded();
  await button.click();
  await waitForPath(page, '/auth/phone');
}

/**
 * Holds back every script the page asks for until `release()`: the page stands as its HTML drew
 * it. `asked()` tells how many were asked for meanwhile.
 */
export async function holdScripts(page: Page) {
  const held: (() => Promise<void>)[] = [];
  let released = false;
  await page.route(/\/_expo\/static\/js\/.*\.js$/, async (route) => {
    if (released) await route.continue();
    else held.push(() => route.continue());
  });
  return {
    asked: () => held.length,
    release: async () => {
      released = true;
      await Promise.all(held.splice(0).map((go) => go()));
    },
  };
}

/**
 * Removes the customer's record kept with the stored session (as a session kept by an earlier
 * build has none), so the next start waits on the splash for /users/me to say who it is.
 */
export async function forgetKeptCustomer(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('kivora_secure');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction('values', 'readwrite');
          tx.objectStore('values').delete('user_record');
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
  );
}
