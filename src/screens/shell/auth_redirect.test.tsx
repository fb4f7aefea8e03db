import { screen, waitFor } from 'expo-router/testing-library';

import { SecureStorage } from '@/core/storage/secure_storage';
import { type User } from '@/models/user';
import { FakeAuthService, renderApp, TEST_USER } from '@/test/app_harness';

const built: string[] = [];

// Records every page that is built, by its French title.
jest.mock('@/screens/shell/placeholder_screen', () => {
  const actual = jest.requireActual('@/screens/shell/placeholder_screen');
  return {
    PlaceholderScreen: (props: { fr: string; en: string }) => {
      built.push(props.fr);
      return actual.PlaceholderScreen(props);
    },
  };
});
// Home and the storefront are real screens: they record themselves under the same titles.
jest.mock('@/screens/home/home_screen', () => ({
  HomeScreen: () => {
    const { PlaceholderScreen } = jest.requireMock('@/screens/shell/placeholder_screen');
    return PlaceholderScreen({ fr: 'Accueil', en: 'Home' });
  },
}));
jest.mock('@/screens/merchant/merchant_screen', () => ({
  MerchantScreen: () => {
    const { PlaceholderScreen } = jest.requireMock('@/screens/shell/placeholder_screen');
    return PlaceholderScreen({ fr: 'Boutique', en: 'Shop' });
  },
}));

describe('pages the guard sends the customer away from', () => {
  beforeEach(() => {
    built.length = 0;
  });

  it('are not built while the session is restored, then built once it is', async () => {
    await SecureStorage.saveTokens('acc', 'ref');
    let release!: (user: User) => void;
    const authService = new FakeAuthService();
    authService.me = () => new Promise((r) => (release = r));
    const app = await renderApp({ initialUrl: '/merchant/7', authService });
    await waitFor(() => expect(app.getPathname()).toBe('/splash'));
    expect(await screen.findByText('Kivora')).toBeOnTheScreen();
    expect(built).toEqual([]);

    release(TEST_USER);
    await waitFor(() => expect(app.getPathname()).toBe('/home'));
    expect(await screen.findByRole('header', { name: 'Accueil' })).toBeOnTheScreen();
    expect(built).toContain('Accueil');
    expect(built).not.toContain('Boutique');
  });

  it('are not built for a signed-out customer', async () => {
    const app = await renderApp({ initialUrl: '/orders/42' });
    await waitFor(() => expect(app.getPathname()).toBe('/auth/phone'));
    expect(built).toEqual([]);
  });
});
