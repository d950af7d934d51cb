const STYLE_ID = 'zanfo-text-direction';

// react-native-web marks every text `dir="auto"`, so the browser would guess each one's direction
// from its first letter: a Latin name or a figure would turn an Arabic line left to right. Texts
// take the page's direction instead; an explicit writing direction (inline style) still wins.
const TEXT_DIRECTION_RULE = 'div[dir="auto"], span[dir="auto"] { direction: inherit; }';

function ensureTextDirectionRule(): void {
  if (document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = TEXT_DIRECTION_RULE;
  document.head.appendChild(style);
}

/**
 * Sets the page's direction and language on the document root: react-native-web ignores the
 * native RTL flag, while the logical start/end styles it emits follow the document's `dir`.
 */
export function applyPlatformDirection(language: string, isRTL: boolean): void {
  if (typeof document === 'undefined') return;
  const root = document.documentElement;
  root.dir = isRTL ? 'rtl' : 'ltr';
  root.lang = language;
  ensureTextDirectionRule();
}
