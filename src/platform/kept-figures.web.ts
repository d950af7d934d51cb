import { secureStorage } from './secure-storage';

/** A store for the last figures shown, encrypted at rest, that lasts between starts of the app. */
export type KeptFiguresStorage = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};

/**
 * The figures hold kid links: kept as the session is, AES-GCM under the browser's non-extractable
 * key (see encrypted-storage.ts), never in the clear.
 */
export const keptFiguresStorage: KeptFiguresStorage | null = {
  getItem: (key) => secureStorage.getItem(key),
  setItem: (key, value) => secureStorage.setItem(key, value),
  removeItem: (key) => secureStorage.deleteItem(key),
};
