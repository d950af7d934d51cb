import type { Page } from 'playwright-core';

import { DASHBOARD_DATA, LOGIN_EMAIL, LOGIN_PASSWORD, LOGIN_SCREEN, LOGIN_SUBMIT } from './selectors';

/** Signs in through the login form, as a parent would, and waits for the dashboard's data. */
export async function signInThroughForm(page: Page, email: string, password: string): Promise<void> {
  await page.waitForSelector(LOGIN_SCREEN, { state: 'visible', timeout: 30_000 });
  await page.locator(LOGIN_EMAIL).first().fill(email);
  await page.locator(LOGIN_PASSWORD).first().fill(password);
  const submit = page.locator(LOGIN_SUBMIT);
  if ((await submit.count()) > 0) {
    await submit.first().click();
  } else {
    await page
      .getByRole('button', { name: /connexion|se connecter|connecter/i })
      .first()
      .click();
  }
  await page.waitForSelector(DASHBOARD_DATA, { state: 'visible', timeout: 30_000 });
}
