import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { type JSX, useState } from 'react';
import { Text } from 'react-native';
import { Button, TextInput } from 'react-native-paper';

import { renderScreen } from '@/test/render_screen';

import { BusyButton } from './busy_button';
import { fieldIcon } from './field_icon';
import { useConfirm } from './confirm_dialog';
import { ListPlaceholder } from './list_placeholder';
import { Sheet, useSheet } from './sheet';
import { useSnackbar } from './snackbar';

describe('ListPlaceholder', () => {
  const retry = jest.fn();
  type Props = Parameters<typeof ListPlaceholder>[0];
  const seen = (text: string) => screen.queryByText(text) ?? screen.queryByLabelText(text);
  it.each<[string, 'fr' | 'en', Props, string[], string[]]>([
    [
      'loading wins over an error',
      'fr',
      { loading: true, error: 'boom', emptyText: 'Vide' },
      ['Chargement'],
      ['boom', 'Vide'],
    ],
    [
      'an error with its retry',
      'fr',
      { loading: false, error: 'boom', onRetry: retry, emptyText: 'Vide' },
      ['boom', 'Réessayer'],
      ['Vide'],
    ],
    [
      'the retry in English',
      'en',
      { loading: false, error: 'boom', onRetry: retry, emptyText: 'Empty' },
      ['boom', 'Retry'],
      ['Empty'],
    ],
    [
      "a screen's own retry text",
      'fr',
      { loading: false, error: 'boom', onRetry: retry, retryLabel: 'Reessayer', emptyText: 'Vide' },
      ['Reessayer'],
      ['Réessayer'],
    ],
    [
      'no retry where the screen has none',
      'fr',
      { loading: false, error: 'boom', emptyText: 'Vide' },
      ['boom'],
      ['Réessayer'],
    ],
    [
      'the empty text',
      'fr',
      { loading: false, emptyText: 'Aucune commande' },
      ['Aucune commande'],
      ['Réessayer'],
    ],
  ])('%s', async (_name, locale, props, shown, hidden) => {
    await renderScreen(<ListPlaceholder {...props} />, { locale });
    for (const text of shown) expect(seen(text)).not.toBeNull();
    for (const text of hidden) expect(seen(text)).toBeNull();
  });

  it('retries from its button', async () => {
    const onRetry = jest.fn();
    const { user } = await renderScreen(
      <ListPlaceholder loading={false} error="boom" onRetry={onRetry} emptyText="-" />,
      { locale: 'en' },
    );
    await user.press(screen.getByRole('button', { name: 'Retry' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});

describe('useConfirm', () => {
  function Asker(props: { onAnswer: (yes: boolean, dialogShown: boolean) => void }): JSX.Element {
    const { confirm, dialog } = useConfirm();
    const ask = async () => {
      const yes = await confirm({
        title: 'Vider le panier ?',
        message: 'Tout sera retire.',
        confirmLabel: 'Vider',
        cancelLabel: 'Annuler',
        destructive: true,
      });
      props.onAnswer(yes, screen.queryByText('Tout sera retire.') !== null);
    };
    return (
      <>
        <Button onPress={() => void ask()}>Ask</Button>
        {dialog}
      </>
    );
  }

  it.each<[string, boolean]>([
    ['Vider', true],
    ['Annuler', false],
  ])('answers %s only once the dialog has closed', async (button, expected) => {
    const onAnswer = jest.fn();
    const { user } = await renderScreen(<Asker onAnswer={onAnswer} />);
    await user.press(screen.getByText('Ask'));
    expect(await screen.findByRole('header', { name: 'Vider le panier ?' })).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: button }));
    await waitFor(() => expect(onAnswer).toHaveBeenCalledWith(expected, false));
    expect(screen.queryByText('Tout sera retire.')).toBeNull();
  });
});

describe('fieldIcon', () => {
  it('is drawn in the field yet is no button for screen readers', async () => {
    await renderScreen(
      <TextInput label="Numero" accessibilityLabel="Numero" left={fieldIcon('phone')} />,
    );
    expect(screen.UNSAFE_getAllByProps({ icon: 'phone' }).length).toBeGreaterThan(0);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });
});

describe('Sheet', () => {
  function WithSheet(props: { onDismiss: () => void }): JSX.Element {
    const sheet = useSheet();
    return (
      <>
        <Button onPress={sheet.present}>Open</Button>
        <Sheet control={sheet} accessibilityLabel="Trier" onDismiss={props.onDismiss}>
          <Text>Sheet body</Text>
          <Button onPress={sheet.dismiss}>Close</Button>
        </Sheet>
      </>
    );
  }

  it('draws its content between present and dismiss, and reports the dismissal', async () => {
    const onDismiss = jest.fn();
    const { user } = await renderScreen(<WithSheet onDismiss={onDismiss} />);
    expect(screen.queryByText('Sheet body')).toBeNull();
    await user.press(screen.getByText('Open'));
    expect(screen.getByText('Sheet body')).toBeOnTheScreen();
    await user.press(screen.getByText('Close'));
    expect(screen.queryByText('Sheet body')).toBeNull();
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });
});

describe('BusyButton and useSnackbar', () => {
  function Saver(): JSX.Element {
    const [busy, setBusy] = useState(false);
    const { show, snackbar } = useSnackbar();
    return (
      <>
        <BusyButton label="Enregistrer" busy={busy} onPress={() => setBusy(true)} />
        <Button onPress={() => show('Premier')}>One</Button>
        <Button onPress={() => show('Second')}>Two</Button>
        {snackbar}
      </>
    );
  }

  it('disables the button and hides its label while busy', async () => {
    await renderScreen(<Saver />);
    fireEvent.press(screen.getByRole('button', { name: 'Enregistrer' }));
    expect(screen.getByRole('button', { name: 'Enregistrer' })).toBeDisabled();
    expect(screen.queryByText('Enregistrer')).toBeNull();
  });

  it('replaces the message shown by a newer one, then hides it', async () => {
    jest.useFakeTimers();
    try {
      await renderScreen(<Saver />);
      fireEvent.press(screen.getByText('One'));
      fireEvent.press(screen.getByText('Two'));
      expect(screen.getByText('Second')).toBeOnTheScreen();
      expect(screen.queryByText('Premier')).toBeNull();
      act(() => jest.advanceTimersByTime(5000));
      await waitFor(() => expect(screen.queryByText('Second')).toBeNull());
    } finally {
      jest.useRealTimers();
    }
  });
});
