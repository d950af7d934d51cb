import { createBrowserSecureStorage, type SecureStorage } from './encrypted-storage';

const browserStorage = createBrowserSecureStorage();

/** Browser twin of the keychain store: AES-GCM-encrypted localStorage, see encrypted-storage.ts. */
export const secureStorage: SecureStorage = {
  getItem: (key) => browserStorage.getItem(key),
  setItem: (key, value) => browserStorage.setItem(key, value),
  deleteItem: (key) => browserStorage.deleteItem(key),
};

/** Whether an entry is stored, read at once from the page's storage (nothing is decrypted). */
export function isStoredNow(key: string): boolean | undefined {
  try {
    return browserStorage.hasItemNow(key);
  } catch {
    return undefined;
  }
}
