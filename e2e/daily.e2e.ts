/*
 * Walks through a parent's day in French and Arabic, then checks how many rows a list of 500
 * entries mounts. Each test seeds its own household through the API, acts on it in the page and
 * asks the API again to confirm what the screen shows. The exact lists of activities expected here
 * therefore hold only while nothing else logs to that household.
 */
import type { Page } from 'playwright-core';

import type { ActivityEntry, Kid, Task } from '../src/api/records';

import { createParentViaApi, kidsOf, tasksOf, type Api } from './support/api';
import { openApp, shot, type Language } from './support/app';
import { isDisabled, signInFromFirstStart } from './support/ui';

/**
 * The household name is sent when seeding; the other texts are looked up on screen, so they must
 * follow the app's wording in each language.
 */
const TEXTS = {
  fr: {
    household: 'Les Ben Ali',
    success: 'Bravo !',
    chooseKid: 'Choisir un enfant',
    insights: 'Statistiques',
    reverseYes: 'Oui, annuler',
  },
  ar: {
    household: 'عائلة بن علي',
    success: 'أحسنت!',
    chooseKid: 'اختر طفلاً',
    insights: 'الإحصائيات',
    reverseYes: 'نعم، إلغاء',
  },
} as const;

// Starter tasks 0 and 1: "Se brosser les dents" and "Nourrir le chat", for every kid.
const STARTER_TASKS = [0, 1];

/**
 * Kids and tasks are read back because the page's test ids are built from the ids the service gave
 * them. The returned kids are a snapshot taken before any completion: their points_balance is the
 * starting point for later comparisons and does not change.
 */
async function seedFamily(lang: Language) {
  const parent = await createParentViaApi({
    household: {
      name: TEXTS[lang].household,
      kids: [
        { name: 'Lina', avatar_emoji: '🦊', age_group: '5-8' },
        { name: 'Sami', avatar_emoji: '🦁', age_group: '5-8' },
      ],
      selected_task_indexes: STARTER_TASKS,
    },
  });
  const kids = await kidsOf(parent.api);
  const tasks = await tasksOf(parent.api);
  const lina = kids.find((kid) => kid.name === 'Lina') as Kid;
  const sami = kids.find((kid) => kid.name === 'Sami') as Kid;
  return { parent, lina, sami, tasks };
}

/**
 * Asks the service again on each call, unlike the balance held in the seeded snapshot. The kid
 * must belong to the household of this API session.
 */
const balanceOf = async (api: Api, kidId: Kid['id']) =>
  ((await kidsOf(api)).find((kid) => kid.id === kidId) as Kid).points_balance;

const activities = async (api: Api) =>
  (await api.get<{ activities: ActivityEntry[] }>('/completions')).activities;

/**
 * Needs the task choice on screen with a kid already picked. It returns after the tap without
 * waiting for the result, so callers wait for what they expect next.
 */
async function confirmTask(page: Page, taskId: Task['id']): Promise<void> {
  await page.getByTestId(`log-task-${taskId}`).click();
  await page.getByTestId('log-confirm').click();
}

describe.each<Language>(['fr', 'ar'])('a parent’s day in %s', (lang) => {
  const text = TEXTS[lang];

  it('logs, is refused a repeat, undoes, reverses on the dashboard and reads the week', async () => {
    const { parent, lina, sami, tasks } = await seedFamily(lang);
    const [brush, cat] = tasks;
    // Sami already has a task today, so the week has something to show at the end.
    await parent.api.post('/completions', { kid_id: sami.id, task_id: cat.id });

    const { page, errors } = await openApp({ lang });
    const failures: string[] = [];
    // Collects from here on, sign-in included. Status and path are kept so that the comparison
    // with an empty list at the end names the request that failed.
    page.on('response', (response) => {
      if (response.status() >= 400) failures.push(`${response.status()} ${new URL(response.url()).pathname}`);
    });
    await signInFromFirstStart(page, parent);
    await shot(page, `daily-1-dashboard-${lang}`);

    // Log a task for Lina and see the success view with the service's new balance.
    await page.getByTestId('dashboard-log-task').click();
    await page.getByTestId(`log-kid-${lina.id}`).click();
    await page.getByTestId(`log-task-${brush.id}`).waitFor();
    await shot(page, `daily-2-task-choice-${lang}`);
    await confirmTask(page, brush.id);
    await page.getByText(text.success).waitFor();
    // Shown from the tap; the balance comes with the service's answer.
    await page.getByTestId('log-new-balance').waitFor();
    const balance = await balanceOf(parent.api, lina.id);
    // Only a rise is asserted: the doubler is not turned off in this household, so the gain may
    // differ from the task's own points. The next check then ties the screen to the service's
    // exact figure.
    expect(balance).toBeGreaterThan(lina.points_balance);
    expect(await page.getByTestId('log-new-balance').textContent()).toBe(String(balance));
    await shot(page, `daily-3-success-${lang}`);

    // Another for the same kid: the task just logged is marked done and cannot be picked again.
    await page.getByTestId('log-another').click();
    await page.getByTestId(`log-task-${brush.id}`).waitFor();
    expect(await isDisabled(page.getByTestId(`log-task-${brush.id}`))).toBe(true);
    await shot(page, `daily-4-done-mark-${lang}`);

    // Another task, undone at once.
    await confirmTask(page, cat.id);
    await page.getByTestId('log-undo').click();
    await page.getByText(text.chooseKid).waitFor();
    await shot(page, `daily-5-kid-choice-${lang}`);
    const afterUndo = await activities(parent.api);
    // Sami's seeded completion is filtered out. Of Lina's two, the brushing entry must remain and
    // the undone one must be gone.
    expect(afterUndo.filter((entry) => entry.kid_name === 'Lina').map((entry) => entry.task_id)).toEqual([
      brush.id,
    ]);

    // The dashboard tab shows the entry after a refresh, and reverses it.
    await page.getByTestId('tab-index').click();
    await page.reload();
    const linaEntry = afterUndo.find((entry) => entry.kid_name === 'Lina') as ActivityEntry;
    const row = page.getByTestId(`activity-completion:${linaEntry.id}`);
    await row.waitFor();
    await row.scrollIntoViewIfNeeded();
    await shot(page, `daily-6-dashboard-activity-${lang}`);
    await page.getByTestId(`activity-reverse-completion:${linaEntry.id}`).click();
    await page.getByRole('alert').getByRole('button', { name: text.reverseYes }).click();
    // Waiting for the row to leave the page comes before the API reads, so they are not made while
    // the entry is still showing.
    await row.waitFor({ state: 'detached' });
    // Sami's seeded entry is the only one left, and Lina is back to the balance she had before the
    // first task.
    expect((await activities(parent.api)).map((entry) => entry.kid_name)).toEqual(['Sami']);
    expect(await balanceOf(parent.api, lina.id)).toBe(lina.points_balance);

    // The week.
    await page.evaluate(() => window.scrollTo(0, 0));
    // The window and the list have separate scroll positions, and bringing Lina's row into view
    // may have moved either one, so both go back to the top.
    await page.getByTestId('dashboard-list').evaluate((node) => node.scrollTo(0, 0));
    await page.getByTestId('dashboard-insights-link').click();
    await page.getByTestId('insights-bar-0').waitFor();
    await shot(page, `daily-7-insights-${lang}`);

    // No request fails; the browser's own notes of failed loads are covered by that check (it also
    // asks for a favicon that the export does not ship).
    expect(failures).toEqual([]);
    expect(errors.filter((message) => !message.startsWith('Failed to load resource'))).toEqual([]);
  });
});

describe('a busy day', () => {
  it('keeps the dashboard virtualized with 500 entries', async () => {
    const parent = await createParentViaApi({
      household: {
        name: 'Les Ben Ali',
        kids: Array.from({ length: 10 }, (_, i) => ({ name: `Enfant ${i + 1}`, age_group: '5-8' })),
      },
    });
    // Fifty tasks for ten kids give the 500 completions expected below, provided the household has
    // no other tasks.
    for (let i = 0; i < 50; i += 1) {
      await parent.api.post('/tasks', { name: `Tâche ${i + 1}`, emoji: '✅', points: 1 });
    }
    const kids = await kidsOf(parent.api);
    const tasks = await tasksOf(parent.api);
    // One kid at a time, with that kid's fifty completions sent together, so at most 50 of these
    // requests are in flight at once.
    for (const kid of kids) {
      await Promise.all(
        tasks.map((task) => parent.api.post('/completions', { kid_id: kid.id, task_id: task.id })),
      );
    }
    // Checked before opening the page: the limits on mounted rows mean nothing unless there really
    // are 500 entries.
    expect(await activities(parent.api)).toHaveLength(500);

    const { page, errors } = await openApp({ lang: 'fr' });
    await signInFromFirstStart(page, parent);
    const rows = page.locator('[data-testid^="activity-completion:"]');
    await rows.first().waitFor();
    const mountedAtFirst = await rows.count();
    expect(mountedAtFirst).toBeLessThan(100);

    // Scrolling to the end mounts later rows as they come into view.
    const list = page.getByTestId('dashboard-list');
    // Forty steps of 4000 pixels cover up to 160,000 pixels, and scrolling past the end has no
    // effect. The pause after each step leaves time for rows to mount.
    for (let step = 0; step < 40; step += 1) {
      await list.evaluate((node) => node.scrollBy(0, 4000));
      await page.waitForTimeout(50);
    }
    await page.locator('[data-testid^="activity-completion:"]').last().waitFor();
    const mountedAtEnd = await rows.count();
    console.log(
      `500 entries: ${mountedAtFirst} rows mounted at first, ${mountedAtEnd} after scrolling to the end`,
    );
    // If rows stayed mounted once scrolled past, the count would approach 500 here even though the
    // first check had passed.
    expect(mountedAtEnd).toBeLessThan(500);
    await shot(page, 'daily-8-busy-day');
    expect(errors).toEqual([]);
  });
});
