import { type JSX, useCallback, useRef, useState } from 'react';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { useTr } from '@/l10n/app_localizations';

/**
 * The question asked before a product of another shop empties the cart. `ask()` resolves
 * true for "Clear and add", false for "Cancel" or a dismissal; render `dialog` once.
 */
export function useOtherShopDialog(): { ask: () => Promise<boolean>; dialog: JSX.Element } {
  const t = useTr();
  const [visible, setVisible] = useState(false);
  const resolver = useRef<((answer: boolean) => void) | undefined>(undefined);
  const answer = useCallback((value: boolean) => {
    setVisible(false);
    const resolve = resolver.current;
    resolver.current = undefined;
    resolve?.(value);
  }, []);
  const ask = useCallback(() => {
    resolver.current?.(false);
    setVisible(true);
    return new Promise<boolean>((resolve) => {
      resolver.current = resolve;
    });
  }, []);
  const dialog = (
    <Portal>
      <Dialog visible={visible} onDismiss={() => answer(false)}>
        <Dialog.Title accessibilityRole="header">{t('Nouvelle commande', 'New order')}</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">
            {t(
              "Votre panier contient des articles d'une autre boutique. Souhaitez-vous vider le panier et ajouter cet article ?",
              'Your cart contains items from another shop. Would you like to clear the cart and add this item?',
            )}
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => answer(false)} accessibilityLabel={t('Annuler', 'Cancel')}>
            {t('Annuler', 'Cancel')}
          </Button>
          <Button
            onPress={() => answer(true)}
            accessibilityLabel={t('Vider et ajouter', 'Clear and add')}
          >
            {t('Vider et ajouter', 'Clear and add')}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
  return { ask, dialog };
}
