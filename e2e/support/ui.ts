import type { Locator, Page } from 'playwright-core';

import { baseUrl } from './env';

/** Whether a react-native-web touchable refuses taps (disabled or busy). */
export async function isDisabled(control: Locator): Promise<boolean> {
  return (await control.getAttribute('aria-disabled')) === 'true';
}

/** The path of the page's address, e.g. "/onboarding". */
export const pathOf = (page: Page): string => new URL(page.url()).pathname;

/** Waits until the page's address has the path `path`. */
export async function waitForPath(page: Page, path: string): Promise<void> {
  await page.waitForURL((url) => url.pathname === path);
}

/** Goes to `path` on the app's origin, as typing it in the address bar would. */
export async function visit(page: Page, path: string): Promise<void> {
  await page.goto(`${baseUrl()}${path}`);
}

/**
 * From wherever the page is: to the start route, past the intro if it shows, to the login screen.
 * The app sends any fresh start through the start route, so the address alone is not enough.
 */
export async function reachLogin(page: Page): Promise<void> {
  await visit(page, '/');
  const intro = page.getByTestId('intro-screen');
  const login = page.getByTestId('login-screen');
  await intro.or(login).first().waitFor();
  if (await intro.isVisible()) await page.getByTestId('intro-skip').click();
  await login.waitFor();
}

/** Signs in through the login screen and waits until it has handed over to the start route. */
export async function signInThroughUi(page: Page, { email, password }: { email: string; password: string }) {
  await reachLogin(page);
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('login-screen').waitFor({ state: 'detached' });
}

/** From a fresh phone's first start: past the intro, signed in, on the dashboard. */
export async function signInFromFirstStart(
  page: Page,
  { email, password }: { email: string; password: string },
) {
  await page.getByTestId('intro-skip').click();
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('dashboard-log-task').waitFor();
}

/** From a fresh phone's first start: past the intro and the login screen, an account registered. */
export async function registerFromFirstStart(
  page: Page,
  { name, email, password }: { name: string; email: string; password: string },
) {
  await page.getByTestId('intro-skip').click();
  await page.getByTestId('login-register').click();
  await page.getByTestId('register-name').fill(name);
  await page.getByTestId('register-email').fill(email);
  await page.getByTestId('register-password').fill(password);
  await page.getByTestId('register-confirmation').fill(password);
  await page.getByTestId('register-submit').click();
}

/** The document's text direction and language, as react-native-web lays the page out. */
export async function documentDirection(page: Page): Promise<{ dir: string; lang: string }> {
  return page.evaluate(() => ({ dir: document.documentElement.dir, lang: document.documentElement.lang }));
}

/** The last figures as the app keeps them on the device (encrypted), or null. */
export const keptFigures = (page: Page): Promise<string | null> =>
  page.evaluate(() => window.localStorage.getItem('zanfo.secure.kept_figures'));

/** Waits until the app has written the screen's figures to the device: the kept copy no longer changes. */
export async function keptFiguresSettled(page: Page): Promise<void> {
  let previous: string | null = null;
  for (let round = 0; round < 20; round += 1) {
    const current = await keptFigures(page);
    if (current !== null && current === previous) return;
    previous = current;
    await page.waitForTimeout(1_500);
  }
  throw new Error('The figures were never kept on the device.');
}
