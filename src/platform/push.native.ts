import {
  AuthorizationStatus,
  getMessaging,
  getToken,
  onMessage,
  onTokenRefresh,
  requestPermission,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';

import type { PushAdapter, PushAuthorization, PushClient } from './push_types';

function authorizationOf(status: number): PushAuthorization {
  switch (status) {
    case AuthorizationStatus.AUTHORIZED:
      return 'authorized';
    case AuthorizationStatus.PROVISIONAL:
      return 'provisional';
    case AuthorizationStatus.DENIED:
      return 'denied';
    default:
      return 'notDetermined';
  }
}

export const push = {
  client(): PushClient {
    const messaging = getMessaging();
    return {
      requestPermission: async () =>
        authorizationOf(
          await requestPermission(messaging, {
            alert: true,
            badge: true,
            sound: true,
            provisional: false,
          }),
        ),
      getToken: async () => (await getToken(messaging)) || undefined,
      onTokenRefresh: (listener) => onTokenRefresh(messaging, listener),
      onMessage: (listener) => onMessage(messaging, (m) => listener(m)),
    };
  },
  setBackgroundMessageHandler(handler) {
    setBackgroundMessageHandler(getMessaging(), (m) => handler(m));
  },
} satisfies PushAdapter;
