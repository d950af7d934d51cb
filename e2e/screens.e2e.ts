/*
 * Goes through the app's screens in both languages with three questions: does an accessibility
 * scan find anything serious, does each screen fit the width, and are selected and checked states
 * exposed to assistive technology. The first two share the list of parent screens from the tour
 * and add the kid space by hand, as it is reached by the kid's token. They collect problems by
 * screen name and assert once at the end, so one run reports all the failing screens.
 */
import type { Page } from 'playwright-core';

import { createParentViaApi } from './support/api';
import { openApp, shot, type Language } from './support/app';
import { seriousViolations } from './support/axe';
import { PARENT_SCREENS, seededParent } from './support/tour';
import { reachLogin, signInThroughUi, visit } from './support/ui';

const LANGUAGES: Language[] = ['fr', 'ar'];

/** Whether anything sticks out sideways, which a narrow phone would have to scroll to see. */
const overflowsSideways = (page: Page) =>
  page.evaluate(() => document.documentElement.scrollWidth > window.innerWidth + 1);

describe.each(LANGUAGES)('every screen in %s', (lang) => {
  it('has no serious or critical accessibility violation, and signs in with Enter', async () => {
    const found: Record<string, unknown> = {};
    const check = async (page: Page, name: string) => {
      // The scan would otherwise start as soon as the screen's element appears; the pause gives it
      // 300 ms to settle.
      await page.waitForTimeout(300);
      const violations = await seriousViolations(page);
      if (violations.length > 0) found[name] = violations;
    };

    const { page } = await openApp({ lang });
    await page.getByTestId('intro-screen').waitFor();
    await check(page, 'intro');
    await reachLogin(page);
    await check(page, 'login');
    await page.getByTestId('login-register').click();
    await page.getByTestId('register-screen').waitFor();
    await check(page, 'register');
    // Back from the registration screen, because the link to the forgotten password is on the
    // login screen.
    await reachLogin(page);
    await page.getByTestId('login-forgot').click();
    await page.getByTestId('forgot-password-screen').waitFor();
    await check(page, 'forgot-password');

    // An account without a household lands on the wizard after signing in, which is how that
    // screen gets scanned.
    const newcomer = await createParentViaApi();
    await signInThroughUi(page, newcomer);
    await page.getByTestId('onboarding-screen').waitFor();
    await check(page, 'onboarding');

    const { parent, kid } = await seededParent();
    // A second app is opened because the first one is now signed in as the newcomer.
    const { page: parentPage } = await openApp({ lang });
    // Signed in from the keyboard alone: Enter in the password field sends the form.
    await reachLogin(parentPage);
    await parentPage.getByTestId('login-email').fill(parent.email);
    await parentPage.getByTestId('login-password').fill(parent.password);
    await parentPage.getByTestId('login-password').press('Enter');
    await parentPage.getByTestId('dashboard-screen').waitFor();
    for (const screen of PARENT_SCREENS) {
      await screen.open(parentPage);
      await check(parentPage, screen.name);
    }
    await visit(parentPage, `/${kid.public_token}`);
    await parentPage.getByTestId('kid-balance').waitFor();
    await check(parentPage, 'kid-space');

    expect(found).toEqual({});
  });
});

describe.each([320, 390, 1024])('at %d px wide', (width) => {
  it.each(LANGUAGES)('in %s, every parent screen and the kid space fit the width', async (lang) => {
    const { parent, kid } = await seededParent();
    // Tablets are held in landscape; phones upright.
    const viewport = { width, height: width > 600 ? 768 : 844 };
    // The height follows from the width: 1024 gives 1024 by 768, while 320 and 390 both get a
    // height of 844.
    const { page } = await openApp({ lang, viewport });
    await signInThroughUi(page, parent);
    const sticking: string[] = [];
    for (const screen of PARENT_SCREENS) {
      await screen.open(page);
      await shot(page, `size-${width}-${screen.name}-${lang}`);
      if (await overflowsSideways(page)) sticking.push(screen.name);
    }
    await visit(page, `/${kid.public_token}`);
    await page.getByTestId('kid-balance').waitFor();
    await shot(page, `size-${width}-kid-space-${lang}`);
    if (await overflowsSideways(page)) sticking.push('kid-space');
    expect(sticking).toEqual([]);
  });
});

describe('selected and checked states', () => {
  it('are there for a screen reader in the browser: filters, tabs, segments, checkboxes', async () => {
    const { parent, kid } = await seededParent();
    const { page } = await openApp({ lang: 'ar' });
    await signInThroughUi(page, parent);
    await page.getByTestId('dashboard-screen').waitFor();
    // The filters report their state as aria-checked, while the tabs below use aria-selected.
    expect(await page.getByTestId('dashboard-filter-all').getAttribute('aria-checked')).toBe('true');
    await page.getByTestId('tab-settings').click();
    await page.getByTestId('settings-tab-kids').click();
    // Gives null when the attribute is missing, so comparing with the text "false" also catches a
    // tab that exposes no state at all.
    const selected = (testId: string) => page.getByTestId(testId).getAttribute('aria-selected');
    expect([await selected('settings-tab-kids'), await selected('settings-tab-household')]).toEqual([
      'true',
      'false',
    ]);
    await page.getByTestId('settings-tab-tasks').click();
    // The checkbox looked up next belongs to the task's form, so a task is opened for change
    // first.
    await page.locator('[data-testid^="task-change-"]').first().click();
    const everyDay = page.locator('[data-testid$="-every-day"]').first();
    expect(await everyDay.getAttribute('role')).toBe('checkbox');
    // Either state is accepted, as the test does not fix how the seeded task is set; a missing
    // attribute still fails.
    expect(await everyDay.getAttribute('aria-checked')).toMatch(/^(true|false)$/);

    await visit(page, `/${kid.public_token}`);
    await page.getByTestId('kid-balance').waitFor();
    // No tab was clicked here: rewards is the one selected when the kid space opens.
    expect([await selected('kid-tab-rewards'), await selected('kid-tab-history')]).toEqual(['true', 'false']);
  });
});
