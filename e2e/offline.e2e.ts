import type { Page } from 'playwright-core';

import { createParentViaApi, kidsOf, tasksOf } from './support/api';
import { openApp, shot, type Language } from './support/app';
import { visit } from './support/ui';

/** The service stops answering the page, as when the home computer or the Wi-Fi is down. */
const cutService = (page: Page) => page.route('**/api/**', (route) => route.abort('internetdisconnected'));
const restoreService = (page: Page) => page.unroute('**/api/**');

async function seedFamily(lang: Language) {
  const parent = await createParentViaApi({
    household: {
      name: lang === 'ar' ? 'عائلة حداد' : 'Famille Haddad',
      kids: [{ name: 'Lina', avatar_emoji: '🦊' }],
      selected_task_indexes: [0, 1],
    },
  });
  const [kid] = await kidsOf(parent.api);
  const tasks = await tasksOf(parent.api);
  return { parent, kid, tasks };
}

describe.each<Language>(['fr', 'ar'])('without the service for a while, in %s', (lang) => {
  it('the kid page gets every list back by itself when the service answers again', async () => {
    const { kid, tasks } = await seedFamily(lang);
    const { page } = await openApp({ lang });
    await visit(page, `/${kid.public_token}`);
    await page.getByTestId(`kid-task-report-${tasks[0].id}`).waitFor();

    await cutService(page);
    await page.reload();
    await page.getByTestId('kid-load-failed').waitFor();
    await page.getByTestId('load-error').getByRole('button').click();
    // The retry goes out and fails again (it tries twice, a second apart).
    await page.getByTestId('kid-loading').waitFor();
    await page.getByTestId('kid-load-failed').waitFor();
    await shot(page, `offline-kid-failed-${lang}`);

    await restoreService(page);
    // Nobody presses anything: the page asks again on its own.
    await page.getByTestId(`kid-task-report-${tasks[0].id}`).waitFor({ timeout: 30_000 });
    await page.getByTestId(`kid-task-report-${tasks[1].id}`).waitFor();
    await page.getByTestId('kid-balance').waitFor();
    expect(await page.getByTestId('load-error').count()).toBe(0);
  });
});
