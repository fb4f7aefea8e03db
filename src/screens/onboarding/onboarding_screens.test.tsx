/*
 * Checks both onboarding steps at three levels: the plain value rules, the forms on their own, and
 * the screens with fake services. The screen tests put the shared users fake into a session
 * container, render through renderScreen, find fields and buttons by their labels, then look at
 * the recorded calls, the auth state or the path. Failures and held answers are set on the fakes
 * before the press that meets them. The address screen is opened with a signed-in session whose
 * onboarding is due, and its map is a fake reached through lastFakeMap.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { User } from '@/models/user';
import { authProvider } from '@/providers/auth_provider';
import { currentLocationProvider, userServiceProvider } from '@/providers/service_providers';
import type { MapPoint } from '@/services/location_service';
import { FakeAuthService, sessionContainer } from '@/test/app_harness';
import { FakeUserService, refusal } from '@/test/fakes_checkout';
import { deferred } from '@/test/fakes_orders';
import { lastFakeMap } from '@/test/fake_tile_map';
import { FakeIdentity } from '@/test/fake_identity';
import { renderScreen } from '@/test/render_screen';

import { AddressSetupForm, addressValues } from './address_setup_form';
import { AddressSetupScreen } from './address_setup_screen';
import { ProfileSetupForm, profileValues } from './profile_setup_form';
import { ProfileSetupScreen } from './profile_setup_screen';

/**
 * Tests that pass no locale look for the French texts.
 */
type Lang = 'fr' | 'en';

/**
 * The point the screen is expected to fall back on. It is written out rather than imported, so a
 * changed DEFAULT_LOCATION makes these tests fail.
 */
const DEFAULT_POINT = { latitude: 9.537, longitude: -13.6773 };
/**
 * Differs from DEFAULT_POINT in both coordinates, so a recorded map move tells which of the two
 * was used.
 */
const DEVICE = { latitude: 9.6412, longitude: -13.5784 };

/**
 * Made new before each test, so recorded edits, added addresses and failure switches do not carry
 * over.
 */
let users: FakeUserService;
beforeEach(() => {
  users = new FakeUserService();
});

describe('profile rule and form', () => {
  it.each<[string, string, string, ReturnType<typeof profileValues>]>([
    ['Fatoumata', 'Diallo', '', { name: 'Fatoumata Diallo' }],
    ['  Fatoumata ', ' Diallo  ', '   ', { name: 'Fatoumata Diallo' }],
    ['Fatoumata', 'Diallo', ' f@x.gn ', { name: 'Fatoumata Diallo', email: 'f@x.gn' }],
    // The e-mail's form is the backend's to judge.
    [
      'Fatoumata',
      'Diallo',
      'pas une adresse',
      { name: 'Fatoumata Diallo', email: 'pas une adresse' },
    ],
    ['   ', 'Diallo', '', undefined],
    ['Fatoumata', '', 'f@x.gn', undefined],
  ])('%j %j %j gives %j', (first, last, email, expected) => {
    // toEqual treats an undefined e-mail like an absent one; the first screen test below uses
    // toStrictEqual, where the missing key itself matters.
    expect(profileValues(first, last, email)).toEqual(expected);
  });

  it.each<[Lang, Record<'first' | 'last' | 'email' | 'button' | 'missing', string>]>([
    [
      'fr',
      {
        first: 'Prenom',
        last: 'Nom de famille',
        email: 'Email (optionnel)',
        button: 'Continuer',
        missing: 'Le prenom et le nom sont requis',
      },
    ],
    [
      'en',
      {
        first: 'First name',
        last: 'Last name',
        email: 'Email (optional)',
        button: 'Continue',
        missing: 'First name and last name are required',
      },
    ],
  ])('refuses missing names, then gives the trimmed values (%s)', async (locale, t) => {
    const onSubmit = jest.fn();
    await renderScreen(<ProfileSetupForm busy={false} onSubmit={onSubmit} />, { locale });
    const button = await screen.findByRole('button', { name: t.button });
    // Both name fields are still empty here, so this press must bring up the message.
    fireEvent.press(button);
    expect(await screen.findByText(t.missing)).toBeOnTheScreen();

    // Blanks in one name are enough for a refusal, even with the other name filled in.
    fireEvent.changeText(screen.getByLabelText(t.first), '   ');
    fireEvent.changeText(screen.getByLabelText(t.last), 'Diallo');
    fireEvent.press(button);
    expect(onSubmit).not.toHaveBeenCalled();

    // The last name is still 'Diallo' from the step before, so correcting the first name is all
    // the form needs.
    fireEvent.changeText(screen.getByLabelText(t.first), '  Fatoumata ');
    fireEvent.press(button);
    expect(onSubmit).toHaveBeenLastCalledWith({ name: 'Fatoumata Diallo' });

    // The press above had no e-mail. This one adds it to the same names and expects the blanks
    // around it to be gone.
    fireEvent.changeText(screen.getByLabelText(t.email), ' fatoumata@email.com ');
    fireEvent.press(button);
    expect(onSubmit).toHaveBeenLastCalledWith({
      name: 'Fatoumata Diallo',
      email: 'fatoumata@email.com',
    });
  });

  it('capitalises names, gives the e-mail its keyboard, and sends nothing while busy', async () => {
    const onSubmit = jest.fn();
    await renderScreen(<ProfileSetupForm busy onSubmit={onSubmit} />);
    expect(await screen.findByLabelText('Prenom')).toHaveProp('autoCapitalize', 'words');
    expect(screen.getByLabelText('Nom de famille')).toHaveProp('autoCapitalize', 'words');
    expect(screen.getByLabelText('Email (optionnel)')).toHaveProp('keyboardType', 'email-address');
    expect(screen.getByLabelText('Email (optionnel)')).toHaveProp('autoCapitalize', 'none');
    // Valid names leave busy as the only reason why nothing is sent.
    fireEvent.changeText(screen.getByLabelText('Prenom'), 'Fatoumata');
    fireEvent.changeText(screen.getByLabelText('Nom de famille'), 'Diallo');
    expect(screen.getByRole('button', { name: 'Continuer' })).toBeDisabled();
    // The done key does not pass through the disabled button, so this is the path that needs the
    // busy check inside submit.
    fireEvent(screen.getByLabelText('Email (optionnel)'), 'submitEditing');
    expect(onSubmit).not.toHaveBeenCalled();
  });
});

describe('ProfileSetupScreen', () => {
  // The patterns match the French and the English label, so one helper serves both languages. Only
  // the first lookup waits for the screen; the others can then be immediate. Without an e-mail its
  // field is left untouched.
  async function fill(first: string, last: string, email = '') {
    fireEvent.changeText(await screen.findByLabelText(/^(Prenom|First name)$/), first);
    fireEvent.changeText(screen.getByLabelText(/^(Nom de famille|Last name)$/), last);
    if (email) fireEvent.changeText(screen.getByLabelText(/^Email/), email);
  }

  it('saves the joined name without an e-mail key, hands the user over and goes on', async () => {
    const container = sessionContainer(undefined, undefined, [[userServiceProvider, users]]);
    const app = await renderScreen(<ProfileSetupScreen />, {
      container,
      initialUrl: '/onboarding/profile',
    });
    expect(await screen.findByText('Etape 1/2')).toBeOnTheScreen();
    expect(screen.getByText('Completez votre profil')).toBeOnTheScreen();
    await fill('  Fatoumata ', ' Diallo ');
    fireEvent.press(screen.getByRole('button', { name: 'Continuer' }));
    // The screen changes the path only after updateProfile has resolved and the user was handed
    // over, so the checks below see a finished save.
    await waitFor(() => expect(app.getPathname()).toBe('/onboarding/address'));
    // Unlike toEqual, toStrictEqual would fail on an email key that holds undefined.
    expect(users.profileEdits).toStrictEqual([{ name: 'Fatoumata Diallo' }]);
    expect(container.read(authProvider).state.user?.name).toBe('Fatoumata Diallo');
  });

  it.each<[Lang, string, string, string]>([
    ['fr', 'Continuer', 'Erreur lors de la mise a jour', 'Prenom'],
    ['en', 'Continue', 'Error updating profile', 'First name'],
  ])(
    'an e-mail the backend refuses: the message, the typed values, the button back (%s)',
    async (locale, button, message, firstLabel) => {
      // Refusal and held promise are both set before the press: the hold keeps the call pending
      // long enough to see the disabled button, and the refusal follows once it is released.
      users.failUpdate = refusal('email must be an e-mail address');
      const answer = deferred<void>();
      users.holdUpdate = answer.promise;
      const container = sessionContainer(undefined, undefined, [[userServiceProvider, users]]);
      const app = await renderScreen(<ProfileSetupScreen />, {
        container,
        locale,
        initialUrl: '/onboarding/profile',
      });
      await fill('Fatoumata', 'Diallo', 'fatoumata@');
      fireEvent.press(screen.getByRole('button', { name: button }));
      await waitFor(() => expect(screen.getByRole('button', { name: button })).toBeDisabled());
      // Releasing the answer inside act lets the state changes it causes be applied before the
      // next look at the screen.
      await act(async () => answer.resolve());
      expect(await screen.findByText(message)).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: button })).toBeEnabled();
      expect(screen.getByLabelText(firstLabel)).toHaveDisplayValue('Fatoumata');
      expect(screen.getByDisplayValue('fatoumata@')).toBeOnTheScreen();
      // The refused attempt is recorded as well, with the e-mail as typed, which shows that its
      // form was not judged on the way.
      expect(users.profileEdits).toEqual([{ name: 'Fatoumata Diallo', email: 'fatoumata@' }]);
      expect(app.getPathname()).toBe('/onboarding/profile');
      // The screen hands over a user only after a successful save, so the session still has none.
      expect(container.read(authProvider).state.user).toBeUndefined();
    },
  );

  it('names of blanks only send nothing', async () => {
    const container = sessionContainer(undefined, undefined, [[userServiceProvider, users]]);
    await renderScreen(<ProfileSetupScreen />, { container });
    // The blanks go through the real form inside the screen, which refuses them before _submit is
    // reached.
    await fill('   ', '  ');
    fireEvent.press(screen.getByRole('button', { name: 'Continuer' }));
    expect(await screen.findByText('Le prenom et le nom sont requis')).toBeOnTheScreen();
    expect(users.profileEdits).toEqual([]);
  });
});

describe('address form', () => {
  it.each<[string, string, ReturnType<typeof addressValues>]>([
    ['Domicile', 'Quartier Madina', { label: 'Domicile', addressLine: 'Quartier Madina' }],
    ['  Bureau ', ' Rue KA-023  ', { label: 'Bureau', addressLine: 'Rue KA-023' }],
    ['   ', 'Quartier Madina', undefined],
    ['Domicile', '  ', undefined],
  ])('%j %j gives %j', (label, line, expected) => {
    expect(addressValues(label, line)).toEqual(expected);
  });

  it.each<[Lang, string, string, string, string]>([
    ['fr', "Nom de l'adresse", 'Adresse complete', 'Confirmer', 'Veuillez remplir tous les champs'],
    ['en', 'Address name', 'Full address', 'Confirm', 'Please fill in all fields'],
  ])(
    'starts at "Domicile"; a missing text is refused (%s)',
    async (locale, labelField, addressField, button, missing) => {
      const onSubmit = jest.fn();
      await renderScreen(<AddressSetupForm busy={false} onSubmit={onSubmit} />, { locale });
      expect(await screen.findByLabelText(labelField)).toHaveDisplayValue('Domicile');
      // The address is still empty here, so the label filled in at the start is not enough to get
      // through.
      fireEvent.press(screen.getByRole('button', { name: button }));
      expect(await screen.findByText(missing)).toBeOnTheScreen();
      fireEvent.changeText(screen.getByLabelText(addressField), ' Quartier Madina ');
      // Now the other text is the missing one: the address is filled and the label emptied.
      fireEvent.changeText(screen.getByLabelText(labelField), '');
      fireEvent.press(screen.getByRole('button', { name: button }));
      // Covers both presses at once: neither the empty address nor the empty label reached
      // onSubmit.
      expect(onSubmit).not.toHaveBeenCalled();
      fireEvent.changeText(screen.getByLabelText(labelField), ' Domicile ');
      fireEvent.press(screen.getByRole('button', { name: button }));
      expect(onSubmit).toHaveBeenCalledWith({ label: 'Domicile', addressLine: 'Quartier Madina' });
    },
  );
});

describe('AddressSetupScreen', () => {
  /** A new customer just signed in: authenticated, onboarding due. */
  const onboardingUser = async (position: () => Promise<MapPoint | undefined>) => {
    const authService = new FakeAuthService();
    // These tests need a customer whose onboarding is due, and isNewUser is set for that;
    // needsOnboarding is checked below before the session is handed out.
    authService.login = async () => ({ accessToken: 'a', refreshToken: 'r', isNewUser: true });
    const container = sessionContainer(new FakeIdentity(), authService, [
      [userServiceProvider, users],
      [currentLocationProvider, { getCurrent: position }],
    ]);
    const auth = container.read(authProvider);
    await auth.sendOtpFirebase('+224620000000', jest.fn(), jest.fn(), jest.fn());
    // Checked during set-up, so that a broken sign-in fails here and not as a puzzling error later
    // in a test.
    expect(await auth.verifyOtpFirebase('123456')).toBe(true);
    expect(auth.state.needsOnboarding).toBe(true);
    // Replaced once sign-in is over. The name in this answer is what a test can look for in the
    // auth state to see that onboarding has ended. The service is returned too, so a test can make
    // me fail.
    authService.me = async () =>
      new User({ id: 'u1', phone: '+224620000000', roles: ['CONSUMER'], name: 'Fatoumata Diallo' });
    return { authService, container };
  };

  // With opts.position given, the device promise below is still resolved but nothing waits for it.
  // The result joins the render helpers with the session, so tests reach the path, the container
  // and the auth service through one object.
  async function open(opts: { locale?: Lang; position?: () => Promise<MapPoint> } = {}) {
    const device = deferred<MapPoint>();
    const session = await onboardingUser(opts.position ?? (() => device.promise));
    const app = await renderScreen(<AddressSetupScreen />, {
      container: session.container,
      locale: opts.locale,
      initialUrl: '/onboarding/address',
    });
    // Unless the test answers itself, the device answers once the screen is on.
    await act(async () => device.resolve(DEVICE));
    return { ...app, ...session };
  }

  it('covers the map while locating, then moves to the position at zoom 16 after a frame', async () => {
    // A promise's executor runs at once, so answer is set as soon as the screen calls getCurrent;
    // the ! tells TypeScript that it has a value before its first use.
    let answer!: (p: MapPoint) => void;
    await open({ position: () => new Promise((r) => (answer = r)) });
    expect(await screen.findByText('Localisation en cours...')).toBeOnTheScreen();
    const map = lastFakeMap();
    expect(map.props.initialCenter).toEqual(DEFAULT_POINT);
    expect(map.props.initialZoom).toBe(14);
    // The cover and the locate button take each other's place, so the button must be absent while
    // locating.
    expect(screen.queryByRole('button', { name: 'Aller a ma position' })).toBeNull();
    expect(screen.getByRole('image', { name: "Repere de l'adresse" })).toBeOnTheScreen();

    await act(async () => answer(DEVICE));
    // Waiting is needed because the screen puts the move off to an animation frame after the
    // answer.
    await waitFor(() => expect(map.moves).toEqual([{ ...DEVICE, zoom: 16 }]));
    expect(screen.queryByText('Localisation en cours...')).toBeNull();

    // The map is panned away first, and the button must still go to DEVICE: it uses the position
    // found, not the current centre.
    await act(() => map.pan({ latitude: 9.6, longitude: -13.6 }));
    fireEvent.press(screen.getByRole('button', { name: 'Aller a ma position' }));
    // The first entry comes from the lookup, the second from the button.
    expect(map.moves).toEqual([
      { ...DEVICE, zoom: 16 },
      { ...DEVICE, zoom: 16 },
    ]);
  });

  it('a position service that fails still leaves the locating state, on the default point', async () => {
    // Held open so that the locating state can be seen before the rejection arrives.
    const located = deferred<MapPoint>();
    await open({ locale: 'en', position: () => located.promise });
    expect(await screen.findByText('Locating...')).toBeOnTheScreen();
    await act(async () => located.reject(new Error('location provider crashed')));
    expect(screen.getByRole('button', { name: 'Go to my position' })).toBeOnTheScreen();
    expect(screen.queryByText('Locating...')).toBeNull();
    // The default point is reached by the same move to zoom 16 as a found position.
    await waitFor(() => expect(lastFakeMap().moves).toEqual([{ ...DEFAULT_POINT, zoom: 16 }]));
  });

  it('saves the point under the pin after a pan as the default address, then ends onboarding', async () => {
    const app = await open();
    // This button appears only when locating has ended, so the pan below comes after the device's
    // answer.
    await screen.findByRole('button', { name: 'Aller a ma position' });
    // Differs from both DEVICE and DEFAULT_POINT, so the saved coordinates must have come from the
    // map's centre.
    const moved = { latitude: 9.5501, longitude: -13.6612 };
    await act(() => lastFakeMap().pan(moved));
    fireEvent.changeText(
      screen.getByLabelText('Adresse complete'),
      '  Quartier Madina, Rue KA-023 ',
    );
    fireEvent.press(screen.getByRole('button', { name: 'Confirmer' }));
    // The name is part of the me answer prepared in onboardingUser, so its arrival in the state
    // marks the end of the submit's work.
    await waitFor(() =>
      expect(app.container.read(authProvider).state.user?.name).toBe('Fatoumata Diallo'),
    );
    expect(users.added).toEqual([
      {
        label: 'Domicile',
        addressLine: 'Quartier Madina, Rue KA-023',
        latitude: 9.5501,
        longitude: -13.6612,
        isDefault: true,
      },
    ]);
    expect(app.container.read(authProvider).state.needsOnboarding).toBe(false);
    // The guard, not this screen, leaves for home: busy stays meanwhile.
    expect(screen.getByRole('button', { name: 'Confirmer' })).toBeDisabled();
  });

  it('pressed before locating ends, the start point is saved', async () => {
    // This promise never settles, so the screen stays in its locating state for the whole test.
    // Submitting needs only the map's centre, not the lookup's answer.
    await open({ position: () => new Promise(() => undefined) });
    await screen.findByText('Localisation en cours...');
    fireEvent.changeText(screen.getByLabelText('Adresse complete'), 'Kaloum');
    fireEvent.press(screen.getByRole('button', { name: 'Confirmer' }));
    await waitFor(() => expect(users.added).toHaveLength(1));
    // toMatchObject compares the two coordinates and ignores the other keys of the address.
    expect(users.added[0]).toMatchObject(DEFAULT_POINT);
  });

  it.each<[Lang, string, string, 'address' | 'session']>([
    ['fr', 'Confirmer', "Erreur lors de l'ajout de l'adresse", 'address'],
    ['en', 'Confirm', 'Error adding address', 'address'],
    ['fr', 'Confirmer', "Erreur lors de l'ajout de l'adresse", 'session'],
  ])(
    'a failed save (%s, %s) shows %j when the %s call fails; texts kept, button back, onboarding still due',
    async (locale, button, message, failing) => {
      // The 'address' rows fail at addAddress. The 'session' row leaves that call working and
      // makes me fail instead, so the error comes after the address was added.
      users.failAdd = failing === 'address';
      const app = await open({ locale });
      if (failing === 'session') {
        app.authService.me = async () => {
          throw new Error('offline');
        };
      }
      // The pattern matches both 'Aller a ma position' and 'Go to my position'.
      await screen.findByRole('button', { name: /position/ });
      fireEvent.changeText(screen.getByLabelText(/^(Adresse complete|Full address)$/), 'Kaloum');
      fireEvent.press(screen.getByRole('button', { name: button }));
      expect(await screen.findByText(message)).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: button })).toBeEnabled();
      expect(screen.getByDisplayValue('Kaloum')).toBeOnTheScreen();
      expect(screen.getByDisplayValue('Domicile')).toBeOnTheScreen();
      expect(app.container.read(authProvider).state.needsOnboarding).toBe(true);
    },
  );

  it('after a failed end of onboarding, the retry ends it without saving the address twice', async () => {
    const app = await open();
    // Kept so that the working answer can be put back before the retry.
    const me = app.authService.me;
    app.authService.me = async () => {
      throw new Error('offline');
    };
    // The map has to be at rest first: the key of a saved address includes the centre, so a move
    // between the two presses would lead to a second address.
    await waitFor(() => expect(lastFakeMap().moves).toHaveLength(1));
    fireEvent.changeText(screen.getByLabelText('Adresse complete'), 'Kaloum');
    fireEvent.press(screen.getByRole('button', { name: 'Confirmer' }));
    expect(await screen.findByText("Erreur lors de l'ajout de l'adresse")).toBeOnTheScreen();
    app.authService.me = me;
    fireEvent.press(screen.getByRole('button', { name: 'Confirmer' }));
    await waitFor(() => expect(app.container.read(authProvider).state.needsOnboarding).toBe(false));
    // Two presses, one address: texts and centre are unchanged, so the retry skips addAddress and
    // goes straight to ending onboarding.
    expect(users.added).toHaveLength(1);
  });

  it('a cleared label shows the message and sends nothing; the back arrow goes to step 1', async () => {
    const app = await open();
    // Blanks rather than an empty text, so the refusal depends on the trimming in addressValues.
    fireEvent.changeText(await screen.findByLabelText("Nom de l'adresse"), '  ');
    fireEvent.changeText(screen.getByLabelText('Adresse complete'), 'Kaloum');
    fireEvent.press(screen.getByRole('button', { name: 'Confirmer' }));
    expect(await screen.findByText('Veuillez remplir tous les champs')).toBeOnTheScreen();
    expect(users.added).toEqual([]);
    // The arrow names its target route, so it works although the test opened the address step
    // directly.
    fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
    await waitFor(() => expect(app.getPathname()).toBe('/onboarding/profile'));
  });
});
