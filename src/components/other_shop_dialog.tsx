import { type JSX, useCallback } from 'react';

import { useTr } from '@/l10n/app_localizations';

import { useConfirm } from './confirm_dialog';

/**
 * The question asked before a product of another shop empties the cart. `ask()` resolves
 * true for "Clear and add", false for "Cancel" or a dismissal; render `dialog` once.
 */
export function useOtherShopDialog(): { ask: () => Promise<boolean>; dialog: JSX.Element } {
  const t = useTr();
  const { confirm, dialog } = useConfirm();
  const ask = useCallback(
    () =>
      confirm({
        title: t('Nouvelle commande', 'New order'),
        message: t(
          "Votre panier contient des articles d'une autre boutique. Souhaitez-vous vider le panier et ajouter cet article ?",
          'Your cart contains items from another shop. Would you like to clear the cart and add this item?',
        ),
        cancelLabel: t('Annuler', 'Cancel'),
        confirmLabel: t('Vider et ajouter', 'Clear and add'),
      }),
    [confirm, t],
  );
  return { ask, dialog };
}
