/*
 * Drives the sign-up, sign-in and password-reset screens in a browser, and the switch between
 * French and Arabic. Parents that must already exist are created through the API; the page then
 * acts as a visitor, and results are read from the screen, the address or the mail outbox.
 * Expected sentences come from the app's own catalogues or from the service's reply, so rewording
 * one does not break a test. `openLogin` brings a page to the login form for the journeys that
 * start there; the last group opens an address directly instead.
 */
import type { Page } from 'playwright-core';

import { ar } from '../src/i18n/ar';
import { fr } from '../src/i18n/fr';
import { apiAs, createParentViaApi, refusalOf, uniqueEmail } from './support/api';
import { openApp, shot, type Language } from './support/app';
import { mailsTo } from './support/outbox';
import { documentDirection, isDisabled, reachLogin, visit, waitForPath } from './support/ui';

/**
 * Keyed by the `Language` values, so the `lang` of a run picks its catalogue directly.
 */
const CATALOGUES = { fr, ar };

async function openLogin(lang: Language): Promise<Page> {
  const { page } = await openApp({ lang });
  await reachLogin(page);
  return page;
}

// The three tests run once per language. Elements are found by test id, which is the same in both,
// and `lang` in the screenshot names keeps the two sets apart.
describe.each<Language>(['fr', 'ar'])('the account screens in %s', (lang) => {
  const text = CATALOGUES[lang];

  it('registers a new parent and sends them on to onboarding', async () => {
    const page = await openLogin(lang);
    await page.getByTestId('login-register').click();
    await page.getByTestId('register-screen').waitFor();
    const submit = page.getByTestId('register-submit');

    await page.getByTestId('register-name').fill('Nour');
    await page.getByTestId('register-email').fill(uniqueEmail('register'));
    // "court" has 5 characters, below the minimum of 8 in the contract's `password`, so the hint
    // must appear.
    await page.getByTestId('register-password').fill('court');
    await page.getByText(text.auth.password_too_short).waitFor();
    expect(await isDisabled(submit)).toBe(true);
    await shot(page, `register-short-password-${lang}`);

    await page.getByTestId('register-password').fill('motdepasse-1');
    // Both passwords are now long enough but differ in their last character, so the only thing
    // left to hold the button back is the mismatch.
    await page.getByTestId('register-confirmation').fill('motdepasse-2');
    // `count()` reads the page at once and does not wait, so the hint must already be gone when
    // the confirmation has been filled.
    expect(await page.getByText(text.auth.password_too_short).count()).toBe(0);
    expect(await isDisabled(submit)).toBe(true);

    await page.getByTestId('register-confirmation').fill('motdepasse-1');
    expect(await isDisabled(submit)).toBe(false);
    await shot(page, `register-${lang}`);
    await submit.click();
    await waitForPath(page, '/onboarding');
  });

  it('shows the service’s refusal of a wrong password, then lets the start route decide', async () => {
    const parent = await createParentViaApi({ household: { name: 'Les Ben Ali', kids: [{ name: 'Lina' }] } });
    // Asks the service for the same refusal, in the same language, before the page does. The
    // screen is then compared with the service's own sentence rather than with a copy kept here.
    const refusal = await refusalOf(
      apiAs(undefined, { lang }).post('/auth/login', { email: parent.email, password: 'pas-le-bon' }),
    );
    const page = await openLogin(lang);

    await page.getByTestId('login-email').fill(parent.email);
    await page.getByTestId('login-password').fill('pas-le-bon');
    await page.getByTestId('login-submit').click();
    await page.getByTestId('error-box').getByText(refusal).waitFor();
    // A refusal must leave the form as typed, so that the parent corrects the password without
    // entering the address again.
    expect(await page.getByTestId('login-email').inputValue()).toBe(parent.email);
    expect(await page.getByTestId('login-password').inputValue()).toBe('pas-le-bon');
    await shot(page, `login-refused-${lang}`);

    await page.getByTestId('login-password').fill(parent.password);
    await page.getByTestId('login-submit').click();
    // A set-up household goes to the tabs, whose first tab is the dashboard.
    await page.getByTestId('tab-index').waitFor();
    await waitForPath(page, '/');
    expect(await page.getByTestId('login-screen').count()).toBe(0);
  });

  it('asks for a reset link and the mail reaches the outbox', async () => {
    const parent = await createParentViaApi();
    const page = await openLogin(lang);
    await page.getByTestId('login-forgot').click();
    await page.getByTestId('forgot-password-screen').waitFor();
    const send = page.getByTestId('forgot-submit');
    expect(await isDisabled(send)).toBe(true);
    await shot(page, `forgot-password-${lang}`);

    await page.getByTestId('forgot-email').fill(parent.email);
    await send.click();
    await page.getByText(text.auth.reset_link_sent).waitFor();
    // The form gives way to the confirmation, so a second request cannot be sent from this view.
    expect(await page.getByTestId('forgot-email').count()).toBe(0);
    await shot(page, `forgot-password-sent-${lang}`);
    // The mail may arrive after the screen has confirmed, hence the polling. The count must be
    // exactly 1: two mails would keep the condition false until the wait times out.
    await waitUntil(async () => (await mailsTo(parent.email)).length === 1);
    const [mail] = await mailsTo(parent.email);
    expect(mail.text).toMatch(/\/reset-password\?token=[\w-]+/);
    // In the HTML part the link must sit inside an `href`, so that it can be clicked and is not
    // merely printed.
    expect(mail.html).toMatch(/href="[^"]*\/reset-password\?token=[\w-]+"/);

    // The link opens a login screen above the request, as links do.
    await page.getByTestId('forgot-back').click();
    // Two login screens can be mounted here, and a locator that matches two elements makes
    // `waitFor` throw; `last()` takes the later one.
    await page.getByTestId('login-screen').last().waitFor();
  });
});

describe('the language toggle', () => {
  it('lays the app out in Arabic, right to left, and keeps the choice after a reload', async () => {
    const page = await openLogin('fr');
    expect(await documentDirection(page)).toEqual({ dir: 'ltr', lang: 'fr' });
    await shot(page, 'login-fr');

    await page.getByTestId('language-toggle').getByText('AR').click();
    await page.getByText(ar.auth.welcome).waitFor();
    expect(await documentDirection(page)).toEqual({ dir: 'rtl', lang: 'ar' });
    // The toggle names the language it leads to, not the current one: "FR" while the app is in
    // Arabic.
    expect(await page.getByTestId('language-toggle').innerText()).toBe('FR');
    await page.getByText(ar.auth.login_subtitle).waitFor();
    await shot(page, 'login-ar');

    // The page was opened with 'fr' and gets nothing but a path here, so Arabic can only come back
    // if the choice was kept.
    await visit(page, '/');
    await page.getByTestId('login-screen').waitFor();
    await page.getByText(ar.auth.welcome).waitFor();
    expect(await documentDirection(page)).toEqual({ dir: 'rtl', lang: 'ar' });
    expect(await page.getByTestId('language-toggle').innerText()).toBe('FR');

    await page.getByTestId('language-toggle').click();
    await page.getByText(fr.auth.welcome).waitFor();
    expect(await documentDirection(page)).toEqual({ dir: 'ltr', lang: 'fr' });
  });
});

describe('an account screen opened by its address in a fresh browser', () => {
  // Whichever of the three addresses is opened, the visitor must reach the same intro and then the
  // login form. Typing and reading the value back shows that the form reacts, not just that it is
  // drawn.
  it.each(['/login', '/register', '/forgot-password'])(
    '%s goes through the start route and leaves a form that takes input',
    async (path) => {
      const { page } = await openApp({ path });
      // A first visit: the intro, then the sign-in form, ready to type in.
      await page.getByTestId('intro-skip').click();
      await page.getByTestId('login-screen').waitFor();
      await page.getByTestId('login-email').fill('nour@example.com');
      expect(await page.getByTestId('login-email').inputValue()).toBe('nour@example.com');
      await page.getByTestId('login-register').click();
      await page.getByTestId('register-name').fill('Nour');
      expect(await page.getByTestId('register-name').inputValue()).toBe('Nour');
    },
  );
});

/**
 * Polls `condition` about ten times a second until it holds. The deadline is looked at after a
 * failed check, so the condition is tried at least once, and a slow check can run past
 * `timeoutMs`. A condition that rejects ends the wait at once with its own error.
 */
async function waitUntil(condition: () => Promise<boolean>, timeoutMs = 10_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error('Timed out waiting for the condition.');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
