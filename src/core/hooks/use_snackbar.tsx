import { type JSX, useCallback, useState } from 'react';
import { Snackbar } from 'react-native-paper';

const SNACKBAR_DURATION_MS = 4000;

/** A transient message at the bottom of the screen: render `snackbar` last, call `show`. */
export function useSnackbar(): { show: (message: string) => void; snackbar: JSX.Element } {
  const [message, setMessage] = useState<string | undefined>(undefined);
  const show = useCallback((next: string) => setMessage(next), []);
  const snackbar = (
    <Snackbar
      visible={message !== undefined}
      onDismiss={() => setMessage(undefined)}
      duration={SNACKBAR_DURATION_MS}
    >
      {message ?? ''}
    </Snackbar>
  );
  return { show, snackbar };
}
