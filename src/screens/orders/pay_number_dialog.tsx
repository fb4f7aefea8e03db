import { type JSX, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Dialog, TextInput } from 'react-native-paper';

import { AppDialog, DialogButton } from '@/components/app_dialog';
import { AppColors, AppComponents } from '@/core/theme/app_theme';
import { useTr } from '@/l10n/app_localizations';

/**
 * Asks for the number to charge. "Pay now" with nothing but blanks does nothing; a tap outside
 * or "Cancel" closes without a number.
 */
export function PayNumberDialog({
  visible,
  title,
  onCancel,
  onSubmit,
}: {
  visible: boolean;
  title: string;
  onCancel: () => void;
  onSubmit: (number: string) => void;
}): JSX.Element {
  const t = useTr();
  const [number, setNumber] = useState('');

  // Empty again for the next time it opens.
  const submit = () => {
    const trimmed = number.trim();
    if (trimmed === '') return;
    setNumber('');
    onSubmit(trimmed);
  };
  const cancel = () => {
    setNumber('');
    onCancel();
  };

  return (
    <AppDialog title={title} visible={visible} onDismiss={cancel}>
      <Dialog.Content>
        <TextInput
          mode="outlined"
          value={number}
          onChangeText={setNumber}
          placeholder="Ex: 620 000 000"
          keyboardType="phone-pad"
          autoFocus
          numberOfLines={1}
          accessibilityLabel={title}
          {...AppComponents.input.outlineColors}
          style={styles.field}
          onSubmitEditing={submit}
        />
      </Dialog.Content>
      <Dialog.Actions>
        <DialogButton label={t('Annuler', 'Cancel')} tone="cancel" onPress={cancel} />
        <DialogButton label={t('Payer maintenant', 'Pay now')} tone="confirm" onPress={submit} />
      </Dialog.Actions>
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  field: { backgroundColor: AppColors.white },
});
