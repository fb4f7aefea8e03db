import { type JSX, useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Dialog, Modal, Portal, Text } from 'react-native-paper';

import { AppDialog, DialogButton } from '@/components/app_dialog';
import { useConfirm } from '@/components/confirm_dialog';
import { useMounted } from '@/core/hooks/use_mounted';
import { push } from '@/core/router/navigation';
import { Routes } from '@/core/router/routes';
import { AppColors, AppRadius, AppSpacing, AppText } from '@/core/theme/app_theme';
import { useTr } from '@/l10n/app_localizations';
import type { Order } from '@/models/order';
import { cartProvider } from '@/providers/cart_provider';
import { useRead } from '@/providers/container';
import { computeReorderPlan, fetchProduct, reorderNotesText } from '@/services/reorder_service';

/**
 * The one reorder flow of the list and the detail: ask before replacing a non-empty cart, check
 * every line against today's catalogue, fill the cart at today's prices, tell what changed, then
 * open the cart. `show` is the screen's transient message.
 */
export function useReorder(show: (message: string) => void): {
  reorder: (order: Order) => Promise<void>;
  dialogs: JSX.Element;
} {
  const t = useTr();
  const cart = useRead(cartProvider);
  const mounted = useMounted();
  const { confirm, dialog } = useConfirm();
  const [checking, setChecking] = useState(false);
  const [notes, setNotes] = useState<string | undefined>(undefined);
  const notesClosed = useRef<(() => void) | undefined>(undefined);
  const running = useRef(false);

  const showNotes = (text: string) =>
    new Promise<void>((resolve) => {
      notesClosed.current = resolve;
      setNotes(text);
    });

  const closeNotes = () => {
    setNotes(undefined);
    notesClosed.current?.();
    notesClosed.current = undefined;
  };

  const reorder = useCallback(
    async (order: Order) => {
      // A second tap while the first run asks or checks would start a rival run.
      if (running.current) return;
      running.current = true;
      try {
        if (!cart.state.isEmpty) {
          const yes = await confirm({
            title: t('Recommander', 'Reorder'),
            message: t(
              "Votre panier n'est pas vide. Le vider et ajouter les articles de cette commande ?",
              'Your cart is not empty. Clear it and add items from this order?',
            ),
            confirmLabel: t('Vider et ajouter', 'Clear and add'),
            cancelLabel: t('Annuler', 'Cancel'),
            dismissable: true,
          });
          if (!yes || !mounted()) return;
        }
        setChecking(true);
        try {
          const plan = await computeReorderPlan(order.items, (id) => fetchProduct(id));
          if (!mounted()) return;
          setChecking(false);
          if (plan.isEmpty) {
            show(
              t(
                'Tous les articles de cette commande ne sont plus disponibles',
                'All items from this order are no longer available',
              ),
            );
            return;
          }
          cart.clear();
          for (const item of plan.itemsToAdd)
            cart.addItem(item.product, { quantity: item.quantity });
          if (plan.hasMenuChange) {
            await showNotes(reorderNotesText(plan, t));
            if (!mounted()) return;
          }
          push(Routes.cart);
        } catch {
          if (mounted()) {
            setChecking(false);
            show(t('Erreur lors de la commande', 'Error placing order'));
          }
        }
      } finally {
        running.current = false;
      }
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps -- `t` and `confirm` follow the language only
    [cart, mounted, show, t],
  );

  const dialogs = (
    <>
      {dialog}
      <Portal>
        <Modal visible={checking} dismissable={false} contentContainerStyle={styles.progress}>
          <View accessibilityLabel={t('Vérification des articles', 'Checking the items')}>
            <ActivityIndicator
              size="large"
              color={AppColors.brandPurple}
              accessibilityLabel={t('Chargement', 'Loading')}
            />
          </View>
        </Modal>
      </Portal>
      <AppDialog
        title={t('Menu modifié', 'Menu changed')}
        visible={notes !== undefined}
        onDismiss={closeNotes}
      >
        <Dialog.Content>
          <Text style={AppText.bodyLarge}>{notes ?? ''}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <DialogButton label="OK" tone="confirm" onPress={closeNotes} />
        </Dialog.Actions>
      </AppDialog>
    </>
  );

  return { reorder, dialogs };
}

const styles = StyleSheet.create({
  progress: {
    alignSelf: 'center',
    padding: AppSpacing.xl,
    borderRadius: AppRadius.lg,
    backgroundColor: AppColors.white,
  },
});
