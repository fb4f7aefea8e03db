/** The device's secure key-value store, in the app's own words. */
export interface SecureKeyValueStore {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  /**
   * Deletes every entry this app has written. `keys` names them for a store that cannot
   * enumerate its entries; a store that can may simply empty itself.
   */
  clear(keys: readonly string[]): Promise<void>;
}

/** The device's store itself failed (it could not be opened, read or written), not the value. */
export class SecureStoreError extends Error {
  constructor(message: string, cause?: unknown) {
    super(cause === undefined ? message : `${message}: ${String(cause)}`, { cause });
    this.name = 'SecureStoreError';
  }
}
