import type { AxiosInstance } from 'axios';

import { ApiClient } from '@/core/network/api_client';
import { push } from '@/platform/push';
import type { PushAdapter, PushMessage } from '@/platform/push_types';

function log(line: string): void {
  if (__DEV__) console.debug(`[FCM] ${line}`);
}

const orNull = (v: string | null | undefined) => v ?? 'null';

let adapter: PushAdapter = push;
let httpClient: () => AxiosInstance = () => ApiClient.client;

/**
 * Registers the device's push token with the backend; every failure ends as a log line.
 * Log lines never carry the token itself. Keeps no state: each `init` subscribes again and
 * nothing ever unsubscribes, so after a second sign-in in one run a refreshed token is sent
 * twice and a foreground message is logged twice.
 */
export class FcmService {
  /** Tests swap in a fake push client and their own HTTP client. */
  static _use(deps: { push?: PushAdapter; client?: AxiosInstance }): void {
    if (deps.push) adapter = deps.push;
    const client = deps.client;
    if (client) httpClient = () => client;
  }

  static async init(): Promise<void> {
    try {
      const client = adapter.client();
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
      await httpClient().post('/users/me/fcm-token', { token, platform: 'ANDROID' });
      log('Token registered');
    } catch (e) {
      // A backend that echoes the request in its error must not put the token in the log.
      log(`Token registration failed: ${String(e).split(token).join('<token>')}`);
    }
  }
}

/** Runs in the push service's own background context: it may use nothing but the log. */
export async function _onBackgroundMessage(message: PushMessage): Promise<void> {
  log(`Background: ${orNull(message.notification?.title)}`);
}
