/**
 * The browser's secret store: values sit in localStorage encrypted with AES-GCM under a key that
 * WebCrypto generated as non-extractable and that IndexedDB keeps. Script on the page can still
 * use the key, but nobody can copy it out, and the stored texts are useless without it.
 */

import { fromBase64, toBase64 } from './base64';

export type SecureStorage = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
};

/** The browser's store can also tell at once, before any decryption, whether an entry is there. */
export type BrowserSecureStorage = SecureStorage & { hasItemNow(key: string): boolean };

/** Where the one encryption key lives between visits. */
export type KeyStore = {
  load(): Promise<CryptoKey | undefined>;
  /** Keeps `key` unless another tab stored one first; resolves with the key that is kept. */
  saveIfAbsent(key: CryptoKey): Promise<CryptoKey>;
};

export type TextStore = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

const VALUE_PREFIX = 'zanfo.secure.';
const FORMAT = 'v1';
const IV_BYTES = 12;

/** Values encrypted under the key store's key; the entry name is bound in so values cannot be swapped. */
export function createEncryptedStorage(options: {
  subtle: SubtleCrypto;
  getRandomValues: <T extends Uint8Array<ArrayBuffer>>(array: T) => T;
  keyStore: KeyStore;
  store: TextStore;
}): SecureStorage & Pick<BrowserSecureStorage, 'hasItemNow'> {
  const { subtle, getRandomValues, keyStore, store } = options;
  const encoder = new TextEncoder();
  let keyPromise: Promise<CryptoKey> | undefined;

  async function loadOrCreateKey(): Promise<CryptoKey> {
    const existing = await keyStore.load();
    if (existing) return existing;
    const fresh = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    return keyStore.saveIfAbsent(fresh);
  }

  function key(): Promise<CryptoKey> {
    // One key per page, even when the first reads run at once.
    keyPromise ??= loadOrCreateKey().catch((error: unknown) => {
      keyPromise = undefined;
      throw error;
    });
    return keyPromise;
  }

  return {
    async getItem(name) {
      const stored = store.getItem(VALUE_PREFIX + name);
      if (stored === null) return null;
      const [format, iv, data] = stored.split(':');
      try {
        if (format !== FORMAT || !iv || !data) throw new Error('unknown format');
        const plain = await subtle.decrypt(
          { name: 'AES-GCM', iv: fromBase64(iv), additionalData: encoder.encode(name) },
          await key(),
          fromBase64(data),
        );
        return new TextDecoder().decode(plain);
      } catch {
        // Written under a key that is gone (site data partly cleared) or altered: treat as absent.
        store.removeItem(VALUE_PREFIX + name);
        return null;
      }
    },
    async setItem(name, value) {
      const iv = getRandomValues(new Uint8Array(IV_BYTES));
      const cipher = await subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
        await key(),
        encoder.encode(value),
      );
      store.setItem(VALUE_PREFIX + name, `${FORMAT}:${toBase64(iv)}:${toBase64(new Uint8Array(cipher))}`);
    },
    async deleteItem(name) {
      store.removeItem(VALUE_PREFIX + name);
    },
    hasItemNow: (name) => store.getItem(VALUE_PREFIX + name) !== null,
  };
}

/** For browsers without WebCrypto or IndexedDB: secrets last as long as the page, never in the clear. */
function createMemoryStorage(): BrowserSecureStorage {
  const values = new Map<string, string>();
  return {
    hasItemNow: (name) => values.has(name),
    async getItem(name) {
      return values.get(name) ?? null;
    },
    async setItem(name, value) {
      values.set(name, value);
    },
    async deleteItem(name) {
      values.delete(name);
    },
  };
}

const DB_NAME = 'zanfo-secure-storage';
const DB_STORE = 'keys';
const KEY_ID = 'aes-gcm';

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** Keeps the CryptoKey object itself in IndexedDB; it stays non-extractable there. */
function indexedDbKeyStore(factory: IDBFactory): KeyStore {
  let dbPromise: Promise<IDBDatabase> | undefined;
  const open = (): Promise<IDBDatabase> => {
    if (!dbPromise) {
      const request = factory.open(DB_NAME, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(DB_STORE);
      dbPromise = requestResult(request);
    }
    return dbPromise;
  };
  const read = async (): Promise<CryptoKey | undefined> => {
    const db = await open();
    const found = await requestResult(db.transaction(DB_STORE).objectStore(DB_STORE).get(KEY_ID));
    return found && typeof found === 'object' ? (found as CryptoKey) : undefined;
  };
  return {
    load: read,
    async saveIfAbsent(key) {
      const db = await open();
      try {
        await requestResult(db.transaction(DB_STORE, 'readwrite').objectStore(DB_STORE).add(key, KEY_ID));
        return key;
      } catch {
        // Another tab won the race (or the write failed); use whatever is stored.
        const stored = await read();
        if (!stored) throw new Error('The encryption key could not be stored.');
        return stored;
      }
    },
  };
}

/**
 * The store for this browser: encrypted when WebCrypto, IndexedDB and localStorage are all there,
 * else in memory. A key store that breaks on first use (private modes) also falls back to memory.
 */
export function createBrowserSecureStorage(env: typeof globalThis = globalThis): BrowserSecureStorage {
  const subtle = env.crypto?.subtle;
  let localStore: Storage | undefined;
  try {
    localStore = env.localStorage;
  } catch {
    localStore = undefined; // reading localStorage itself throws when site data is blocked
  }
  if (!subtle || !env.indexedDB || !localStore) return createMemoryStorage();

  const encrypted = createEncryptedStorage({
    subtle,
    getRandomValues: (array) => env.crypto.getRandomValues(array),
    keyStore: indexedDbKeyStore(env.indexedDB),
    store: localStore,
  });
  const memory = createMemoryStorage();
  let active: Promise<SecureStorage> | undefined;
  let isMemoryChosen = false;
  const choose = (): Promise<SecureStorage> =>
    (active ??= probe(encrypted).then(
      () => encrypted,
      () => {
        isMemoryChosen = true;
        return memory;
      },
    ));
  return {
    hasItemNow: (name) => (isMemoryChosen ? memory : encrypted).hasItemNow(name),
    getItem: async (name) => (await choose()).getItem(name),
    setItem: async (name, value) => (await choose()).setItem(name, value),
    deleteItem: async (name) => (await choose()).deleteItem(name),
  };
}

async function probe(storage: SecureStorage): Promise<void> {
  const name = '__probe__';
  await storage.setItem(name, 'ok');
  const back = await storage.getItem(name);
  await storage.deleteItem(name);
  if (back !== 'ok') throw new Error('The encrypted store does not read back.');
}
