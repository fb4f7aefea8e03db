/*
 * Walks the catalogue in a browser, from the home list to a storefront, a product page and back,
 * in French and in English, then with broken answers. The tests share one browser, but each opens
 * its own page and closes that page's context when it is done. Network routes are used to hold an
 * answer, so a loading state can be seen, or to replace it with a bad one; a route has to be in
 * place before the step that sends the request. The first two tests end in `storefrontShots`,
 * which expects the big shop's storefront to be open.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { checkAccessibility } from './axe';
import { launchBrowser, newPage, screenshot } from './harness';
import { waitForPath } from './steps';
import { assertTouchTargets } from './steps_onboarding';
import {
  addFromGrid,
  ALWAYS_OPEN_SHOP,
  BIG_SHOP,
  cartBar,
  listCard,
  openProduct,
  openShop,
  productCard,
  revealShopCard,
  signInToHome,
  tapBack,
} from './steps_catalogue';

/** A shop whose own switch is off: closed at any hour. */
const SWITCHED_OFF_SHOP = 'Cave Express Ratoma';

// Product cards are named "price, name", in the order they are drawn.
const mountedProductCards = (page: Page) =>
  page.getByRole('button', { name: /^[\d\s,.]+ GNF, / }).count();

describe('catalogue: home, storefront, product page', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(() => browser.close());

  it('home → a shop → two products, one through the other-shop dialog → product page, add 3 → back', async () => {
    const page = await newPage(browser);
    // Hold the shop list so the loading look can be seen.
    let release!: () => void;
    // The promise callback runs immediately, so `release` is set by the next line. Until it is
    // called, the handler below keeps the shop list request pending.
    const held = new Promise<void>((r) => (release = r));
    await page.route('**/api/v1/merchants', async (route) => {
      await held;
      await route.continue().catch(() => undefined);
    });
    // Not awaited yet: signing in may itself wait for the shop list, which is held until
    // `release()`. The promise is awaited further down, once the list is let through.
    const home = signInToHome(page);
    await waitForPath(page, '/home');
    // Seeing the loading label is optional here: if the wait runs out, the test goes on.
    await page
      .getByLabel('Chargement des boutiques')
      .first()
      .waitFor()
      .catch(() => undefined);
    await screenshot(page, 'catalogue-home-loading-fr');
    await checkAccessibility(page, 'catalogue-home-loading-fr');
    // The wait is set up before the release. Started afterwards, it could miss an answer that had
    // already arrived.
    const answer = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/v1/merchants');
    release();
    // The number of shops is read from the real answer, so the check below follows the data. With
    // 40 shops, 12 mounted cards would pass, while 0 or 40 would fail.
    const shops = ((await (await answer).json()) as { data: { merchants: unknown[] } }).data
      .merchants.length;
    await home;
    await page.unroute('**/api/v1/merchants');
    // A window of cards around the screen, not the whole list.
    const mounted = await listCard(page).count();
    assert.ok(mounted > 0 && mounted < shops, `${mounted} of ${shops} list cards mounted`);
    await screenshot(page, 'catalogue-home-fr');
    await checkAccessibility(page, 'catalogue-home-fr');
    await assertTouchTargets(page, [
      page.getByRole('radio', { name: 'Tout', checked: true }),
      page.getByRole('radio', { name: 'Bars', checked: false }),
    ]);

    // Only part of the list is mounted, so this card may not exist until it has been brought into
    // view.
    const closed = await revealShopCard(page, SWITCHED_OFF_SHOP);
    assert.match((await closed.getAttribute('aria-label')) ?? '', /Fermé temporairement/);
    // Being closed must be exposed as a disabled state as well as said in the name.
    assert.equal(await closed.getAttribute('aria-disabled'), 'true');
    await closed.screenshot({ path: 'e2e/artifacts/catalogue-closed-card-fr.png' });

    // A first product from one shop ...
    await openShop(page, ALWAYS_OPEN_SHOP);
    await addFromGrid(page, 'IPA pression 50 cl');
    // With the 6 % fee and 5000 delivery used further down, this total stands for a price of
    // 19500: 19500 + 1170 + 5000 = 25670.
    await cartBar(page, 'fr', { count: 1, totalGnf: 25670 }).waitFor();
    // The web ignores hitSlop: each of these boxes must itself be 48 × 48.
    await assertTouchTargets(page, [
      page.getByRole('button', { name: 'Retour', exact: true }).first(),
      page.getByRole('button', { name: /^(Ajouter aux|Retirer des) favoris$/ }),
      page.getByRole('button', { name: 'Rechercher dans la boutique' }),
      page.getByRole('button', { name: 'Retirer un IPA pression 50 cl', exact: true }),
      page.getByRole('button', { name: 'Ajouter un IPA pression 50 cl', exact: true }),
      page.getByRole('button', { name: /^Ajouter (?!un )/ }).first(),
    ]);
    await tapBack(page);
    await waitForPath(page, '/home');

    // ... then the big shop: the first addition asks, the second does not.
    await openShop(page, BIG_SHOP);
    // `clearOtherShop: false` leaves the dialog to the test, which checks its title and answers it
    // itself.
    await addFromGrid(page, 'Bière blonde 33 cl, à l’unité', { clearOtherShop: false });
    await page.getByRole('heading', { name: 'Nouvelle commande' }).waitFor();
    await page.getByRole('button', { name: 'Vider et ajouter' }).click();
    await addFromGrid(page, 'Bière blonde 65 cl, à l’unité');
    // Checked right after the second addition: the cart now belongs to the big shop, so nothing is
    // left to ask.
    assert.equal(await page.getByRole('heading', { name: 'Nouvelle commande' }).count(), 0);
    // 8500 + 13000, 6 % service fee, 5000 delivery: written plain.
    await cartBar(page, 'fr', { count: 2, totalGnf: 27790 }).waitFor();

    await openProduct(page, 'Bière blonde 65 cl, à l’unité');
    // The page starts at one, so two taps make three: 3 × 13000 gives the 39000 in the button's
    // name.
    await page.getByRole('button', { name: 'Augmenter la quantité' }).click();
    await page.getByRole('button', { name: 'Augmenter la quantité' }).click();
    const add = page.getByRole('button', { name: 'Ajouter au panier · 39000 GNF' });
    await add.waitFor();
    await assertTouchTargets(page, [
      page.getByRole('button', { name: 'Retour', exact: true }),
      page.getByRole('button', { name: 'Diminuer la quantité' }),
      page.getByRole('button', { name: 'Augmenter la quantité' }),
    ]);
    await screenshot(page, 'catalogue-product-fr');
    await checkAccessibility(page, 'catalogue-product-fr');
    // The three are added to what the cart already holds and do not replace it. The 65 cl beer
    // goes from 1 to 4, which makes 5 items with the 33 cl one.
    await add.click();
    await waitForPath(page, `/merchant/${BIG_SHOP.id}`);
    // One of the first, four of the second: 60500 + 3630 + 5000.
    await cartBar(page, 'fr', { count: 5, totalGnf: 69130 }).waitFor();

    await storefrontShots(page, 'fr');
    await page.context().close();
  });

  it('the 1,000-product shop opens with few cards built and reaches its last category by the bar', async () => {
    const page = await newPage(browser, { locale: 'en-US' });
    // Awaited before signing in, so that the route is active when the home screen asks for its
    // shops.
    const release = await holdShopList(page);
    const home = signInToHome(page, { language: 'en' });
    await page.getByRole('progressbar', { name: 'Loading shops' }).waitFor();
    await screenshot(page, 'catalogue-home-loading-en');
    await checkAccessibility(page, 'catalogue-home-loading-en');
    await release();
    await home;
    await screenshot(page, 'catalogue-home-en');
    await checkAccessibility(page, 'catalogue-home-en');
    const closed = await revealShopCard(page, SWITCHED_OFF_SHOP);
    assert.match((await closed.getAttribute('aria-label')) ?? '', /Temporarily closed/);
    await closed.screenshot({ path: 'e2e/artifacts/catalogue-closed-card-en.png' });

    await openShop(page, BIG_SHOP);
    // Counts the cards in the document, including any built outside the visible area. Zero is
    // refused too, since an empty grid would satisfy the upper limit.
    const atOpen = await mountedProductCards(page);
    assert.ok(atOpen > 0 && atOpen <= 100, `${atOpen} product cards built at open`);

    const tabs = page.getByRole('tab');
    assert.equal(await tabs.count(), 10);
    const last = tabs.last();
    await last.click();
    // The tab must be selected by the tap itself, before the scrolling it starts has finished.
    assert.equal(await last.getAttribute('aria-selected'), 'true');
    const heading = page.getByRole('heading', { name: 'Softs et jus (réserve)' });
    await heading.waitFor({ state: 'visible' });
    // Lets the scroll settle, because a position measured while moving would mean little.
    await page.waitForTimeout(400);
    const box = await heading.boundingBox();
    // The heading must end up near the top of the screen: at 120 it passes, at 40 it has gone too
    // far up, and at 300 the jump stopped short.
    assert.ok(box && box.y >= 56 && box.y <= 200, `last heading at ${box?.y}`);
    // Checked again after the scroll, as passing over the other categories could have moved the
    // selection.
    assert.equal(await last.getAttribute('aria-selected'), 'true');
    await productCard(page, 'Eau minérale 1,5 L, à l’unité – réserve').waitFor();
    // Jumping over the whole list must not leave the cards in between mounted.
    const atEnd = await mountedProductCards(page);
    assert.ok(atEnd <= 100, `${atEnd} product cards built at the last category`);
    console.log(`# product cards built: ${atOpen} at open, ${atEnd} at the last category`);

    await openProduct(page, 'Eau minérale 1,5 L, à l’unité – réserve');
    await page.getByRole('button', { name: 'Add to cart · 5000 GNF' }).waitFor();
    await screenshot(page, 'catalogue-product-en');
    await checkAccessibility(page, 'catalogue-product-en');
    await tapBack(page, 'en');
    await waitForPath(page, `/merchant/${BIG_SHOP.id}`);

    await storefrontShots(page, 'en');
    await page.context().close();
  });

  it('what bad input gets: unreadable storefront and product, pictures that fail', async () => {
    const page = await newPage(browser);
    await signInToHome(page);
    const storefront = `**/api/v1/merchants/${ALWAYS_OPEN_SHOP.id}`;
    // A successful answer with the wrong shape: `name` is a number where text is expected. The app
    // should show its not-found screen instead of trying to draw the shop.
    await page.route(storefront, (route) =>
      route.fulfill({ json: { data: { id: ALWAYS_OPEN_SHOP.id, name: 7 } } }),
    );
    // The card is clicked directly, since this storefront is not going to open.
    await (await revealShopCard(page, ALWAYS_OPEN_SHOP.name)).click();
    await page.getByText('Boutique introuvable').waitFor();
    await tapBack(page);
    await waitForPath(page, '/home');
    // The same shop is opened again below and needs its real answer this time.
    await page.unroute(storefront);

    // Every picture fails: covers, logos and products show their placeholders.
    await page.route('**/images/**', (route) => route.fulfill({ status: 404, body: '' }));
    await openShop(page, ALWAYS_OPEN_SHOP);
    // Each failed picture is swapped for its placeholder once its error has come back.
    const failedPictures = page.locator('img[src*="/images/"]:visible');
    // Looks every 100 ms, up to 50 times, so for about 5 seconds, and stops as soon as no failed
    // picture is visible. Running out is not an error here; the assertion below decides.
    for (let i = 0; i < 50 && (await failedPictures.count()) > 0; i++)
      await page.waitForTimeout(100);
    await page.waitForTimeout(300);
    await screenshot(page, 'catalogue-storefront-pictures-failed-fr');
    // Comes after the screenshot, so the picture is on record even when this fails.
    assert.equal(await failedPictures.count(), 0);

    // Set only once the storefront is open: the card can still be tapped, and just the product
    // page's own request gets the 404.
    await page.route('**/api/v1/products/*', (route) =>
      route.fulfill({ status: 404, json: { message: 'Product not found' } }),
    );
    await openProduct(page, 'IPA pression 50 cl');
    await page.getByText('Introuvable').waitFor();
    await page.context().close();
  });
});

/** Scrolls the storefront's list (the tallest scrolling box) to `top`. */
async function scrollStorefront(page: Page, top: number): Promise<void> {
  // The function runs inside the page and cannot see this scope, so `top` is handed over as the
  // argument `y`.
  await page.evaluate((y) => {
    // Keeps boxes that have at least some 10 pixels to scroll, clip their content, are actually
    // laid out and contain the category tabs. The layout test leaves out screens that are still in
    // the document but hidden.
    const boxes = [...document.querySelectorAll('div')].filter(
      (d) =>
        d.scrollHeight > d.clientHeight + 10 &&
        getComputedStyle(d).overflowY !== 'visible' &&
        d.getClientRects().length > 0 &&
        d.querySelector('[role="tablist"]') !== null,
    );
    // Several nested boxes can qualify, so the one with the tallest content comes first. When none
    // does, nothing is scrolled and no error is raised.
    boxes.sort((a, b) => b.scrollHeight - a.scrollHeight);
    // react-native-web replaces the node's scrollTo with its own signature: set the offset itself.
    if (boxes[0]) boxes[0].scrollTop = y;
  }, top);
}

/** Holds the shop list until the returned function is called, so the loading look can be seen. */
function holdShopList(page: Page): Promise<() => Promise<void>> {
  return holdRoute(page, '**/api/v1/merchants');
}

/** Holds the requests to `pattern` until the returned function is called. */
async function holdRoute(page: Page, pattern: string): Promise<() => Promise<void>> {
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  // More than one request can wait here, and one release lets them all go. The `catch` covers a
  // request that was cancelled, or whose page was closed, while it was held.
  await page.route(pattern, async (route) => {
    await held;
    await route.continue().catch(() => undefined);
  });
  // Releases first, then removes the route, so waiting requests continue and later ones are no
  // longer intercepted. A caller that forgets to call this leaves the requests pending.
  return async () => {
    release();
    await page.unroute(pattern);
  };
}

/** Expanded, collapsed with the search in the title, and the reviews sheet, for the record. */
async function storefrontShots(page: Page, language: 'fr' | 'en'): Promise<void> {
  // `rating` is a pattern because the button's name goes on after its first word; the other names
  // are fixed.
  const t =
    language === 'fr'
      ? {
          search: 'Rechercher dans la boutique',
          hint: 'Rechercher des produits...',
          close: 'Fermer la recherche',
          clear: 'Effacer la recherche',
          loading: 'Chargement',
          reviews: 'Avis clients',
          rating: /^Note /,
        }
      : {
          search: 'Search this shop',
          hint: 'Search products...',
          close: 'Close search',
          clear: 'Clear search',
          loading: 'Loading',
          reviews: 'Customer reviews',
          rating: /^Rating /,
        };
  const list = page.getByRole('heading', { name: BIG_SHOP.name });
  // Wheel events go to whatever lies under the pointer, so it is first placed over the list.
  await page.mouse.move(195, 600);
  // Far more than the list's length, so it reaches the top from anywhere, including the last
  // category where the second test has been.
  await page.mouse.wheel(0, -100_000);
  await list.waitFor();
  await page.waitForTimeout(300);
  await screenshot(page, `catalogue-storefront-expanded-${language}`);
  await checkAccessibility(page, `catalogue-storefront-expanded-${language}`);
  await page.getByRole('button', { name: t.search }).click();
  await page.getByLabel(t.hint).first().fill('blonde');
  await page.waitForTimeout(200);
  await assertTouchTargets(page, [page.getByRole('button', { name: t.clear })]);
  await screenshot(page, `catalogue-storefront-search-expanded-${language}`);
  await checkAccessibility(page, `catalogue-storefront-search-expanded-${language}`);
  // Moves the list far enough for the header to collapse while the search is still open.
  await scrollStorefront(page, 400);
  await page.waitForTimeout(400);
  await screenshot(page, `catalogue-storefront-search-collapsed-${language}`);
  await checkAccessibility(page, `catalogue-storefront-search-collapsed-${language}`);
  // The typed text must survive the change from the expanded to the collapsed header.
  assert.equal(await page.getByLabel(t.hint).first().inputValue(), 'blonde');
  // Ends the search, so the reviews are opened from the full storefront scrolled back to the top.
  await page.getByRole('button', { name: t.close }).click();
  await page.mouse.wheel(0, -100_000);
  await page.waitForTimeout(300);
  // Held, so the spinner can be placed: it must sit in the part the sheet shows at 60 %.
  const release = await holdRoute(page, `**/api/v1/reviews/merchant/${BIG_SHOP.id}*`);
  await page.getByRole('button', { name: t.rating }).click();
  await page.getByRole('heading', { name: t.reviews }).waitFor();
  // Waits for the sheet to finish sliding in; measured earlier, the spinner would still be moving
  // with it.
  await page.waitForTimeout(600);
  const spinner = await page
    .getByRole('progressbar', { name: t.loading, exact: true })
    .boundingBox();
  const screenHeight = page.viewportSize()!.height;
  // The sheet covers the lower 60 % of the screen, and the spinner must lie wholly in the upper
  // half of that. On a screen 800 high the sheet starts at 320, so the spinner has to fit between
  // 320 and 560.
  const sheetTop = screenHeight * 0.4;
  assert.ok(
    spinner && spinner.y > sheetTop && spinner.y + spinner.height < sheetTop + screenHeight * 0.3,
    `reviews spinner at ${spinner?.y}, the sheet shows ${sheetTop} to ${screenHeight}`,
  );
  await screenshot(page, `catalogue-reviews-loading-${language}`);
  await checkAccessibility(page, `catalogue-reviews-loading-${language}`);
  // Called only after the spinner has been measured and captured, because the answer makes it go
  // away.
  await release();
  // `detached` asks for the spinner to leave the document, so the last screenshot shows the
  // reviews and not the loading state.
  await page
    .getByRole('progressbar', { name: t.loading, exact: true })
    .waitFor({ state: 'detached' });
  await page.waitForTimeout(300);
  await screenshot(page, `catalogue-reviews-${language}`);
  await checkAccessibility(page, `catalogue-reviews-${language}`);
}
