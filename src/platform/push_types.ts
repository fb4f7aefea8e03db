export interface PushMessage {
  notification?: { title?: string | null; body?: string | null } | null;
}

export type PushAuthorization = 'authorized' | 'provisional' | 'denied' | 'notDetermined';

/** The push service's client, in the app's own words. */
export interface PushClient {
  requestPermission(): Promise<PushAuthorization>;
  getToken(): Promise<string | undefined>;
  onTokenRefresh(listener: (token: string) => void): () => void;
  onMessage(listener: (message: PushMessage) => void): () => void;
}

export interface PushAdapter {
  /** Throws when the push service is not configured on this platform or build. */
  client(): PushClient;
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
}
