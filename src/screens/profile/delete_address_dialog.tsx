import type { JSX } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { AppColors, AppComponents, AppSpacing, AppText } from '@/core/theme/app_theme';
import { useTr } from '@/l10n/app_localizations';
import type { Address } from '@/models/address';

/** Asks before deleting `address`, naming it; a tap outside counts as "Annuler". */
export function DeleteAddressDialog(props: {
  address: Address;
  onClose: (confirmed: boolean) => void;
}): JSX.Element {
  const t = useTr();
  const { label } = props.address;
  const cancel = t('Annuler', 'Cancel');
  const remove = t('Supprimer', 'Delete');
  return (
    <Portal>
      <Dialog visible onDismiss={() => props.onClose(false)} style={styles.dialog}>
        <Dialog.Title style={AppText.titleLarge} accessibilityRole="header">
          {t("Supprimer l'adresse ?", 'Delete address?')}
        </Dialog.Title>
        <Dialog.Content>
          <Text style={AppText.bodyLarge}>
            {t(`Voulez-vous supprimer "${label}" ?`, `Do you want to delete "${label}"?`)}
          </Text>
        </Dialog.Content>
        <Dialog.Actions style={styles.actions}>
          <Button
            onPress={() => props.onClose(false)}
            accessibilityLabel={cancel}
            textColor={AppColors.textSecondary}
            style={styles.button}
          >
            {cancel}
          </Button>
          <Button
            mode="contained"
            onPress={() => props.onClose(true)}
            accessibilityLabel={remove}
            buttonColor={AppColors.error}
            textColor={AppColors.white}
            style={styles.button}
          >
            {remove}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: AppColors.white },
  actions: { gap: AppSpacing.sm },
  button: { minHeight: AppComponents.touchTarget, justifyContent: 'center' },
});
