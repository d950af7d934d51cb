import * as SecureStore from 'expo-secure-store';

/** Small secret texts (the bearer token, the language choice), kept in the phone's keychain/keystore. */
export const secureStorage = {
  getItem(key: string): Promise<string | null> {
    return SecureStore.getItemAsync(key);
  },
  setItem(key: string, value: string): Promise<void> {
    return SecureStore.setItemAsync(key, value);
  },
  deleteItem(key: string): Promise<void> {
    return SecureStore.deleteItemAsync(key);
  },
};

/** Whether an entry is stored, when that is known without waiting; the keychain only answers later. */
export function isStoredNow(_key: string): boolean | undefined {
  return undefined;
}
