import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { SecureStorage } from '@/core/storage/secure_storage';
import { SecureStoreError } from '@/platform/secure_store_types';
import { authProvider } from '@/providers/auth_provider';
import { type FakeAuthService, renderApp, sessionContainer } from '@/test/app_harness';
import { FakeIdentity } from '@/test/fake_identity';
import { MemorySecureStore } from '@/test/memory_secure_store';
import { renderScreen } from '@/test/render_screen';

import { OtpScreen } from './otp_screen';
import { isValidPhone, PhoneScreen } from './phone_screen';

const PHONE = '+224620000000';

describe('isValidPhone', () => {
  it.each<[string, boolean]>([
    ['+224620000000', true],
    ['  +224620000000  ', true],
    ['+12345678', true],
    ['+123456789012345', true],
    ['224620000000', false],
    ['+2246', false],
    ['+224 620 00 00 00', false],
    ['+1234567890123456', false],
    ['+', false],
    ['+22462000000a', false],
  ])('%j is %s', (text, valid) => {
    expect(isValidPhone(text)).toBe(valid);
  });
});

async function phoneScreen(locale?: 'fr' | 'en', identity = new FakeIdentity()) {
  const rendered = await renderScreen(<PhoneScreen />, {
    locale,
    container: sessionContainer(identity),
    initialUrl: '/auth/phone',
  });
  return { ...rendered, identity };
}

describe('PhoneScreen', () => {
  it.each<['fr' | 'en', string, string, string]>([
    ['fr', 'Entrez votre numero', 'Continuer', 'Numero invalide. Ex: +224620000000'],
    ['en', 'Enter your number', 'Continue', 'Invalid number. Ex: +224620000000'],
  ])(
    'refuses a malformed number before any request (%s)',
    async (language, heading, button, message) => {
      const app = await phoneScreen(language);
      expect(await screen.findByText(heading)).toBeOnTheScreen();
      fireEvent.changeText(screen.getByDisplayValue('+'), '+224 620 00 00 00');
      fireEvent.press(screen.getByRole('button', { name: button }));
      expect(await screen.findByText(message)).toBeOnTheScreen();
      expect(app.identity.requests).toHaveLength(0);
    },
  );

  it('shows the identity service message and stays, clearing busy', async () => {
    const identity = new FakeIdentity();
    identity.script = (cb) => cb.verificationFailed({ message: 'Too many requests' });
    const app = await phoneScreen('fr', identity);
    fireEvent.changeText(screen.getByDisplayValue('+'), PHONE);
    fireEvent.press(screen.getByRole('button', { name: 'Continuer' }));
    expect(await screen.findByText('Too many requests')).toBeOnTheScreen();
    expect(app.navigation.push).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Continuer' })).toBeEnabled();
  });

  it('disables its button while the request runs', async () => {
    const identity = new FakeIdentity();
    identity.script = () => undefined; // the service has not answered yet
    await phoneScreen('fr', identity);
    fireEvent.changeText(screen.getByDisplayValue('+'), PHONE);
    fireEvent.press(screen.getByRole('button', { name: 'Continuer' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Continuer' })).toBeDisabled());
    expect(screen.queryByText('Continuer')).toBeNull();
  });

  it('sends no second request from the keyboard while busy', async () => {
    const identity = new FakeIdentity();
    identity.script = () => undefined; // the service has not answered yet
    const app = await phoneScreen('fr', identity);
    fireEvent.changeText(screen.getByDisplayValue('+'), PHONE);
    fireEvent(screen.getByDisplayValue(PHONE), 'submitEditing');
    await waitFor(() => expect(screen.getByRole('button', { name: 'Continuer' })).toBeDisabled());
    fireEvent(screen.getByDisplayValue(PHONE), 'submitEditing');
    fireEvent.press(screen.getByRole('button', { name: 'Continuer' }));
    expect(app.identity.requests).toHaveLength(1);
  });

  it('sends one request for two taps before the busy button is drawn', async () => {
    const identity = new FakeIdentity();
    identity.script = () => undefined; // the service has not answered yet
    const app = await phoneScreen('fr', identity);
    fireEvent.changeText(screen.getByDisplayValue('+'), PHONE);
    const button = screen.getByRole('button', { name: 'Continuer' });
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(app.identity.requests).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Continuer' })).toBeDisabled();
  });
});

it('readies sign-in once drawn, sending nothing; a failed readying leaves the tap to work', async () => {
  const identity = new FakeIdentity();
  identity.prepareError = new Error('offline');
  const app = await phoneScreen('fr', identity);
  await waitFor(() => expect(identity.prepared).toBe(1));
  expect(identity.requests).toHaveLength(0);
  fireEvent.changeText(screen.getByDisplayValue('+'), PHONE);
  fireEvent.press(screen.getByRole('button', { name: 'Continuer' }));
  await waitFor(() =>
    expect(app.navigation.push).toHaveBeenCalledWith({
      pathname: '/auth/otp',
      params: { phone: PHONE },
    }),
  );
  expect(identity.prepared).toBe(1);
});

it('pushes the code screen with the trimmed number once the code is sent', async () => {
  const app = await phoneScreen('en');
  await app.user.type(screen.getByLabelText('Phone number'), `${PHONE.slice(1)}  `);
  await app.user.press(screen.getByRole('button', { name: 'Continue' }));
  await waitFor(() =>
    expect(app.navigation.push).toHaveBeenCalledWith({
      pathname: '/auth/otp',
      params: { phone: PHONE },
    }),
  );
  expect(app.identity.requests.map((r) => r.phoneNumber)).toEqual([PHONE]);
});

/** The code screen after a code was sent for PHONE, as the phone screen leaves it. */
async function otpScreen(
  opts: { locale?: 'fr' | 'en'; identity?: FakeIdentity; authService?: FakeAuthService } = {},
) {
  const identity = opts.identity ?? new FakeIdentity();
  const container = sessionContainer(identity, opts.authService);
  await container.read(authProvider).sendOtpFirebase(PHONE, jest.fn(), jest.fn(), jest.fn());
  const rendered = await renderScreen(<OtpScreen phone={PHONE} />, {
    locale: opts.locale,
    container,
    initialUrl: '/auth/otp',
  });
  return { ...rendered, identity };
}

describe('OtpScreen', () => {
  it.each<['fr' | 'en', string, string, string]>([
    ['fr', 'Code de verification', `Envoye au ${PHONE}`, 'Verifier'],
    ['en', 'Verification code', `Sent to ${PHONE}`, 'Verify'],
  ])(
    'names the number and verifies only a full code (%s)',
    async (locale, heading, line, verify) => {
      await otpScreen({ locale });
      expect(screen.getByText('Verification')).toBeOnTheScreen();
      expect(screen.getByRole('header', { name: heading })).toBeOnTheScreen();
      expect(screen.getByText(line)).toBeOnTheScreen();
      fireEvent.changeText(screen.getByLabelText(heading), '12a3');
      expect(screen.getByLabelText(heading)).toHaveDisplayValue('123');
      expect(screen.getByRole('button', { name: verify })).toBeDisabled();
    },
  );

  it('verifies at the sixth digit and keeps the button disabled until the answer', async () => {
    let answer!: (token: string) => void;
    const identity = new FakeIdentity();
    identity.signIn = () => new Promise((r) => (answer = r));
    const app = await otpScreen({ identity });
    fireEvent.changeText(screen.getByLabelText('Code de verification'), '654321');
    await waitFor(() => expect(identity.signIns).toHaveLength(1));
    expect(identity.signIns[0]).toEqual({ verificationId: 'vid-1', code: '654321' });
    expect(screen.getByRole('button', { name: 'Verifier' })).toBeDisabled();
    answer('id-token');
    await waitFor(() =>
      expect(app.container.read(authProvider).state.status).toBe('authenticated'),
    );
    // Moving on is the guard's job, not the screen's.
    expect(app.navigation.push).not.toHaveBeenCalled();
  });

  it('says so and lets the customer try again when the code is refused', async () => {
    const identity = new FakeIdentity();
    identity.signIn = async () => {
      throw new Error('invalid-verification-code');
    };
    await otpScreen({ identity, locale: 'en' });
    fireEvent.changeText(screen.getByLabelText('Verification code'), '000000');
    expect(await screen.findByText('Incorrect code. Try again.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Verify' })).toBeEnabled();
  });

  it.each<['fr' | 'en', string, string]>([
    [
      'fr',
      'Code de verification',
      "Impossible d'enregistrer la session sur cet appareil. Reessayez.",
    ],
    ['en', 'Verification code', 'Could not save the session on this device. Try again.'],
  ])(
    'tells a session the device could not keep from a wrong code (%s)',
    async (locale, field, message) => {
      const store = new MemorySecureStore();
      SecureStorage.replaceStore(store);
      const identity = new FakeIdentity();
      const rejected = jest.fn<Promise<string>, []>();
      identity.signIn = rejected;
      await otpScreen({ identity, locale });

      rejected.mockResolvedValueOnce('id-token');
      store.failWith = new SecureStoreError('The secure store failed', new Error('QuotaExceeded'));
      fireEvent.changeText(screen.getByLabelText(field), '123456');
      expect(await screen.findByText(message)).toBeOnTheScreen();

      // The store works again but the next code is wrong: that one is a wrong code.
      store.failWith = undefined;
      rejected.mockRejectedValueOnce(new Error('invalid-verification-code'));
      fireEvent.changeText(screen.getByLabelText(field), '000000');
      expect(
        await screen.findByText(
          locale === 'fr' ? 'Code incorrect. Reessayez.' : 'Incorrect code. Try again.',
        ),
      ).toBeOnTheScreen();
    },
  );

  it('resends a code for the same number with the stored resend token', async () => {
    const app = await otpScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Renvoyer le code' }));
    await waitFor(() => expect(app.identity.requests).toHaveLength(2));
    expect(app.identity.requests.map((r) => [r.phoneNumber, r.forceResendingToken])).toEqual([
      [PHONE, undefined],
      [PHONE, 11],
    ]);
    expect(app.navigation.push).not.toHaveBeenCalled();
  });
});

describe('from the phone screen to the code screen and back, through the routes', () => {
  it('goes back to the phone screen, kept below with its number and busy cleared', async () => {
    const app = await renderApp();
    await waitFor(() => expect(app.getPathname()).toBe('/auth/phone'));
    fireEvent.changeText(screen.getByDisplayValue('+'), `  ${PHONE} `);
    fireEvent.press(screen.getByRole('button', { name: 'Continuer' }));
    await waitFor(() => expect(app.getPathname()).toBe('/auth/otp'));
    expect(screen.getByText(`Envoye au ${PHONE}`)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
    await waitFor(() => expect(app.getPathname()).toBe('/auth/phone'));
    expect(screen.getByDisplayValue(`  ${PHONE} `)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Continuer' })).toBeEnabled();
  });
});
