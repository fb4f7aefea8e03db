import { ApiClient } from '@/core/network/api_client';
import { push } from '@/platform/push';
import type { PushMessage } from '@/platform/push_types';

function log(line: string): void {
  if (__DEV__) console.debug(`[FCM] ${line}`);
}

const orNull = (v: string | null | undefined) => v ?? 'null';

/** Registers the device's push token with the backend; every failure ends as a log line. */
export class FcmService {
  static async init(): Promise<void> {
    try {
      const client = push.client();
      const status = await client.requestPermission();
      if (status !== 'authorized' && status !== 'provisional') {
        log('Permission denied — push notifications disabled');
        return;
      }
      const token = await client.getToken();
      if (token !== undefined) await FcmService._registerToken(token);
      client.onTokenRefresh((next) => void FcmService._registerToken(next));
      client.onMessage((m) => {
        log(`Foreground: ${orNull(m.notification?.title)} — ${orNull(m.notification?.body)}`);
      });
    } catch (e) {
      log(`Not configured: ${String(e)}`);
    }
  }

  static async _registerToken(token: string): Promise<void> {
    try {
      await ApiClient.client.post('/users/me/fcm-token', { token, platform: 'ANDROID' });
      log('Token registered');
    } catch (e) {
      log(`Token registration failed: ${String(e)}`);
    }
  }
}

/** Runs in the push service's own background context: it may use nothing but the log. */
export async function _onBackgroundMessage(message: PushMessage): Promise<void> {
  log(`Background: ${orNull(message.notification?.title)}`);
}
