/*
 * Walks through the app in two languages and at two widths and collects the controls that are too
 * small to touch with ease. Each run goes from the signed-out screens to the wizard with a new
 * parent, then to a filled household with a second parent on its own page. Every stop is measured
 * and the findings are kept by screen name, to be judged together at the end. The steps form one
 * path: each leaves the page where the next one begins.
 */
import type { Page } from 'playwright-core';

import { createParentViaApi } from './support/api';
import { openApp, type Language } from './support/app';
import { smallTargets, type SmallTarget } from './support/targets';
import { PARENT_SCREENS, seededParent } from './support/tour';
import { reachLogin, signInThroughUi, visit } from './support/ui';

const LANGUAGES: Language[] = ['fr', 'ar'];
// The narrowest phone still sold, and a common one; wider screens only give controls more room.
const WIDTHS = [320, 390];

/**
 * A control 40 wide and 32 high reads as its description followed by 40×32.
 */
const sized = ({ what, width, height }: SmallTarget) => `${what} ${width}×${height}`;

describe.each(WIDTHS)('at %d px wide', (width) => {
  it.each(LANGUAGES)('in %s, every control on every screen is at least 44×44', async (lang) => {
    const viewport = { width, height: 844 };
    // Only screens with a small control get an entry. Names must differ from one screen to the
    // next, as a repeated name would overwrite the earlier finding.
    const found: Record<string, string[]> = {};
    const measure = async (page: Page, name: string) => {
      // Gives the screen a moment to settle. Several calls follow a tap directly, with no other
      // wait for what it opens.
      await page.waitForTimeout(200);
      const small = await smallTargets(page);
      if (small.length > 0) found[name] = small.map(sized);
    };

    const { page } = await openApp({ lang, viewport });
    await page.getByTestId('intro-screen').waitFor();
    await measure(page, 'intro');
    await reachLogin(page);
    await measure(page, 'login');
    await page.getByTestId('login-register').click();
    await page.getByTestId('register-screen').waitFor();
    await measure(page, 'register');
    await reachLogin(page);
    await page.getByTestId('login-forgot').click();
    await page.getByTestId('forgot-password-screen').waitFor();
    await measure(page, 'forgot-password');
    await reachLogin(page);
    await page.getByTestId('legal-link-privacy').click();
    await page.getByTestId('legal-privacy').waitFor();
    await measure(page, 'privacy');

    // The wizard, step by step.
    await signInThroughUi(page, await createParentViaApi());
    await page.getByTestId('onboarding-screen').waitFor();
    await measure(page, 'onboarding-household');
    await page.getByTestId('onboarding-household-name').fill('Famille Haddad');
    await page.getByTestId('onboarding-continue').click();
    await page.getByTestId('onboarding-kid-name-1').fill('Sami');
    // Adds a second row, so the step is measured with more than one kid.
    await page.getByTestId('onboarding-add-kid').click();
    await measure(page, 'onboarding-kids');
    await page.getByTestId('onboarding-continue').click();
    await page.getByTestId('onboarding-task-0').waitFor();
    await measure(page, 'onboarding-tasks');

    // The wizard is left unfinished; the remaining screens need a household with data, hence
    // another parent on a page of their own.
    const { parent, kid } = await seededParent();
    const { page: parentPage } = await openApp({ lang, viewport });
    await signInThroughUi(parentPage, parent);
    await parentPage.getByTestId('dashboard-screen').waitFor();
    // The last screen of the list has to leave the settings tabs within reach, since the next tap
    // is on one of them.
    for (const screen of PARENT_SCREENS) {
      await screen.open(parentPage);
      await measure(parentPage, screen.name);
    }
    // What opens inside the screens: editors, pickers, panels and confirmations.
    const tap = (testId: string) => parentPage.getByTestId(testId).click();
    await tap('settings-tab-kids');
    await tap(`kid-edit-${kid.id}`);
    await measure(parentPage, 'kid-editor');
    await tap(`kid-edit-emoji-${kid.id}`);
    await parentPage.getByTestId(`kid-edit-picker-${kid.id}`).waitFor();
    await measure(parentPage, 'kid-emoji-picker');
    // Any emoji will do: choosing one closes the picker, and the editor is then cancelled so the
    // kid stays as it was.
    await parentPage.getByTestId(`kid-edit-picker-${kid.id}`).getByRole('button').first().click();
    await parentPage.getByTestId(`kid-edit-picker-${kid.id}`).waitFor({ state: 'hidden' });
    await tap(`kid-edit-cancel-${kid.id}`);
    await tap(`kid-pause-${kid.id}`);
    await tap(`kid-qr-toggle-${kid.id}`);
    // The pauses and the QR code are left open together and measured in one go.
    await measure(parentPage, 'kid-pauses-and-qr');
    await tap(`kid-delete-${kid.id}`);
    await parentPage.getByTestId('kid-delete-confirm').waitFor();
    await measure(parentPage, 'kid-delete-confirm');
    // Must be cancelled: the kid's own space is visited near the end.
    await tap('kid-delete-confirm-cancel');
    await tap('settings-tab-tasks');
    await parentPage.locator('[data-testid^="task-change-"]').first().click();
    await measure(parentPage, 'task-editor');
    await tap('settings-tab-rewards');
    await tap('reward-add-open');
    await tap('reward-add-emoji');
    await measure(parentPage, 'reward-emoji-picker');
    await parentPage.getByTestId('reward-add-picker').getByRole('button').first().click();
    await measure(parentPage, 'reward-add');

    // The log flow: the tasks of the chosen kid, the points adjustment, then the success view.
    await tap('tab-log');
    await parentPage.getByTestId('log-kid-choice').getByRole('button').first().click();
    await parentPage.getByTestId('log-task-choice').waitFor();
    await measure(parentPage, 'log-tasks');
    await tap('log-adjust-open');
    await measure(parentPage, 'log-adjust');
    await tap('log-adjust-cancel');
    // Takes the first task that can still be chosen, as a disabled one would leave nothing to
    // confirm. The prefix alone also fits other ids, such as log-task-choice, so the radio role is
    // asked for too.
    await parentPage
      .locator('[data-testid^="log-task-"][role="radio"]:not([aria-disabled="true"])')
      .first()
      .click();
    await tap('log-confirm');
    await parentPage.getByTestId('log-new-balance').waitFor();
    await measure(parentPage, 'log-success');

    await visit(parentPage, `/${kid.public_token}`);
    await parentPage.getByTestId('kid-balance').waitFor();
    await measure(parentPage, 'kid-space');
    await parentPage.getByTestId('kid-tab-history').click();
    await measure(parentPage, 'kid-space-history');

    // Compared only here, so one failure lists every small control met on the way, with its screen
    // and size.
    expect(found).toEqual({});
  });
});
