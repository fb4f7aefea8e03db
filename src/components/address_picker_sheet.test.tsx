import { act, screen, within } from '@testing-library/react-native';
import { type JSX, useState } from 'react';
import { Text } from 'react-native';
import { Button, List } from 'react-native-paper';

import { AppColors } from '@/core/theme/app_theme';

import type { Address } from '@/models/address';
import { makeAddress } from '@/test/fakes_checkout';
import { renderScreen } from '@/test/render_screen';

import { AddressPickerContent, useAddressPicker } from './address_picker_sheet';

const home = makeAddress({ id: 'a-home', label: 'Maison', addressLine: 'Kaloum', isDefault: true });
const work = makeAddress({ id: 'a-work', label: 'Bureau', addressLine: 'Kipé, immeuble bleu' });

function content(selectedAddressId: string | undefined, addresses: Address[] = [home, work]) {
  const calls = {
    onChoose: jest.fn(),
    onCurrentLocation: jest.fn(),
    onAddAddress: jest.fn(),
    onUseCurrentLocation: jest.fn(),
  };
  return {
    calls,
    ui: (
      <AddressPickerContent
        addresses={addresses}
        selectedAddressId={selectedAddressId}
        {...calls}
      />
    ),
  };
}

describe('AddressPickerContent', () => {
  it.each([
    ['fr', 'Choisir une adresse', 'Utiliser ma position actuelle', 'Ajouter une adresse'],
    ['en', 'Choose an address', 'Use current location', 'Add an address'],
  ] as const)(
    'lists the addresses and marks only the selected one (%s)',
    async (locale, title, current, add) => {
      const { ui } = content('a-work');
      await renderScreen(ui, { locale });
      expect(screen.getByRole('header', { name: title })).toBeTruthy();
      expect(screen.getByRole('button', { name: new RegExp(`^${current}`) })).toBeTruthy();
      expect(screen.getByRole('button', { name: add })).toBeTruthy();
      const rows = screen.getAllByRole('radio');
      expect(
        rows.map((r) => [r.props.accessibilityLabel, r.props.accessibilityState.checked]),
      ).toEqual([
        ['Maison, Kaloum', false],
        ['Bureau, Kipé, immeuble bleu', true],
      ]);
      // The house marks the default, the brand colour and the check mark the selection.
      const looks = rows.map((row) => {
        const icon = within(row).UNSAFE_getByType(List.Icon).props as {
          icon: string;
          color: string;
        };
        const marked = within(row).UNSAFE_queryAllByProps({ source: 'check-circle' }).length > 0;
        return [icon.icon, icon.color === AppColors.brandPurple, marked];
      });
      expect(looks).toEqual([
        ['home', false, false],
        ['map-marker-outline', true, true],
      ]);
    },
  );

  it('with nothing selected no row carries the mark; with no address the text shows and the rows stay', async () => {
    await renderScreen(content(undefined).ui);
    expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityState.checked)).toEqual([
      false,
      false,
    ]);
    screen.unmount();
    await renderScreen(content(undefined, []).ui, { locale: 'en' });
    expect(screen.getByText('No saved addresses.')).toBeTruthy();
    expect(screen.getByRole('button', { name: /^Use current location/ })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Add an address' })).toBeTruthy();
  });

  it('hands each tap to its callback', async () => {
    const { ui, calls } = content('a-home');
    const { user } = await renderScreen(ui);
    await user.press(screen.getByRole('radio', { name: 'Maison, Kaloum' }));
    await user.press(screen.getByRole('button', { name: /^Utiliser ma position actuelle/ }));
    await user.press(screen.getByRole('button', { name: 'Ajouter une adresse' }));
    expect(calls.onChoose).toHaveBeenCalledWith(home);
    expect(calls.onCurrentLocation).toHaveBeenCalledTimes(1);
    expect(calls.onAddAddress).toHaveBeenCalledTimes(1);
    expect(calls.onUseCurrentLocation).not.toHaveBeenCalled();
  });
});

/** Opens the picker and shows what it resolved with. */
function Opener(props: {
  onAdd?: (dismiss: () => void) => void;
  onLocate: () => void;
}): JSX.Element {
  const picker = useAddressPicker();
  const [result, setResult] = useState('none');
  return (
    <>
      <Button
        onPress={() =>
          void picker
            .pick({
              addresses: [home, work],
              selectedAddressId: 'a-home',
              onAddAddress: () => props.onAdd?.(picker.dismiss),
              onUseCurrentLocation: props.onLocate,
            })
            .then((a) => setResult(a?.id ?? 'nothing'))
        }
      >
        open
      </Button>
      <Text>{`result ${result}`}</Text>
      {picker.sheet}
    </>
  );
}

describe('useAddressPicker', () => {
  it('closes with the address tapped, the selected one included', async () => {
    const { user } = await renderScreen(<Opener onLocate={jest.fn()} />);
    await user.press(screen.getByText('open'));
    await user.press(screen.getByRole('radio', { name: 'Maison, Kaloum' }));
    expect(await screen.findByText('result a-home')).toBeTruthy();
    expect(screen.queryByRole('radio', { name: 'Maison, Kaloum' })).toBeNull();
  });

  it('the current-location row closes without a result, then runs its action', async () => {
    const order: string[] = [];
    const onLocate = jest.fn(() => {
      order.push(
        screen.queryByText('Choisir une adresse') ? 'locate while open' : 'locate after close',
      );
    });
    const { user } = await renderScreen(<Opener onLocate={onLocate} />);
    await user.press(screen.getByText('open'));
    await user.press(screen.getByRole('button', { name: /^Utiliser ma position actuelle/ }));
    expect(await screen.findByText('result nothing')).toBeTruthy();
    expect(order).toEqual(['locate after close']);
  });

  it('the add row does not close the sheet by itself; the caller closes it', async () => {
    let close: (() => void) | undefined;
    const { user } = await renderScreen(
      <Opener onLocate={jest.fn()} onAdd={(dismiss) => (close = dismiss)} />,
    );
    await user.press(screen.getByText('open'));
    await user.press(screen.getByRole('button', { name: 'Ajouter une adresse' }));
    expect(screen.getByText('Choisir une adresse')).toBeTruthy();
    act(() => close!());
    expect(await screen.findByText('result nothing')).toBeTruthy();
  });
});
