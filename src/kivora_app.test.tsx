import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { SecureStorage } from '@/core/storage/secure_storage';
import { MemorySecureStore } from '@/test/memory_secure_store';
import { FakeAuthService, renderApp } from '@/test/app_harness';
import { FakeIdentity } from '@/test/fake_identity';

const PHONE = '+224620000000';

async function storedSession(needsOnboarding = false) {
  await SecureStorage.saveTokens('acc', 'ref');
  await SecureStorage.setNeedsOnboarding(needsOnboarding);
}

async function typePhoneAndContinue(phone = PHONE) {
  fireEvent.changeText(await screen.findByLabelText('Numero de telephone'), phone);
  fireEvent.press(screen.getByRole('button', { name: 'Continuer' }));
}

/** Paper's bar ignores touches until it has been measured. */
function pressTab(name: string) {
  fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 80 } },
  });
  fireEvent.press(screen.getByRole('tab', { name }));
}

describe('start and sign-in through the real routes', () => {
  it('shows the splash while restoring, then the phone screen without a session', async () => {
    let finishRestore!: () => void;
    const store = new MemorySecureStore();
    SecureStorage.replaceStore(store);
    const hold = new Promise<void>((r) => (finishRestore = r));
    const original = store.get.bind(store);
    store.get = async (key) => (await hold, original(key));

    const app = await renderApp();
    expect(await screen.findByText('Livraison rapide en Guinée')).toBeVisible();
    expect(app.getPathname()).toBe('/splash');
    await act(async () => finishRestore());
    expect(await screen.findByText('Entrez votre numero')).toBeVisible();
    expect(app.getPathname()).toBe('/auth/phone');
  });

  it.each<[string, boolean, string]>([
    ['a returning customer lands on home', false, '/home'],
    ['a new customer lands on the profile step', true, '/onboarding/profile'],
  ])('%s after typing the code', async (_, isNewUser, landing) => {
    const authService = new FakeAuthService();
    authService.login = async () => ({ accessToken: 'a', refreshToken: 'r', isNewUser });
    const app = await renderApp({ authService });
    await typePhoneAndContinue();
    expect(await screen.findByText(`Envoye au ${PHONE}`)).toBeVisible();
    expect(app.getPathname()).toBe('/auth/otp');
    fireEvent.changeText(screen.getByLabelText('Code de verification'), '123456');
    await waitFor(() => expect(app.getPathname()).toBe(landing));
    expect(app.identity.signIns).toEqual([{ verificationId: 'vid-1', code: '123456' }]);
  });

  it('a wrong code keeps the code, shows the message and lets the customer try again', async () => {
    const identity = new FakeIdentity();
    identity.signIn = async () => Promise.reject(new Error('auth/invalid-verification-code'));
    const app = await renderApp({ identity });
    await typePhoneAndContinue();
    fireEvent.changeText(await screen.findByLabelText('Code de verification'), '123456');
    expect(await screen.findByText('Code incorrect. Reessayez.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Code de verification')).toHaveDisplayValue('123456');
    expect(screen.getByRole('button', { name: 'Verifier' })).toBeEnabled();
    expect(app.getPathname()).toBe('/auth/otp');
  });

  it('signs in without the code screen when the device verifies the number', async () => {
    const identity = new FakeIdentity();
    identity.script = (cb) => cb.verificationCompleted({ verificationId: 'v', code: '1' });
    const app = await renderApp({ identity });
    await typePhoneAndContinue();
    await waitFor(() => expect(app.getPathname()).toBe('/home'));
    expect(screen.queryByText(`Envoye au ${PHONE}`)).toBeNull();
  });

  it('restores a stored session onto home; a deep link is not remembered', async () => {
    await storedSession();
    const app = await renderApp({ initialUrl: '/orders/42' });
    await waitFor(() => expect(app.getPathname()).toBe('/home'));
    expect(screen.getByRole('tab', { name: 'Accueil' })).toBeSelected();
  });

  it('restores a session with onboarding due onto the profile step', async () => {
    await storedSession(true);
    const app = await renderApp({ initialUrl: '/home' });
    await waitFor(() => expect(app.getPathname()).toBe('/onboarding/profile'));
  });

  it('a restore that fails clears the store and lands on the phone screen', async () => {
    await storedSession(true);
    const authService = new FakeAuthService();
    authService.me = async () => Promise.reject(new Error('offline'));
    const app = await renderApp({ authService });
    await waitFor(() => expect(app.getPathname()).toBe('/auth/phone'));
    expect(await SecureStorage.hasTokens()).toBe(false);
    expect(await SecureStorage.getNeedsOnboarding()).toBe(false);
  });

  it('signing out from the profile tab opens the phone screen in the language chosen', async () => {
    await storedSession();
    const app = await renderApp({ language: 'en' });
    await waitFor(() => expect(app.getPathname()).toBe('/home'));
    pressTab('Profile');
    await waitFor(() => expect(app.getPathname()).toBe('/profile'));
    fireEvent.press(await screen.findByRole('button', { name: 'Log out' }));
    await waitFor(() => expect(app.getPathname()).toBe('/auth/phone'));
    expect(await screen.findByText('Enter your number')).toBeVisible();
    expect(app.identity.signedOut).toBe(1);
  });
});
