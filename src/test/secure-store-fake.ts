/**
 * An in-memory stand-in for expo-secure-store, whose jest-expo mock stores nothing; jest.setup.ts
 * puts it in place for every app test.
 */
const values = new Map<string, string>();
let readFailure: Error | undefined;
let writeFailure: Error | undefined;

export const secureStoreModule = {
  async getItemAsync(key: string): Promise<string | null> {
    if (readFailure) throw readFailure;
    return values.get(key) ?? null;
  },
  async setItemAsync(key: string, value: string): Promise<void> {
    if (writeFailure) throw writeFailure;
    values.set(key, value);
  },
  async deleteItemAsync(key: string): Promise<void> {
    values.delete(key);
  },
};

export const secureStoreFake = {
  /** What the device holds now. */
  values,
  /** Makes every read fail (a locked keychain) until `reset`. */
  failReads(error = new Error('The keychain is locked.')): void {
    readFailure = error;
  },
  /** Makes every write fail until `reset`. */
  failWrites(error = new Error('The keychain is full.')): void {
    writeFailure = error;
  },
  reset(): void {
    values.clear();
    readFailure = undefined;
    writeFailure = undefined;
  },
};
