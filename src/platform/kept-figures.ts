/** A store for the last figures shown, encrypted at rest, that lasts between starts of the app. */
export type KeptFiguresStorage = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};

/**
 * None on a phone yet: the keychain only takes small values, and the figures are too large for it.
 * A phone without a connection starts on its kept session and waits for the service.
 */
export const keptFiguresStorage: KeptFiguresStorage | null = null;
