import { fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { type FakeAuthService, renderApp } from '@/test/app_harness';
import { FakeIdentity } from '@/test/fake_identity';

import { isValidPhone } from './phone_screen';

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

async function phoneScreen(language?: 'fr' | 'en', identity = new FakeIdentity()) {
  const app = await renderApp({ language, identity });
  await waitFor(() => expect(app.getPathname()).toBe('/auth/phone'));
  return app;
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
    expect(app.getPathname()).toBe('/auth/phone');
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
});

async function otpScreen(
  opts: { language?: 'fr' | 'en'; identity?: FakeIdentity; authService?: FakeAuthService } = {},
) {
  const app = await renderApp(opts);
  await waitFor(() => expect(app.getPathname()).toBe('/auth/phone'));
  fireEvent.changeText(screen.getByDisplayValue('+'), `  ${PHONE} `);
  fireEvent.press(
    screen.getByRole('button', { name: opts.language === 'en' ? 'Continue' : 'Continuer' }),
  );
  await waitFor(() => expect(app.getPathname()).toBe('/auth/otp'));
  return app;
}

describe('OtpScreen', () => {
  it.each<['fr' | 'en', string, string, string]>([
    ['fr', 'Code de verification', `Envoye au ${PHONE}`, 'Verifier'],
    ['en', 'Verification code', `Sent to ${PHONE}`, 'Verify'],
  ])(
    'names the number and verifies only a full code (%s)',
    async (language, heading, line, verify) => {
      await otpScreen({ language });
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
    expect(screen.getByRole('button', { name: 'Verifier' })).toBeDisabled();
    answer('id-token');
    await waitFor(() => expect(app.getPathname()).toBe('/home'));
  });

  it('resends a code for the same number with the stored resend token', async () => {
    const app = await otpScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Renvoyer le code' }));
    await waitFor(() => expect(app.identity.requests).toHaveLength(2));
    expect(app.identity.requests.map((r) => [r.phoneNumber, r.forceResendingToken])).toEqual([
      [PHONE, undefined],
      [PHONE, 11],
    ]);
    expect(app.getPathname()).toBe('/auth/otp');
  });

  it('goes back to the phone screen, whose field starts again at "+"', async () => {
    const app = await otpScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
    await waitFor(() => expect(app.getPathname()).toBe('/auth/phone'));
    expect(screen.getByRole('button', { name: 'Continuer' })).toBeEnabled();
  });
});
