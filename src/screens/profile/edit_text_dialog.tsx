import { type JSX, useCallback, useEffect, useRef, useState } from 'react';
import { AccessibilityInfo } from 'react-native';
import { Dialog, type TextInputProps } from 'react-native-paper';

import { AppDialog, DialogButton } from '@/components/app_dialog';
import { FormField } from '@/components/form_field';
import { useTr } from '@/l10n/app_localizations';

export interface EditTextOptions {
  title: string;
  hint: string;
  /** Empty when there is none yet. */
  value: string;
  keyboardType?: TextInputProps['keyboardType'];
}

/**
 * One field in a dialog: `onClose(text)` with the text trimmed after "Enregistrer",
 * `onClose(undefined)` after "Annuler" or a tap outside.
 */
export function EditTextDialog(
  props: EditTextOptions & { onClose: (result: string | undefined) => void },
): JSX.Element {
  const t = useTr();
  const [text, setText] = useState(props.value);
  const { title, onClose } = props;
  useEffect(() => {
    AccessibilityInfo.announceForAccessibility(title);
  }, [title]);
  const cancel = t('Annuler', 'Cancel');
  const save = t('Enregistrer', 'Save');
  return (
    <AppDialog title={title} onDismiss={() => onClose(undefined)}>
      <Dialog.Content>
        <FormField
          hint={props.hint}
          value={text}
          onChangeText={setText}
          keyboardType={props.keyboardType ?? 'default'}
          autoCapitalize={props.keyboardType === 'email-address' ? 'none' : 'words'}
          autoCorrect={false}
          autoFocus
          onSubmitEditing={() => onClose(text.trim())}
        />
      </Dialog.Content>
      <Dialog.Actions>
        <DialogButton label={cancel} tone="cancel" onPress={() => onClose(undefined)} />
        <DialogButton label={save} tone="confirm" onPress={() => onClose(text.trim())} />
      </Dialog.Actions>
    </AppDialog>
  );
}

/**
 * `await edit({...})` resolves once the dialog has closed (and its field is gone), with the
 * trimmed text or undefined.
 */
export function useEditTextDialog(): {
  edit: (options: EditTextOptions) => Promise<string | undefined>;
  dialog: JSX.Element;
} {
  const [options, setOptions] = useState<EditTextOptions | undefined>(undefined);
  const resolver = useRef<((result: string | undefined) => void) | undefined>(undefined);
  const answer = useRef<{ result: string | undefined } | undefined>(undefined);
  const edit = useCallback((next: EditTextOptions) => {
    resolver.current?.(undefined);
    setOptions(next);
    return new Promise<string | undefined>((resolve) => {
      resolver.current = resolve;
    });
  }, []);
  const onClose = useCallback((result: string | undefined) => {
    answer.current = { result };
    setOptions(undefined);
  }, []);
  useEffect(() => {
    if (options !== undefined || answer.current === undefined) return;
    const { result } = answer.current;
    answer.current = undefined;
    const resolve = resolver.current;
    resolver.current = undefined;
    resolve?.(result);
  }, [options]);
  const dialog = options ? <EditTextDialog {...options} onClose={onClose} /> : <></>;
  return { edit, dialog };
}
