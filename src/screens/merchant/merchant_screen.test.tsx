/*
 * Runs the whole shop screen against a provider container filled with fakes. The storefront and
 * the favourite check wait on one promise, and the reviews on another, so a case can look at the
 * screen before an answer, release it and look again. The early groups cover the page itself:
 * search, heart, reviews, cart and first frame. The later ones add an in-memory device store and a
 * signed-in customer, to check when a kept copy is drawn, replaced or thrown away.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { Merchant, MerchantCategory } from '@/models/merchant';
import { Review, ReviewConsumerInfo, ReviewPage } from '@/models/review';
import { readStorefront } from '@/models/storefront_parts';
import { type AuthNotifier, authProvider } from '@/providers/auth_provider';
import { cartProvider } from '@/providers/cart_provider';
import { type MerchantCalls, merchantServiceProvider } from '@/providers/catalogue_services';
import { ProviderContainer } from '@/providers/container';
import { deviceCopiesProvider } from '@/providers/device_copy_provider';
import { type FavoriteCalls, favoriteServiceProvider } from '@/providers/favorites_provider';
import { reviewServiceProvider } from '@/providers/service_providers';
import type { ReviewService } from '@/services/review_service';
import { makeMerchant, makeProduct, merchantJson, productJson } from '@/test/fixtures_catalogue';
import { memoryDeviceCopies } from '@/test/memory_preferences';
import { renderScreen } from '@/test/render_screen';

import { MerchantScreen } from './merchant_screen';

/**
 * The names and prices matter to the cases below: Flag's 30000 feeds the cart total, Skol is what
 * replaces another shop's cart, and Coca is the one product that cannot be added.
 */
const beers = new MerchantCategory('beers', 'Bières', 1, [
  makeProduct({ id: 'flag', name: 'Bière Flag', priceGnf: 30000 }),
  makeProduct({ id: 'skol', name: 'Skol 65 cl', priceGnf: 12500 }),
  makeProduct({ id: 'coca', name: 'Coca', priceGnf: 4500, isAvailable: false }),
]);
/**
 * "Jus BIO" has its match in capitals, so the search case also proves that letter case is ignored.
 */
const softs = new MerchantCategory('softs', 'Sodas', 2, [
  makeProduct({ id: 'bio', name: 'Jus BIO', priceGnf: 6000 }),
]);
/**
 * The loose products come in as an ordinary category with order 0 and the name "Catalogue", ahead
 * of the two real ones.
 */
const shop = makeMerchant({
  rating: 4.5,
  totalReviews: 12,
  minOrderAmountGnf: 25000,
  description: 'Vins et bières',
  categories: [
    new MerchantCategory('_uncategorized', 'Catalogue', 0, [
      makeProduct({ id: 'ice', name: 'Glaçons' }),
    ]),
    beers,
    softs,
  ],
});

/**
 * Builds the fakes and returns the two functions that release their answers. Nothing resolves
 * until the test calls them, so a case that forgets to do so keeps seeing the loading state.
 */
function setUp(opts: {
  merchant?: Merchant | Error;
  /** The storefront as the backend sends it, read head first; else `merchant`, whole. */
  json?: unknown;
  favorite?: boolean;
  toggle?: () => Promise<boolean>;
  reviews?: ReviewPage | Error;
  extra?: readonly (readonly [unknown, unknown])[];
}) {
  // Assigned as the promise on the next line is constructed, which runs its callback
  // synchronously; hence the "!".
  let answer!: () => void;
  const answered = new Promise<void>((r) => (answer = r));
  // An Error passed as the merchant is thrown after the gate, so a failure arrives at the same
  // moment a success would.
  const getMerchant = async () => {
    await answered;
    const m = opts.merchant ?? shop;
    if (m instanceof Error) throw m;
    return m;
  };
  const merchantCalls: MerchantCalls = {
    // Rejects, like getProduct below, because no case here provides data for it.
    getNearbyMerchants: () => Promise.reject(new Error('unused')),
    getMerchant,
    // When json is given it wins over the merchant and goes through the real reader, so a
    // malformed product fails just as it would in the app. Otherwise the head is already the
    // complete shop, and asking for the whole returns the same object.
    getStorefront: async (_id, headProducts) => {
      if (opts.json !== undefined) {
        await answered;
        return readStorefront(opts.json, headProducts);
      }
      const m = await getMerchant();
      return { head: m, complete: true, whole: () => m };
    },
    getProduct: () => Promise.reject(new Error('unused')),
  };
  const favoriteCalls: FavoriteCalls = {
    // Shares the storefront's gate, so the heart learns its state no earlier than the shop is
    // released.
    checkFavorite: () => answered.then(() => opts.favorite ?? false),
    toggleFavorite: opts.toggle ?? (() => Promise.resolve(!(opts.favorite ?? false))),
  };
  // A separate gate lets a case open the reviews sheet on a loaded shop while the reviews are
  // still pending.
  let releaseReviews!: () => void;
  const reviewsHeld = new Promise<void>((r) => (releaseReviews = r));
  const reviewCalls: Pick<ReviewService, 'getMerchantReviews'> = {
    getMerchantReviews: async () => {
      await reviewsHeld;
      // Without a reviews option the answer is an empty first page, not a failure.
      return opts.reviews instanceof Error
        ? Promise.reject(opts.reviews)
        : (opts.reviews ?? new ReviewPage([], 0, 1, 20, 0));
    },
  };
  // Device copies and a signed-in customer are not among the defaults; the cases that need them
  // pass them as extra.
  const container = new ProviderContainer([
    [merchantServiceProvider, merchantCalls],
    [reviewServiceProvider, reviewCalls],
    [favoriteServiceProvider, favoriteCalls],
    ...((opts.extra ?? []) as []),
  ] as const);
  return { container, answer, releaseReviews };
}

/**
 * The usual entry for cases that care only about the loaded page: it renders, then releases the
 * storefront. The reviews stay held, and their release function is handed back with the view.
 */
async function renderStorefront(
  opts: Parameters<typeof setUp>[0] & { locale?: 'fr' | 'en'; container?: ProviderContainer } = {},
) {
  const { container, answer, releaseReviews } = setUp(opts);
  const view = await renderScreen(<MerchantScreen id="m1" />, {
    container: opts.container ?? container,
    locale: opts.locale,
  });
  // Inside act, so the state updates that follow the answer are applied before the caller looks at
  // the screen.
  await act(async () => answer());
  return { ...view, releaseReviews };
}

// The list first builds only the rows its viewport shows; a tall one lets it build the rest.
function showTallViewport(height = 4000) {
  // Matches the native host node by its type name, since the list exposes no role or label to
  // search by. The first match is taken.
  const [list] = screen.UNSAFE_root.findAll((n) => (n.type as unknown) === 'RCTScrollView');
  // The content is declared ten times taller than the viewport, 40000 against 4000 by default, so
  // the list believes there is more to show and goes on building rows.
  fireEvent(list!, 'contentSizeChange', 750, 10 * height);
  fireEvent(list!, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 750, height } } });
}

/**
 * Returns the labels in screen order. The queryAll form gives an empty array when there is no bar,
 * which lets a case compare with [].
 */
const pills = () => screen.queryAllByRole('tab').map((t) => t.props.accessibilityLabel as string);
/**
 * Picks out product cards by the price in their label and drops the cart bar, whose label also
 * holds an amount but starts with "Voir" or "View". "4 500 GNF, Coca, indisponible" comes out as
 * "Coca".
 */
const productNames = () =>
  screen
    .queryAllByRole('button', { name: /GNF/ })
    .map((b) => String(b.props.accessibilityLabel))
    .filter((n) => !n.startsWith('Voir') && !n.startsWith('View'))
    // "price, name": the order the card draws them.
    .map((n) => n.split(', ')[1] ?? '');

describe('MerchantScreen', () => {
  it.each([
    ['fr', 'Boutique introuvable'],
    ['en', 'Shop not found'],
  ] as const)(
    'a storefront that cannot be read gives "%s"-language not-found',
    async (locale, text) => {
      await renderStorefront({ merchant: new Error('malformed'), locale });
      expect(await screen.findByText(text)).toBeOnTheScreen();
      // The not-found page must still offer a way out.
      expect(
        screen.getByRole('button', { name: locale === 'fr' ? 'Retour' : 'Back' }),
      ).toBeOnTheScreen();
    },
  );

  it('puts the loose products first as "Catalogue", highlighted, then the categories in order', async () => {
    await renderStorefront();
    expect(pills()).toEqual(['Catalogue', 'Bières', 'Sodas']);
    expect(screen.getByRole('tab', { name: 'Catalogue' })).toBeSelected();
    expect(screen.getByRole('header', { name: 'Catalogue' })).toBeOnTheScreen();
    // Not built yet: the last category lies below the rows of the first frame. Its tab exists
    // already, since the bar does not depend on which rows are built.
    expect(screen.queryByRole('header', { name: 'Sodas' })).toBeNull();
    showTallViewport();
    // Once the list has been told of a tall viewport it builds the remaining rows over later
    // updates, hence the awaited find.
    expect(await screen.findByRole('header', { name: 'Sodas' })).toBeOnTheScreen();
  });

  it.each([
    [
      'fr',
      'Rechercher dans la boutique',
      'Rechercher des produits...',
      'Aucun resultat',
      'Fermer la recherche',
    ],
    ['en', 'Search this shop', 'Search products...', 'No results', 'Close search'],
  ] as const)(
    'filters the grid and the bar as the customer types (%s)',
    async (locale, open, hint, none, close) => {
      const { user } = await renderStorefront({ locale });
      await user.press(screen.getByRole('button', { name: open }));
      const field = screen.getByLabelText(hint);
      await user.type(field, 'bi');
      // The loose category has no match, so its tab goes. The filter works on product names: Skol
      // disappears although its category, Bières, contains "bi".
      expect(pills()).toEqual(['Bières', 'Sodas']);
      expect(productNames()).toEqual(['Bière Flag', 'Jus BIO']);
      expect(screen.queryByText(none)).toBeNull();
      // Typing appends to what is already in the field, so the query becomes "bizzz", which
      // matches nothing.
      await user.type(field, 'zzz');
      expect(screen.getByText(none)).toBeOnTheScreen();
      expect(pills()).toEqual([]);
      // Closing the search must also clear the query, or the bar would stay empty with no field
      // left to correct it.
      await user.press(screen.getByRole('button', { name: close }));
      expect(screen.queryByLabelText(hint)).toBeNull();
      expect(pills()).toEqual(['Catalogue', 'Bières', 'Sodas']);
    },
  );

  it.each([
    ['fr', false, 'Ajouter aux favoris', 'Ajouté aux favoris'],
    ['en', false, 'Add to favorites', 'Added to favorites'],
    ['fr', true, 'Retirer des favoris', 'Retiré des favoris'],
    ['en', true, 'Remove from favorites', 'Removed from favorites'],
  ] as const)(
    'the heart (%s, favourite %p) says what it did, even when the toggle fails',
    async (locale, favorite, label, message) => {
      const { user } = await renderStorefront({
        locale,
        favorite,
        // Rejecting makes the case strict: the message has to come from the press itself, not from
        // the service's reply.
        toggle: () => Promise.reject(new Error('offline')),
      });
      // The label names the action on offer, so a favourite shop shows "remove" and is also marked
      // as selected.
      const heart = await screen.findByRole('button', { name: label });
      if (favorite) expect(heart).toBeSelected();
      else expect(heart).not.toBeSelected();
      await user.press(heart);
      expect(await screen.findByText(message)).toBeOnTheScreen();
      // The failed toggle puts the heart back.
      expect(await screen.findByRole('button', { name: label })).toBeOnTheScreen();
    },
  );

  it.each([
    ['fr', '5 000 GNF', 'Note 4.5 (12), voir les avis', 'Avis clients'],
    ['en', '5,000 GNF', 'Rating 4.5 (12), see the reviews', 'Customer reviews'],
  ] as const)(
    'info chips in %s; the rating opens the reviews',
    async (locale, delivery, rating, title) => {
      const review = new Review({
        id: 'r1',
        orderId: 'o1',
        consumerId: 'c1',
        productRating: 4,
        createdAt: '2025-03-05T23:30:00Z',
        consumer: new ReviewConsumerInfo('Awa', '+224620000000'),
      });
      // The page is prepared here but stays held until the sheet is open.
      const { user, releaseReviews } = await renderStorefront({
        locale,
        reviews: new ReviewPage([review], 1, 1, 20, 1),
      });
      expect(screen.getByText('4.5 (12)')).toBeOnTheScreen();
      expect(screen.getByText('20–40 min')).toBeOnTheScreen();
      expect(screen.getByText(delivery)).toBeOnTheScreen();
      // The minimum is grouped with a space in both languages, unlike the delivery fee, whose text
      // is translated.
      expect(screen.getByText('Min. 25 000 GNF')).toBeOnTheScreen();
      expect(screen.getByText('Vins et bières')).toBeOnTheScreen();
      await user.press(screen.getByRole('button', { name: rating }));
      // The sheet's title does not wait for the reviews, which are released only on the next line.
      expect(await screen.findByRole('header', { name: title })).toBeOnTheScreen();
      await act(async () => releaseReviews());
      expect(screen.getByText('Awa')).toBeOnTheScreen();
    },
  );

  it('a shop rated 0 without a minimum shows only the two fixed chips, and no bar without categories', async () => {
    // The fixture's defaults supply the rating of 0, the absent minimum and the empty category
    // list.
    await renderStorefront({ merchant: makeMerchant() });
    expect(screen.getByText('20–40 min')).toBeOnTheScreen();
    expect(screen.getByText('5 000 GNF')).toBeOnTheScreen();
    expect(screen.queryByText(/Min\./)).toBeNull();
    // Looks for the review count in brackets, which would give away a rating chip drawn for an
    // unrated shop.
    expect(screen.queryByText(/\(0\)/)).toBeNull();
    expect(pills()).toEqual([]);
    // An empty shop is not a failed search, so the "no results" text must not show.
    expect(screen.queryByText('Aucun resultat')).toBeNull();
  });

  it('adds from the grid, steps down to the plus disc again, and shows the cart bar with the plain total', async () => {
    const { user, container } = await renderStorefront({ locale: 'en' });
    // An empty cart has no bar at all, in contrast with the check after the two additions.
    expect(screen.queryByRole('button', { name: /^View my cart/ })).toBeNull();
    await user.press(screen.getByRole('button', { name: 'Add Bière Flag' }));
    // The first press replaces the disc with a stepper, so the second has to use the stepper's own
    // label.
    await user.press(screen.getByRole('button', { name: 'Add one Bière Flag' }));
    expect(screen.getByLabelText('Bière Flag: 2 in the cart')).toBeOnTheScreen();
    // 60000 + 6 % + 5000 delivery, written without grouping; the card keeps the grouped price.
    const bar = screen.getByRole('button', { name: 'View my cart, 2 items, 68600 GNF' });
    expect(bar).toBeOnTheScreen();
    // Hidden elements are included because the button's label speaks for the total drawn inside
    // it.
    expect(screen.getByText('68600 GNF', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.getByText('30 000 GNF')).toBeOnTheScreen();
    // The quantity goes from 2 to 1, then to 0, where the line leaves the cart and the plus disc
    // returns.
    await user.press(screen.getByRole('button', { name: 'Remove one Bière Flag' }));
    await user.press(screen.getByRole('button', { name: 'Remove one Bière Flag' }));
    expect(screen.getByRole('button', { name: 'Add Bière Flag' })).toBeOnTheScreen();
    expect(container.read(cartProvider).state.isEmpty).toBe(true);
  });

  it.each([
    ['Annuler', ['other']],
    ['Vider et ajouter', ['skol']],
  ] as const)('asks before replacing another shop\'s cart: "%s"', async (answer, lines) => {
    // Uses setUp directly because the cart has to be filled before the screen is rendered.
    const { container, answer: release } = setUp({});
    const cart = container.read(cartProvider);
    // One product from shop m2, while the screen shows m1: adding anything here now conflicts with
    // the cart.
    cart.addItem(makeProduct({ id: 'other', merchantId: 'm2' }));
    const { user } = await renderScreen(<MerchantScreen id="m1" />, { container });
    await act(async () => release());
    // The bar shows the other shop's cart as it is.
    expect(screen.getByRole('button', { name: /^Voir mon panier, 1 articles/ })).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Ajouter Skol 65 cl' }));
    expect(await screen.findByRole('header', { name: 'Nouvelle commande' })).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: answer }));
    // Compares ids and quantities together. Cancelling leaves the other shop's single item alone;
    // confirming leaves just one Skol, so the old line is gone and the new one is added once.
    await waitFor(() =>
      expect(cart.state.items.map((i) => [i.product.id, i.quantity])).toEqual(
        lines.map((id) => [id, 1]),
      ),
    );
  });

  it('an unavailable product has no add control but still opens its page', async () => {
    const { user, navigation } = await renderStorefront();
    expect(screen.queryByRole('button', { name: 'Ajouter Coca' })).toBeNull();
    // The card's label carries the unavailability, so it is spoken as well as drawn.
    await user.press(screen.getByRole('button', { name: '4 500 GNF, Coca, indisponible' }));
    expect(navigation.push).toHaveBeenCalledWith('/product/coca');
  });
});

describe('MerchantScreen, first frame', () => {
  it('builds only the cards the first frame shows, then the rest as the list measures', async () => {
    // Sixty products are far more than one screen can hold, which makes a list that builds
    // everything at once easy to tell apart.
    const many = makeMerchant({
      categories: [
        new MerchantCategory(
          'beers',
          'Bières',
          1,
          Array.from({ length: 60 }, (_, i) => makeProduct({ id: `p${i}`, name: `Bière ${i}` })),
        ),
      ],
    });
    await renderStorefront({ merchant: many });
    // A 750×1334 screen: the cover, the info and the bar, then three rows of cards.
    expect(productNames()).toHaveLength(9);
    showTallViewport();
    // Asks only for more than the nine of the first frame, as the list adds rows in batches and
    // the exact number is not the point.
    await waitFor(() => expect(productNames().length).toBeGreaterThan(9));
  });
});

describe('MerchantScreen with a copy kept on the device', () => {
  const loadingMark = () =>
    screen.queryByRole('progressbar', { name: 'Chargement de la boutique' });
  // The kept and the fresh shop share a category but differ in shop and product names, so the text
  // on screen tells which one was drawn.
  const kept = makeMerchant({
    name: 'Cave Gardée',
    categories: [
      new MerchantCategory('beers', 'Bières', 1, [makeProduct({ name: 'Bière Gardée' })]),
    ],
  });
  const fresh = makeMerchant({
    name: 'Cave Nouvelle',
    categories: [
      new MerchantCategory('beers', 'Bières', 1, [makeProduct({ name: 'Bière Fraîche' })]),
    ],
  });

  // Stores a copy under the customer id given in copyOf, while the signed-in customer is always
  // c1. Passing another id therefore simulates a copy left by somebody else. The copy is written
  // before the render, so the screen can find it on its first read.
  async function renderWithCopy(answer: Merchant | Error, copyOf: string) {
    const device = memoryDeviceCopies();
    await device.store.writeStorefront(copyOf, kept);
    // Only a state and a subscribe function are supplied, and the cast covers the rest of the
    // notifier. The user never changes, so subscribe returns an unsubscribe that does nothing.
    const auth = {
      state: { user: { id: 'c1', name: 'Awa' } },
      subscribe: () => () => undefined,
    } as unknown as AuthNotifier;
    const { container, answer: release } = setUp({
      merchant: answer,
      extra: [
        [deviceCopiesProvider, device.copies],
        [authProvider, auth],
      ],
    });
    await renderScreen(<MerchantScreen id="m1" />, { container });
    // Reads under c1 whoever the copy was written for, and gives undefined when nothing is stored
    // there.
    const stored = async () =>
      (await device.store.readStorefront('c1', 'm1', Merchant.fromJson))?.name;
    return { stored, answer: () => act(async () => release()) };
  }

  it("draws the copy before the backend answers, then the backend's, which it keeps", async () => {
    const { stored, answer } = await renderWithCopy(fresh, 'c1');
    // Found while the backend is still held, so it can only have come from the device.
    expect(await screen.findByText('Bière Gardée')).toBeOnTheScreen();
    expect(loadingMark()).toBeNull();
    await answer();
    expect(screen.getByText('Bière Fraîche')).toBeOnTheScreen();
    expect(screen.queryByText('Bière Gardée')).toBeNull();
    // The new copy is written some time after the shop is drawn, so the check polls for up to
    // three seconds.
    await waitFor(async () => expect(await stored()).toBe('Cave Nouvelle'), { timeout: 3000 });
  });

  it('keeps drawing the copy when the load fails', async () => {
    const { stored, answer } = await renderWithCopy(new Error('offline'), 'c1');
    await screen.findByText('Bière Gardée');
    await answer();
    expect(screen.getByText('Bière Gardée')).toBeOnTheScreen();
    expect(screen.queryByText('Boutique introuvable')).toBeNull();
    // A failed load must leave the stored copy untouched as well as on screen.
    expect(await stored()).toBe('Cave Gardée');
  });

  it("never draws another customer's copy", async () => {
    const { answer } = await renderWithCopy(fresh, 'c0');
    // Gives a pending device read the chance to finish, so that the absence checked next is not
    // just a matter of being early.
    await act(async () => undefined);
    expect(loadingMark()).toBeOnTheScreen();
    expect(screen.queryByText('Bière Gardée')).toBeNull();
    await answer();
    expect(screen.getByText('Bière Fraîche')).toBeOnTheScreen();
  });
});

describe('MerchantScreen, read head first and kept at hand', () => {
  const loadingMark = () =>
    screen.queryByRole('progressbar', { name: 'Chargement de la boutique' });
  const auth = {
    state: { user: { id: 'c1', name: 'Awa' } },
    subscribe: () => () => undefined,
  } as unknown as AuthNotifier;
  // Thirty valid products come first and the tail is added after them, so whatever a case passes
  // as tail lies at the very end of the shop.
  const manyJson = (tail: unknown[] = []) =>
    merchantJson({
      id: 'm1',
      categories: [
        {
          id: 'beers',
          name: 'Bières',
          products: [
            ...Array.from({ length: 30 }, (_, i) =>
              productJson({ id: `p${i}`, name: `Bière ${i}`, merchantId: 'm1' }),
            ),
            ...tail,
          ],
        },
      ],
    });

  // Gives back the device alongside the usual releases, since these cases inspect or alter what is
  // stored.
  function withCopies(opts: Parameters<typeof setUp>[0]) {
    const device = memoryDeviceCopies();
    const set = setUp({
      ...opts,
      extra: [
        [deviceCopiesProvider, device.copies],
        [authProvider, auth],
      ],
    });
    return { ...set, device };
  }

  it('a bad product after the head: the first rows drawn go, and the shop is not found', async () => {
    // The last product has only an id. The head can be read and drawn before the reader reaches
    // it, which is exactly the situation under test.
    const { container, answer } = withCopies({ json: manyJson([{ id: 'broken' }]) });
    await renderScreen(<MerchantScreen id="m1" />, { container });
    await act(async () => answer());
    expect(await screen.findByText('Boutique introuvable')).toBeOnTheScreen();
    // Rows drawn from the head must not remain once the whole shop has failed to read.
    expect(screen.queryByText('Bière 0')).toBeNull();
  });

  it('a visit back draws the shop drawn last at once, for this customer only', async () => {
    const { container, answer, device } = withCopies({ json: manyJson() });
    const first = await renderScreen(<MerchantScreen id="m1" />, { container });
    await act(async () => answer());
    // Leaving before the shop is held in memory would make the second visit an ordinary load, so
    // the case waits for it here.
    await waitFor(() => expect(device.copies.of('c1').storefrontAtHand('m1')).toBeDefined());
    first.unmount();

    // The same container is reused, because what was kept lives in the copies registered there.
    await renderScreen(<MerchantScreen id="m1" />, { container });
    expect(loadingMark()).toBeNull();
    expect(productNames()).toContain('Bière 0');
    screen.unmount();

    // Resetting drops what was held for the customer, and the next visit starts with the loading
    // mark again.
    device.copies.resetForCustomer();
    await renderScreen(<MerchantScreen id="m1" />, { container });
    expect(loadingMark()).toBeOnTheScreen();
  });

  it('a copy whose tail does not read is never drawn, and leaves the device', async () => {
    const { container, answer, device } = withCopies({ merchant: shop });
    await device.store.writeStorefront('c1', Merchant.fromJson(manyJson()));
    // Finds the storage key by its shape, a name ending in "storefront_" and one digit, as the
    // store chooses the slot itself.
    const slot = [...device.prefs.entries.keys()].find((k) => /storefront_\d$/.test(k))!;
    // Turns the name of the last of the thirty products into a number, so the stored text is still
    // valid JSON and the head still reads. The replacement depends on the exact serialized form;
    // if it matched nothing, the copy would stay valid and the wait below would fail.
    device.prefs.entries.set(
      slot,
      device.prefs.entries.get(slot)!.replace('"name":"Bière 29"', '"name":29'),
    );
    await renderScreen(<MerchantScreen id="m1" />, { container });
    // Its head may be drawn for a frame; once the tail fails nothing of it is left.
    await waitFor(() => expect(device.prefs.entries.has(slot)).toBe(false));
    expect(screen.queryByText('Bière 0')).toBeNull();
    expect(loadingMark()).toBeOnTheScreen();
    // With the copy gone, the shop drawn from here on is the backend's.
    await act(async () => answer());
    expect(await screen.findByText('Bière Flag')).toBeOnTheScreen();
  });

  it("a copy read only after the backend's answer is never drawn", async () => {
    const { container, answer, device } = withCopies({ merchant: shop });
    await device.store.writeStorefront(
      'c1',
      makeMerchant({
        categories: [
          new MerchantCategory('old', 'Anciens', 1, [makeProduct({ name: 'Bière Gardée' })]),
        ],
      }),
    );
    // Keeps the original read so that the wrapper can still return the real stored text, only
    // later.
    const read = device.prefs.get;
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    device.prefs.get = (key) => held.then(() => read(key));
    await renderScreen(<MerchantScreen id="m1" />, { container });
    // The order is the point of the case: the backend answers first and the device read is
    // released afterwards, so the older copy arrives last.
    await act(async () => answer());
    await screen.findByText('Bière Flag');
    await act(async () => release());
    // The read's few steps, all settled.
    for (let i = 0; i < 5; i++) await act(async () => undefined);
    // The late copy must be discarded instead of replacing the newer shop already on screen.
    expect(screen.queryByText('Bière Gardée')).toBeNull();
    expect(screen.getByText('Bière Flag')).toBeOnTheScreen();
  });
});
