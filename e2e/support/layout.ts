import type { Page } from 'playwright-core';

/**
 * What is laid out wrong on the page as it stands, one line per fault: a box that reaches past the
 * sides of the screen (outside a strip that scrolls sideways), a text cut by its box (an ellipsis,
 * a label clipped at the bottom), a word broken across two lines, or a text of several words set
 * one word a line. Each fault names the element by its test id, label or text.
 */
export function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults = new Set<string>();
    const screenWidth = document.documentElement.clientWidth;
    const nameOf = (element: Element) =>
      element.closest('[data-testid]')?.getAttribute('data-testid') ??
      element.getAttribute('aria-label') ??
      (element.textContent ?? '').trim().slice(0, 40);
    const isShown = (element: Element) => {
      if (element.closest('[aria-hidden="true"], [inert]')) return false;
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden' || style.opacity === '0') return false;
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.height > 0;
    };
    const scrollsSideways = (element: Element) => {
      for (let node = element.parentElement; node; node = node.parentElement) {
        const { overflowX } = getComputedStyle(node);
        if ((overflowX === 'auto' || overflowX === 'scroll') && node.scrollWidth > node.clientWidth)
          return true;
      }
      return false;
    };
    // Lines a text's words sit on, by the top of each word's first box.
    const wordBoxes = (text: Text) => {
      const words: DOMRect[][] = [];
      // A line may break after a hyphen ("Abdallah-Haddad"): that is no broken word.
      const pattern = /[^\s\-\u2010]+/gu;
      for (let match = pattern.exec(text.data); match; match = pattern.exec(text.data)) {
        const range = document.createRange();
        range.setStart(text, match.index);
        range.setEnd(text, match.index + match[0].length);
        words.push(Array.from(range.getClientRects()).filter((box) => box.width > 0));
      }
      return words;
    };

    for (const element of Array.from(document.querySelectorAll('body *'))) {
      if (!isShown(element)) continue;
      const box = element.getBoundingClientRect();
      // Half a pixel of rounding is not a fault.
      if ((box.left < -0.5 || box.right > screenWidth + 0.5) && !scrollsSideways(element))
        faults.add(
          `${nameOf(element)}: reaches past the screen (${Math.round(box.left)}…${Math.round(box.right)})`,
        );

      const texts = Array.from(element.childNodes).filter(
        (node): node is Text => node.nodeType === Node.TEXT_NODE && node.textContent?.trim() !== '',
      );
      if (texts.length === 0) continue;
      const style = getComputedStyle(element);
      const clips = style.overflow !== 'visible' || style.textOverflow === 'ellipsis';
      if (
        clips &&
        (element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1)
      )
        faults.add(`${nameOf(element)}: text cut by its box`);
      for (const text of texts) {
        const words = wordBoxes(text);
        for (let index = 0; index < words.length; index += 1) {
          const tops = new Set(words[index].map((part) => Math.round(part.top)));
          if (tops.size > 1)
            faults.add(`${nameOf(element)}: word broken (${text.data.trim().split(/\s+/u)[index]})`);
        }
        const lines = new Set(words.map((boxes) => Math.round(boxes[0]?.top ?? 0)));
        if (words.length >= 3 && lines.size === words.length)
          faults.add(`${nameOf(element)}: one word a line (${text.data.trim().slice(0, 40)})`);
      }
    }
    return Array.from(faults);
  });
}
