import { createParentViaApi } from './support/api';
import { openApp, shot } from './support/app';
import { signInThroughUi } from './support/ui';

describe('the Arabic layout in a browser', () => {
  it('keeps Latin names and figures in right-to-left lines, and points arrows along them', async () => {
    const parent = await createParentViaApi({
      household: { name: 'Famille Haddad', kids: [{ name: 'Lina' }] },
    });
    const { page } = await openApp({ lang: 'ar' });
    await signInThroughUi(page, parent);
    await page.getByTestId('dashboard-screen').waitFor();

    expect(await page.getByTestId('dashboard-insights-link').textContent()).toMatch(/←$/);

    await page.getByTestId('tab-settings').click();
    await page.getByTestId('settings-tab-kids').click();
    const card = page.locator('[data-testid^="kid-card-"]').first();
    await card.waitFor();
    // The browser would otherwise guess each of these left to right from its first letter.
    const name = card.getByText('Lina', { exact: true });
    const points = card.getByText(/^\u2068?0 /);
    for (const text of [name, points]) {
      expect(await text.evaluate((element) => getComputedStyle(element).direction)).toBe('rtl');
    }
    await shot(page, 'kids-tab-ar-directions');
  });
});
