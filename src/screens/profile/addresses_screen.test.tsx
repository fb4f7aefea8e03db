import { screen, waitFor } from '@testing-library/react-native';

import { ProviderContainer } from '@/providers/container';
import { userServiceProvider } from '@/providers/service_providers';
import { FakeUserService, makeAddress } from '@/test/fakes_checkout';
import { renderScreen } from '@/test/render_screen';

import { AddressesScreen } from './addresses_screen';

const home = makeAddress({ id: 'a-home', label: 'Maison', isDefault: true });
const work = makeAddress({ id: 'a-work', label: 'Bureau', addressLine: 'Kipé' });

async function open(service: FakeUserService, locale: 'fr' | 'en' = 'fr') {
  const container = new ProviderContainer([[userServiceProvider, service]]);
  const r = await renderScreen(<AddressesScreen />, { container, locale });
  return r;
}

describe('AddressesScreen', () => {
  it.each([
    ['fr', 'Mes adresses', 'Défaut', 'Supprimer Bureau'],
    ['en', 'My addresses', 'Default', 'Delete Bureau'],
  ] as const)(
    'marks the default, which has no bin; the others do (%s)',
    async (locale, title, badge, bin) => {
      await open(new FakeUserService([home, work]), locale);
      expect(await screen.findByText('Bureau')).toBeTruthy();
      expect(screen.getByText(title)).toBeTruthy();
      expect(screen.getAllByText(badge)).toHaveLength(1);
      expect(screen.getByRole('button', { name: bin })).toBeTruthy();
      expect(screen.queryByRole('button', { name: /Maison$/ })).toBeNull();
    },
  );

  it.each([
    ['fr', 'Supprimer', "Supprimer l'adresse ?", 'Voulez-vous supprimer "Bureau" ?'],
    ['en', 'Delete', 'Delete address?', 'Do you want to delete "Bureau"?'],
  ] as const)(
    'deletes after the dialog that names the address (%s)',
    async (locale, action, title, body) => {
      const service = new FakeUserService([home, work]);
      const { user } = await open(service, locale);
      await user.press(await screen.findByRole('button', { name: `${action} Bureau` }));
      expect(screen.getByText(title)).toBeTruthy();
      expect(screen.getByText(body)).toBeTruthy();
      await user.press(screen.getByRole('button', { name: action }));
      await waitFor(() => expect(screen.queryByText('Bureau')).toBeNull());
      expect(service.deleted).toEqual(['a-work']);
    },
  );

  it('"Annuler" in the delete dialog deletes nothing; a failed delete keeps the row and says so', async () => {
    const service = new FakeUserService([home, work]);
    const { user } = await open(service);
    await user.press(await screen.findByRole('button', { name: 'Supprimer Bureau' }));
    await user.press(screen.getByRole('button', { name: 'Annuler' }));
    expect(service.deleted).toEqual([]);

    service.failDelete = true;
    await user.press(screen.getByRole('button', { name: 'Supprimer Bureau' }));
    await user.press(screen.getByRole('button', { name: 'Supprimer' }));
    expect(await screen.findByText('Erreur lors de la suppression')).toBeTruthy();
    expect(screen.getByText('Bureau')).toBeTruthy();
  });

  it('a failed first load shows the empty state without a message', async () => {
    const service = new FakeUserService([home]);
    service.failGet = true;
    await open(service, 'en');
    expect(await screen.findByText('No saved addresses')).toBeTruthy();
    expect(screen.queryByText(/Error/)).toBeNull();
  });

  it('adds trimmed texts at the default point; the first becomes the default, the second does not', async () => {
    const service = new FakeUserService([]);
    const { user } = await open(service);
    // The empty state's button; the floating one has the same name.
    await user.press((await screen.findAllByRole('button', { name: 'Ajouter une adresse' }))[0]!);
    expect(screen.getByText('Nouvelle adresse')).toBeTruthy();
    await user.type(screen.getByLabelText('Nom (ex: Domicile)'), '  Maison ');
    await user.type(screen.getByLabelText('Adresse complète'), ' Kaloum, rue KA-020  ');
    await user.press(screen.getByRole('button', { name: 'Ajouter' }));
    expect(await screen.findByText('Défaut')).toBeTruthy();
    expect(screen.queryByText('Nouvelle adresse')).toBeNull();

    // The floating button opens a fresh dialog.
    const fab = screen.getAllByRole('button', { name: 'Ajouter une adresse' }).at(-1)!;
    await user.press(fab);
    expect(screen.getByLabelText('Nom (ex: Domicile)').props.value).toBe('');
    await user.type(screen.getByLabelText('Nom (ex: Domicile)'), 'Bureau');
    await user.type(screen.getByLabelText('Adresse complète'), 'Kipé');
    await user.press(screen.getByRole('button', { name: 'Ajouter' }));
    expect(await screen.findByText('Bureau')).toBeTruthy();
    expect(screen.getAllByText('Défaut')).toHaveLength(1);
    expect(service.added).toEqual([
      {
        label: 'Maison',
        addressLine: 'Kaloum, rue KA-020',
        latitude: 9.537,
        longitude: -13.6773,
        isDefault: true,
      },
      {
        label: 'Bureau',
        addressLine: 'Kipé',
        latitude: 9.537,
        longitude: -13.6773,
        isDefault: false,
      },
    ]);
  });

  it.each([
    ['a name of spaces only', '   ', 'Kipé'],
    ['an empty description', 'Bureau', ''],
  ])('%s keeps the dialog open without a request', async (_name, label, line) => {
    const service = new FakeUserService([home]);
    const { user } = await open(service);
    await screen.findByText('Maison');
    await user.press(screen.getByRole('button', { name: 'Ajouter une adresse' }));
    if (label) await user.type(screen.getByLabelText('Nom (ex: Domicile)'), label);
    if (line) await user.type(screen.getByLabelText('Adresse complète'), line);
    await user.press(screen.getByRole('button', { name: 'Ajouter' }));
    expect(screen.getByText('Nouvelle adresse')).toBeTruthy();
    expect(service.added).toEqual([]);
  });

  it('a failed add says so and keeps the dialog with its texts for another try', async () => {
    const service = new FakeUserService([home]);
    service.failAdd = true;
    const { user } = await open(service, 'en');
    await screen.findByText('Maison');
    await user.press(screen.getByRole('button', { name: 'Add an address' }));
    await user.type(screen.getByLabelText('Name (e.g., Home)'), 'Bureau');
    await user.type(screen.getByLabelText('Full address'), 'Kipé');
    await user.press(screen.getByRole('button', { name: 'Add' }));
    expect(await screen.findByText('Error adding')).toBeTruthy();
    expect(screen.getByLabelText('Name (e.g., Home)').props.value).toBe('Bureau');
    expect(screen.getByRole('button', { name: 'Add' })).toBeEnabled();
  });
});
