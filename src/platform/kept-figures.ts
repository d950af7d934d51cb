import AsyncStorage from '@react-native-async-storage/async-storage';
import { getRandomBytes } from 'expo-crypto';
import * as SecureStore from 'expo-secure-store';

import { createSealedStorage } from './sealed-storage';

/** A store for the last figures shown, encrypted at rest, that lasts between starts of the app. */
export type KeptFiguresStorage = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};

/** The keychain entry of the key the kept figures are sealed with. */
const SEAL_KEY_ENTRY = 'kept_figures_key';

/**
 * The figures hold kid links and are too large for the keychain: they sit in the app's storage,
 * sealed with AES-256-GCM under a random key the keychain keeps for this device only (never in a
 * backup, so a restored copy of the figures is unreadable).
 */
export const keptFiguresStorage: KeptFiguresStorage | null = createSealedStorage({
  keyStore: {
    load: () => SecureStore.getItemAsync(SEAL_KEY_ENTRY),
    save: (key) =>
      SecureStore.setItemAsync(SEAL_KEY_ENTRY, key, {
        keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
      }),
  },
  store: AsyncStorage,
  randomBytes: getRandomBytes,
});
