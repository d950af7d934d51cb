/** A text of the app's plain storage read without waiting, or undefined where only a promise can read it. */
export function localTextNow(_key: string): string | null | undefined {
  return undefined;
}
