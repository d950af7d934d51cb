import { gcm } from '@noble/ciphers/aes.js';
import { bytesToUtf8, utf8ToBytes } from '@noble/ciphers/utils.js';

import { fromBase64, toBase64 } from './base64';

/** Where the phone's one 256-bit key lives (the keychain/keystore), as text. */
export type SealKeyStore = {
  load(): Promise<string | null>;
  save(key: string): Promise<void>;
};

/** Where the sealed texts live (the app's own files): any size, but readable off the device. */
export type PlainTextStore = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};

const VALUE_PREFIX = 'zanfo.sealed.';
const FORMAT = 'v1';
const KEY_BYTES = 32;
const NONCE_BYTES = 12;

/**
 * Large texts kept encrypted with AES-256-GCM under a random key that only the keychain holds: a
 * copy of the app's files or of a backup without the keychain is useless. The entry name is bound
 * in, so one entry's value cannot be passed off as another's.
 */
export function createSealedStorage(options: {
  keyStore: SealKeyStore;
  store: PlainTextStore;
  randomBytes: (count: number) => Uint8Array;
}): PlainTextStore {
  const { keyStore, store, randomBytes } = options;
  let keyPromise: Promise<Uint8Array> | undefined;

  async function loadOrCreateKey(): Promise<Uint8Array> {
    const kept = await keyStore.load();
    if (kept !== null) return fromBase64(kept);
    const fresh = randomBytes(KEY_BYTES);
    await keyStore.save(toBase64(fresh));
    return fresh;
  }

  function key(): Promise<Uint8Array> {
    // One key per run, even when the first reads and writes come at once.
    keyPromise ??= loadOrCreateKey().catch((error: unknown) => {
      keyPromise = undefined;
      throw error;
    });
    return keyPromise;
  }

  return {
    async getItem(name) {
      const stored = await store.getItem(VALUE_PREFIX + name);
      if (stored === null) return null;
      const secret = await key();
      try {
        const [format, nonce, data] = stored.split(':');
        if (format !== FORMAT || !nonce || !data) throw new Error('unknown format');
        return bytesToUtf8(gcm(secret, fromBase64(nonce), utf8ToBytes(name)).decrypt(fromBase64(data)));
      } catch {
        // Sealed under a key that is gone (the keychain was reset) or altered: treat as absent.
        await store.removeItem(VALUE_PREFIX + name);
        return null;
      }
    },
    async setItem(name, value) {
      const secret = await key();
      const nonce = randomBytes(NONCE_BYTES);
      const sealed = gcm(secret, nonce, utf8ToBytes(name)).encrypt(utf8ToBytes(value));
      await store.setItem(VALUE_PREFIX + name, `${FORMAT}:${toBase64(nonce)}:${toBase64(sealed)}`);
    },
    removeItem: (name) => store.removeItem(VALUE_PREFIX + name),
  };
}
