/*
 * Walks the parent's screens and the kid space at each width and language, collecting layout
 * faults by screen name instead of stopping at the first. The `measure` helper fills the shared
 * `found` record, which is compared with an empty object only at the end, so one run reports every
 * measured screen that has faults. The checks on the settings tabs and on the confirm button are
 * direct expectations and do stop the run.
 */
import type { Page } from 'playwright-core';

import { openApp, shot, type Language } from './support/app';
import { layoutFaults } from './support/layout';
import { PARENT_SCREENS, seededParent } from './support/tour';
import { signInThroughUi } from './support/ui';

// The narrowest phone still sold, and a common one.
const WIDTHS = [320, 390];
const LANGUAGES: Language[] = ['fr', 'ar'];

describe.each(WIDTHS)('at %d px wide', (width) => {
  it.each(LANGUAGES)(
    'in %s, every parent screen and the kid space fit: nothing past the screen, cut or broken',
    async (lang) => {
      const viewport = { width, height: 844 };
      const found: Record<string, string[]> = {};
      const measure = async (page: Page, name: string) => {
        // A short pause lets the screen settle, so that neither the measures nor the picture catch
        // it half drawn.
        await page.waitForTimeout(300);
        const faults = await layoutFaults(page);
        // A screen without faults leaves no key, which is what lets the final comparison with an
        // empty object pass. Names must differ within a run, or a later screen would overwrite an
        // earlier one's faults.
        if (faults.length > 0) found[name] = faults;
        await shot(page, `narrow-${width}-${lang}-${name}`);
      };

      const { parent, kid } = await seededParent();
      // A family's usual list, long enough to scroll on a phone.
      for (const name of ['Ranger sa chambre', 'Mettre la table', 'Faire ses devoirs', 'Arroser les plantes'])
        await parent.api.post('/tasks', { name, emoji: '✅', points: 4 });
      const { page } = await openApp({ lang, viewport });
      await signInThroughUi(page, parent);
      await page.getByTestId('dashboard-screen').waitFor();
      // Order matters: the last of these screens has to leave the settings open, because the tab
      // checks that follow do not navigate there themselves.
      for (const screen of PARENT_SCREENS) {
        await screen.open(page);
        await measure(page, screen.name);
      }
      // Every settings tab within reach, none past the edge of the screen.
      for (const box of await page
        .locator('[data-testid^="settings-tab-"]')
        .evaluateAll((tabs) => tabs.map((tab) => tab.getBoundingClientRect().toJSON() as DOMRect)))
        expect([box.left >= 0, box.right <= width]).toEqual([true, true]);
      // The time-zone picker, open on a search.
      await page.getByTestId('settings-tab-household').click();
      await page.getByTestId('time-zone-picker').click();
      await page.getByTestId('time-zone-search').fill(lang === 'fr' ? 'new' : 'نيو');
      await measure(page, 'time-zone-picker');
      // The validation flow once a task is picked, with its confirm button.
      await page.getByTestId('tab-log').click();
      await page.getByTestId('log-screen').waitFor();
      await page.getByTestId(`log-kid-${kid.id}`).click();
      await page.getByTestId('log-task-choice').locator('[data-testid^="log-task-"]').last().click();
      await measure(page, 'log-picked');
      const confirm = await page.getByTestId('log-confirm').boundingBox();
      const tabBar = await page.getByTestId('tab-log').boundingBox();
      // A box is null when its element is not visible, and that fails here too. Otherwise the
      // button's lower edge must not pass the top of the tab bar: a button at 700 that is 48 high
      // ends at 748, so the bar may start at 748 or lower down.
      expect(confirm && tabBar && confirm.y + confirm.height <= tabBar.y).toBe(true);

      const { page: kidPage } = await openApp({ lang, viewport, path: `/${kid.public_token}` });
      await kidPage.getByTestId('kid-screen').waitFor();
      await measure(kidPage, 'kid');
      await kidPage.getByTestId('kid-tab-history').click();
      await measure(kidPage, 'kid-history');

      expect(found).toEqual({});
    },
  );
});
