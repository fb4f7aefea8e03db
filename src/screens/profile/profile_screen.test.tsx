import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { User } from '@/models/user';
import { AuthStatus, authProvider } from '@/providers/auth_provider';
import { localeProvider } from '@/providers/locale_provider';
import { userServiceProvider } from '@/providers/service_providers';
import { sessionContainer } from '@/test/app_harness';
import { FakeIdentity } from '@/test/fake_identity';
import { FakeUserService, refusal } from '@/test/fakes_checkout';
import { renderScreen } from '@/test/render_screen';

import { avatarLetter, ProfileScreen } from './profile_screen';

type Lang = 'fr' | 'en';

const FATOUMATA = new User({
  id: 'u1',
  phone: '+224620000101',
  roles: ['CONSUMER'],
  name: 'Fatoumata Diallo',
});

let users: FakeUserService;
beforeEach(() => {
  users = new FakeUserService();
  users.user = FATOUMATA;
});

async function openProfile(opts: { locale?: Lang; user?: User | null } = {}) {
  const identity = new FakeIdentity();
  const container = sessionContainer(identity, undefined, [[userServiceProvider, users]]);
  const user = opts.user === undefined ? FATOUMATA : opts.user;
  if (user) container.read(authProvider).updateUser(user);
  const app = await renderScreen(<ProfileScreen />, {
    container,
    locale: opts.locale,
    initialUrl: '/profile',
  });
  await screen.findByText(opts.locale === 'en' ? 'My Profile' : 'Mon Profil');
  return { ...app, identity };
}

describe('avatarLetter', () => {
  it.each<[string | undefined, string]>([
    [undefined, 'U'],
    ['', 'U'],
    ['fatoumata Diallo', 'F'],
    ['élodie', 'É'],
  ])('%j gives %j', (name, letter) => {
    expect(avatarLetter(name)).toBe(letter);
  });
});

describe('ProfileScreen', () => {
  it.each<[Lang, string, string]>([
    ['fr', 'Non defini', 'Utilisateur'],
    ['en', 'Not defined', 'User'],
  ])('shows who is signed in, and what is not defined (%s)', async (locale, notDefined, noName) => {
    await openProfile({ locale });
    expect(screen.getByText('F', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.getAllByText('Fatoumata Diallo')).toHaveLength(2);
    expect(screen.getAllByText('+224620000101')).toHaveLength(2);
    expect(screen.getByRole('button', { name: `Email: ${notDefined}` })).toBeOnTheScreen();
    screen.unmount();

    await openProfile({ locale, user: null });
    expect(screen.getByText('U', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.getByText(noName)).toBeOnTheScreen();
  });

  it('a name of an empty string shows "U" and an empty line', async () => {
    await openProfile({ user: new User({ ...FATOUMATA, name: '' }) });
    expect(screen.getByText('U', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.queryByText('Utilisateur')).toBeNull();
  });

  it.each<[Lang, Record<'row' | 'title' | 'hint' | 'save' | 'saved', string>]>([
    [
      'fr',
      {
        row: 'Nom: Fatoumata Diallo',
        title: 'Modifier le nom',
        hint: 'Entrez votre nom',
        save: 'Enregistrer',
        saved: 'Nom mis a jour',
      },
    ],
    [
      'en',
      {
        row: 'Name: Fatoumata Diallo',
        title: 'Edit name',
        hint: 'Enter your name',
        save: 'Save',
        saved: 'Name updated',
      },
    ],
  ])(
    'edits the name: only the name is sent, the row and a message follow (%s)',
    async (locale, t) => {
      const app = await openProfile({ locale });
      fireEvent.press(screen.getByRole('button', { name: t.row }));
      expect(await screen.findByRole('header', { name: t.title })).toBeOnTheScreen();
      const field = screen.getByLabelText(t.hint);
      expect(field).toHaveDisplayValue('Fatoumata Diallo');
      fireEvent.changeText(field, '  Fatoumata Camara ');
      fireEvent.press(screen.getByRole('button', { name: t.save }));
      expect(await screen.findByText(t.saved)).toBeOnTheScreen();
      expect(users.profileEdits).toEqual([{ name: 'Fatoumata Camara' }]);
      expect(app.container.read(authProvider).state.user?.name).toBe('Fatoumata Camara');
      expect(screen.queryByRole('header', { name: t.title })).toBeNull();
      expect(screen.getByText('F', { includeHiddenElements: true })).toBeOnTheScreen();
    },
  );

  it.each<[string, string | undefined, string]>([
    ['unchanged', '  Fatoumata Diallo  ', 'Enregistrer'],
    ['emptied', '   ', 'Enregistrer'],
    ['cancelled', 'Autre Nom', 'Annuler'],
  ])('a name %s sends nothing and shows nothing', async (_case, typed, button) => {
    await openProfile();
    fireEvent.press(screen.getByRole('button', { name: 'Nom: Fatoumata Diallo' }));
    if (typed !== undefined)
      fireEvent.changeText(await screen.findByLabelText('Entrez votre nom'), typed);
    fireEvent.press(screen.getByRole('button', { name: button }));
    await waitFor(() =>
      expect(screen.queryByRole('header', { name: 'Modifier le nom' })).toBeNull(),
    );
    expect(screen.queryByText('Nom mis a jour')).toBeNull();
    expect(users.profileEdits).toEqual([]);
  });

  it.each<[Lang, string, string, string, string]>([
    ['fr', 'Email: Non defini', 'Entrez votre email', 'Enregistrer', 'Email mis a jour'],
    ['en', 'Email: Not defined', 'Enter your email', 'Save', 'Email updated'],
  ])(
    'edits the e-mail with an e-mail keyboard; it cannot be emptied (%s)',
    async (locale, row, hint, save, saved) => {
      await openProfile({ locale });
      fireEvent.press(screen.getByRole('button', { name: row }));
      const field = await screen.findByLabelText(hint);
      expect(field).toHaveProp('keyboardType', 'email-address');
      fireEvent.changeText(field, ' f.diallo@email.com ');
      fireEvent.press(screen.getByRole('button', { name: save }));
      expect(await screen.findByText(saved)).toBeOnTheScreen();
      expect(users.profileEdits).toEqual([{ email: 'f.diallo@email.com' }]);

      fireEvent.press(screen.getByRole('button', { name: 'Email: f.diallo@email.com' }));
      fireEvent.changeText(await screen.findByLabelText(hint), '');
      fireEvent.press(screen.getByRole('button', { name: save }));
      await waitFor(() => expect(screen.queryByLabelText(hint)).toBeNull());
      expect(users.profileEdits).toHaveLength(1);
    },
  );

  it.each<[Lang, string, string, string]>([
    ['fr', 'Email: Non defini', 'Enregistrer', 'Erreur lors de la mise a jour'],
    ['en', 'Email: Not defined', 'Save', 'Error updating profile'],
  ])(
    'an e-mail the backend refuses shows the failure and keeps the old value (%s)',
    async (locale, row, save, failed) => {
      users.failUpdate = refusal('Invalid email');
      const app = await openProfile({ locale });
      fireEvent.press(screen.getByRole('button', { name: row }));
      fireEvent.changeText(await screen.findByLabelText(/email/), 'fatoumata@');
      fireEvent.press(screen.getByRole('button', { name: save }));
      expect(await screen.findByText(failed)).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: row })).toBeOnTheScreen();
      expect(app.container.read(authProvider).state.user?.email).toBeUndefined();
    },
  );

  it.each<
    [
      Lang,
      Record<
        | 'phone'
        | 'phoneMessage'
        | 'notifications'
        | 'help'
        | 'helpMessage'
        | 'twoStep'
        | 'on'
        | 'off'
        | 'enabled'
        | 'disabled'
        | 'cash',
        string
      >,
    ]
  >([
    [
      'fr',
      {
        phone: 'Numero de telephone: +224620000101',
        phoneMessage:
          'Pour changer de numero, veuillez vous deconnecter et vous reconnecter avec un nouveau numero.',
        notifications: 'Parametres de notifications bientot disponibles',
        help: 'Aide',
        helpMessage: "Centre d'aide bientot disponible",
        twoStep: 'Verification en 2 etapes',
        on: 'Verification en 2 etapes activee',
        off: 'Verification en 2 etapes desactivee',
        enabled: 'Active',
        disabled: 'Desactive',
        cash: 'Especes a la livraison',
      },
    ],
    [
      'en',
      {
        phone: 'Phone number: +224620000101',
        phoneMessage: 'To change your number, please log out and log back in with a new number.',
        notifications: 'Notification settings coming soon',
        help: 'Help',
        helpMessage: 'Help center coming soon',
        twoStep: 'Two-step verification',
        on: 'Two-step verification enabled',
        off: 'Two-step verification disabled',
        enabled: 'Enabled',
        disabled: 'Disabled',
        cash: 'Cash on delivery',
      },
    ],
  ])('messages of the rows that change nothing on the backend (%s)', async (locale, t) => {
    await openProfile({ locale });
    fireEvent.press(screen.getByRole('button', { name: t.phone }));
    expect(await screen.findByText(t.phoneMessage)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Notifications' }));
    expect(await screen.findByText(t.notifications)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: t.help }));
    expect(await screen.findByText(t.helpMessage)).toBeOnTheScreen();

    const toggle = screen.getByRole('switch', { name: t.twoStep });
    expect(toggle).not.toBeChecked();
    expect(screen.getByText(t.disabled)).toBeOnTheScreen();
    fireEvent.press(toggle);
    expect(await screen.findByText(t.on)).toBeOnTheScreen();
    expect(screen.getByRole('switch', { name: t.twoStep })).toBeChecked();
    expect(screen.getByText(t.enabled)).toBeOnTheScreen();
    fireEvent.press(toggle);
    expect(await screen.findByText(t.off)).toBeOnTheScreen();

    expect(screen.getByRole('radio', { name: t.cash })).toBeChecked();
    fireEvent.press(screen.getByRole('radio', { name: 'MTN MoMo' }));
    expect(screen.getByRole('radio', { name: 'MTN MoMo' })).toBeChecked();
    expect(screen.getByRole('radio', { name: t.cash })).not.toBeChecked();
    expect(users.profileEdits).toEqual([]);
  });

  it('switches language at once; the message is in the language before the switch', async () => {
    const app = await openProfile();
    expect(screen.getByRole('radio', { name: 'Francais' })).toBeChecked();
    fireEvent.press(screen.getByRole('radio', { name: 'English' }));
    expect(await screen.findByText('Language: English')).toBeOnTheScreen();
    expect(screen.getByText('My Profile')).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'English' })).toBeChecked();
    expect(app.container.read(localeProvider).state).toBe('en');

    fireEvent.press(screen.getByRole('radio', { name: 'Français' }));
    expect(await screen.findByText('Language: French')).toBeOnTheScreen();
    expect(screen.getByText('Mon Profil')).toBeOnTheScreen();
  });

  it.each<[string, string]>([
    ['Mes adresses', '/profile/addresses'],
    ['Mes favoris', '/profile/favorites'],
  ])('%s opens %s above the shell', async (row, path) => {
    const app = await openProfile();
    fireEvent.press(screen.getByRole('button', { name: row }));
    await waitFor(() => expect(app.getPathname()).toBe(path));
    expect(app.navigation.push).toHaveBeenCalledWith(path);
  });

  it('signs out without asking', async () => {
    const app = await openProfile();
    fireEvent.press(screen.getByRole('button', { name: 'Se deconnecter' }));
    await waitFor(() =>
      expect(app.container.read(authProvider).state.status).toBe(AuthStatus.unauthenticated),
    );
    expect(app.container.read(authProvider).state.user).toBeUndefined();
    expect(app.identity.signedOut).toBe(1);
    expect(screen.queryByRole('header', { name: /Se deconnecter/ })).toBeNull();
  });
});
