import { openApp } from './support/app';

// The export the journeys serve is the one CI builds, so the policy is checked on every run.
describe('the exported web app under its content policy', () => {
  it('starts with no policy violation and no page error', async () => {
    const { page, errors } = await openApp({ path: '/login' });
    const refused: string[] = [];
    page.on('console', (message) => {
      if (/content security policy|refused to/i.test(message.text())) refused.push(message.text());
    });
    // Listens from the first script on, for the reload below.
    await page.addInitScript(() =>
      document.addEventListener('securitypolicyviolation', (event) =>
        console.error(`Refused to load: ${event.violatedDirective} ${event.blockedURI}`),
      ),
    );
    await page.reload();
    await page.locator('[data-testid]').first().waitFor({ timeout: 30_000 });
    expect(refused).toEqual([]);
    expect(errors).toEqual([]);
  });
});
