/*
 * Tests the home screen through what a customer sees and presses, with fake services behind real
 * providers. Most tests render it with a merchant service that holds its answer until told, then
 * look for headings, cards and navigation calls. The second group adds a copy of the list kept on
 * the device, whose reading is held back too, so each test chooses which arrives first: the copy,
 * the backend's answer or another customer's session.
 */
import { act, screen, waitFor, within } from 'expo-router/testing-library';

import type { JsonObject } from '@/models/json';
import { Merchant } from '@/models/merchant';
import { type AuthNotifier, authProvider } from '@/providers/auth_provider';
import { cartProvider } from '@/providers/cart_provider';
import { type MerchantCalls, merchantServiceProvider } from '@/providers/catalogue_services';
import { ProviderContainer } from '@/providers/container';
import { deviceCopiesProvider } from '@/providers/device_copy_provider';
import { makeMerchant, makeProduct } from '@/test/fixtures_catalogue';
import { memoryDeviceCopies } from '@/test/memory_preferences';
import { renderScreen } from '@/test/render_screen';

import { HomeScreen } from './home_screen';

/**
 * Indexed like Date.getDay(), where Sunday is 0; the order must not change.
 */
const DAYS = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'];
const today = () => DAYS[new Date().getDay()]!;
/**
 * The remainder wraps the week: on Saturday, (6 + 1) % 7 is 0, which is Sunday.
 */
const tomorrow = () => DAYS[(new Date().getDay() + 1) % 7]!;
/** Closed all of today, opening tomorrow at 09:30: outside its hours whatever the clock says. */
const closedTodayHours = (): JsonObject => ({
  [today()]: { closed: true },
  [tomorrow()]: { open: '09:30', close: '20:00' },
});

/** Answers only when `answer()` is called, so the test lets the answer land inside act. */
function fakeService(result: Merchant[] | Error): MerchantCalls & { answer: () => void } {
  // One entry for each request not yet answered; running it settles that request's promise.
  const pending: (() => void)[] = [];
  const fake = {
    // splice(0) empties the queue before anything runs, so a request is settled once, and one made
    // later waits for the next answer().
    answer: () => pending.splice(0).forEach((run) => run()),
    // The result is fixed when the fake is made: an Error rejects every load, an array resolves
    // every load with that same array.
    getNearbyMerchants: () =>
      new Promise<Merchant[]>((resolve, reject) =>
        pending.push(() => (result instanceof Error ? reject(result) : resolve(result))),
      ),
    // These calls reject at once. getStorefront is a jest.fn as well, so that a test can check
    // which shop's storefront was asked for.
    getMerchant: () => Promise.reject(new Error('unused')),
    getStorefront: jest.fn(() => Promise.reject(new Error('unused'))),
    getProduct: () => Promise.reject(new Error('unused')),
  };
  return fake;
}

/** The session's state as home reads it: whose it is, changed by `become`. */
class FakeSession {
  /**
   * Kept by identity, so the function returned by subscribe removes exactly the listener it was
   * given.
   */
  private readonly listeners = new Set<() => void>();
  state: { user: { id: string; name: string } };

  constructor(id: string) {
    this.state = { user: { id, name: 'Awa' } };
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  become(id: string): void {
    // The state is replaced before the listeners run, so one that reads it when called already
    // sees the new customer.
    this.state = { user: { id, name: 'Binta' } };
    for (const listener of this.listeners) listener();
  }
}

async function renderHome(
  merchants: Merchant[] | Error,
  opts: { locale?: 'fr' | 'en'; container?: ProviderContainer } = {},
) {
  // A container passed in must bring its own merchant service: the one made here is then
  // registered nowhere, and answer() has no request to release.
  const service = fakeService(merchants);
  const container =
    opts.container ?? new ProviderContainer([[merchantServiceProvider, service]] as const);
  const view = await renderScreen(<HomeScreen />, { container, locale: opts.locale });
  // Inside act, the state updates that follow the answer are applied before the caller's first
  // check.
  await act(async () => service.answer());
  return { ...view, service };
}

/**
 * A card's accessible name starts with the shop's name and a comma, so "Shop 1" does not match
 * "Shop 10". Featured and list cards both match: a shop in both places counts twice. The name goes
 * into the pattern unescaped, so it should hold no special regex characters.
 */
const cards = (name: string) => screen.queryAllByRole('button', { name: new RegExp(`^${name},`) });

describe('HomeScreen', () => {
  it.each([
    ['fr', undefined, 'Bonjour 👋'],
    ['en', undefined, 'Hello 👋'],
    ['fr', 'Awa Diallo', 'Bonjour, Awa Diallo 👋'],
    ['en', 'Awa Diallo', 'Hello, Awa Diallo 👋'],
  ] as const)('greets in %s a customer named %p', async (locale, name, greeting) => {
    // Holds no more than the greeting needs: a state with or without a user, and a subscribe that
    // never calls back and returns an empty unsubscribe.
    const auth = {
      state: { user: name ? { name } : undefined },
      subscribe: () => () => undefined,
    } as unknown as AuthNotifier;
    const service = fakeService([]);
    const container = new ProviderContainer([
      [merchantServiceProvider, service],
      [authProvider, auth],
    ] as const);
    await renderScreen(<HomeScreen />, { container, locale });
    await act(async () => service.answer());
    expect(await screen.findByRole('header', { name: greeting })).toBeOnTheScreen();
  });

  it('badges the cart button with units, none when empty, and the cart button opens /cart', async () => {
    const { container, user, navigation } = await renderHome([], { locale: 'en' });
    expect(screen.getByRole('button', { name: 'Cart' })).toBeOnTheScreen();
    // One product with quantity 3: the badge must show 3 units, not 1 line.
    act(() => container.read(cartProvider).addItem(makeProduct(), { quantity: 3 }));
    const cart = screen.getByRole('button', { name: 'Cart, 3 items' });
    expect(within(cart).getByText('3')).toBeOnTheScreen();
    await user.press(cart);
    expect(navigation.push).toHaveBeenCalledWith('/cart');
  });

  it('shows six skeletons and no headings while loading, then the list', async () => {
    let release!: (m: Merchant[]) => void;
    const service: MerchantCalls = {
      // The promise hands its resolve function to the test when home asks for the list, so the
      // loading state lasts until release is called below.
      getNearbyMerchants: () => new Promise((r) => (release = r)),
      getMerchant: () => Promise.reject(new Error()),
      getStorefront: () => Promise.reject(new Error()),
      getProduct: () => Promise.reject(new Error()),
    };
    const container = new ProviderContainer([[merchantServiceProvider, service]] as const);
    await renderScreen(<HomeScreen />, { container });
    // Both headings wait for the end of the load; these checks must come before release, as
    // afterwards the same headings are expected to be there.
    expect(screen.queryByRole('header', { name: 'Toutes les boutiques' })).toBeNull();
    expect(screen.queryByRole('header', { name: 'Les mieux notés' })).toBeNull();
    await act(async () => release([makeMerchant({ rating: 4.2 })]));
    expect(await screen.findByRole('header', { name: 'Toutes les boutiques' })).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Les mieux notés' })).toBeOnTheScreen();
  });

  it('filters by the exact shop type and heads the list with the category', async () => {
    const { user } = await renderHome([
      makeMerchant({ id: 'b', name: 'Bar A', type: 'BAR' }),
      makeMerchant({ id: 'r', name: 'Brasserie B', type: 'BREWERY' }),
      makeMerchant({ id: 'd', name: 'Depot C', type: 'DISTRIBUTOR' }),
    ]);
    expect(await screen.findByRole('header', { name: 'Toutes les boutiques' })).toBeOnTheScreen();
    expect(cards('Depot C')).toHaveLength(1);
    expect(screen.getByRole('radio', { name: 'Tout', checked: true })).toBeOnTheScreen();
    await user.press(screen.getByRole('radio', { name: 'Bars' }));
    expect(screen.getByRole('header', { name: 'Bars' })).toBeOnTheScreen();
    // Both radios are checked, since picking one must also clear the other.
    expect(screen.getByRole('radio', { name: 'Bars', checked: true })).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'Tout', checked: false })).toBeOnTheScreen();
    expect(cards('Bar A')).toHaveLength(1);
    expect(cards('Brasserie B')).toHaveLength(0);
    expect(cards('Depot C')).toHaveLength(0);
  });

  it.each([
    ['fr', 'Caves à vins', 'Aucune boutique dans cette catégorie'],
    ['en', 'Wine Shops', 'No shops in this category'],
  ] as const)(
    'an empty category in %s says so; the top-rated row stays',
    async (locale, label, text) => {
      const { user } = await renderHome([makeMerchant({ rating: 4.5 })], { locale });
      await user.press(await screen.findByRole('radio', { name: label }));
      expect(screen.getByRole('header', { name: label })).toBeOnTheScreen();
      expect(screen.getByText(text)).toBeOnTheScreen();
      // The list is empty here, so the single card left is the featured one: the top-rated row
      // ignores the category.
      expect(cards('Cave de Kaloum')).toHaveLength(1);
    },
  );

  it('a failed first load is silent: the empty text under the "all" heading', async () => {
    await renderHome(new Error('offline'), { locale: 'en' });
    expect(await screen.findByText('No shops in this category')).toBeOnTheScreen();
    // The list's heading is drawn once loading is over, so finding it shows that the failure ended
    // the load instead of leaving the skeletons up.
    expect(screen.getByRole('header', { name: 'All shops' })).toBeOnTheScreen();
  });

  it('features the first six shops rated 4.0 or more, closed ones included; "View all" lists all of them', async () => {
    // Ratings run from 4.0 to 4.7. Shop 0 tests two edges at once: it sits exactly on the minimum
    // and it is closed.
    const rated = Array.from({ length: 8 }, (_, i) =>
      makeMerchant({ id: `s${i}`, name: `Shop ${i}`, rating: 4 + i / 10, isOpen: i !== 0 }),
    );
    const { user } = await renderHome([
      makeMerchant({ id: 'low', name: 'Low', rating: 3.9 }),
      ...rated,
    ]);
    await screen.findByRole('header', { name: 'Les mieux notés' });
    // A featured card names no minimum; the list builds its first cards only, the rest as it
    // scrolls.
    const featured = (name: string) =>
      cards(name).filter((c) => !c.props.accessibilityLabel?.includes('Min.'));
    // Shops 0 to 5 are featured once each; 6 and 7 are left out though rated higher, because the
    // list's order decides.
    for (let i = 0; i < 8; i++) expect(featured(`Shop ${i}`)).toHaveLength(i < 6 ? 1 : 0);
    expect(featured('Low')).toHaveLength(0);
    expect(cards('Low')).toHaveLength(1);
    await user.press(screen.getByRole('link', { name: 'Voir tout' }));
    // One heading is the featured row's, the other is now the list's own.
    expect(screen.getAllByRole('header', { name: 'Les mieux notés' })).toHaveLength(2);
    expect(cards('Low')).toHaveLength(0);
    // Shop 0 appears in the featured row and again in the list, while Low, at 3.9, has left the
    // list.
    expect(cards('Shop 0')).toHaveLength(2);
  });

  it('fetches at once only the covers of the first screen: three featured, one list card', async () => {
    // All eight share a rating of 4.5, so six are featured and the first shop also heads the list.
    // Each has its own cover and logo address, which lets the check below tell the pictures apart.
    const shops = Array.from({ length: 8 }, (_, i) =>
      makeMerchant({
        id: `s${i}`,
        name: `Shop ${i}`,
        rating: 4.5,
        coverPhoto: `https://pictures.test/s${i}/cover.png`,
        logo: `https://pictures.test/s${i}/logo.png`,
      }),
    );
    await renderHome(shops);
    await screen.findByRole('header', { name: 'Les mieux notés' });
    // Nodes whose type is a string are host elements; skipping them keeps a picture from being
    // counted again through the element it renders to.
    const pictures = screen.UNSAFE_root.findAll(
      (node) => typeof node.type !== 'string' && typeof node.props.source?.uri === 'string',
    );
    const urgent = pictures
      .filter((node) => node.props.priority === 'high')
      .map((node) => node.props.source.uri as string);
    // Featured first (the header), then the list.
    expect(urgent).toEqual([0, 1, 2, 0].map((i) => `https://pictures.test/s${i}/cover.png`));
    // Other pictures must be present without the high priority; otherwise the check above would
    // not show that the rest wait.
    expect(pictures.length).toBeGreaterThan(urgent.length);
  });

  it('has no top-rated section when no shop reaches 4.0', async () => {
    // Just under the 4.0 limit, so the shop is listed but not featured.
    await renderHome([makeMerchant({ rating: 3.9 })]);
    await screen.findByRole('header', { name: 'Toutes les boutiques' });
    expect(screen.queryByRole('header', { name: 'Les mieux notés' })).toBeNull();
  });

  it.each([
    [
      'fr',
      'temporarily closed',
      { isOpen: false },
      'Fermé temporairement',
      true,
      'Cave de Kaloum, Cave, 30 min, Min. 0 GNF, Livraison 5 000 GNF. Fermé temporairement, Fermé. Boutique fermée, ne peut pas être ouverte',
    ],
    [
      'en',
      'temporarily closed',
      { isOpen: false },
      'Temporarily closed',
      true,
      'Cave de Kaloum, Liquor Store, 30 min, Min. 0 GNF, Delivery 5 000 GNF. Temporarily closed, Closed. Shop closed, cannot be opened',
    ],
    [
      'fr',
      'outside its hours',
      { operatingHours: closedTodayHours() },
      'Ouvre demain à 09:30',
      false,
      'Cave de Kaloum, Cave, 30 min, Min. 0 GNF, Livraison 5 000 GNF. Ouvre demain à 09:30. Boutique fermée, ne peut pas être ouverte',
    ],
    [
      'en',
      'outside its hours',
      { operatingHours: closedTodayHours() },
      'Opens tomorrow at 09:30',
      false,
      'Cave de Kaloum, Liquor Store, 30 min, Min. 0 GNF, Delivery 5 000 GNF. Opens tomorrow at 09:30. Shop closed, cannot be opened',
    ],
  ] as const)(
    'in %s a shop %s shows why, and does not open',
    async (locale, _case, init, label, pill, name) => {
      // A rating of 0 keeps the shop out of the featured row, so the name matches a single card.
      const { user, navigation } = await renderHome([makeMerchant({ rating: 0, ...init })], {
        locale,
      });
      const card = await screen.findByRole('button', { name });
      expect(card).toBeDisabled();
      expect(within(card).getByText(label)).toBeOnTheScreen();
      // Text is matched whole, so "Fermé temporairement" does not count as "Fermé". The separate
      // pill is expected for a shop that is switched off, not for one that is merely outside its
      // hours.
      expect(within(card).queryByText(locale === 'fr' ? 'Fermé' : 'Closed') !== null).toBe(pill);
      // The press is still sent to the disabled card, to show that it leads nowhere.
      await user.press(card);
      expect(navigation.push).not.toHaveBeenCalled();
    },
  );

  it('an open card shows its minimum, delivery and chips, and opens the storefront', async () => {
    const { user, navigation, service } = await renderHome([
      makeMerchant({ id: 'a', name: 'Alpha', rating: 4.5, minOrderAmountGnf: 25000 }),
      makeMerchant({ id: 'z', name: 'Zero', rating: 0 }),
    ]);
    await screen.findByRole('header', { name: 'Toutes les boutiques' });
    // Alpha, at 4.5, has two cards. The header is drawn before the rows, so the first is the
    // featured one and the second is the list card, which carries the minimum and delivery texts.
    const [, alpha] = cards('Alpha');
    expect(within(alpha!).getByText('Min. 25 000 GNF')).toBeOnTheScreen();
    expect(within(alpha!).getByText('Livraison 5 000 GNF')).toBeOnTheScreen();
    expect(within(alpha!).getByText('4.5')).toBeOnTheScreen();
    const [zero] = cards('Zero');
    expect(within(zero!).getByText('Min. 0 GNF')).toBeOnTheScreen();
    // A rating of 0 is not drawn as a score: no "0.0" chip.
    expect(within(zero!).queryByText('0.0')).toBeNull();
    expect(within(zero!).getByText('30 min')).toBeOnTheScreen();
    await user.press(alpha!);
    // Waits because the push may come after the press itself has resolved.
    await waitFor(() => expect(navigation.push).toHaveBeenCalledWith('/merchant/a'));
    // Its storefront already on its way for the page.
    expect(service.getStorefront).toHaveBeenCalledWith('a', expect.any(Number));
  });

  it('the search entry goes to the search tab', async () => {
    const { user, navigation } = await renderHome([]);
    await user.press(screen.getByRole('search', { name: 'Vins, bières, spiritueux...' }));
    // Going to a tab replaces the current screen, whereas the cart and a shop are pushed on top of
    // it.
    expect(navigation.replace).toHaveBeenCalledWith('/search');
  });
});

describe('HomeScreen with a copy kept on the device', () => {
  // Finds the loading skeletons by the name a screen reader gets; null means that they are not
  // drawn.
  const loadingMark = () => screen.queryByRole('progressbar', { name: 'Chargement des boutiques' });

  // copyOf is the customer the kept copy is stored for. The session is always c1 at first, so "c1"
  // gives a copy home may draw and "c0" gives someone else's.
  async function renderWithCopy(answer: Merchant[] | Error, copyOf: string) {
    const device = memoryDeviceCopies();
    const kept = makeMerchant({
      id: 'kept',
      name: 'Cave Gardée',
      operatingHours: closedTodayHours(),
    });
    await device.store.write('homeMerchants', copyOf, [kept]);
    // The copy is read only when the test lets it.
    const read = device.prefs.get;
    // Every read of the device waits on this one promise. Once released it stays resolved, so
    // later reads go straight through.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    device.prefs.get = (key) => held.then(() => read(key));
    const session = new FakeSession('c1');
    const service = fakeService(answer);
    const container = new ProviderContainer([
      [merchantServiceProvider, service],
      [deviceCopiesProvider, device.copies],
      [authProvider, session as unknown as AuthNotifier],
    ] as const);
    await renderScreen(<HomeScreen />, { container });
    // Reads what the device now holds for c1. It goes through the held get, so it must be called
    // after readCopy(), or it would never settle.
    const stored = async () =>
      (await device.store.read('homeMerchants', 'c1', Merchant.fromJson))?.map((m) => m.name);
    // The service is returned unanswered, so the test decides when the backend replies, before or
    // after the copy.
    return { service, session, stored, readCopy: () => act(async () => release()) };
  }

  it("starts over when the session turns out to be another customer's: nothing of the first is drawn again", async () => {
    const { service, session, readCopy } = await renderWithCopy(
      [makeMerchant({ id: 'a', name: 'Cave de A' })],
      'c1',
    );
    await readCopy();
    expect(cards('Cave Gardée')).toHaveLength(1);
    // The customer changes while the backend has still not answered, so the kept card can come
    // from nowhere but the copy, and it must go at once.
    await act(async () => session.become('c2'));
    expect(cards('Cave Gardée')).toHaveLength(0);
    expect(loadingMark()).toBeOnTheScreen();
    // One answer() settles every load still pending, whichever customer it was started for.
    await act(async () => service.answer());
    expect(cards('Cave de A')).toHaveLength(1);
    expect(cards('Cave Gardée')).toHaveLength(0);
  });

  it('draws the copy before the backend answers, its opening state from its hours, then the new list', async () => {
    const { service, stored, readCopy } = await renderWithCopy(
      [makeMerchant({ id: 'new', name: 'Cave Nouvelle' })],
      'c1',
    );
    // While the copy is read (a moment), no skeleton flashes before it.
    expect(loadingMark()).toBeNull();
    await readCopy();
    // The copy's hours have today closed and tomorrow opening at 09:30, and the label has to be
    // worked out from them before any answer.
    expect(screen.getByText('Ouvre demain à 09:30')).toBeOnTheScreen();
    expect(cards('Cave Gardée')).toHaveLength(1);
    expect(loadingMark()).toBeNull();
    expect(screen.getByRole('header', { name: 'Toutes les boutiques' })).toBeOnTheScreen();

    await act(async () => service.answer());
    expect(cards('Cave Nouvelle')).toHaveLength(1);
    expect(cards('Cave Gardée')).toHaveLength(0);
    // The backend's list replaces the copy on the device too, so the next start would draw the new
    // shop.
    expect(await stored()).toEqual(['Cave Nouvelle']);
  });

  it('keeps the copy when the load fails, silently', async () => {
    const { service, stored, readCopy } = await renderWithCopy(new Error('offline'), 'c1');
    await readCopy();
    await screen.findByText('Ouvre demain à 09:30');
    await act(async () => service.answer());
    expect(cards('Cave Gardée')).toHaveLength(1);
    // A failed load with a copy must not fall back to the empty text that a failed first load
    // shows.
    expect(screen.queryByText('Aucune boutique dans cette catégorie')).toBeNull();
    // The failure leaves the stored copy as it was, too.
    expect(await stored()).toEqual(['Cave Gardée']);
  });

  it("never draws another customer's copy: the skeletons until the list arrives", async () => {
    // The copy belongs to c0 while the session is c1.
    const { service, stored, readCopy } = await renderWithCopy([], 'c0');
    await readCopy();
    expect(loadingMark()).toBeOnTheScreen();
    expect(cards('Cave Gardée')).toHaveLength(0);
    await act(async () => service.answer());
    expect(screen.getByText('Aucune boutique dans cette catégorie')).toBeOnTheScreen();
    expect(cards('Cave Gardée')).toHaveLength(0);
    // After an empty answer, reading c1's copy gives undefined, not an empty list.
    expect(await stored()).toBeUndefined();
  });
});
