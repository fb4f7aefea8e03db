/*
 * Collects a name and an address line and hands them on as a trimmed pair. The two texts live in
 * the dialog's own state, while the request and its progress stay with the parent, which answers
 * only through `saving`. Nothing here closes the dialog after a submission: the parent has to stop
 * rendering it once the add has worked.
 */
import { type JSX, useState } from 'react';
import { StyleSheet } from 'react-native';
import { ActivityIndicator, Button, Dialog } from 'react-native-paper';

import { AppDialog, DialogButton } from '@/components/app_dialog';
import { FormField } from '@/components/form_field';
import { AppColors, AppComponents, AppSpacing } from '@/core/theme/app_theme';
import { useTr } from '@/l10n/app_localizations';

/** Both texts trimmed; either empty after trimming means there is nothing to add. */
export function addressDraftOf(
  label: string,
  addressLine: string,
): { label: string; addressLine: string } | undefined {
  // Trimming comes before the test, so "  Domicile " is kept as "Domicile" and a text of spaces
  // alone counts as empty.
  const draft = { label: label.trim(), addressLine: addressLine.trim() };
  return draft.label === '' || draft.addressLine === '' ? undefined : draft;
}

/**
 * The addresses screen's "Nouvelle adresse" dialog. It keeps its two texts while open (a failed
 * add leaves them for another try) and hands the trimmed pair to `onSubmit`; the screen owns the
 * request and `saving`. A tap outside closes it.
 */
export function AddAddressDialog(props: {
  /**
   * True while the request runs: it disables the add button, so a second tap cannot send the pair
   * twice. Cancel stays usable.
   */
  saving: boolean;
  onDismiss: () => void;
  onSubmit: (draft: { label: string; addressLine: string }) => void;
}): JSX.Element {
  const t = useTr();
  // Both start empty on mount, so the texts last only as long as the dialog stays mounted.
  const [label, setLabel] = useState('');
  const [addressLine, setAddressLine] = useState('');
  const submit = () => {
    const draft = addressDraftOf(label, addressLine);
    // With either text empty the tap does nothing and shows no message; the button itself is not
    // disabled for it.
    if (draft) props.onSubmit(draft);
  };
  const cancel = t('Annuler', 'Cancel');
  // Serves as the button's text and its accessibility label, so the button keeps its name when the
  // spinner replaces the text.
  const add = t('Ajouter', 'Add');
  const nameLabel = t('Nom (ex: Domicile)', 'Name (e.g., Home)');
  const lineLabel = t('Adresse complète', 'Full address');
  return (
    <AppDialog
      title={t('Nouvelle adresse', 'New address')}
      onDismiss={props.onDismiss}
      style={styles.dialog}
    >
      <Dialog.Content style={styles.fields}>
        <FormField
          label={nameLabel}
          paperCorners
          value={label}
          onChangeText={setLabel}
          returnKeyType="next"
        />
        <FormField
          label={lineLabel}
          paperCorners
          value={addressLine}
          onChangeText={setAddressLine}
          multiline
          numberOfLines={2}
        />
      </Dialog.Content>
      <Dialog.Actions style={styles.actions}>
        <DialogButton label={cancel} tone="cancel" onPress={props.onDismiss} />
        <Button
          mode="contained"
          onPress={submit}
          disabled={props.saving}
          accessibilityLabel={add}
          accessibilityState={{ disabled: props.saving, busy: props.saving }}
          buttonColor={AppColors.brandPurple}
          textColor={AppColors.white}
          style={styles.add}
          contentStyle={styles.addContent}
        >
          {props.saving ? (
            <ActivityIndicator
              size={AppComponents.progress.small}
              color={AppColors.white}
              accessibilityLabel=""
            />
          ) : (
            add
          )}
        </Button>
      </Dialog.Actions>
    </AppDialog>
  );
}

/**
 * The minimum width keeps the add button from shrinking around the spinner while saving.
 */
const styles = StyleSheet.create({
  dialog: { backgroundColor: AppColors.white },
  fields: { gap: AppSpacing.md },
  actions: { gap: AppSpacing.sm },
  add: { minWidth: 96 },
  addContent: { minHeight: AppComponents.touchTarget },
});
