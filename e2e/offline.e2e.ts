/*
 * Takes the service away, then checks what the app still shows, what it keeps for later and how it
 * recovers without help. The cut comes in two forms: aborted API calls, which let the page itself
 * reload, and a whole browser context set offline. Neither touches the test's own API client,
 * which goes on changing and reading the family's data meanwhile. Each test loads its screen
 * before the cut, and the order of those steps matters.
 */
import type { Page } from 'playwright-core';

import { createParentViaApi, kidsOf, tasksOf } from './support/api';
import { openApp, shot, type Language } from './support/app';
import { keptFigures, keptFiguresSettled, signInFromFirstStart, visit } from './support/ui';

/** The service stops answering the page, as when the home computer or the Wi-Fi is down. */
const cutService = (page: Page) => page.route('**/api/**', (route) => route.abort('internetdisconnected'));
/**
 * Removes every handler under this pattern, which must stay the same text as the one used for the
 * cut.
 */
const restoreService = (page: Page) => page.unroute('**/api/**');

/**
 * The kid is called Lina in both languages, because the check on the kept figures searches for
 * that name. Two tasks allow one validation before the cut and another during it.
 */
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

const OFFLINE_WORDS: Record<Language, string> = { fr: 'Pas de connexion', ar: 'تعذّر الاتصال' };
const QUEUED_WORDS: Record<Language, string> = { fr: 'Pas de connexion', ar: 'لا يوجد اتصال' };

describe.each<Language>(['fr', 'ar'])('without the service for a while, in %s', (lang) => {
  it('a signed-in parent starts again on the last figures, told they are old, and gets fresh ones back', async () => {
    const { parent, kid, tasks } = await seedFamily(lang);
    await parent.api.post('/completions', { kid_id: kid.id, task_id: tasks[0].id });
    const { page } = await openApp({ lang });
    await signInFromFirstStart(page, parent);
    await page.getByTestId(`dashboard-kid-${kid.id}`).waitFor();
    // Kept as text for two comparisons: the same after the reload without the service, different
    // once the other validation has come in.
    const pointsBefore = await page.getByTestId('dashboard-today-points').textContent();
    // The reload below starts from the copy on the device, so that copy has to be complete before
    // the service goes away.
    await keptFiguresSettled(page);
    // Encrypted as the session is: the kid's name (and link) cannot be read off the disk.
    expect(await keptFigures(page)).not.toContain('Lina');
    expect(await keptFigures(page)).not.toContain(kid.public_token);

    await cutService(page);
    await page.reload();
    await page.getByTestId('dashboard-screen').waitFor();
    await page.getByTestId('load-error').getByText(OFFLINE_WORDS[lang], { exact: false }).waitFor();
    await page.getByTestId(`dashboard-kid-${kid.id}`).waitFor();
    expect(await page.getByTestId('dashboard-today-points').textContent()).toBe(pointsBefore);
    await shot(page, `offline-start-dashboard-${lang}`);
    for (const width of [320, 1024]) {
      await page.setViewportSize({ width, height: width > 800 ? 768 : 640 });
      await shot(page, `offline-start-dashboard-${lang}-${width}`);
    }
    await page.setViewportSize({ width: 390, height: 844 });

    // Meanwhile another parent validates a task; the service comes back and the screen follows.
    await parent.api.post('/completions', { kid_id: kid.id, task_id: tasks[1].id });
    await restoreService(page);
    // No button is pressed: the page has to notice the return by itself, and the long limit leaves
    // room for its next attempt.
    await page.getByTestId('load-error').waitFor({ state: 'detached', timeout: 30_000 });
    expect(await page.getByTestId('dashboard-today-points').textContent()).not.toBe(pointsBefore);
    // An outage must not be taken for a lost session.
    expect(await page.getByTestId('login-screen').count()).toBe(0);
  });

  it('a validation made without a connection waits on the device and is sent when it returns', async () => {
    const { parent, kid, tasks } = await seedFamily(lang);
    const { page, context } = await openApp({ lang });
    await signInFromFirstStart(page, parent);
    await page.getByTestId('tab-log').click();
    await page.getByTestId(`log-kid-${kid.id}`).click();
    // The task has to be on screen before the network goes, as the list could not be fetched
    // afterwards.
    await page.getByTestId(`log-task-${tasks[0].id}`).waitFor();

    // The phone loses its network as the parent confirms.
    await context.setOffline(true);
    await page.getByTestId(`log-task-${tasks[0].id}`).click();
    await page.getByTestId('log-confirm').click();
    await page.getByRole('alert').getByText(QUEUED_WORDS[lang]).waitFor();
    await shot(page, `offline-validation-kept-${lang}`);
    // Asked outside the offline browser: the service has received nothing, so the validation
    // exists on the device alone.
    expect((await parent.api.get<{ activities: unknown[] }>('/completions')).activities).toHaveLength(0);

    // The wait starts before the network returns; started after, it could miss a quick answer. The
    // method is checked because the same path is also read with GET.
    const sent = page.waitForResponse(
      (response) => response.request().method() === 'POST' && response.url().endsWith('/api/v1/completions'),
      { timeout: 30_000 },
    );
    await context.setOffline(false);
    expect((await sent).status()).toBe(201);
    // Exactly one activity: sending the kept validation must not record it twice.
    expect((await parent.api.get<{ activities: unknown[] }>('/completions')).activities).toHaveLength(1);
  });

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
    // The loading state in between proves this is a new failure; without that wait, the first
    // failure, still on screen, would satisfy this line at once.
    await page.getByTestId('kid-load-failed').waitFor();
    await shot(page, `offline-kid-failed-${lang}`);

    await restoreService(page);
    // Nobody presses anything: the page asks again on its own.
    await page.getByTestId(`kid-task-report-${tasks[0].id}`).waitFor({ timeout: 30_000 });
    // The other task and the balance must return too, so a page that recovers only in part fails.
    await page.getByTestId(`kid-task-report-${tasks[1].id}`).waitFor();
    await page.getByTestId('kid-balance').waitFor();
    expect(await page.getByTestId('load-error').count()).toBe(0);
  });
});
