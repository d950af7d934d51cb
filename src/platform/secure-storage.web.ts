const PREFIX = 'zanfo.secure.';

/** Browser twin of the keychain store; values live in localStorage. */
export const secureStorage = {
  async getItem(key: string): Promise<string | null> {
    return globalThis.localStorage?.getItem(PREFIX + key) ?? null;
  },
  async setItem(key: string, value: string): Promise<void> {
    globalThis.localStorage?.setItem(PREFIX + key, value);
  },
  async deleteItem(key: string): Promise<void> {
    globalThis.localStorage?.removeItem(PREFIX + key);
  },
};
