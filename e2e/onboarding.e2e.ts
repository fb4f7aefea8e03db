/*
 * Takes new customers through the profile and address steps, then through the profile tab, its
 * addresses, the language switch and signing out. What the screens show is checked against the
 * records the backend returns, read with a bearer token picked up from the app's own traffic. The
 * first journey is one long chain in which later stages rely on the name, address and language set
 * earlier. The second runs in English without a granted position, and covers going back from the
 * map, a blank field and the map point left unmoved.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { checkAccessibility } from './axe';
import { journeyBrowser, screenshot } from './harness';
import { freshPhone, openTab, pathOf, signIn, waitForPath } from './steps';
import { chooseLanguage } from './steps_catalogue';
import {
  allowLocation,
  api,
  assertTouchTargets,
  completeProfileStep,
  confirmAddress,
  degreesPerPixel,
  DEVICE_POSITION,
  dragMap,
  nextBearer,
  waitForLocated,
} from './steps_onboarding';

/**
 * Lists only the address fields these journeys read. As a type it checks nothing at run time, so
 * the assertions on the values do the real work.
 */
interface SavedAddress {
  label: string;
  addressLine: string;
  latitude: number;
  longitude: number;
  isDefault: boolean;
}

describe('onboarding and the profile tab', () => {
  const journey = journeyBrowser();
  const open = () => journey.open();

  it('a new customer completes both steps, the moved map centre is saved, home greets by name; the profile edits the name, turns English and signs out', async () => {
    const page = await open();
    // Granted before signing in, so that the permission is in place when the address step asks for
    // the position. The second journey leaves this call out.
    await allowLocation(page);
    // Collects requests for the map's script, whose file name carries a hexadecimal hash.
    // Listening starts before sign-in so that a load which comes too early is caught as well: the
    // list must be empty on the profile step and hold exactly one entry on the address step.
    const mapCode: string[] = [];
    page.on('request', (r) => {
      if (/tile_map_dom-[0-9a-f]+\.js/.test(r.url())) mapCode.push(r.url());
    });
    await signIn(page, freshPhone());
    await waitForPath(page, '/onboarding/profile');
    await page.getByText('Etape 1/2').waitFor();
    // Pressed with both names still empty, to see the required-fields message before anything is
    // filled in.
    await page.getByRole('button', { name: 'Continuer' }).click();
    await page.getByText('Le prenom et le nom sont requis').waitFor();
    await page.waitForTimeout(400);
    await screenshot(page, 'onboarding-profile-missing-fr');
    await checkAccessibility(page, 'onboarding-profile-missing-fr');

    // The promise is made before the profile step is submitted, so the app's requests from here on
    // can supply the token. It is awaited only after onboarding, when the API is first read.
    const token = nextBearer(page);
    await page.getByLabel('Prenom', { exact: true }).fill('  Fatoumata ');
    await screenshot(page, 'onboarding-profile-fr');
    assert.deepEqual(mapCode, [], 'the map is not loaded before the address step');
    // The padding is deliberate. '  Fatoumata ' and 'Diallo ' must be stored as 'Fatoumata
    // Diallo', and the empty email must come back as null, not as an empty string.
    await completeProfileStep(page, { first: '  Fatoumata ', last: 'Diallo ', email: '' });

    await page.getByText('Etape 2/2').waitFor();
    await waitForLocated(page);
    assert.equal(mapCode.length, 1);
    await screenshot(page, 'onboarding-address-fr');
    await checkAccessibility(page, 'onboarding-address-fr');
    await assertTouchTargets(page, [
      page.getByRole('button', { name: 'Retour' }),
      page.getByRole('button', { name: 'Aller a ma position' }),
      page.getByRole('button', { name: 'Confirmer' }),
    ]);
    assert.equal(await page.getByRole('img', { name: "Repere de l'adresse" }).count(), 1);
    // Drag left and up: the point under the pin moves east and south of the device position.
    await dragMap(page, -120, -80);
    await screenshot(page, 'onboarding-address-moved-fr');
    await confirmAddress(page, '  Quartier Madina, Rue KA-023 ');

    await page.getByText('Bonjour, Fatoumata Diallo 👋').waitFor();
    await screenshot(page, 'onboarding-home-fr');

    const bearer = await token;
    const me = await api<{ name: string; email: string | null }>(bearer, '/users/me');
    assert.equal(me.name, 'Fatoumata Diallo');
    assert.equal(me.email, null);
    const addresses = await api<SavedAddress[]>(bearer, '/users/me/addresses');
    // Exactly one address is expected, so a step that saved twice would fail here. The journey
    // typed no label, so 'Domicile' is what the step supplies by itself.
    assert.equal(addresses.length, 1);
    const [saved] = addresses as [SavedAddress];
    assert.equal(saved.label, 'Domicile');
    assert.equal(saved.addressLine, 'Quartier Madina, Rue KA-023');
    assert.equal(saved.isDefault, true);
    // Turns the saved offset back into pixels by dividing degrees by the degrees in one pixel.
    // Latitude falls towards the south, so that subtraction is reversed and both results are
    // positive for a drag left and up. The drag of 120 and 80 must come back to within 6 pixels:
    // 115 east passes, 126 does not.
    const step = degreesPerPixel(16, DEVICE_POSITION.latitude);
    const east = (saved.longitude - DEVICE_POSITION.longitude) / step.lng;
    const south = (DEVICE_POSITION.latitude - saved.latitude) / step.lat;
    assert.ok(Math.abs(east - 120) < 6, `moved ${east} px east, not 120`);
    assert.ok(Math.abs(south - 80) < 6, `moved ${south} px south, not 80`);

    // The profile tab: edit the name.
    await openTab(page, 'Profil');
    await page.getByText('Mon Profil').waitFor();
    await screenshot(page, 'profile-fr');
    await checkAccessibility(page, 'profile-fr');
    // The screenshot covers only the visible part of the page, so the bottom of the profile has to
    // be scrolled into view first.
    await page.getByRole('button', { name: 'Se deconnecter' }).scrollIntoViewIfNeeded();
    await screenshot(page, 'profile-bottom-fr');
    await assertTouchTargets(page, [
      page.getByRole('radio', { name: 'English' }),
      page.getByRole('switch', { name: 'Verification en 2 etapes' }),
      page.getByRole('button', { name: 'Mes adresses' }),
      page.getByRole('button', { name: 'Se deconnecter' }),
    ]);
    await page.getByRole('button', { name: 'Nom Fatoumata Diallo' }).click();
    const field = page.getByLabel('Entrez votre nom');
    await field.waitFor();
    await screenshot(page, 'profile-edit-name-fr');
    await checkAccessibility(page, 'profile-edit-name-fr');
    await assertTouchTargets(page, [
      page.getByRole('button', { name: 'Annuler' }),
      page.getByRole('button', { name: 'Enregistrer' }),
    ]);
    await field.fill('Fatoumata Camara');
    await page.getByRole('button', { name: 'Enregistrer' }).click();
    await page.getByText('Nom mis a jour').waitFor();
    // The row's accessible name joins its label and its value, so finding this button shows that
    // the profile redrew with the new name. The API read below then shows that the name was also
    // stored.
    await page.getByRole('button', { name: 'Nom Fatoumata Camara' }).waitFor();
    assert.equal((await api<{ name: string }>(bearer, '/users/me')).name, 'Fatoumata Camara');

    // The addresses screen and its two dialogs.
    await page.getByRole('button', { name: 'Mes adresses' }).click();
    await waitForPath(page, '/profile/addresses');
    await page.getByText('Quartier Madina, Rue KA-023').waitFor();
    await checkAccessibility(page, 'addresses-fr');
    // More than one button can carry this name. last() takes the final one in document order,
    // where Playwright would otherwise refuse an ambiguous click.
    await page.getByRole('button', { name: 'Ajouter une adresse' }).last().click();
    await page.getByLabel('Nom (ex: Domicile)').fill('Bureau');
    await page.getByLabel('Adresse complète').fill('Kipé, immeuble bleu');
    await page.waitForTimeout(300);
    await screenshot(page, 'addresses-add-dialog-fr');
    await checkAccessibility(page, 'address-add-dialog-fr');
    // Role names match by substring unless exact is set, so a plain 'Ajouter' would also match
    // 'Ajouter une adresse' on the screen.
    await assertTouchTargets(page, [
      page.getByRole('button', { name: 'Annuler' }),
      page.getByRole('button', { name: 'Ajouter', exact: true }),
    ]);
    await page.getByRole('button', { name: 'Ajouter', exact: true }).click();
    await page.getByText('Kipé, immeuble bleu').waitFor();
    await assertTouchTargets(page, [
      page.getByRole('button', { name: 'Retour' }),
      page.getByRole('button', { name: 'Supprimer Bureau' }),
    ]);
    // The label is part of the button's name, which is what picks the new address and leaves the
    // one saved during onboarding alone.
    await page.getByRole('button', { name: 'Supprimer Bureau' }).click();
    await page.getByText('Voulez-vous supprimer "Bureau" ?').waitFor();
    await page.waitForTimeout(300);
    await screenshot(page, 'addresses-delete-dialog-fr');
    await checkAccessibility(page, 'address-delete-dialog-fr');
    await assertTouchTargets(page, [
      page.getByRole('button', { name: 'Annuler' }),
      page.getByRole('button', { name: 'Supprimer', exact: true }),
    ]);
    // The exact match keeps this on the dialog's button, since 'Supprimer' is also the beginning
    // of 'Supprimer Bureau' in the list.
    await page.getByRole('button', { name: 'Supprimer', exact: true }).click();
    await page.getByText('Kipé, immeuble bleu').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Retour' }).click();
    await page.getByText('Mon Profil').waitFor();

    // English at once: the profile, the tabs, and home.
    await page.getByRole('radio', { name: 'English' }).click();
    await page.getByText('Language: English').waitFor();
    await page.getByText('My Profile').waitFor();
    await page.getByRole('tab', { name: 'Home' }).waitFor();
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'en');
    await page.waitForTimeout(300);
    await screenshot(page, 'profile-language-en');
    // The payment choice and the switch live only while the tab is shown.
    await page.getByRole('radio', { name: 'MTN MoMo' }).click();
    await page.getByRole('switch', { name: 'Two-step verification' }).click();
    await page.getByText('Two-step verification enabled').waitFor();
    // Going to another tab and back is the whole test here. No reload takes part, so the reset
    // comes from leaving the tab.
    await openTab(page, 'Home');
    await openTab(page, 'Profile');
    await page.getByRole('radio', { name: 'Cash on delivery', checked: true }).waitFor();
    await page.getByRole('switch', { name: 'Two-step verification', checked: false }).waitFor();

    // After a reload the session is restored onto home, in English.
    await page.reload();
    await waitForPath(page, '/home');
    await page.getByText('Hello, Fatoumata Camara 👋').waitFor();
    await openTab(page, 'Profile');
    await page.getByText('My Profile').waitFor();
    await page.getByRole('radio', { name: 'English', checked: true }).waitFor();
    await screenshot(page, 'profile-en');
    await checkAccessibility(page, 'profile-en');
    await page.getByRole('button', { name: 'Name Fatoumata Camara' }).click();
    await page.getByLabel('Enter your name').waitFor();
    await page.waitForTimeout(300);
    await screenshot(page, 'profile-edit-name-en');
    await checkAccessibility(page, 'profile-edit-name-en');
    // The dialog is closed without saving, so the name stays as it was and the button at the
    // bottom of the profile can be used.
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.getByRole('button', { name: 'Log out' }).scrollIntoViewIfNeeded();
    await screenshot(page, 'profile-bottom-en');

    await page.getByRole('button', { name: 'Log out' }).click();
    await waitForPath(page, '/auth/phone');
    // The heading is still English, so signing out ends the session but keeps the chosen language.
    await page.getByText('Enter your number').waitFor();
  });

  it('in English, with the position refused: the steps in English, the cover leaves, the default point is kept', async () => {
    const page = await open();
    // Chosen before signing in, so that the screens match the English labels the helpers look for
    // when they are given 'en'.
    await chooseLanguage(page, 'en');
    await signIn(page, freshPhone(), 'en');
    await waitForPath(page, '/onboarding/profile');
    await page.getByText('Step 1/2').waitFor();
    await screenshot(page, 'onboarding-profile-en');
    await checkAccessibility(page, 'onboarding-profile-en');
    const token = nextBearer(page);
    await completeProfileStep(
      page,
      { first: 'Mamadou', last: 'Bah', email: 'm.bah@email.com' },
      'en',
    );
    await page.getByText('Step 2/2').waitFor();
    // No position was granted in this journey, so the wait has to end without one. The next check
    // confirms that the locating text has gone and is not still covering the map.
    await waitForLocated(page, 'en');
    assert.equal(await page.getByText('Locating...').count(), 0);
    await screenshot(page, 'onboarding-address-en');
    await checkAccessibility(page, 'onboarding-address-en');

    // Back while the map still zooms: the map goes without a page error.
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    // A wheel event goes to whatever lies under the mouse, so the pointer is first moved to the
    // middle of the map. A box 390 wide starting at x = 0 gives 195. boundingBox returns null for
    // an element that is not visible, hence the non-null marks.
    const map = await page.getByRole('application', { name: 'Map' }).boundingBox();
    await page.mouse.move(map!.x + map!.width / 2, map!.y + map!.height / 2);
    await page.mouse.wheel(0, -200);
    // Only 60 ms pass between the wheel and the click on Back, so that the map is removed with its
    // zoom still under way.
    await page.waitForTimeout(60);
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByText('Step 1/2').waitFor();
    // Leaves time for work the removed map may have scheduled to run, since an error thrown late
    // would otherwise come after the check.
    await page.waitForTimeout(600);
    assert.deepEqual(errors, []);
    // No email is passed this time, yet the record read at the end must hold the one from the
    // first pass, so going back must not lose it.
    await completeProfileStep(page, { first: 'Mamadou', last: 'Bah' }, 'en');
    await waitForLocated(page, 'en');

    // A name made only of spaces must count as empty. The path check that follows shows that the
    // customer is kept on the address step.
    await page.getByLabel('Address name', { exact: true }).fill('   ');
    await page.getByRole('button', { name: 'Confirm' }).click();
    await page.getByText('Please fill in all fields').waitFor();
    assert.equal(pathOf(page), '/onboarding/address');
    await page.getByLabel('Address name', { exact: true }).fill('Office');
    await confirmAddress(page, 'Kaloum, Boulevard du Commerce', 'en');
    await page.getByText('Hello, Mamadou Bah 👋').waitFor();

    const bearer = await token;
    const me = await api<{ email: string }>(bearer, '/users/me');
    assert.equal(me.email, 'm.bah@email.com');
    // The first entry may be undefined as far as the types know, hence the optional access. A
    // missing address still fails below, because 0 stands in for the latitude and 0 is 9.537 away
    // from the expected value.
    const [saved] = await api<SavedAddress[]>(bearer, '/users/me/addresses');
    assert.equal(saved?.label, 'Office');
    assert.ok(Math.abs((saved?.latitude ?? 0) - 9.537) < 1e-6, `latitude ${saved?.latitude}`);
    // The expected longitude is negative, so adding 13.6773 to -13.6773 gives 0. The tolerance of
    // 1e-6 degrees, about a tenth of a metre, allows for rounding but not for a map that moved, so
    // the earlier zoom must leave no trace.
    assert.ok(Math.abs((saved?.longitude ?? 0) + 13.6773) < 1e-6, `longitude ${saved?.longitude}`);
  });
});
