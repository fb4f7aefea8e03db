import * as SecureStore from 'expo-secure-store';

import { SecureStoreError, type SecureKeyValueStore } from './secure_store_types';

const options: SecureStore.SecureStoreOptions = { keychainService: 'kivora_session' };

/** The keystore's own failures are told apart from the app's. */
function guarded<T>(what: string, op: Promise<T>): Promise<T> {
  return op.catch((e: unknown) => {
    throw new SecureStoreError(what, e);
  });
}

export const secureStore = {
  async get(key) {
    return (await guarded('Reading failed', SecureStore.getItemAsync(key, options))) ?? undefined;
  },
  set: (key, value) => guarded('Writing failed', SecureStore.setItemAsync(key, value, options)),
  delete: (key) => guarded('Deleting failed', SecureStore.deleteItemAsync(key, options)),
  // expo-secure-store cannot enumerate its entries: the caller names the keys it wrote.
  async clear(keys) {
    await guarded(
      'Deleting failed',
      Promise.all(keys.map((k) => SecureStore.deleteItemAsync(k, options))),
    );
  },
} satisfies SecureKeyValueStore;
