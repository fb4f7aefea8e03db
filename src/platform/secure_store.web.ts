import { SecureStoreError, type SecureKeyValueStore } from './secure_store_types';

/*
 * Values are sealed with AES-GCM under a non-extractable key that lives in IndexedDB; only
 * ciphertext ever reaches storage. A value that no longer decrypts (key lost) reads as absent.
 *
 * The store heals: a database this build cannot open (a newer version, its object stores gone)
 * or a key entry that is not a usable key is deleted and made again empty, so the customer signs
 * in once more instead of never again. Only ciphertext is lost, which nothing else could read.
 */
const DB_NAME = 'kivora_secure';
const DB_VERSION = 1;
const KEYS = 'keys';
const VALUES = 'values';
const KEY_ID = 'session-key';

let dbPromise: Promise<IDBDatabase> | undefined;
let keyPromise: Promise<CryptoKey> | undefined;

function request<T>(req: IDBRequest<T> | IDBOpenDBRequest): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result as T);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function open(): Promise<IDBDatabase> {
  const req = indexedDB.open(DB_NAME, DB_VERSION);
  req.onupgradeneeded = () => {
    for (const name of [KEYS, VALUES]) {
      if (!req.result.objectStoreNames.contains(name)) req.result.createObjectStore(name);
    }
  };
  return request<IDBDatabase>(req);
}

function remove(): Promise<void> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.deleteDatabase(DB_NAME);
    req.onsuccess = () => resolve();
    req.onerror = () => reject(req.error ?? new Error('IndexedDB could not be deleted'));
    // Another tab's open connection is asked to close (see `forget`); the delete waits for it.
  });
}

/** Drops what this page holds of the database, so the next operation opens it afresh. */
function forget(db: IDBDatabase): void {
  db.close();
  dbPromise = undefined;
  keyPromise = undefined;
}

async function openUsable(): Promise<IDBDatabase> {
  let db: IDBDatabase | undefined;
  try {
    db = await open();
  } catch {
    // A newer version, or a database the browser cannot read: made again below.
  }
  if (!db || !db.objectStoreNames.contains(KEYS) || !db.objectStoreNames.contains(VALUES)) {
    db?.close();
    await remove();
    db = await open();
  }
  const opened = db;
  // Another tab (or this one) rebuilding the store must not wait for this connection.
  opened.onversionchange = () => forget(opened);
  opened.onclose = () => forget(opened);
  return opened;
}

function openDb(): Promise<IDBDatabase> {
  dbPromise ??= openUsable().catch((e: unknown) => {
    dbPromise = undefined;
    throw new SecureStoreError('The secure store could not be opened', e);
  });
  return dbPromise;
}

function run<T>(
  storeNames: string | string[],
  mode: IDBTransactionMode,
  op: (tx: IDBTransaction) => IDBRequest | void,
): Promise<T> {
  return openDb().then(
    (db) =>
      new Promise<T>((resolve, reject) => {
        const failed = (e: unknown) => reject(new SecureStoreError('The secure store failed', e));
        let tx: IDBTransaction;
        try {
          tx = db.transaction(storeNames, mode);
        } catch (e) {
          // The connection was closed under us (the database deleted or upgraded elsewhere).
          forget(db);
          failed(e);
          return;
        }
        let req: IDBRequest | void;
        try {
          req = op(tx);
        } catch (e) {
          // A write refused at once (the quota, a read-only store).
          tx.abort();
          failed(e);
          return;
        }
        tx.oncomplete = () => resolve(req?.result as T);
        tx.onerror = () => failed(tx.error);
        tx.onabort = () => failed(tx.error);
      }),
  );
}

function isSessionKey(value: unknown): value is CryptoKey {
  return (
    value instanceof CryptoKey &&
    value.type === 'secret' &&
    value.algorithm.name === 'AES-GCM' &&
    value.usages.includes('encrypt') &&
    value.usages.includes('decrypt')
  );
}

function sessionKey(): Promise<CryptoKey> {
  keyPromise ??= (async () => {
    const existing = await run<unknown>(KEYS, 'readonly', (tx) => tx.objectStore(KEYS).get(KEY_ID));
    if (isSessionKey(existing)) return existing;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Values sealed under a missing or broken key can never be read: they go with it.
    await run([KEYS, VALUES], 'readwrite', (tx) => {
      tx.objectStore(VALUES).clear();
      tx.objectStore(KEYS).put(key, KEY_ID);
    });
    return key;
  })().catch((e: unknown) => {
    keyPromise = undefined;
    throw e instanceof SecureStoreError ? e : new SecureStoreError('No session key', e);
  });
  return keyPromise;
}

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

export const secureStore = {
  async get(key) {
    let sealed: Sealed | undefined;
    try {
      sealed = await run<Sealed | undefined>(VALUES, 'readonly', (tx) =>
        tx.objectStore(VALUES).get(key),
      );
    } catch {
      // Not even a rebuilt store opens (storage refused to this site): nothing is kept here, and
      // saying so lets a sign-in reach the write, whose failure is the one worth telling.
      return undefined;
    }
    if (!sealed) return undefined;
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv as BufferSource },
        await sessionKey(),
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      return undefined;
    }
  },
  async set(key, value) {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    let data: ArrayBuffer;
    try {
      data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv },
        await sessionKey(),
        new TextEncoder().encode(value),
      );
    } catch (e) {
      throw e instanceof SecureStoreError ? e : new SecureStoreError('Sealing failed', e);
    }
    await run(VALUES, 'readwrite', (tx) =>
      tx.objectStore(VALUES).put({ iv, data } satisfies Sealed, key),
    );
  },
  async delete(key) {
    await run(VALUES, 'readwrite', (tx) => tx.objectStore(VALUES).delete(key));
  },
  async clear() {
    await run(VALUES, 'readwrite', (tx) => tx.objectStore(VALUES).clear());
  },
} satisfies SecureKeyValueStore;
