/** The phone's keychain, for the app's client when it runs inside the service tests. */
const values = new Map<string, string>();

export const secureStorage = {
  async getItem(key: string): Promise<string | null> {
    return values.get(key) ?? null;
  },
  async setItem(key: string, value: string): Promise<void> {
    values.set(key, value);
  },
  async deleteItem(key: string): Promise<void> {
    values.delete(key);
  },
};
