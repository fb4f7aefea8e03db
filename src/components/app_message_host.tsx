import type { JSX } from 'react';
import { Snackbar } from 'react-native-paper';

import { useRead, useWatch } from '@/providers/container';
import { appMessagesProvider } from '@/providers/app_messages_provider';

const MESSAGE_DURATION_MS = 4000;

/** Draws the application-wide message over whatever page is shown; rendered once at the root. */
export function AppMessageHost(): JSX.Element {
  const message = useWatch(appMessagesProvider);
  const messages = useRead(appMessagesProvider);
  return (
    <Snackbar
      key={message?.seq}
      visible={message !== undefined}
      onDismiss={() => messages.dismiss()}
      duration={MESSAGE_DURATION_MS}
      accessibilityLiveRegion="polite"
    >
      {message?.text ?? ''}
    </Snackbar>
  );
}
