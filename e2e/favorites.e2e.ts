import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { journeyBrowser, screenshot } from './harness';
import { ALWAYS_OPEN_SHOP } from './steps_catalogue';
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
    await signInNewReturningCustomer(journey.browser, page);
    await openFavoritesTab(page);
    await page.getByText('Aucune boutique favorite').waitFor();
    await screenshot(page, 'favorites-empty-fr');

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

    await freshStart(page, 'en');
    await openFavoritesTab(page, 'en');
    const heart = page.getByRole('button', { name: `Remove ${SHOP} from favorites` });
    await heart.waitFor();
    await screenshot(page, 'favorites-list-en');
    const removed = nextToggle(page);
    await heart.click();
    await page.getByText(SHOP).waitFor({ state: 'detached' });
    assert.equal(await page.getByText('No favorite shops yet').count(), 0);
    assert.equal((await (await removed).json()).data.isFavorited, false);

    await freshStart(page, 'en');
    await openFavoritesTab(page, 'en');
    await page.getByText('No favorite shops yet').waitFor();
    await screenshot(page, 'favorites-empty-en');
  });
});
