import type { Page } from 'playwright-core';

/** Where a load's time went, in ms since navigation start (NaN when the page had no such step). */
export type PageTimings = {
  scriptsEnd: number;
  domContentLoaded: number;
  fontsEnd: number;
  firstPaint: number;
};

// Sent as text: the TypeScript runner would wrap named functions in a helper the page lacks.
const TIMINGS_IN_PAGE = `(() => {
  const resources = performance.getEntriesByType('resource');
  const lastEnd = (pattern) => {
    const ends = resources.filter((entry) => pattern.test(entry.name)).map((entry) => entry.responseEnd);
    return ends.length > 0 ? Math.max(...ends) : null;
  };
  const navigation = performance.getEntriesByType('navigation')[0];
  const paint = performance.getEntriesByName('first-paint')[0];
  return {
    scriptsEnd: lastEnd(/\\.js(\\?|$)/),
    domContentLoaded: navigation ? navigation.domContentLoadedEventEnd : null,
    fontsEnd: lastEnd(/\\.(ttf|otf|woff2?)(\\?|$)/),
    firstPaint: paint ? paint.startTime : null,
  };
})()`;

type Raw = Record<keyof PageTimings, number | null>;

export async function pageTimings(page: Page): Promise<PageTimings> {
  const raw = (await page.evaluate(TIMINGS_IN_PAGE)) as Raw;
  const value = (key: keyof PageTimings) => raw[key] ?? Number.NaN;
  return {
    scriptsEnd: value('scriptsEnd'),
    domContentLoaded: value('domContentLoaded'),
    fontsEnd: value('fontsEnd'),
    firstPaint: value('firstPaint'),
  };
}
