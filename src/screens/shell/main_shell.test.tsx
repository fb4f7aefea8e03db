import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { BackHandler, DeviceEventEmitter } from 'react-native';

import { SecureStorage } from '@/core/storage/secure_storage';
import { cartProvider } from '@/providers/cart_provider';
import { renderApp } from '@/test/app_harness';
import { makeProduct } from '@/test/fixtures_catalogue';

import { MainShell } from './main_shell';

describe('MainShell._locationToIndex', () => {
  it.each<[string, number]>([
    ['/home', 0],
    ['/search', 1],
    ['/favorites', 2],
    ['/orders', 3],
    ['/orders/42', 3],
    ['/profile', 4],
    ['/profile/addresses', 4],
    ['/merchant/7', 0],
    ['/', 0],
  ])('%s is tab %i', (location, index) => {
    expect(MainShell._locationToIndex(location)).toBe(index);
  });
});

async function signedInApp(language?: 'fr' | 'en') {
  await SecureStorage.saveTokens('acc', 'ref');
  const app = await renderApp({ language });
  await waitFor(() => expect(app.getPathname()).toBe('/home'));
  // Paper's bar ignores touches until it has been measured.
  fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 80 } },
  });
  return app;
}

const pressBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));

describe('MainShell', () => {
  it.each<['fr' | 'en', string[]]>([
    ['fr', ['Accueil', 'Recherche', 'Favoris', 'Achats', 'Profil']],
    ['en', ['Home', 'Search', 'Favorites', 'Orders', 'Profile']],
  ])('labels the five tabs in bar order (%s)', async (language, labels) => {
    await signedInApp(language);
    await waitFor(() =>
      expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual(labels),
    );
  });

  it('goes to the tapped tab and keeps the bar in step', async () => {
    const app = await signedInApp();
    fireEvent.press(screen.getByRole('tab', { name: 'Recherche' }));
    await waitFor(() => expect(app.getPathname()).toBe('/search'));
    expect(screen.getByRole('tab', { name: 'Recherche' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'Accueil' })).not.toBeSelected();
  });

  it('badges the orders tab with the cart count, except while it is selected', async () => {
    const app = await signedInApp();
    expect(screen.getByRole('tab', { name: 'Achats' })).toBeOnTheScreen();
    expect(screen.queryByText(/^\d+$/)).toBeNull();

    act(() => app.container.read(cartProvider).addItem(makeProduct(), { quantity: 3 }));
    expect(screen.getByText('3')).toBeOnTheScreen();
    // The tab reads its name first, then the count; the drawn number is not part of it.
    const ordersTab = screen.getByRole('tab', { name: 'Achats, 3 article(s) dans le panier' });
    expect(within(ordersTab).queryByText('3')).toBeNull();

    fireEvent.press(ordersTab);
    await waitFor(() => expect(app.getPathname()).toBe('/orders'));
    expect(screen.getByRole('tab', { name: 'Achats' })).toBeSelected();
    expect(screen.queryByText('3')).toBeNull();
  });

  it('turns back on another tab into home, and lets it leave the app on home', async () => {
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    const app = await signedInApp();
    fireEvent.press(screen.getByRole('tab', { name: 'Favoris' }));
    await waitFor(() => expect(app.getPathname()).toBe('/favorites'));
    pressBack();
    await waitFor(() => expect(app.getPathname()).toBe('/home'));
    expect(exitApp).not.toHaveBeenCalled();
    pressBack();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  it('shows no bar on pages above the shell, even under /profile', async () => {
    const app = await signedInApp();
    act(() => router.push('/profile/addresses'));
    await waitFor(() => expect(app.getPathname()).toBe('/profile/addresses'));
    expect(screen.queryByRole('tab', { name: 'Profil' })).toBeNull();
  });
});
