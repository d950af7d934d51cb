/** A text of the app's plain storage (localStorage in a browser) read without waiting. */
export function localTextNow(key: string): string | null | undefined {
  try {
    return globalThis.localStorage.getItem(key);
  } catch {
    // Site data blocked: only the usual asynchronous read can tell.
    return undefined;
  }
}
