import type { HttpClient } from '@/core/network/http_client';

import { ApiConstants } from '@/core/constants/api_constants';
import { ApiClient } from '@/core/network/api_client';
import { push } from '@/platform/push';
import type { PushAdapter, PushMessage } from '@/platform/push_types';

function log(line: string): void {
  if (__DEV__) console.debug(`[FCM] ${line}`);
}

const orNull = (v: string | null | undefined) => v ?? 'null';

/**
 * Registers the device's push token with the backend; every failure ends as a log line.
 * Log lines never carry the token itself. Keeps no state: each `init` subscribes again and
 * nothing ever unsubscribes, so after a second sign-in in one run a refreshed token is sent
 * twice and a foreground message is logged twice.
 */
export class FcmService {
  private readonly _push: PushAdapter;
  private readonly _client: () => HttpClient;

  /** Tests hand in a fake push client and their own HTTP client. */
  constructor(deps: { push?: PushAdapter; client?: HttpClient } = {}) {
    this._push = deps.push ?? push;
    const client = deps.client;
    this._client = client ? () => client : () => ApiClient.client;
  }

  /** The app's registration, as the session starts it once a session exists. */
  static init(): Promise<void> {
    return new FcmService().init();
  }

  async init(): Promise<void> {
    try {
      const client = this._push.client();
      const status = await client.requestPermission();
      if (status !== 'authorized' && status !== 'provisional') {
        log('Permission denied — push notifications disabled');
        return;
      }
      const token = await client.getToken();
      if (token !== undefined) await this._registerToken(token);
      client.onTokenRefresh((next) => void this._registerToken(next));
      client.onMessage((m) => {
        log(`Foreground: ${orNull(m.notification?.title)} — ${orNull(m.notification?.body)}`);
      });
    } catch (e) {
      log(`Not configured: ${String(e)}`);
    }
  }

  async _registerToken(token: string): Promise<void> {
    try {
      await this._client().post(ApiConstants.fcmToken, { token, platform: 'ANDROID' });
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
