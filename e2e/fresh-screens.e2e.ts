import type { Page } from 'playwright-core';

import type { ActivityEntry, Kid } from '../src/api/records';

import { createParentViaApi, kidsOf, tasksOf, type SeededParent } from './support/api';
import { openApp, shot } from './support/app';

// Starter tasks 0 to 3, for every kid.
const FOUR_TASKS = [0, 1, 2, 3];

async function seedFamily(name: string, kidName: string) {
  const parent = await createParentViaApi({
    household: {
      name,
      kids: [{ name: kidName, avatar_emoji: '🦊', age_group: '5-8' }],
      selected_task_indexes: FOUR_TASKS,
    },
  });
  // Fixed points: the doubler would double one of the four.
  await parent.api.patch('/household', { bonus_chore_enabled: false });
  const kids = await kidsOf(parent.api);
  const tasks = await tasksOf(parent.api);
  return { parent, kid: kids[0], tasks };
}

async function signIn(page: Page, parent: SeededParent): Promise<void> {
  await page.getByTestId('login-email').fill(parent.email);
  await page.getByTestId('login-password').fill(parent.password);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('dashboard-log-task').waitFor();
}

/** The browser tab hidden then shown again, as when the parent comes back from another app. */
async function leaveAndComeBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
}

const tileText = (page: Page, kid: Kid) => page.getByTestId(`dashboard-kid-${kid.id}`).textContent();

describe('screens that follow what the parent does', () => {
  it('shows logged tasks, reversals, a kid’s claim and another household without a reload', async () => {
    const { parent, kid, tasks } = await seedFamily('Les Ben Ali', 'Lina');
    const { page, errors } = await openApp({ lang: 'fr' });
    await page.getByTestId('intro-skip').click();
    await signIn(page, parent);
    expect(await page.getByTestId('dashboard-today-points').textContent()).toBe('0');

    // Four tasks from the Log tab, then back to the dashboard: the figures and entries are there.
    await page.getByTestId('dashboard-log-task').click();
    await page.getByTestId(`log-kid-${kid.id}`).click();
    for (const [index, task] of tasks.entries()) {
      if (index > 0) await page.getByTestId('log-another').click();
      await page.getByTestId(`log-task-${task.id}`).click();
      await page.getByTestId('log-confirm').click();
      await page.getByTestId('log-success').waitFor();
    }
    const total = tasks.reduce((sum, task) => sum + task.points, 0);
    await page.getByTestId('log-back-dashboard').click();
    await page.getByTestId('dashboard-today-points').getByText(String(total)).waitFor();
    expect(await page.getByTestId('dashboard-today-completions').textContent()).toContain('4');
    expect(await page.locator('[data-testid^="activity-completion:"]').count()).toBe(4);
    expect(await tileText(page, kid)).toContain(String(kid.points_balance + total));
    await shot(page, 'fresh-1-dashboard-after-four');

    // One reversed from the dashboard: asked first, then the tile shows the new balance.
    const { activities } = await parent.api.get<{ activities: ActivityEntry[] }>('/completions');
    const last = activities[0];
    await page.getByTestId(`activity-reverse-completion:${last.id}`).click();
    await page.getByRole('alert').getByRole('button', { name: 'Oui, annuler' }).click();
    await page.getByTestId(`activity-completion:${last.id}`).waitFor({ state: 'detached' });
    const kids = await kidsOf(parent.api);
    await page.getByTestId(`dashboard-kid-${kid.id}`).getByText(String(kids[0].points_balance)).waitFor();

    // The kid claims a reward from their own link; the parent comes back to the tab and sees it.
    const { reward } = await parent.api.post<{ reward: { id: number | string } }>('/rewards', {
      name: 'Glace',
      emoji: '🍦',
      point_cost: 1,
    });
    await parent.api.post(`/kid/${kid.public_token}/redeem`, { reward_id: reward.id });
    await leaveAndComeBack(page);
    await page.locator('[data-testid^="activity-redemption:"]').first().waitFor();
    await page
      .getByTestId(`dashboard-kid-${kid.id}`)
      .getByText(String(kids[0].points_balance - 1))
      .waitFor();
    await shot(page, 'fresh-2-dashboard-after-claim');

    // Signing out and in as a parent of another household: nothing of the first shows.
    const other = await seedFamily('Les Trabelsi', 'Yasmine');
    await page.getByTestId('tab-settings').click();
    await page.getByTestId('logout-button').click();
    await signIn(page, other.parent);
    await page.getByText('Les Trabelsi').waitFor();
    expect(await page.getByText('Les Ben Ali').count()).toBe(0);
    expect(await page.getByText('Lina').count()).toBe(0);
    expect(await page.locator('[data-testid^="activity-"]').count()).toBe(0);
    await shot(page, 'fresh-3-other-household');
    expect(errors.filter((message) => !message.startsWith('Failed to load resource'))).toEqual([]);
  });
});
