/*
 * Drives `FavoritesScreen` against an in-memory backend whose loads and toggle answers are
 * released by the test. `openFavorites` puts the fake in a `ProviderContainer`, renders the screen
 * and only then opens the gate holding the first load. From there a test swaps `backend.list` to
 * change what the next load returns, and settles entries of `pendingToggles` to end a heart press.
 * The container's favourites notifier is returned too, so tests can check the shared set or change
 * it from outside the screen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import type { Merchant } from '@/models/merchant';
import { ProviderContainer } from '@/providers/container';
import {
  type FavoriteCalls,
  favoriteServiceProvider,
  favoritesProvider,
} from '@/providers/favorites_provider';
import { makeMerchant } from '@/test/fixtures_catalogue';
import { renderScreen } from '@/test/render_screen';

import { FavoritesScreen } from './favorites_screen';

/**
 * One rated shop, drawn with "4.5 (12)", and one with rating 0, which gets no rating line.
 */
const PORT = makeMerchant({ id: 'm1', name: 'Cave du Port', rating: 4.5, totalReviews: 12 });
const BAR = makeMerchant({ id: 'm2', name: 'Bar du Rond-Point', type: 'BAR', rating: 0 });

/** A backend list that can change between loads, and toggles answered when the test says. */
class FakeFavorites implements FavoriteCalls {
  /**
   * Read after the gate on each load, so replacing it affects the next answer, not one already
   * given.
   */
  list: () => Promise<Merchant[]> = async () => [PORT, BAR];
  loads = 0;
  /**
   * Entries stay in call order and are not removed once settled, so index 1 is the second toggle
   * even after the first has been answered.
   */
  pendingToggles: { id: string; settle: (answer: boolean | Error) => void }[] = [];

  /** Loads wait for the screen to be on; the test lets them through inside act. */
  opened!: () => void;
  /**
   * The promise executor runs during construction, so `opened` is set before a test can call it.
   * Once resolved the gate stays open, and later refreshes pass straight through.
   */
  private readonly gate = new Promise<void>((resolve) => (this.opened = resolve));

  async getFavorites() {
    // Counted before the gate, so a load still waiting is included.
    this.loads += 1;
    await this.gate;
    return this.list();
  }
  toggleFavorite(id: string) {
    return new Promise<boolean>((resolve, reject) => {
      this.pendingToggles.push({
        id,
        // An `Error` stands for a failed request and rejects; a boolean is the backend's answer
        // and resolves.
        settle: (answer) => (answer instanceof Error ? reject(answer) : resolve(answer)),
      });
    });
  }
  checkFavorite() {
    return Promise.resolve(true);
  }
}

async function openFavorites(
  opts: { locale?: 'fr' | 'en'; showBack?: boolean; list?: () => Promise<Merchant[]> } = {},
) {
  const backend = new FakeFavorites();
  // Replaced before rendering, so even the first load uses the test's own list.
  if (opts.list) backend.list = opts.list;
  const container = new ProviderContainer([[favoriteServiceProvider, backend]]);
  const favorites = container.read(favoritesProvider);
  const view = await renderScreen(<FavoritesScreen showBack={opts.showBack} />, {
    container,
    locale: opts.locale,
    initialUrl: '/favorites',
  });
  // Opened inside `act` so that the state updates of the first load are flushed before the test
  // goes on. A list promise that is still pending leaves the screen loading.
  await act(async () => backend.opened());
  return { ...view, backend, favorites };
}

/**
 * Matches the French label only, so it serves tests that run in French.
 */
const heartOf = (name: string) =>
  screen.getByRole('button', { name: `Retirer ${name} des favoris` });

async function pullToRefresh() {
  // Calls the control's handler directly in place of a pull gesture. The handler does not return
  // its promise, so a refresh with an unanswered list is still running when this helper returns.
  await act(async () => {
    screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
}

describe('FavoritesScreen', () => {
  it.each<['fr' | 'en', string, RegExp]>([
    ['fr', 'Mes favoris', /^Retirer .* des favoris$/],
    ['en', 'My favorites', /^Remove .* from favorites$/],
  ])('lists the loaded shops and marks them as favourites (%s)', async (locale, title, heart) => {
    const { favorites } = await openFavorites({ locale });
    expect(await screen.findByText('Cave du Port')).toBeOnTheScreen();
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(screen.getByText('Bar du Rond-Point')).toBeOnTheScreen();
    expect(screen.getAllByRole('button', { name: heart })).toHaveLength(2);
    // The ids come from the load itself: the screen adds them to the shared set, in list order.
    expect([...favorites.state]).toEqual(['m1', 'm2']);
    // A rating line only for a rated shop.
    expect(screen.getByText('4.5 (12)')).toBeOnTheScreen();
    expect(screen.queryByText(/\(0\)/)).toBeNull();
  });

  it('hides a row as soon as its id leaves the set, and shows it again when it returns', async () => {
    const { favorites, backend } = await openFavorites();
    await screen.findByText('Bar du Rond-Point');

    fireEvent.press(heartOf('Bar du Rond-Point'));
    // Checked with the toggle still unanswered: the row goes on the press, not on the backend's
    // reply.
    expect(screen.queryByText('Bar du Rond-Point')).toBeNull();
    // The network is down: the toggle is undone and the row comes back.
    await act(async () => backend.pendingToggles[0]!.settle(new Error('Network Error')));
    expect(screen.getByText('Bar du Rond-Point')).toBeOnTheScreen();

    // Removed elsewhere (a storefront's heart): gone here too, without a reload.
    await act(async () => void favorites.toggle('m1'));
    // The toggle above is deliberately not awaited: its answer is held in `pendingToggles[1]`, so
    // waiting for it inside `act` would never end.
    expect(screen.queryByText('Cave du Port')).toBeNull();
    await act(async () => backend.pendingToggles[1]!.settle(false));
    expect(screen.queryByText('Cave du Port')).toBeNull();
    // Still the first load only: both removals and the returning row came from the set, not from a
    // new fetch.
    expect(backend.loads).toBe(1);
  });

  it('removing the last shop leaves an empty list; a refresh then shows the empty view', async () => {
    const { backend } = await openFavorites();
    backend.list = async () => [PORT];
    await screen.findByText('Bar du Rond-Point');
    backend.list = async () => [];
    fireEvent.press(heartOf('Bar du Rond-Point'));
    fireEvent.press(heartOf('Cave du Port'));
    await act(async () => {
      // Both presses are waiting at this point, so each shop has its own entry to settle.
      for (const toggle of backend.pendingToggles) toggle.settle(false);
    });
    expect(screen.queryByText('Cave du Port')).toBeNull();
    // The screen still holds the two loaded shops and picks its body by that count, 2, not by the
    // 0 rows left after filtering. The empty view has to wait for a load that returns nothing.
    expect(screen.queryByText('Aucune boutique favorite')).toBeNull();

    await pullToRefresh();
    expect(screen.getByText('Aucune boutique favorite')).toBeOnTheScreen();
    // The refresh control belongs to the list, so it goes when the empty view takes over.
    expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();
  });

  it('a refresh keeps the rows on screen and adds what the backend now lists', async () => {
    const { backend, favorites } = await openFavorites();
    await screen.findByText('Cave du Port');
    const third = makeMerchant({ id: 'm3', name: 'Cave Kaloum' });
    let finish!: () => void;
    // `finish` is assigned only when the screen asks for the list, so it can be called only after
    // the pull.
    backend.list = () => new Promise((resolve) => (finish = () => resolve([third, PORT, BAR])));
    await pullToRefresh();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    expect(screen.getByText('Cave du Port')).toBeOnTheScreen();
    // A refresh does not go back to the first-load spinner; the rows stay under the refresh
    // indicator.
    expect(screen.queryByLabelText('Chargement')).toBeNull();
    await act(async () => finish());
    expect(screen.getByText('Cave Kaloum')).toBeOnTheScreen();
    // Without its id in the set the new shop would be filtered out of the rows.
    expect(favorites.state.has('m3')).toBe(true);
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });

  it.each<['fr' | 'en', string]>([
    ['fr', 'Aucune boutique favorite'],
    ['en', 'No favorite shops yet'],
  ])('a failed first load shows the empty view (%s)', async (locale, empty) => {
    await openFavorites({ locale, list: () => Promise.reject(new Error('Network Error')) });
    // A failed first load looks the same as having no favourites; the error text is not shown.
    expect(screen.getByText(empty)).toBeOnTheScreen();
    expect(screen.queryByText(/Network Error/)).toBeNull();
  });

  it('shows a spinner until the first load ends', async () => {
    let finish!: () => void;
    // `openFavorites` returns while this list is pending, because its `act` only has to open the
    // gate. By then the list has been requested and `finish` is set.
    await openFavorites({ list: () => new Promise((resolve) => (finish = () => resolve([PORT]))) });
    expect(screen.getByLabelText('Chargement')).toBeOnTheScreen();
    expect(screen.queryByText('Aucune boutique favorite')).toBeNull();
    await act(async () => finish());
    expect(screen.getByText('Cave du Port')).toBeOnTheScreen();
  });

  it('a card opens the storefront; the profile page has a back button, the tab none', async () => {
    const { navigation } = await openFavorites({ showBack: true });
    // The accessible name joins the shop's name and its rating line.
    const card = await screen.findByRole('button', { name: 'Cave du Port, 4.5 (12)' });
    expect(screen.getByRole('button', { name: 'Retour' })).toBeOnTheScreen();
    fireEvent.press(card);
    await waitFor(() => expect(navigation.push).toHaveBeenLastCalledWith('/merchant/m1'));

    // The first screen is removed so that its back button cannot be found in the second half of
    // the test.
    screen.unmount();
    await openFavorites();
    await screen.findByText('Cave du Port');
    expect(screen.queryByRole('button', { name: 'Retour' })).toBeNull();
  });
});
