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

/** When the signed-in start's steps began and ended, in ms since navigation start (NaN if absent). */
export type SignedInSteps = {
  /** The entry script(s) fetched. */
  entryEnd: number;
  /** The signed-in screens' chunk. */
  chunkStart: number;
  chunkEnd: number;
  /** The session's check (GET /auth/me). */
  sessionStart: number;
  sessionEnd: number;
  /** The other reads of the service: the first sent, the last answered. */
  readsStart: number;
  readsEnd: number;
};

const STEPS_IN_PAGE = `(() => {
  const resources = performance.getEntriesByType('resource');
  const pick = (test) => resources.filter((entry) => test(new URL(entry.name)));
  const first = (list) => (list.length > 0 ? Math.min(...list.map((entry) => entry.startTime)) : null);
  const last = (list) => (list.length > 0 ? Math.max(...list.map((entry) => entry.responseEnd)) : null);
  const scripts = pick((url) => url.pathname.endsWith('.js'));
  const entry = scripts.filter((e) => /\\/entry-/.test(e.name));
  const chunks = scripts.filter((e) => !/\\/entry-/.test(e.name) && !/service-worker/.test(e.name));
  const session = pick((url) => url.pathname === '/api/v1/auth/me');
  const reads = pick((url) => url.pathname.startsWith('/api/v1/') && url.pathname !== '/api/v1/auth/me');
  return {
    entryEnd: last(entry), chunkStart: first(chunks), chunkEnd: last(chunks),
    sessionStart: first(session), sessionEnd: last(session),
    readsStart: first(reads), readsEnd: last(reads),
  };
})()`;

export async function signedInSteps(page: Page): Promise<SignedInSteps> {
  const raw = (await page.evaluate(STEPS_IN_PAGE)) as Record<keyof SignedInSteps, number | null>;
  return Object.fromEntries(
    Object.entries(raw).map(([key, value]) => [key, value ?? Number.NaN]),
  ) as SignedInSteps;
}
