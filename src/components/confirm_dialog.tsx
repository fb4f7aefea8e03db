import { type JSX, useCallback, useEffect, useRef, useState } from 'react';
import { Dialog, Text } from 'react-native-paper';

import { AppText } from '@/core/theme/app_theme';

import { AppDialog, DialogButton } from './app_dialog';

export interface ConfirmOptions {
  title: string;
  message: string;
  confirmLabel: string;
  cancelLabel: string;
  /** The confirm action in the error colour (delete, empty the cart). */
  destructive?: boolean;
  /** False: a tap outside or back does nothing; only the two buttons close it. */
  dismissable?: boolean;
}

/** A two-button dialog; `onClose(true)` after the confirm button, `onClose(false)` otherwise. */
export function ConfirmDialog(
  props: ConfirmOptions & { visible: boolean; onClose: (confirmed: boolean) => void },
): JSX.Element {
  const dismissable = props.dismissable ?? true;
  const cancel = () => props.onClose(false);
  return (
    <AppDialog
      title={props.title}
      visible={props.visible}
      onDismiss={cancel}
      dismissable={dismissable}
    >
      <Dialog.Content>
        <Text style={AppText.bodyLarge}>{props.message}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <DialogButton label={props.cancelLabel} tone="cancel" onPress={cancel} />
        <DialogButton
          label={props.confirmLabel}
          tone={props.destructive ? 'destructive' : 'confirm'}
          onPress={() => props.onClose(true)}
        />
      </Dialog.Actions>
    </AppDialog>
  );
}

/**
 * `await confirm({...})` resolves once the dialog has closed, so the action that follows never
 * runs under it (a navigation or a second dialog would otherwise stack on a closing one).
 */
export function useConfirm(): {
  confirm: (options: ConfirmOptions) => Promise<boolean>;
  dialog: JSX.Element;
} {
  const [options, setOptions] = useState<ConfirmOptions | undefined>(undefined);
  const resolver = useRef<((confirmed: boolean) => void) | undefined>(undefined);
  const answer = useRef<boolean | undefined>(undefined);
  const confirm = useCallback((next: ConfirmOptions) => {
    // A second request answers the first as cancelled: one dialog at a time.
    resolver.current?.(false);
    setOptions(next);
    return new Promise<boolean>((resolve) => {
      resolver.current = resolve;
    });
  }, []);
  const onClose = useCallback((confirmed: boolean) => {
    answer.current = confirmed;
    setOptions(undefined);
  }, []);
  // Resolved once the closed dialog has committed: the caller resumes with it gone.
  useEffect(() => {
    if (options !== undefined || answer.current === undefined) return;
    const confirmed = answer.current;
    answer.current = undefined;
    const resolve = resolver.current;
    resolver.current = undefined;
    resolve?.(confirmed);
  }, [options]);
  const dialog = options ? <ConfirmDialog {...options} visible onClose={onClose} /> : <></>;
  return { confirm, dialog };
}
