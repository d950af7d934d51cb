/*
 * Checks where the app lands when an address is opened directly, for three kinds of visitor: a
 * parent with a household, someone signed out and a parent who has not set up yet. Each case waits
 * for a screen and then, for most, compares the path as well, since a redirect has to change both.
 */
import { createParentViaApi } from './support/api';
import { openApp } from './support/app';
import { pathOf, signInThroughUi, visit } from './support/ui';

/**
 * Each path is paired with the test id of the screen it must show.
 */
const PARENT_ROUTES = [
  ['/', 'dashboard-screen'],
  ['/log', 'log-screen'],
  ['/insights', 'insights-screen'],
  ['/settings', 'settings-screen'],
] as const;

describe('a browser reload', () => {
  it('keeps a signed-in parent where they were, and signing out afterwards reaches the login screen', async () => {
    const parent = await createParentViaApi({
      household: { name: 'Famille Haddad', kids: [{ name: 'Lina' }] },
    });
    const { page } = await openApp();
    await signInThroughUi(page, parent);
    await page.getByTestId('dashboard-screen').waitFor();

    // The parent signs in once, before the loop, so every visit also shows that the session was
    // kept.
    for (const [path, screen] of PARENT_ROUTES) {
      await visit(page, path);
      await page.getByTestId(screen).waitFor();
      expect(pathOf(page)).toBe(path);
    }
    // A parent whose household is set up has no wizard to go back to.
    await visit(page, '/onboarding');
    await page.getByTestId('dashboard-screen').waitFor();

    await visit(page, '/settings');
    await page.getByTestId('logout-button').click();
    await page.getByTestId('login-screen').waitFor();
    expect(pathOf(page)).toBe('/login');
  });

  it.each(['/settings', '/log', '/onboarding'])(
    'sends a signed-out visitor of %s to the login screen',
    async (path) => {
      const { page } = await openApp();
      // Past the intro once, as a returning visitor would be.
      await page.getByTestId('intro-skip').click();
      await page.getByTestId('login-screen').waitFor();

      await visit(page, path);
      await page.getByTestId('login-screen').waitFor();
      expect(pathOf(page)).toBe('/login');
    },
  );

  it('sends a parent still to set up from a tab to the wizard', async () => {
    // Created without a household, which is what makes the app lead to the wizard.
    const parent = await createParentViaApi();
    const { page } = await openApp();
    await signInThroughUi(page, parent);
    await page.getByTestId('onboarding-screen').waitFor();

    await visit(page, '/settings');
    await page.getByTestId('onboarding-screen').waitFor();
    expect(pathOf(page)).toBe('/onboarding');
  });
});
