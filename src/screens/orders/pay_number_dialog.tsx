import { type JSX, useState } from 'react';
import { Dialog } from 'react-native-paper';

import { AppDialog, DialogButton } from '@/components/app_dialog';
import { FormField } from '@/components/form_field';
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
        <FormField
          name={title}
          hint="Ex: 620 000 000"
          paperCorners
          value={number}
          onChangeText={setNumber}
          keyboardType="phone-pad"
          autoFocus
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
