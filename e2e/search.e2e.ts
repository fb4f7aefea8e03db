/*
 * Drives the customer's search tab through two journeys, one in French and one in English, from
 * typing a word to the sort sheet. Both sign in with the same seeded number, then start recording
 * search requests just before typing, so the recorded list can be compared with what typing and
 * sorting should have sent. Waits on headings, buttons or the sheet come before the screenshots
 * and accessibility checks, so that those look at a settled screen.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { checkAccessibility } from './axe';
import { journeyBrowser, screenshot } from './harness';
import { pathOf, signIn, waitForPath } from './steps';
import { assertTouchTargets } from './steps_onboarding';
import {
  freshStart,
  openSearchTab,
  recordSearches,
  searchField,
  waitForSheet,
} from './steps_search';

/**
 * Signing in with this number lands on /home, where both journeys begin; a number never used
 * before is sent to onboarding instead.
 */
const SEEDED_CUSTOMER = '+224620000101';
const WINE_SHOP = 'Cave à Vins de Camayenne';

/** Lets the 400 ms debounce and any late request pass before counting. */
const settle = (page: Page) => page.waitForTimeout(900);

describe('search across shops', () => {
  const journey = journeyBrowser();
  const open = () => journey.open();

  it('a search for a drink finds shops and products and opens a product', async () => {
    const page = await open();
    await signIn(page, SEEDED_CUSTOMER);
    await waitForPath(page, '/home');
    await openSearchTab(page);
    // The field takes the focus once the page is drawn.
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('aria-label') === 'Rechercher',
    );
    await page.getByRole('heading', { name: 'Caves et bars à proximité' }).waitFor();
    await screenshot(page, 'search-idle-fr');
    await checkAccessibility(page, 'search-idle-fr');

    // Recording starts before the first key and goes on through the sort below: the same list is
    // compared once both steps are done.
    const searches = recordSearches(page);
    // Three keys 80 ms apart stay within the 400 ms debounce, so "v" and "vi" send nothing of
    // their own.
    await searchField(page).pressSequentially('vin', { delay: 80 });
    await page.getByRole('heading', { name: /^Produits \(\d+\)$/ }).waitFor();
    await page.getByRole('heading', { name: /^Caves et bars \(\d+\)$/ }).waitFor();
    await page.getByRole('button', { name: new RegExp(`^${WINE_SHOP}, `) }).waitFor();
    // The count is said to screen readers through the live region.
    assert.match(
      (await page.locator('[aria-live="polite"]').textContent()) ?? '',
      /^\d+ boutiques?, \d+ produits?$/,
    );
    await screenshot(page, 'search-results-fr');
    await checkAccessibility(page, 'search-results-fr');
    // Names match as substrings unless exact is set: a plain "Trier" would also find "Trier par"
    // and no longer point at one button.
    await assertTouchTargets(page, [
      page.getByRole('button', { name: 'Effacer la recherche' }),
      page.getByRole('button', { name: 'Trier par' }),
      page.getByRole('button', { name: 'Trier', exact: true }),
      page.getByRole('button', { name: 'Note', pressed: false }),
    ]);

    await page.getByRole('button', { name: 'Trier par' }).click();
    await page.getByRole('radio', { name: 'Pertinence', checked: true }).waitFor();
    await waitForSheet(page, 'Trier par');
    await screenshot(page, 'search-sort-sheet-fr');
    await checkAccessibility(page, 'search-sort-sheet-fr');
    await page.getByRole('radio', { name: 'Prix croissant' }).click();
    await page.getByRole('radio', { name: 'Prix croissant' }).waitFor({ state: 'hidden' });
    await settle(page);
    // The typed query goes out by relevance, then the same query by rising price. A request for
    // "vi", or a repeat after the sheet closes, would add a pair and fail here.
    assert.deepEqual(
      searches.map((s) => [s.get('q'), s.get('sort')]),
      [
        ['vin', 'relevance'],
        ['vin', 'price_asc'],
      ],
    );

    // Several shops may sell a product of this name, so the first match is taken.
    const product = page.getByRole('button', { name: /^Vin rouge de table 75 cl, / }).first();
    await product.click();
    await page.waitForURL((url) => url.pathname.startsWith('/product/'));
    // The wait above would accept a bare /product/; this asks for exactly one non-empty segment
    // after it.
    assert.match(pathOf(page), /^\/product\/[^/]+$/);
  });

  it('four letters typed quickly send one search, for the four letters', async () => {
    const page = await open();
    await signIn(page, SEEDED_CUSTOMER);
    await waitForPath(page, '/home');
    // The sign-in above used signIn's default, French labels; from here on the labels looked for
    // are English.
    await freshStart(page, 'en');
    await openSearchTab(page, 'en');
    await page.getByRole('heading', { name: 'Find inspiration' }).waitFor();
    await screenshot(page, 'search-idle-en');
    await checkAccessibility(page, 'search-idle-en');

    const searches = recordSearches(page);
    await searchField(page, 'en').pressSequentially('rhum', { delay: 60 });
    await page.getByRole('heading', { name: /^Products \(\d+\)$/ }).waitFor();
    await settle(page);
    // Compared before the steps below send searches of their own, which would lengthen the list.
    assert.deepEqual(
      searches.map((s) => s.get('q')),
      ['rhum'],
    );
    await screenshot(page, 'search-results-en');
    await checkAccessibility(page, 'search-results-en');

    // The rating chip is a toggle; the sort chip says the order it stands for.
    await page.getByRole('button', { name: 'Rating', pressed: false }).click();
    await page.getByRole('button', { name: 'Rating', pressed: true }).waitFor();
    await page.getByRole('button', { name: 'Sort, Best rating' }).waitFor();
    await page.getByRole('button', { name: 'Rating', pressed: true }).click();
    await page.getByRole('button', { name: 'Sort', exact: true }).waitFor();
    // A word meant to match nothing replaces the query in one go, to reach the empty screen;
    // "rhum" then brings results back before the sheet is opened.
    await searchField(page, 'en').fill('zzqxw');
    await page.getByText('No results').waitFor();
    await screenshot(page, 'search-empty-en');
    await checkAccessibility(page, 'search-empty-en');
    await searchField(page, 'en').fill('rhum');
    await page.getByRole('heading', { name: /^Products \(\d+\)$/ }).waitFor();

    await page.getByRole('button', { name: 'Sort by' }).click();
    // Turning the rating chip off has put the order back to relevance, so that is the radio found
    // checked.
    await page.getByRole('radio', { name: 'Relevance', checked: true }).waitFor();
    await waitForSheet(page, 'Sort by');
    await screenshot(page, 'search-sort-sheet-en');
    await checkAccessibility(page, 'search-sort-sheet-en');
  });
});
