import type { JSX } from 'react';
import { StyleSheet } from 'react-native';
import { Dialog, Text } from 'react-native-paper';

import { AppDialog, DialogButton } from '@/components/app_dialog';
import { AppColors, AppSpacing, AppText } from '@/core/theme/app_theme';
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
    <AppDialog
      title={t("Supprimer l'adresse ?", 'Delete address?')}
      onDismiss={() => props.onClose(false)}
      style={styles.dialog}
    >
      <Dialog.Content>
        <Text style={AppText.bodyLarge}>
          {t(`Voulez-vous supprimer "${label}" ?`, `Do you want to delete "${label}"?`)}
        </Text>
      </Dialog.Content>
      <Dialog.Actions style={styles.actions}>
        <DialogButton label={cancel} tone="cancel" onPress={() => props.onClose(false)} />
        <DialogButton label={remove} tone="destructiveFilled" onPress={() => props.onClose(true)} />
      </Dialog.Actions>
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: AppColors.white },
  actions: { gap: AppSpacing.sm },
});
