import type { Page } from 'playwright-core';

/** The smallest box a finger can hit without missing, in CSS pixels, both ways. */
const MIN_TARGET = 44;

export type SmallTarget = { what: string; width: number; height: number };

const PRESSABLE = [
  'button',
  'a[href]',
  'input',
  'textarea',
  'select',
  '[role="button"]',
  '[role="link"]',
  '[role="tab"]',
  '[role="checkbox"]',
  '[role="switch"]',
  '[role="radio"]',
  '[role="menuitem"]',
].join(',');

/**
 * Every control on the page a finger can press whose box is under MIN_TARGET either way, named by
 * its test id, label or text. Hidden controls (nothing drawn) are left out; a link inside a line of
 * text is too, as its sentence sets its height (the inline exception of the target-size criterion).
 */
export function smallTargets(page: Page): Promise<SmallTarget[]> {
  return page.evaluate(
    ({ selector, min }) => {
      const isInlineLink = (element: Element) =>
        element.matches('a[href], [role="link"]') &&
        getComputedStyle(element).display === 'inline' &&
        (element.parentElement?.textContent?.trim().length ?? 0) > (element.textContent?.trim().length ?? 0);
      const small: { what: string; width: number; height: number }[] = [];
      for (const element of Array.from(document.querySelectorAll(selector))) {
        const box = element.getBoundingClientRect();
        const style = getComputedStyle(element);
        if (box.width === 0 || box.height === 0 || style.visibility === 'hidden') continue;
        if (element.closest('[aria-hidden="true"], [inert]')) continue;
        if (isInlineLink(element)) continue;
        // Half a pixel of rounding is not a miss.
        if (box.width + 0.5 >= min && box.height + 0.5 >= min) continue;
        const what =
          element.getAttribute('data-testid') ??
          element.getAttribute('aria-label') ??
          (element.textContent ?? '').trim().slice(0, 40) ??
          element.tagName;
        small.push({ what, width: Math.round(box.width), height: Math.round(box.height) });
      }
      return small;
    },
    { selector: PRESSABLE, min: MIN_TARGET },
  );
}
