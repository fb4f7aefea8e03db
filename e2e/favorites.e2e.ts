import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { checkAccessibility } from './axe';
import { journeyBrowser, screenshot } from './harness';
import { signIn, waitForPath } from './steps';
import { ALWAYS_OPEN_SHOP, BIG_SHOP, openShop } from './steps_catalogue';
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

  it('a favourite added on a storefront is on the tab after a fresh start, one added elsewhere after a refresh; their hearts there remove them', async () => {
    const page = await open();
    const phone = await signInNewReturningCustomer(journey.browser, page);
    await openFavoritesTab(page);
    await page.getByText('Aucune boutique favorite').waitFor();
    await screenshot(page, 'favorites-empty-fr');
    await checkAccessibility(page, 'favorites-empty-fr');
    // No refresh control on the empty view, as it has no pull either.
    assert.equal(await page.getByRole('button', { name: 'Actualiser' }).count(), 0);

    await openSearchTab(page);
    await searchField(page).fill('corniche');
    await page.getByRole('button', { name: new RegExp(`^${SHOP}, `) }).click();
    await page.waitForURL((url) => url.pathname.startsWith('/merchant/'));
    const added = nextToggle(page);
    await page.getByRole('button', { name: 'Ajouter aux favoris' }).click();
    await added;

    // A fresh start: the favourites set is empty again until the list arrives.
    await freshStart(page);
    await openFavoritesTab(page);
    await page.getByRole('button', { name: `Retirer ${SHOP} des favoris` }).waitFor();
    await screenshot(page, 'favorites-list-fr');
    await checkAccessibility(page, 'favorites-list-fr');

    // Another shop added on another device: the web cannot pull to refresh, the bar's button can.
    const other = await open();
    await signIn(other, phone);
    await waitForPath(other, '/home');
    await openShop(other, BIG_SHOP);
    const addedThere = nextToggle(other);
    await other.getByRole('button', { name: 'Ajouter aux favoris' }).click();
    await addedThere;
    await other.context().close();
    const refresh = page.getByRole('button', { name: 'Actualiser' });
    await refresh.click();
    await page.getByRole('button', { name: `Retirer ${BIG_SHOP.name} des favoris` }).waitFor();
    await assertTouchTargets(page, [
      refresh,
      page.getByRole('button', { name: `Retirer ${SHOP} des favoris` }),
    ]);
    await screenshot(page, 'favorites-refreshed-fr');
    await checkAccessibility(page, 'favorites-refreshed-fr');

    await freshStart(page, 'en');
    await openFavoritesTab(page, 'en');
    await page.getByRole('button', { name: `Remove ${BIG_SHOP.name} from favorites` }).waitFor();
    await screenshot(page, 'favorites-list-en');
    await checkAccessibility(page, 'favorites-list-en');
    for (const name of [SHOP, BIG_SHOP.name]) {
      const removed = nextToggle(page);
      await page.getByRole('button', { name: `Remove ${name} from favorites` }).click();
      await page.getByText(name).waitFor({ state: 'detached' });
      assert.equal((await (await removed).json()).data.isFavorited, false);
    }
    assert.equal(await page.getByText('No favorite shops yet').count(), 0);

    await freshStart(page, 'en');
    await openFavoritesTab(page, 'en');
    await page.getByText('No favorite shops yet').waitFor();
    await screenshot(page, 'favorites-empty-en');
    await checkAccessibility(page, 'favorites-empty-en');
  });
});
