import { type JSX, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, TextInput } from 'react-native-paper';

import { AppColors, AppComponents, AppText } from '@/core/theme/app_theme';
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
    <Portal>
      <Dialog visible={visible} onDismiss={cancel}>
        <Dialog.Title style={AppText.titleLarge} accessibilityRole="header">
          {title}
        </Dialog.Title>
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
            activeOutlineColor={AppColors.brandPurple}
            outlineColor={AppColors.border}
            style={styles.field}
            onSubmitEditing={submit}
          />
        </Dialog.Content>
        <Dialog.Actions>
          <Button
            onPress={cancel}
            style={styles.action}
            contentStyle={styles.actionContent}
            textColor={AppColors.textSecondary}
          >
            {t('Annuler', 'Cancel')}
          </Button>
          <Button
            onPress={submit}
            style={styles.action}
            contentStyle={styles.actionContent}
            textColor={AppColors.brandPurple}
          >
            {t('Payer maintenant', 'Pay now')}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  field: { backgroundColor: AppColors.white },
  action: { minWidth: AppComponents.touchTarget },
  actionContent: { minHeight: AppComponents.touchTarget },
});
