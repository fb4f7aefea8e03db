/*
 * Drives phone sign-in in a real browser against the Auth emulator, from typing the number to the
 * profile step or home, and through reloads and sign-out. Each test opens its own page and uses a
 * fresh phone number, so the codes and accounts of one do not disturb another. States that pass
 * too quickly to be seen, such as a busy button, the splash or a loading area, are kept on screen
 * by routing a request to a promise the test resolves later. Such a route must be in place before
 * the action that sends the request.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { checkAccessibility } from './axe';
import {
  BASE_URL,
  EMULATOR_URL,
  journeyBrowser,
  PROJECT_ID,
  screenshot,
  smsCodeFor,
} from './harness';
import {
  forgetKeptCustomer,
  freshPhone,
  openTab,
  pathOf,
  requestCode,
  signIn,
  typeCode,
  waitForPath,
} from './steps';
import { assertTouchTargets } from './steps_onboarding';

/**
 * Holds the restore's user fetch so the splash stays up, the customer being known from nothing
 * else; the returned function lets it go.
 */
async function holdRestore(page: Page): Promise<() => Promise<void>> {
  // A customer kept from an earlier visit would let the app draw without waiting for the fetch, so
  // that copy goes first.
  await forgetKeptCustomer(page);
  let release!: () => void;
  // The promise's executor runs at once, so `release` is set before anyone can call it; the `!`
  // only tells the compiler so.
  const held = new Promise<void>((r) => (release = r));
  await page.route('**/api/v1/users/me', async (route) => {
    await held;
    // A reload may have dropped the request meanwhile.
    await route.continue().catch(() => undefined);
  });
  return async () => {
    // The held request is let go before the route is removed, so its handler can finish; later
    // fetches then go straight through.
    release();
    await page.unroute('**/api/v1/users/me', undefined);
  };
}

/** Waits until the emulator has "sent" `count` codes to `phone`. */
async function waitForCodeCount(phone: string, count: number): Promise<void> {
  // Polls every 100 ms for up to 100 rounds, so it gives up after about ten seconds plus the time
  // of the fetches. Codes sent to other numbers are filtered out, and a count above the wanted one
  // passes too.
  for (let i = 0; i < 100; i++) {
    const res = await fetch(`${EMULATOR_URL}/emulator/v1/projects/${PROJECT_ID}/verificationCodes`);
    const body = (await res.json()) as { verificationCodes?: { phoneNumber: string }[] };
    const sent = (body.verificationCodes ?? []).filter((c) => c.phoneNumber === phone).length;
    if (sent >= count) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`Fewer than ${count} codes were sent to ${phone}`);
}

describe('sign-in by phone against the Auth emulator', () => {
  const journey = journeyBrowser();
  const open = (locale?: string) => journey.open({ locale });

  /** A customer who signed up once in another browser, now signing in again: lands on home. */
  const signInReturning = async () => {
    // The first sign-in creates the account and stops at the profile step; the second, from a
    // separately opened page, finds the account and goes to home. Both need the same number.
    const phone = freshPhone();
    const earlier = await open();
    await signIn(earlier, phone);
    await waitForPath(earlier, '/onboarding/profile');
    const page = await open();
    await signIn(page, phone);
    await waitForPath(page, '/home');
    return { page, phone };
  };

  it('a new customer signs in with the emulator code and lands on the profile step', async () => {
    const page = await open();
    const phone = freshPhone();
    await page.goto(BASE_URL);
    await waitForPath(page, '/auth/phone');
    await page.getByText('Entrez votre numero').waitFor();
    await screenshot(page, 'auth-phone-fr');
    await checkAccessibility(page, 'phone-fr');

    // Hold the emulator's answer so the busy button can be seen: disabled, a white circle.
    let release!: () => void;
    // The route is set before the tap, so the code request stays unanswered until `release` and
    // the button stays busy for as long as the checks take.
    const held = new Promise<void>((r) => (release = r));
    await page.route('**/accounts:sendVerificationCode*', async (route) => {
      await held;
      await route.continue();
    });
    await page.getByLabel('Numero de telephone').fill(phone);
    await page.getByRole('button', { name: 'Continuer' }).click();
    // The button is still found by its accessible name while the next check finds no visible text:
    // the spinner has replaced the label, but a screen reader still has a name to read.
    await page.getByRole('button', { name: 'Continuer', disabled: true }).waitFor();
    assert.equal(await page.getByText('Continuer', { exact: true }).count(), 0);
    await page.waitForTimeout(500); // let the tap's ripple fade: the picture is for a person
    await screenshot(page, 'auth-phone-busy-fr');
    release();
    await waitForPath(page, '/auth/otp');
    await page.unroute('**/accounts:sendVerificationCode*');
    await page.getByText(`Envoye au ${phone}`).waitFor();
    // The code screen comes without home's file, which holds most outlines: its arrow is drawn.
    assert.equal(await page.getByRole('button', { name: 'Retour' }).locator('svg path').count(), 1);
    await screenshot(page, 'auth-otp-fr');
    await checkAccessibility(page, 'otp-fr');
    await typeCode(page, phone);
    await waitForPath(page, '/onboarding/profile');
  });

  it("what the code screen needs comes while the number is typed: the tap sends the code request alone, and home's file comes on the code screen", async () => {
    const page = await open();
    const asked: string[] = [];
    // Attached before the first navigation, so the start-up requests are recorded too. Each entry
    // is method and path, without host or query, as in "GET /home-abc.js".
    page.on('request', (r) => asked.push(`${r.method()} ${new URL(r.url()).pathname}`));
    await page.goto(BASE_URL);
    await waitForPath(page, '/auth/phone');
    await page.getByLabel('Numero de telephone').fill(freshPhone());
    await page.waitForLoadState('networkidle');
    // splice(0) returns what was asked so far and empties the same array. The listener goes on
    // pushing to it, so `asked` then holds only what follows the typing.
    const before = asked.splice(0);
    for (const wanted of [
      /\/code-\w+\.js$/,
      /firebase_identity-\w+\.js$/,
      /Inter_500Medium\.\w+\.woff2$/,
      /\/recaptchaParams$/,
      /\/recaptchaConfig$/,
    ])
      assert.ok(
        before.some((r) => wanted.test(r)),
        `${wanted} before the tap: ${before.join(', ')}`,
      );
    assert.ok(!before.some((r) => r.includes('sendVerificationCode')), 'no code sent unasked');
    // Evaluated on the phone screen, home's file would hold its memory for nothing.
    assert.ok(!before.some((r) => /\/home-\w+\.js$/.test(r)), before.join(', '));

    // Waiting starts before the tap and is awaited at the end; started later, it could miss a
    // request already sent and run into its timeout.
    const home = page.waitForRequest(/\/home-\w+\.js$/);
    await page.getByRole('button', { name: 'Continuer' }).click();
    // Exact: the phone screen's sub-heading holds these words too.
    await page.getByText('Code de verification', { exact: true }).waitFor();
    // A cross-origin POST may be preceded by an OPTIONS preflight to the same path, which would
    // make one code request count as two. Home's file is expected here and is checked by its own
    // wait.
    const after = asked.filter((r) => !r.startsWith('OPTIONS') && !/\/home-\w+\.js$/.test(r));
    assert.ok(
      !after.some((r) => /\.(js|woff2)$|recaptchaParams|recaptchaConfig/.test(r)),
      after.join(', '),
    );
    assert.equal(
      after.filter((r) => r.includes('sendVerificationCode')).length,
      1,
      after.join(', '),
    );
    // While the SMS comes: what a right code leads to.
    await home;
  });

  it('a returning customer lands on home, and a reload restores the session', async () => {
    const { page } = await signInReturning();
    await page.getByRole('tab', { name: 'Accueil' }).waitFor();
    await screenshot(page, 'auth-shell-fr');

    // Set up before the reload, since the restore's fetch goes out while the app starts.
    const release = await holdRestore(page);
    await page.reload();
    // The app's own splash (in #root), not the one index.html draws before the bundle runs.
    await page.locator('#root').getByText('Livraison rapide en Guinée').waitFor();
    await screenshot(page, 'auth-splash-fr');
    await checkAccessibility(page, 'splash-restore-fr');
    // Only now can the restore finish; until then the splash stays up for the picture and the
    // accessibility check.
    await release();
    // The reload keeps /home in the address bar while the splash shows, so the path alone
    // proves nothing: wait for the restored tab itself.
    await page.getByRole('tab', { name: 'Accueil', selected: true }).waitFor();
    await waitForPath(page, '/home');
    assert.equal(await page.locator('#root').getByText('Livraison rapide en Guinée').count(), 0);
  });

  it("a reload on home fetches home's file alone; another area's comes when first opened", async () => {
    const { page } = await signInReturning();
    const AREA = /\/(code|orders|merchant|checkout|profile|search|favorites|onboarding)-\w+\.js$/;
    const fetched: string[] = [];
    // Attached after the sign-in, whose screens load files of their own, so the list begins with
    // the reload.
    page.on('request', (r) => fetched.push(new URL(r.url()).pathname));
    await page.reload();
    await page.getByRole('tab', { name: 'Accueil', selected: true }).waitFor();
    await page.waitForLoadState('networkidle');
    assert.ok(
      fetched.some((p) => /\/home-\w+\.js$/.test(p)),
      fetched.join(', '),
    );
    // Once home has settled, the storefront's file comes too: where a tap on home leads.
    const elsewhere = (p: string) => AREA.test(p) && !/\/merchant-\w+\.js$/.test(p);
    // Compared with an empty list rather than by length, so a failure prints the paths that should
    // not have been fetched.
    assert.deepEqual(fetched.filter(elsewhere), []);

    // Holding the orders file keeps the area in its loading state until the indicator has been
    // seen and pictured.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    await page.route(/\/orders-\w+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await openTab(page, 'Achats');
    await page.getByLabel('Chargement').waitFor();
    await screenshot(page, 'auth-area-loading-fr');
    release();
    await page.getByText('Mes commandes').first().waitFor();
    // The hash changes with the content, so it is cut off: "/_expo/static/js/web/orders-1a2b.js"
    // becomes "/_expo/static/js/web/orders". The list spans the time since the reload, so a second
    // area, or the same file fetched twice, would fail here.
    assert.deepEqual(
      fetched.filter(elsewhere).map((p) => p.replace(/-\w+\.js$/, '')),
      ['/_expo/static/js/web/orders'],
    );
  });

  it('with the backend out of reach, a stored session ends on the phone screen', async () => {
    const page = await open();
    await signIn(page, freshPhone());
    await waitForPath(page, '/onboarding/profile');

    // Requests to the API now fail as if nothing listened at its address, while the page itself
    // can still be reloaded.
    await page.route('**/api/v1/**', (route) => route.abort('connectionrefused'));
    await page.reload();
    await waitForPath(page, '/auth/phone');
    // The backend is reachable again before the second reload, so ending on the phone screen can
    // no longer be put down to the failed connection.
    await page.unroute('**/api/v1/**');
    // The tokens went with the failed restore: a reload with the backend back stays signed out.
    await page.reload();
    // The address bar follows the guard's move a moment after the screen has drawn.
    await waitForPath(page, '/auth/phone');
    await page.getByText('Entrez votre numero').waitFor();
  });

  it('a malformed number is refused before any request', async () => {
    const page = await open();
    await page.goto(BASE_URL);
    await waitForPath(page, '/auth/phone');
    let requests = 0;
    // The route only counts and passes the request on, so a number wrongly accepted would show up
    // as a count above zero rather than as a hanging page.
    await page.route('**/accounts:sendVerificationCode*', (route) => {
      requests += 1;
      return route.continue();
    });
    await page.getByLabel('Numero de telephone').fill('+224 620 00 00 00');
    await page.getByRole('button', { name: 'Continuer' }).click();
    await page.getByText('Numero invalide. Ex: +224620000000').waitFor();
    await screenshot(page, 'auth-phone-invalid-fr');
    await checkAccessibility(page, 'phone-invalid-fr');
    // Checked after the error message has appeared, when the tap has been dealt with; checked
    // right after the click, zero would prove little.
    assert.equal(requests, 0);
    assert.equal(pathOf(page), '/auth/phone');
  });

  it('a wrong code shows "Code incorrect. Reessayez."; a resent code then signs in', async () => {
    const page = await open();
    const phone = freshPhone();
    await page.goto(BASE_URL);
    await waitForPath(page, '/auth/phone');
    await requestCode(page, phone);
    const first = await smsCodeFor(phone);
    // The wrong code must differ from the one sent: normally "000000" is typed, and "111111" in
    // the rare case that the emulator drew "000000" itself.
    await typeCode(page, phone, { code: first === '000000' ? '111111' : '000000' });
    await page.getByText('Code incorrect. Reessayez.').waitFor();
    await page.waitForTimeout(500); // the message and the digits fade in
    await screenshot(page, 'auth-otp-wrong-fr');
    await checkAccessibility(page, 'otp-wrong-fr');
    await assertTouchTargets(page, [
      page.getByRole('button', { name: 'Retour' }),
      page.getByRole('button', { name: 'Renvoyer le code' }),
      page.getByRole('button', { name: 'Verifier' }),
    ]);
    assert.equal(pathOf(page), '/auth/otp');
    // Counts enabled buttons with that name: a button left disabled after the refusal would give 0
    // and leave the customer stuck on this screen.
    assert.equal(
      await page.getByRole('button', { name: 'Verifier', disabled: false }).count(),
      1,
      'the verify button is enabled again',
    );

    await page.getByRole('button', { name: 'Renvoyer le code' }).click();
    // The click returns before the emulator has recorded the new code. Two codes are awaited, the
    // refused attempt's and the resent one, so that the sign-in below does not run ahead of the
    // second.
    await waitForCodeCount(phone, 2);
    // The refused digits are cleared first, so the new code is typed into an empty field.
    await page.getByLabel('Code de verification').fill('');
    await typeCode(page, phone);
    await waitForPath(page, '/onboarding/profile');
  });

  it('the language chosen survives sign-out and sign-in', async () => {
    const { page, phone } = await signInReturning();
    await openTab(page, 'Profil');
    await page.getByRole('radio', { name: 'English' }).click();
    await page.getByText('My Profile').waitFor();

    // The reload is held on the splash to show that the language is already applied while the
    // customer is still being restored: the text must come in English at that point.
    const release = await holdRestore(page);
    await page.reload();
    await page.locator('#root').getByText('Fast delivery in Guinea').waitFor();
    await screenshot(page, 'auth-splash-en');
    await checkAccessibility(page, 'splash-restore-en');
    await release();
    await waitForPath(page, '/home');

    // From here on the controls are looked up by their English names, so each step also checks
    // that the choice has held.
    await openTab(page, 'Profile');
    await page.getByRole('button', { name: 'Log out' }).click();
    await waitForPath(page, '/auth/phone');
    await page.getByText('Enter your number').waitFor();
    await screenshot(page, 'auth-phone-en');
    await checkAccessibility(page, 'phone-en');

    // The helpers are told the language because they find the fields and buttons by their labels,
    // which are no longer the French defaults.
    await requestCode(page, phone, 'en');
    await page.getByText(`Sent to ${phone}`).waitFor();
    await screenshot(page, 'auth-otp-en');
    await checkAccessibility(page, 'otp-en');
    await typeCode(page, phone, { language: 'en' });
    await waitForPath(page, '/home');
    // The path alone would not show the language; the tab named "Home" proves both that the
    // session is open and that English outlived the sign-out.
    await page.getByRole('tab', { name: 'Home', selected: true }).waitFor();
    await screenshot(page, 'auth-shell-en');
  });
});
