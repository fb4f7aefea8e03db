import { secureStore } from '@/platform/secure_store';
import { setSessionHint } from '@/platform/session_hint';
import type { SecureKeyValueStore } from '@/platform/secure_store_types';

/** Every key the session writes; the one list that clearing and the tests rely on. */
export const SessionKeys = {
  accessToken: 'access_token',
  refreshToken: 'refresh_token',
  userId: 'user_id',
  userPhone: 'user_phone',
  userRole: 'user_role',
  needsOnboarding: 'needs_onboarding',
  // The customer's record as the backend last returned it, so a start can draw before it answers.
  userRecord: 'user_record',
  // Customer data, so it goes with the session at sign-out.
  orderAttempt: 'order_attempt',
} as const;
const {
  accessToken: ACCESS_TOKEN,
  refreshToken: REFRESH_TOKEN,
  userId: USER_ID,
  userPhone: USER_PHONE,
  userRole: USER_ROLE,
  needsOnboarding: NEEDS_ONBOARDING,
  userRecord: USER_RECORD,
  orderAttempt: ORDER_ATTEMPT,
} = SessionKeys;

let store: SecureKeyValueStore = secureStore;

// Every request sends the access token: it is read from the store once and then kept in memory
// until it is replaced or the session cleared (a store read decrypts; on the web that waits a
// task or two, which a slow phone feels on each request).
let accessToken: Promise<string | undefined> | undefined;

/** The session kept on the device between runs. Failures of the store reach the caller. */
export class SecureStorage {
  /** Tests swap in an in-memory store. */
  static replaceStore(next: SecureKeyValueStore): void {
    store = next;
    accessToken = undefined;
  }

  static async saveTokens(access: string, refresh: string): Promise<void> {
    accessToken = undefined;
    await Promise.all([store.set(ACCESS_TOKEN, access), store.set(REFRESH_TOKEN, refresh)]);
    accessToken = Promise.resolve(access);
    setSessionHint(access !== '');
  }

  static getAccessToken(): Promise<string | undefined> {
    if (accessToken) return accessToken;
    const read = store.get(ACCESS_TOKEN);
    accessToken = read;
    // A failed read is not kept: the next request asks the store again.
    read.catch(() => {
      if (accessToken === read) accessToken = undefined;
    });
    return read;
  }

  static getRefreshToken(): Promise<string | undefined> {
    return store.get(REFRESH_TOKEN);
  }

  static async hasTokens(): Promise<boolean> {
    const token = await SecureStorage.getAccessToken();
    const has = token !== undefined && token !== '';
    // A session stored before the hint existed gets one at its first restore.
    setSessionHint(has);
    return has;
  }

  static async saveUserInfo(userId: string, phone: string, role: string): Promise<void> {
    await Promise.all([
      store.set(USER_ID, userId),
      store.set(USER_PHONE, phone),
      store.set(USER_ROLE, role),
    ]);
  }

  /** The customer's record (its JSON) kept with the session whose tokens are stored. */
  static getUserRecord(): Promise<string | undefined> {
    return store.get(USER_RECORD);
  }

  static saveUserRecord(json: string): Promise<void> {
    return store.set(USER_RECORD, json);
  }

  static deleteUserRecord(): Promise<void> {
    return store.delete(USER_RECORD);
  }

  static setNeedsOnboarding(value: boolean): Promise<void> {
    return store.set(NEEDS_ONBOARDING, value ? 'true' : 'false');
  }

  static async getNeedsOnboarding(): Promise<boolean> {
    return (await store.get(NEEDS_ONBOARDING)) === 'true';
  }

  /** An order sent without an answer yet, as its own store writes it. */
  static getOrderAttempt(): Promise<string | undefined> {
    return store.get(ORDER_ATTEMPT);
  }

  static saveOrderAttempt(value: string): Promise<void> {
    return store.set(ORDER_ATTEMPT, value);
  }

  static deleteOrderAttempt(): Promise<void> {
    return store.delete(ORDER_ATTEMPT);
  }

  static async clearAll(): Promise<void> {
    accessToken = undefined;
    try {
      await store.clear(Object.values(SessionKeys));
    } finally {
      accessToken = undefined;
      setSessionHint(false);
    }
  }
}
