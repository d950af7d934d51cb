/*
 * Runs the encrypted store on Node's WebCrypto, with in-memory maps and arrays in place of
 * localStorage and IndexedDB. Each test writes through the storage, then looks at the raw text or
 * the saved key to check what was really kept. Passing the same key store and text store to a
 * second storage plays a page reload, and passing a new key store plays a lost key. The last group
 * builds a fake browser environment to check when secrets stay in memory.
 */
import { webcrypto } from 'node:crypto';

import {
  createBrowserSecureStorage,
  createEncryptedStorage,
  type KeyStore,
  type TextStore,
} from './encrypted-storage';

const subtle = webcrypto.subtle as unknown as SubtleCrypto;
const getRandomValues = <T extends Uint8Array<ArrayBuffer>>(array: T): T => webcrypto.getRandomValues(array);

/** localStorage stand-in whose raw contents the tests can read. */
function memoryTextStore(): TextStore & { raw: Map<string, string> } {
  const raw = new Map<string, string>();
  return {
    raw,
    getItem: (name) => raw.get(name) ?? null,
    setItem: (name, value) => void raw.set(name, value),
    removeItem: (name) => void raw.delete(name),
  };
}

/** IndexedDB stand-in: keeps the CryptoKey object as it is, like structured cloning does. */
function memoryKeyStore(): KeyStore & { saved: CryptoKey[] } {
  const saved: CryptoKey[] = [];
  return {
    saved,
    load: async () => saved[0],
    saveIfAbsent: async (key) => {
      // The first key wins and later callers get that one back, as the KeyStore type requires.
      if (!saved[0]) saved.push(key);
      return saved[0];
    },
  };
}

/**
 * The defaults are built anew on each call, so tests share nothing unless they hand the stores
 * over.
 */
function encryptedStorage(keyStore = memoryKeyStore(), store = memoryTextStore()) {
  return { storage: createEncryptedStorage({ subtle, getRandomValues, keyStore, store }), keyStore, store };
}

describe('encrypted storage', () => {
  it('reads back what it wrote, and keeps no clear text', async () => {
    const { storage, store } = encryptedStorage();
    await storage.setItem('auth_token', 'secret-token-123');
    expect(await storage.getItem('auth_token')).toBe('secret-token-123');
    const [stored] = [...store.raw.values()];
    expect(stored).toMatch(/^v1:/);
    expect(stored).not.toContain('secret-token-123');
    // Index 2 is the encrypted part of "v1:iv:data". Base64 would hide clear text from the check
    // above, so the bytes are decoded first.
    expect(Buffer.from(stored.split(':')[2], 'base64').toString('latin1')).not.toContain('secret');
  });

  it('encrypts the same value differently each time', async () => {
    const { storage, store } = encryptedStorage();
    await storage.setItem('auth_token', 'same');
    // Entries carry the "zanfo.secure." prefix in the raw store. A new random IV for each write
    // makes the two texts differ.
    const first = store.raw.get('zanfo.secure.auth_token');
    await storage.setItem('auth_token', 'same');
    expect(store.raw.get('zanfo.secure.auth_token')).not.toBe(first);
  });

  it('survives a reload with the kept key, and the key cannot be exported', async () => {
    const { storage, keyStore, store } = encryptedStorage();
    await storage.setItem('app_language', 'ar');
    // The new storage has no key in its own cache, so it must load the saved one to decrypt.
    const { storage: reloaded } = encryptedStorage(keyStore, store);
    expect(await reloaded.getItem('app_language')).toBe('ar');
    expect(keyStore.saved).toHaveLength(1);
    expect(keyStore.saved[0].extractable).toBe(false);
    await expect(subtle.exportKey('raw', keyStore.saved[0])).rejects.toThrow();
  });

  it('makes one key when the first reads and writes run at once', async () => {
    const { storage, keyStore } = encryptedStorage();
    await Promise.all([storage.setItem('a', '1'), storage.setItem('b', '2'), storage.getItem('c')]);
    expect(keyStore.saved).toHaveLength(1);
  });

  type Tamper = (raw: Map<string, string>) => [string, string];
  const TOKEN_ENTRY = 'zanfo.secure.auth_token';

  // Each tamper picks the entry to plant in a second store. The one copied from "other" is intact
  // and under the right key; it fails because the entry name is authenticated along with the
  // value.
  it.each<[string, { freshKey?: boolean; tamper: Tamper }]>([
    [
      'written under a key that is gone',
      { freshKey: true, tamper: (raw) => [TOKEN_ENTRY, raw.get(TOKEN_ENTRY)!] },
    ],
    [
      'altered',
      {
        tamper: (raw) => {
          const [format, iv, data] = raw.get(TOKEN_ENTRY)!.split(':');
          // Always a different character and still valid base64: "Abc" becomes "Bbc", "xbc"
          // becomes "Abc". So decryption fails on the authentication check, not on decoding.
          const flipped = data.startsWith('A') ? `B${data.slice(1)}` : `A${data.slice(1)}`;
          return [TOKEN_ENTRY, `${format}:${iv}:${flipped}`];
        },
      },
    ],
    ['copied from another entry', { tamper: (raw) => [TOKEN_ENTRY, raw.get('zanfo.secure.other')!] }],
    ['in an unknown format', { tamper: () => [TOKEN_ENTRY, 'plain-token'] }],
  ])('treats a value %s as absent and drops it', async (_case, { freshKey, tamper }) => {
    const first = encryptedStorage();
    await first.storage.setItem('auth_token', 'token');
    await first.storage.setItem('other', 'other value');
    const store = memoryTextStore();
    store.raw.set(...tamper(first.store.raw));

    const { storage } = encryptedStorage(freshKey ? memoryKeyStore() : first.keyStore, store);

    expect(await storage.getItem('auth_token')).toBeNull();
    // A null result alone would not show that the entry was removed, so the raw store is checked
    // too.
    expect(store.raw.has(TOKEN_ENTRY)).toBe(false);
  });

  it('deletes a value, and deleting an absent one is no error', async () => {
    const { storage } = encryptedStorage();
    await storage.setItem('auth_token', 'token');
    await storage.deleteItem('auth_token');
    await storage.deleteItem('auth_token');
    expect(await storage.getItem('auth_token')).toBeNull();
  });

  it('tells at once whether a value is stored, without decrypting it', async () => {
    const { storage } = encryptedStorage();
    expect(storage.hasItemNow('auth_token')).toBe(false);
    await storage.setItem('auth_token', 'token');
    expect(storage.hasItemNow('auth_token')).toBe(true);
    await storage.deleteItem('auth_token');
    expect(storage.hasItemNow('auth_token')).toBe(false);
  });
});

describe('choice of store in a browser', () => {
  const browser = (overrides: Partial<typeof globalThis>) => {
    const localStorage = memoryTextStore();
    const env = {
      crypto: webcrypto,
      localStorage,
      indexedDB: undefined,
      ...overrides,
    } as unknown as typeof globalThis;
    return { storage: createBrowserSecureStorage(env), localStorage };
  };

  it.each([
    ['without IndexedDB', {}],
    [
      'when IndexedDB refuses to open (private mode)',
      {
        indexedDB: {
          // The throw surfaces while the probe asks for its key; the rejected probe switches the
          // storage to memory.
          open: () => {
            throw new Error('blocked');
          },
        },
      },
    ],
    ['without WebCrypto', { crypto: {}, indexedDB: {} }],
  ])('%s keeps values in memory only', async (_case, overrides) => {
    const { storage, localStorage } = browser(overrides as Partial<typeof globalThis>);
    await storage.setItem('auth_token', 'token');
    expect(await storage.getItem('auth_token')).toBe('token');
    // This covers the probe's entry as well: encryption needs the key before anything is written,
    // so a failed key leaves no trace.
    expect(localStorage.raw.size).toBe(0);
  });
});
