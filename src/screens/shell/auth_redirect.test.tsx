import { screen, waitFor } from 'expo-router/testing-library';
import type * as ReactNative from 'react-native';

import { SecureStorage } from '@/core/storage/secure_storage';
import { type User } from '@/models/user';
import { FakeAuthService, renderApp, TEST_USER } from '@/test/app_harness';

const mockBuilt: string[] = [];

// Home and the storefront stand in for every guarded page: each records that it was built.
function mockPage(title: string) {
  const { Text } = jest.requireActual<typeof ReactNative>('react-native');
  mockBuilt.push(title);
  return (
    <Text accessibilityRole="header" accessibilityLabel={title}>
      {title}
    </Text>
  );
}
jest.mock('@/screens/home/home_screen', () => ({ HomeScreen: () => mockPage('Accueil') }));
jest.mock('@/screens/merchant/merchant_screen', () => ({
  MerchantScreen: () => mockPage('Boutique'),
}));

describe('pages the guard sends the customer away from', () => {
  beforeEach(() => {
    mockBuilt.length = 0;
  });

  it('are not built while the session is restored, then built once it is', async () => {
    await SecureStorage.saveTokens('acc', 'ref');
    let release!: (user: User) => void;
    const authService = new FakeAuthService();
    authService.me = () => new Promise((r) => (release = r));
    const app = await renderApp({ initialUrl: '/merchant/7', authService });
    await waitFor(() => expect(app.getPathname()).toBe('/splash'));
    expect(await screen.findByText('Kivora')).toBeOnTheScreen();
    expect(mockBuilt).toEqual([]);

    release(TEST_USER);
    await waitFor(() => expect(app.getPathname()).toBe('/home'));
    expect(await screen.findByRole('header', { name: 'Accueil' })).toBeOnTheScreen();
    expect(mockBuilt).toContain('Accueil');
    expect(mockBuilt).not.toContain('Boutique');
  });

  it('are not built for a signed-out customer', async () => {
    const app = await renderApp({ initialUrl: '/orders/42' });
    await waitFor(() => expect(app.getPathname()).toBe('/auth/phone'));
    expect(mockBuilt).toEqual([]);
  });
});
