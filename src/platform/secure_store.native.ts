import * as SecureStore from 'expo-secure-store';

import type { SecureKeyValueStore } from './secure_store_types';

// expo-secure-store cannot enumerate its entries, so the keys this app writes are the ones clear() knows.
const KNOWN_KEYS = [
  'access_token',
  'refresh_token',
  'user_id',
  'user_phone',
  'user_role',
  'needs_onboarding',
] as const;

const options: SecureStore.SecureStoreOptions = { keychainService: 'kivora_session' };

export const secureStore = {
  async get(key) {
    return (await SecureStore.getItemAsync(key, options)) ?? undefined;
  },
  set: (key, value) => SecureStore.setItemAsync(key, value, options),
  delete: (key) => SecureStore.deleteItemAsync(key, options),
  async clear() {
    await Promise.all(KNOWN_KEYS.map((k) => SecureStore.deleteItemAsync(k, options)));
  },
} satisfies SecureKeyValueStore;
