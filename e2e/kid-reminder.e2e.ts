import { createParentViaApi, kidsOf } from './support/api';
import { openApp, shot, type Language } from './support/app';
import { layoutFaults } from './support/layout';
import { signInFromFirstStart } from './support/ui';

/*
 * A parent chooses the time of a kid's daily reminder in the kid's card, and the kid space, on
 * a browser that can be told, offers the switch for it at that time; the parent's notifications
 * offer a switch for a savings goal reached.
 */

const TEXTS = {
  fr: {
    open: '🔔 Rappel du jour',
    toggle: 'Rappel quotidien de ses tâches',
    chosen: '🔔 Rappel à 17:30',
    kidSwitch: 'Rappelle-moi mes tâches à 17:30',
    goals: 'un enfant atteint son objectif d’épargne',
  },
  ar: {
    open: '🔔 تذكير اليوم',
    toggle: 'تذكير يومي بمهامه',
    chosen: '🔔 تذكير الساعة 17:30',
    kidSwitch: 'ذكّرني بمهامي الساعة 17:30',
    goals: 'يبلغ طفل هدف ادّخاره',
  },
} as const;

describe.each<Language>(['fr', 'ar'])("a kid's daily reminder, in %s", (lang) => {
  it.each([320, 390, 1024])(
    'is chosen in the kid card and offered in the kid space at %i px',
    async (width) => {
      const parent = await createParentViaApi({
        household: { name: 'Famille Haddad', kids: [{ name: 'Lina' }], selected_task_indexes: [0, 1] },
      });
      const [lina] = await kidsOf(parent.api);
      const viewport = { width, height: 900 };
      const { page } = await openApp({ lang, viewport });
      await signInFromFirstStart(page, parent);
      await page.getByTestId('tab-settings').click();
      await page.getByTestId('settings-tab-kids').click();
      const card = page.getByTestId(`kid-card-${lina!.id}`);
      await card.getByRole('button', { name: TEXTS[lang].open }).click();
      await card.getByRole('switch', { name: TEXTS[lang].toggle }).click();
      await card.getByRole('button', { name: TEXTS[lang].chosen }).waitFor();
      expect(await page.getByTestId(`kid-reminder-time-${lina!.id}-input`).inputValue()).toBe('17:30');
      await page.getByTestId(`kid-reminder-panel-${lina!.id}`).scrollIntoViewIfNeeded();
      expect(await layoutFaults(page)).toEqual([]);
      await shot(page, `kid-reminder-card-${lang}-${width}`);

      // Beside it, the parent's own switch for a savings goal reached, on until turned off.
      await page.getByTestId('settings-tab-household').click();
      const goals = page.getByRole('switch', { name: TEXTS[lang].goals });
      await goals.scrollIntoViewIfNeeded();
      expect(await goals.getAttribute('aria-checked')).toBe('true');
      expect(await layoutFaults(page)).toEqual([]);
      await shot(page, `goal-switch-${lang}-${width}`);

      const kid = await openApp({ lang, viewport, path: `/${lina!.public_token}` });
      const kidSwitch = kid.page.getByRole('switch', { name: TEXTS[lang].kidSwitch });
      await kidSwitch.waitFor();
      expect(await kidSwitch.getAttribute('aria-checked')).toBe('false');
      await kid.page.getByTestId('kid-notifications-card').scrollIntoViewIfNeeded();
      expect(await layoutFaults(kid.page)).toEqual([]);
      await shot(kid.page, `kid-reminder-switch-${lang}-${width}`);
    },
  );
});
