import type { Page } from 'playwright-core';

import type { Kid } from '../../src/api/records';

import { createParentViaApi, kidsOf, tasksOf, type SeededParent } from './api';

/** A household with two kids, the default starter tasks, one task logged and one reward. */
export async function seededParent(): Promise<{ parent: SeededParent; kid: Kid }> {
  const parent = await createParentViaApi({
    household: {
      name: 'Famille Ben Abdallah-Haddad',
      kids: [{ name: 'Lina' }, { name: 'Sami' }],
      selected_task_indexes: [0, 1, 4],
    },
  });
  const kids = await kidsOf(parent.api);
  const tasks = await tasksOf(parent.api);
  await parent.api.post('/completions', { kid_id: kids[0].id, task_id: tasks[0].id });
  await parent.api.post('/rewards/quick-start/1');
  return { parent, kid: kids[0] };
}

/** A screen of the tour: its name in reports and file names, and how to reach it from the last one. */
export type Screen = { name: string; open: (page: Page) => Promise<void> };

const tab = (name: string, ready: string): Screen => ({
  name,
  open: async (page) => {
    await page.getByTestId(`tab-${name}`).click();
    await page.getByTestId(ready).waitFor();
  },
});

const settingsTab = (name: string): Screen => ({
  name: `settings-${name}`,
  open: async (page) => {
    await page.getByTestId('tab-settings').click();
    await page.getByTestId(`settings-tab-${name}`).click();
  },
});

/** Every screen a signed-in parent reaches, from the dashboard. */
export const PARENT_SCREENS: Screen[] = [
  tab('index', 'dashboard-screen'),
  tab('log', 'log-screen'),
  tab('insights', 'insights-screen'),
  settingsTab('household'),
  settingsTab('kids'),
  settingsTab('tasks'),
  settingsTab('rewards'),
];
