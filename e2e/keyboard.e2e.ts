/*
 * Drives the app with Tab and Enter where a parent might otherwise use a pointer, checking where
 * focus lands first and that Enter submits a form from its field. Fields are filled directly, and
 * clicks serve to move between screens, while the action under test is a key press. Where the
 * screen alone does not prove that something was saved, the tests read it back from the service
 * until it shows or the tries run out.
 */
import { createParentViaApi, kidsOf, uniqueEmail } from './support/api';
import { openApp, type Language } from './support/app';
import { seededParent } from './support/tour';
import { reachLogin, signInThroughUi, waitForPath } from './support/ui';

/**
 * Gives null when the focused element has no test id, which is also the case when nothing but the
 * page body has focus.
 */
const focusedTestId = (page: import('playwright-core').Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);

describe.each<Language>(['fr', 'ar'])('from the keyboard in %s', (lang) => {
  it('reaches the language pill first on each account screen', async () => {
    const { page } = await openApp({ lang });
    // Results are gathered for the three screens and compared once at the end, so a failure shows
    // which of them differ.
    const firstFocused: Record<string, string | null> = {};
    // The order matters: the register link is pressed on the login screen that the first entry
    // leaves open. The last entry goes back to login by itself. Each opener is a function so that
    // it runs only at its turn.
    for (const [screen, open] of [
      ['login-screen', () => reachLogin(page)],
      ['register-screen', () => page.getByTestId('login-register').click()],
      ['forgot-password-screen', () => reachLogin(page).then(() => page.getByTestId('login-forgot').click())],
    ] as const) {
      await open();
      await page.getByTestId(screen).waitFor();
      // From the top of the page, as a fresh load or a screen reader's first step would start.
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
      await page.keyboard.press('Tab');
      firstFocused[screen] = await focusedTestId(page);
    }
    expect(firstFocused).toEqual({
      'login-screen': 'language-toggle',
      'register-screen': 'language-toggle',
      'forgot-password-screen': 'language-toggle',
    });
  });
});

describe('Enter in a form field', () => {
  it('sends the account forms and moves the wizard on', async () => {
    const { page } = await openApp({ lang: 'fr' });
    await reachLogin(page);
    await page.getByTestId('login-forgot').click();
    // No account is made for this address, and the success box is expected all the same.
    await page.getByTestId('forgot-email').fill(uniqueEmail('enter'));
    await page.getByTestId('forgot-email').press('Enter');
    await page.getByTestId('success-box').waitFor();

    await reachLogin(page);
    await page.getByTestId('login-register').click();
    await page.getByTestId('register-name').fill('Nadia');
    await page.getByTestId('register-email').fill(uniqueEmail('enter'));
    await page.getByTestId('register-password').fill('motdepasse-1');
    await page.getByTestId('register-confirmation').fill('motdepasse-1');
    // Pressed in the last field with no click on a button, so reaching the wizard's first field
    // below is the proof that the form was sent.
    await page.getByTestId('register-confirmation').press('Enter');

    await page.getByTestId('onboarding-household-name').fill('Famille Haddad');
    await page.getByTestId('onboarding-household-name').press('Enter');
    await page.getByTestId('onboarding-kid-name-1').fill('Sami');
    await page.getByTestId('onboarding-kid-name-1').press('Enter');
    await page.getByTestId('onboarding-task-0').waitFor();
  });

  it('joins with a pasted invitation code', async () => {
    const { page } = await openApp({ lang: 'fr' });
    // This parent is created without a household, which is why signing in leads to the onboarding
    // screen with its code field.
    await signInThroughUi(page, await createParentViaApi());
    await page.getByTestId('onboarding-join-code').fill('ABCDEFGH23456789xyz');
    await page.getByTestId('onboarding-join-code').press('Enter');
    // Only the address is checked, so the code need not belong to a real invitation.
    await waitForPath(page, '/invite/ABCDEFGH23456789xyz');
  });

  it('adds a task and saves the household in the settings, and gives points in the log', async () => {
    const { parent, kid } = await seededParent();
    const { page } = await openApp({ lang: 'fr' });
    await signInThroughUi(page, parent);
    await page.getByTestId('tab-settings').click();
    await page.getByTestId('settings-tab-tasks').click();
    await page.getByTestId('task-add-open').click();
    await page.getByTestId('task-add-name').fill('Arroser les plantes');
    await page.getByTestId('task-add-amount').fill('4');
    await page.getByTestId('task-add-amount').press('Enter');
    await page.getByText('Arroser les plantes', { exact: false }).first().waitFor();

    await page.getByTestId('settings-tab-household').click();
    await page.getByTestId('household-name-input').fill('Famille Entrée');
    await page.getByTestId('household-name-input').press('Enter');
    // Saved, as the button says it.
    await page.getByRole('alert').getByRole('button').first().click();
    // Asks the service rather than the page, where the typed name would stand in the field whether
    // or not it was saved.
    const householdName = async () =>
      (await parent.api.get<{ household: { name: string } }>('/household')).household.name;
    // Up to 50 tries with 100 ms between them, about five seconds plus the requests. Running out
    // does not throw; the expectation below then reports the name actually found.
    for (let tries = 0; tries < 50 && (await householdName()) !== 'Famille Entrée'; tries += 1)
      await page.waitForTimeout(100);
    expect(await householdName()).toBe('Famille Entrée');

    await page.getByTestId('tab-log').click();
    await page.getByTestId(`log-kid-${kid.id}`).click();
    await page.getByTestId('log-adjust-open').click();
    await page.getByTestId('log-adjust-points').fill('7');
    await page.getByTestId('log-adjust-reason').fill('Aide au jardin');
    const balance = async () => (await kidsOf(parent.api)).find(({ id }) => id === kid.id)?.points_balance;
    // Read before Enter is pressed, since a later reading could already include the 7 points. A
    // kid holding 12 must end with exactly 19, so points given twice would fail too.
    const expected = ((await balance()) ?? 0) + 7;
    await page.getByTestId('log-adjust-reason').press('Enter');
    // The same bounded wait as for the household name, as the key press returns before the service
    // has recorded the points.
    for (let tries = 0; tries < 50 && (await balance()) !== expected; tries += 1)
      await page.waitForTimeout(100);
    expect(await balance()).toBe(expected);
  });
});
