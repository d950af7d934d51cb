/**
 * Sets the page's direction and language on the document root: react-native-web ignores the
 * native RTL flag, while the logical start/end styles it emits follow the document's `dir`.
 */
export function applyPlatformDirection(language: string, isRTL: boolean): void {
  if (typeof document === 'undefined') return;
  const root = document.documentElement;
  root.dir = isRTL ? 'rtl' : 'ltr';
  root.lang = language;
}
