import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';

import { findChromium } from '../../scripts/lib/chromium';

export function launchChromium(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: run npx tsx e2e/support/ensure-browser.ts');
  return chromium.launch({
    executablePath,
    headless: true,
    args: ['--no-sandbox', '--disable-dev-shm-usage', '--disable-extensions', '--no-first-run'],
  });
}

/** A context as a first visit sees it: nothing stored, nothing cached. */
export async function freshPage(
  browser: Browser,
  watched: string[],
  options: {
    localStorage?: Record<string, string>;
    width?: number;
    /** An installed app's loads go through its service worker; by default there is none. */
    serviceWorkers?: 'allow' | 'block';
  } = {},
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  // No service worker: every load is the first visit's, from the network.
  const context = await browser.newContext({
    viewport: { width: options.width ?? 390, height: 844 },
    locale: 'fr-FR',
    serviceWorkers: options.serviceWorkers ?? 'block',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await page.addInitScript({ content: marksScript(watched, options.localStorage ?? {}) });
  return { context, page, cdp };
}

/*
 * Runs in the page before its own scripts: on every animation frame, notes the time (ms since
 * navigation start) at which each watched selector first matches a laid-out element, which is
 * as close to "first painted" as a page can tell. Stored values are written before the app reads them.
 */
const marksScript = (watched: string[], stored: Record<string, string>) => `
(() => {
  const stored = ${JSON.stringify(stored)};
  for (const key of Object.keys(stored)) localStorage.setItem(key, stored[key]);
  const marks = {};
  const watched = ${JSON.stringify(watched)};
  window.__benchMarks = marks;
  const tick = () => {
    for (const selector of watched) {
      if (selector in marks) continue;
      const element = document.querySelector(selector);
      if (element) {
        const box = element.getBoundingClientRect();
        if (box.width > 0 && box.height > 0) marks[selector] = performance.now();
      }
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();
`;

/** Time (ms since navigation start) at which `selector` was first seen laid out. */
export async function markOf(page: Page, selector: string, timeoutMs = 30_000): Promise<number> {
  const handle = await page.waitForFunction(
    (watched) => (window as unknown as { __benchMarks: Record<string, number> }).__benchMarks[watched],
    selector,
    { timeout: timeoutMs, polling: 20 },
  );
  return (await handle.jsonValue()) as number;
}

export function countElements(page: Page, selector: string): Promise<number> {
  return page.evaluate((watched) => document.querySelectorAll(watched).length, selector);
}
