import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../../scripts/lib/chromium';
import { baseUrl } from './env';
import { SCREENS } from './paths';

export type Language = 'fr' | 'ar';

const DEVICE_LOCALES: Record<Language, string> = { fr: 'fr-FR', ar: 'ar-TN' };
// A phone-sized window, as the app is laid out for one.
const VIEWPORT = { width: 390, height: 844 };

// The launch itself is shared: two pages opened at once must not start two browsers, one of which
// nothing would close (it would keep jest from exiting after the last journey).
let browser: Promise<Browser> | undefined;
const contexts: BrowserContext[] = [];
const CONTEXT_CLOSE_WAIT_MS = 5_000;

function getBrowser(): Promise<Browser> {
  browser ??= (async () => {
    const executablePath = findChromium();
    if (!executablePath) throw new Error('No Chromium found: run npx tsx e2e/support/ensure-browser.ts');
    return chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  })();
  return browser;
}

afterAll(async () => {
  const opened = contexts.splice(0);
  const launched = browser;
  browser = undefined;
  // Closing the browser closes what is left open: a context that will not close holds nothing up.
  await Promise.race([
    Promise.allSettled(opened.map((context) => context.close())),
    new Promise((resolve) => setTimeout(resolve, CONTEXT_CLOSE_WAIT_MS).unref()),
  ]);
  await (await launched?.catch(() => undefined))?.close();
});

type OpenedApp = {
  context: BrowserContext;
  page: Page;
  /** Uncaught page errors and console errors seen so far. */
  errors: string[];
};

/**
 * A fresh browser profile (no token, no intro flag, no language choice) on a phone-sized page whose
 * device language is `lang`, opened at `path`; `width` for a narrower phone or a tablet (landscape).
 */
export async function openApp({
  lang = 'fr',
  path: at = '/',
  origin = baseUrl(),
  viewport = VIEWPORT,
  timezoneId,
}: {
  lang?: Language;
  /** The device's time zone, e.g. "Asia/Riyadh"; the machine's when not given. */
  timezoneId?: string;
  path?: string;
  /** Another service than the journeys' own, such as one over HTTPS with the test's certificate. */
  origin?: string;
  viewport?: { width: number; height: number };
} = {}) {
  const context = await (
    await getBrowser()
  ).newContext({
    locale: DEVICE_LOCALES[lang],
    viewport,
    ...(timezoneId ? { timezoneId } : {}),
    acceptDownloads: true,
    deviceScaleFactor: 2,
    hasTouch: true,
    // The HTTPS journeys' certificate is made by the test and signed by nobody.
    ignoreHTTPSErrors: true,
  });
  contexts.push(context);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    const { url } = message.location();
    // The export ships no favicon; the browser's own request for one is not the app's doing.
    if (message.type() === 'error' && !url.endsWith('/favicon.ico'))
      errors.push(`${message.text()} (${url})`);
  });
  await page.goto(`${origin}${at}`);
  return { context, page, errors } satisfies OpenedApp;
}

/** Saves a screenshot of the page as e2e/artifacts/screens/<name>.png. */
export async function shot(page: Page, name: string): Promise<string> {
  mkdirSync(SCREENS, { recursive: true });
  const file = path.join(SCREENS, `${name}.png`);
  await waitForStillScreen(page);
  await page.screenshot({ path: file });
  return file;
}

const QUIET_MS = 150;
const STILL_TIMEOUT_MS = 5_000;

/**
 * Resolves once the fonts are in and the page has not changed for a short while: no DOM or style
 * mutation (react-native-web's animations write inline styles every frame) and no running web
 * animation. Entrance animations then rest, so the picture shows the screen as a user sees it.
 */
async function waitForStillScreen(page: Page): Promise<void> {
  await page.evaluate(
    ({ quietMs, timeoutMs }) =>
      new Promise<void>((resolve) => {
        let last = performance.now();
        // The intro drawings move for as long as they are shown: changes inside an SVG never settle.
        const observer = new MutationObserver((mutations) => {
          if (mutations.some(({ target }) => !(target instanceof SVGElement))) last = performance.now();
        });
        observer.observe(document.body, {
          subtree: true,
          childList: true,
          attributes: true,
          characterData: true,
        });
        const started = performance.now();
        const check = () => {
          const now = performance.now();
          // Endless ones (a spinner) never settle, so only animations that end are waited for.
          const animating = document
            .getAnimations()
            .some(
              (animation) =>
                animation.playState === 'running' && animation.effect?.getTiming().iterations !== Infinity,
            );
          if (animating) last = now;
          if ((now - last >= quietMs && document.fonts.status === 'loaded') || now - started > timeoutMs) {
            observer.disconnect();
            resolve();
          } else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    { quietMs: QUIET_MS, timeoutMs: STILL_TIMEOUT_MS },
  );
}
