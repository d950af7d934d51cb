import { openApp, shot } from './support/app';

describe('first start', () => {
  it('shows the intro, which skip leaves for good', async () => {
    const { page, errors } = await openApp();
    await page.getByTestId('intro-screen').waitFor();
    await page.getByText('Validez les tâches du quotidien').waitFor();
    await shot(page, 'intro-1-fr');

    await page.getByRole('button', { name: 'Suivant' }).click();
    await page.waitForTimeout(900);
    await shot(page, 'intro-2-fr');
    await page.getByRole('button', { name: 'Suivant' }).click();
    await page.waitForTimeout(1200);
    await shot(page, 'intro-3-fr');

    await page.getByTestId('intro-skip').click();
    await page.getByTestId('login-screen').waitFor();
    await shot(page, 'login-fr');
    expect(new URL(page.url()).pathname).toBe('/login');

    await page.goto(new URL('/', page.url()).href);
    await page.getByTestId('login-screen').waitFor();
    expect(await page.getByTestId('intro-screen').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('speaks Arabic on an Arabic device', async () => {
    const { page } = await openApp({ lang: 'ar' });
    await page.getByTestId('intro-screen').waitFor();
    await shot(page, 'intro-1-ar');
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
  });
});
