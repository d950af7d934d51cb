const MARK = 'data-zanfo-print';
const STYLE_ID = 'zanfo-print-style';
// Everything else is hidden on paper; the marked element sits alone at the top of the page.
const PRINT_CSS = `@media print {
  body * { visibility: hidden !important; }
  [${MARK}], [${MARK}] * { visibility: visible !important; }
  [${MARK}] { position: fixed !important; top: 0; left: 0; right: 0; margin: 0 auto; }
}`;

export function canPrint(): boolean {
  return typeof window !== 'undefined' && typeof window.print === 'function';
}

/** Prints the element of that test id alone, with the browser's print dialog. */
export function printElement(testID: string): void {
  if (!canPrint()) return;
  const element = document.querySelector(`[data-testid="${CSS.escape(testID)}"]`);
  if (!element) return;
  if (!document.getElementById(STYLE_ID)) {
    const style = document.createElement('style');
    style.id = STYLE_ID;
    style.textContent = PRINT_CSS;
    document.head.appendChild(style);
  }
  element.setAttribute(MARK, '');
  const unmark = () => {
    element.removeAttribute(MARK);
    window.removeEventListener('afterprint', unmark);
  };
  window.addEventListener('afterprint', unmark);
  window.print();
}
