import { type JSX, useCallback, useState } from 'react';
import { Snackbar } from 'react-native-paper';

const SNACKBAR_DURATION_MS = 4000;

/**
 * A transient message at the bottom of the screen: render `snackbar` last, call `show`. A new
 * message replaces the one shown; `durationMs` shortens it (the favourite heart's one second).
 */
export function useSnackbar(): {
  show: (message: string, opts?: { durationMs?: number }) => void;
  snackbar: JSX.Element;
} {
  const [shown, setShown] = useState<{ message: string; durationMs: number; seq: number }>();
  const show = useCallback((message: string, opts?: { durationMs?: number }) => {
    setShown((prev) => ({
      message,
      durationMs: opts?.durationMs ?? SNACKBAR_DURATION_MS,
      seq: (prev?.seq ?? 0) + 1,
    }));
  }, []);
  const snackbar = (
    <Snackbar
      key={shown?.seq}
      visible={shown !== undefined}
      onDismiss={() => setShown(undefined)}
      duration={shown?.durationMs ?? SNACKBAR_DURATION_MS}
      accessibilityLiveRegion="polite"
    >
      {shown?.message ?? ''}
    </Snackbar>
  );
  return { show, snackbar };
}
