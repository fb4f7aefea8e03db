import type { PushAdapter } from './push_types';

/** Web push is not part of this app: the client reports itself as not configured. */
export const push = {
  client() {
    throw new Error('Push messaging is not configured on web');
  },
  setBackgroundMessageHandler() {
    throw new Error('Push messaging is not configured on web');
  },
} satisfies PushAdapter;
