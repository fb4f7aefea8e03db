/*
 * Follows one favourite shop from an empty list to an added entry and back to empty, with two
 * pages signed in to the same account. The first page shows the favourites tab, while the second,
 * in its own browser context, adds the shop from its storefront. The first page learns of it
 * through its refresh button, and fresh starts in French and English then show that the list comes
 * back without any state held in memory. The journey is one chain, so each stage needs the
 * favourite as the previous one left it.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { checkAccessibility } from './axe';
import { journeyBrowser, screenshot } from './harness';
import { signIn, waitForPath } from './steps';
import { ALWAYS_OPEN_SHOP } from './steps_catalogue';
import { assertTouchTargets } from './steps_onboarding';
import {
  freshStart,
  nextToggle,
  openFavoritesTab,
  openSearchTab,
  searchField,
  signInNewReturningCustomer,
} from './steps_search';

// Open around the clock: a closed shop cannot be opened from the search, whatever time CI runs.
const SHOP = ALWAYS_OPEN_SHOP.name;

describe('favourite shops', () => {
  const journey = journeyBrowser();
  const open = () => journey.open();

  it('a favourite added on a storefront is on the tab after a fresh start; its heart there removes it', async () => {
    const page = await open();
    // The phone number is kept so that the second page can sign in to the same account.
    const phone = await signInNewReturningCustomer(journey.browser, page);
    await openFavoritesTab(page);
    await page.getByText('Aucune boutique favorite').waitFor();
    await screenshot(page, 'favorites-empty-fr');
    await checkAccessibility(page, 'favorites-empty-fr');

    // Added on another device: the web has no pull-to-refresh, so the bar's button fetches it.
    const other = await open();
    await signIn(other, phone);
    await waitForPath(other, '/home');
    await openSearchTab(other);
    await searchField(other).fill('corniche');
    await other.getByRole('button', { name: new RegExp(`^${SHOP}, `) }).click();
    await other.waitForURL((url) => url.pathname.startsWith('/merchant/'));
    // The promise is made before the click so that a quick answer is not missed. It is awaited
    // before the context closes, because closing earlier could cut the request off.
    const added = nextToggle(other);
    await other.getByRole('button', { name: 'Ajouter aux favoris' }).click();
    await added;
    await other.context().close();

    const refresh = page.getByRole('button', { name: 'Actualiser' });
    await assertTouchTargets(page, [refresh]);
    await refresh.click();
    await page.getByRole('button', { name: `Retirer ${SHOP} des favoris` }).waitFor();
    await assertTouchTargets(page, [
      refresh,
      page.getByRole('button', { name: `Retirer ${SHOP} des favoris` }),
    ]);
    await screenshot(page, 'favorites-refreshed-fr');
    await checkAccessibility(page, 'favorites-refreshed-fr');

    // A fresh start: the favourites set is empty again until the list arrives.
    await freshStart(page);
    await openFavoritesTab(page);
    await page.getByRole('button', { name: `Retirer ${SHOP} des favoris` }).waitFor();
    await screenshot(page, 'favorites-list-fr');
    await checkAccessibility(page, 'favorites-list-fr');

    await freshStart(page, 'en');
    await openFavoritesTab(page, 'en');
    const heart = page.getByRole('button', { name: `Remove ${SHOP} from favorites` });
    await heart.waitFor();
    await screenshot(page, 'favorites-list-en');
    await checkAccessibility(page, 'favorites-list-en');
    const removed = nextToggle(page);
    await heart.click();
    await page.getByText(SHOP).waitFor({ state: 'detached' });
    // count() reads the page at this instant without waiting. Just after the last row has gone the
    // empty-state text is not there yet; it is expected only after the fresh start below.
    assert.equal(await page.getByText('No favorite shops yet').count(), 0);
    // The row leaving the screen does not show what was stored. The answer to the toggle does, and
    // the fresh start then confirms it from a newly loaded list.
    assert.equal((await (await removed).json()).data.isFavorited, false);

    await freshStart(page, 'en');
    await openFavoritesTab(page, 'en');
    await page.getByText('No favorite shops yet').waitFor();
    await screenshot(page, 'favorites-empty-en');
    await checkAccessibility(page, 'favorites-empty-en');
  });
});
