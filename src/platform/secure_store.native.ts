import * as SecureStore from 'expo-secure-store';

import type { SecureKeyValueStore } from './secure_store_types';

const options: SecureStore.SecureStoreOptions = { keychainService: 'kivora_session' };

export const secureStore = {
  async get(key) {
    return (await SecureStore.getItemAsync(key, options)) ?? undefined;
  },
  set: (key, value) => SecureStore.setItemAsync(key, value, options),
  delete: (key) => SecureStore.deleteItemAsync(key, options),
  // expo-secure-store cannot enumerate its entries: the caller names the keys it wrote.
  async clear(keys) {
    await Promise.all(keys.map((k) => SecureStore.deleteItemAsync(k, options)));
  },
} satisfies SecureKeyValueStore;
