// The web's stand-ins for screens fetched later, drawn on the test renderer.
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { Text } from 'react-native';

import { areaAfter, warmHome } from './customer_screens_loader.web';
import { createScreenLoader, lazyScreen } from './screen_loader.web';

type Module = {
  HomeScreen: () => React.JSX.Element;
  MerchantScreen: (p: { id: string }) => React.JSX.Element;
};
const screens: Module = {
  HomeScreen: () => <Text>home page</Text>,
  MerchantScreen: ({ id }) => <Text>{`shop ${id}`}</Text>,
};
const Waiting = () => <Text>waiting</Text>;

/**
 * Each call of the load function stores its own resolve and reject, so a test settles fetch 0 or
 * fetch 1 by index, and the array's length is the number of fetches begun.
 */
function handSettledLoader() {
  const fetches: { resolve: (m: Module) => void; reject: (e: Error) => void }[] = [];
  const loader = createScreenLoader(
    () => new Promise<Module>((resolve, reject) => fetches.push({ resolve, reject })),
  );
  return { fetches, loader };
}

describe('screens fetched later', () => {
  it('fetch once for all their stand-ins, wait, offer a retry after a failed fetch, then draw the screens with their props', async () => {
    const { fetches, loader } = handSettledLoader();
    const Home = lazyScreen(loader, 'HomeScreen', Waiting);
    const Merchant = lazyScreen(loader, 'MerchantScreen', Waiting);
    render(
      <>
        <Home />
        <Merchant id="s1" />
      </>,
    );
    expect(screen.getAllByText('waiting')).toHaveLength(2);
    expect(fetches).toHaveLength(1);

    await act(async () => fetches[0]!.reject(new Error('offline')));
    expect(screen.getAllByText('Erreur réseau')).toHaveLength(2);
    await userEvent.press(screen.getAllByRole('button', { name: 'Réessayer' })[0]!);
    expect(fetches).toHaveLength(2);
    expect(screen.getAllByText('waiting')).toHaveLength(2);

    await act(async () => fetches[1]!.resolve(screens));
    expect(screen.getByText('home page')).toBeTruthy();
    expect(screen.getByText('shop s1')).toBeTruthy();

    // Once there, a new stand-in draws its screen at once, without waiting.
    render(<Merchant id="s2" />);
    // The loader already holds the module, so the first render finds it and the effect skips
    // preload; the fetch count stays at 2.
    expect(screen.getByText('shop s2')).toBeTruthy();
    expect(fetches).toHaveLength(2);
  });

  // Each row gives the title, the expected number of preloads and the session check. A check that
  // rejects counts as no session: home is not fetched.
  it.each([
    ['a stored session', 1, () => Promise.resolve(true)],
    ['no session', 0, () => Promise.resolve(false)],
    ['an unreadable store', 0, () => Promise.reject(new Error('locked'))],
  ])('at start-up, %s fetches home %i time(s)', async (_, times, hasSession) => {
    const preload = jest.fn(() => Promise.resolve());
    warmHome({ hasSession, preload });
    // An empty async act lets the pending session promise and its handlers run before the calls
    // are counted.
    await act(async () => undefined);
    expect(preload).toHaveBeenCalledTimes(times);
  });

  it("fetches an area's file only once home's has come, and a retry starts again from home", async () => {
    // The first call rejects and later ones resolve, so the first pass stops at home and the retry
    // gets through to the area.
    const home = jest.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({});
    const area = jest.fn(() => Promise.resolve(screens));
    const loader = areaAfter(home, area);
    const Merchant = lazyScreen(loader, 'MerchantScreen', Waiting);
    render(<Merchant id="s1" />);
    await act(async () => undefined);
    expect(area).not.toHaveBeenCalled();
    expect(screen.getByText('Erreur réseau')).toBeTruthy();

    await userEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    expect(home).toHaveBeenCalledTimes(2);
    expect(area).toHaveBeenCalledTimes(1);
    // Jest numbers calls across all mocks, so this compares home's second call with the area's
    // first and proves the order, which the two counts alone would not.
    expect(home.mock.invocationCallOrder[1]).toBeLessThan(area.mock.invocationCallOrder[0]!);
    expect(screen.getByText('shop s1')).toBeTruthy();
  });
});
