/*
 * Seeds a household through the API with one item per count, signs a parent in on an Arabic page
 * and waits for each exact text in the settings tabs. One test covers rewards and tasks, the other
 * the kids' balances. A text that never appears fails its wait, so the waits are the assertions.
 */
import type { Reward, Task } from '../src/api/records';

import { createParentViaApi, kidsOf } from './support/api';
import { openApp, shot } from './support/app';
import { signInThroughUi } from './support/ui';

// The counts that pick Arabic's one, two, few, many and other forms.
const COUNTS = [1, 2, 3, 11, 100];
const COSTS_IN_ARABIC = ['نقطة واحدة', 'نقطتان', '3 نقاط', '11 نقطة', '100 نقطة'];
const GAINS_IN_ARABIC = ['+1 نقطة', '+2 نقطتان', '+3 نقاط', '+11 نقطة', '+100 نقطة'];

// Isolation marks are invisible: the reader sees the text without them, wherever they sit.
const MARKS = '[\\u2066-\\u2069]*';
/**
 * Allows marks before, between and after the characters and anchors both ends, so "1 نقطة" is not
 * found inside "11 نقطة". The plus is escaped because it would otherwise follow the star of the
 * marks pattern and make the expression invalid; any other special character in a new text needs
 * the same escape.
 */
const shown = (text: string) =>
  new RegExp(`^${MARKS}${[...text].map((char) => char.replace('+', '\\+')).join(MARKS)}${MARKS}$`);

describe('counted texts in Arabic', () => {
  it('give the noun the form its count asks for, in the rewards and the tasks tabs', async () => {
    const parent = await createParentViaApi({
      household: { name: 'عائلة الحداد', kids: [{ name: 'Lina' }] },
    });
    for (const count of COUNTS) {
      await parent.api.post<Reward>('/rewards', { name: `مكافأة ${count}`, emoji: '🎁', point_cost: count });
      await parent.api.post<Task>('/tasks', { name: `مهمة ${count}`, emoji: '✅', points: count });
    }
    const { page } = await openApp({ lang: 'ar' });
    await signInThroughUi(page, parent);
    await page.getByTestId('tab-settings').click();

    await page.getByTestId('settings-tab-rewards').click();
    for (const text of COSTS_IN_ARABIC) {
      await page.getByText(shown(text)).first().waitFor();
    }
    await shot(page, 'counts-rewards-ar');

    await page.getByTestId('settings-tab-tasks').click();
    for (const text of GAINS_IN_ARABIC) {
      await page.getByText(shown(text)).first().waitFor();
    }
    await shot(page, 'counts-tasks-ar');
  });

  it("give each kid's balance the form its count asks for, in the kids tab", async () => {
    const parent = await createParentViaApi({
      household: { name: 'عائلة الحداد', kids: COUNTS.map((count) => ({ name: `Kid ${count}` })) },
    });
    for (const kid of await kidsOf(parent.api)) {
      // The count is read back from the name, "Kid 11" giving 11, so the order in which the kids
      // are returned does not matter.
      const count = Number(kid.name.split(' ')[1]);
      await parent.api.post(`/kids/${kid.id}/adjustments`, {
        kind: 'bonus',
        points: count,
        reason: 'مكافأة',
      });
    }
    const { page } = await openApp({ lang: 'ar' });
    await signInThroughUi(page, parent);
    await page.getByTestId('tab-settings').click();
    await page.getByTestId('settings-tab-kids').click();
    for (const text of COSTS_IN_ARABIC) {
      await page.getByText(shown(text)).first().waitFor();
    }
    await shot(page, 'counts-kids-ar');
  });
});
