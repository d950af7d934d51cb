/*
 * Checks what the browser computes for text direction in Arabic, where Latin names, figures and
 * e-mail addresses would otherwise upset the layout. One test signs in and looks at the dashboard
 * link and a kid's card; the other fills in the login form on a narrow screen. Both read computed
 * styles from the live elements.
 */
import { createParentViaApi } from './support/api';
import { openApp, shot } from './support/app';
import { reachLogin, signInThroughUi } from './support/ui';

describe('the Arabic layout in a browser', () => {
  it('keeps Latin names and figures in right-to-left lines, and points arrows along them', async () => {
    const parent = await createParentViaApi({
      household: { name: 'Famille Haddad', kids: [{ name: 'Lina' }] },
    });
    const { page } = await openApp({ lang: 'ar' });
    await signInThroughUi(page, parent);
    await page.getByTestId('dashboard-screen').waitFor();

    // Forward is leftwards in a right-to-left line, so the link's text must end in a left arrow.
    expect(await page.getByTestId('dashboard-insights-link').textContent()).toMatch(/←$/);

    await page.getByTestId('tab-settings').click();
    await page.getByTestId('settings-tab-kids').click();
    const card = page.locator('[data-testid^="kid-card-"]').first();
    await card.waitFor();
    // The browser would otherwise guess each of these left to right from its first letter.
    const name = card.getByText('Lina', { exact: true });
    // A new kid has 0 points. The figure may follow an invisible isolate mark (U+2068), and the
    // anchor keeps a balance such as "10 " from matching.
    const points = card.getByText(/^\u2068?0 /);
    for (const text of [name, points]) {
      expect(await text.evaluate((element) => getComputedStyle(element).direction)).toBe('rtl');
    }
    await shot(page, 'kids-tab-ar-directions');
  });

  it('shows the start of a long e-mail address, left to right, on a narrow phone', async () => {
    const { page } = await openApp({ lang: 'ar', viewport: { width: 320, height: 700 } });
    await reachLogin(page);
    const email = page.getByTestId('login-email');
    // The placeholder is Arabic and starts on the right, like the rest of the form.
    expect(await email.evaluate((field) => getComputedStyle(field).direction)).toBe('rtl');
    await email.click();
    // Fifty characters on a screen 320 pixels wide, typed key by key so that the field scrolls
    // along with the caret.
    await page.keyboard.type('mohamed.benabdallah-haddad.family@example-mail.com');
    // Moving to the password also takes the focus off the address, which the scroll check below
    // depends on.
    await page.getByTestId('login-password').click();
    await page.keyboard.type('motdepasse-1');
    // Both fields hold text by now: the address field that was right to left when empty must have
    // turned left to right.
    for (const field of [email, page.getByTestId('login-password')]) {
      const look = await field.evaluate((input) => ({
        direction: getComputedStyle(input).direction,
        textAlign: getComputedStyle(input).textAlign,
      }));
      expect(look).toEqual({ direction: 'ltr', textAlign: 'left' });
    }
    // Scrolled to its left edge once left: the address reads from its first letter.
    expect(await email.evaluate((input) => (input as HTMLInputElement).scrollLeft)).toBe(0);
    await shot(page, 'login-long-email-ar-320');
  });
});
