/** Browsers ship plural rules and relative times in every language: nothing to load. */
export function loadIntlPolyfills(): void {}
