/*
 * Checks how a savings goal behaves when points are set aside for it and when it is reached, in
 * the kid space and on the parent's dashboard. The family is seeded through the service with round
 * figures, and later points are added the same way while the kid's page stays open, so the page
 * has to pick up the change by itself. The extra widths and the dashboard are opened last and
 * therefore show the goal already reached.
 */
import type { Kid, Reward } from '../src/api/records';

import { createParentViaApi, kidsOf } from './support/api';
import { openApp, shot, type Language } from './support/app';
import { layoutFaults } from './support/layout';
import { signInThroughUi, visit } from './support/ui';

/** A family with one kid holding 65 points, a 100-point game and a cheaper ice cream. */
async function seedSaver(lang: Language) {
  const parent = await createParentViaApi({
    household: {
      name: lang === 'ar' ? 'عائلة حداد' : 'Famille Haddad',
      kids: [{ name: 'Lina', avatar_emoji: '🦊' }],
      selected_task_indexes: [0],
    },
  });
  await parent.api.patch('/household', { bonus_chore_enabled: false });
  const [kid] = await kidsOf(parent.api);
  const add = async (name: string, emoji: string, point_cost: number) =>
    (await parent.api.post<{ reward: Reward }>('/rewards', { name, emoji, point_cost })).reward;
  const game = await add(lang === 'ar' ? 'لعبة فيديو' : 'Jeu vidéo', '🎮', 100);
  const ice = await add(lang === 'ar' ? 'مثلجات' : 'Glace', '🍦', 30);
  // A bonus gives the kid points directly, with no task to report and approve. The figures in the
  // journey depend on it: 65 of 100 leaves 35 to go.
  await parent.api.post(`/kids/${kid.id}/adjustments`, { kind: 'bonus', points: 65, reason: 'Bravo' });
  return { parent, kid, game, ice };
}

/**
 * Returns once the balance is on screen, so callers can look for parts of the kid space without
 * racing its first load.
 */
async function openKidSpace(kid: Kid, lang: Language, width = 390) {
  const opened = await openApp({ lang, path: '/', viewport: { width, height: 844 } });
  await visit(opened.page, `/${kid.public_token}`);
  await opened.page.getByTestId('kid-balance').waitFor();
  return opened;
}

describe.each<Language>(['fr', 'ar'])('a kid saves for a goal, in %s', (lang) => {
  it('picks it, sets points aside, sees how close it is, and the parent sees it on the dashboard', async () => {
    const { parent, kid, game, ice } = await seedSaver(lang);
    const { page } = await openKidSpace(kid, lang);

    await page.getByTestId(`kid-choose-goal-${game.id}`).click();
    const line = page.getByTestId('kid-goal-line');
    await line.waitFor();
    // The game costs 100 and the kid holds 65, so 35 are missing.
    expect(await line.textContent()).toContain(lang === 'fr' ? 'Encore 35 points pour' : 'بقيت 35 نقطة');

    await page.getByTestId('kid-goal-set-aside-button').click();
    await page.getByTestId('kid-goal-set-aside').waitFor();
    // The 65 points are held for the game: the ice cream now needs 30 free points.
    await page.getByTestId(`kid-reward-to-go-${ice.id}`).waitFor();
    // With 65 points the 30-point ice cream could be claimed; with all 65 held, 0 are free.
    // count() does not wait, so the to-go line above must have appeared before the missing claim
    // button means anything.
    expect(await page.getByTestId(`kid-claim-${ice.id}`).count()).toBe(0);
    expect(await layoutFaults(page)).toEqual([]);
    await shot(page, `savings-goal-kid-${lang}-390`);

    // Points earned move the progress as the kid looks (the page hears of the change); the goal
    // reached is celebrated.
    await parent.api.post(`/kids/${kid.id}/adjustments`, { kind: 'bonus', points: 35, reason: 'Bravo' });
    await page.getByTestId('kid-success-banner').waitFor();
    // 65 and the new 35 make exactly 100, so reaching the price is enough and no point beyond it
    // is needed. The banner is awaited first because the text is read just once.
    expect(await line.textContent()).toContain(lang === 'fr' ? 'assez de points' : 'نقاط كافية');
    await shot(page, `savings-goal-reached-${lang}-390`);

    // Each width gets a newly opened kid space, so the layout is checked as loaded at that size,
    // not after a resize.
    for (const width of [320, 1024]) {
      const narrow = await openKidSpace(kid, lang, width);
      await narrow.page.getByTestId('kid-goal').waitFor();
      expect(await layoutFaults(narrow.page)).toEqual([]);
      await shot(narrow.page, `savings-goal-kid-${lang}-${width}`);
      // The reward list gets a picture of its own, as it may lie outside the one taken of the
      // goal.
      await narrow.page.getByTestId(`kid-reward-${ice.id}`).scrollIntoViewIfNeeded();
      await shot(narrow.page, `savings-goal-rewards-${lang}-${width}`);
    }

    const dashboard = await openApp({ lang });
    await signInThroughUi(dashboard.page, parent);
    await dashboard.page.getByTestId(`dashboard-kid-${kid.id}-goal`).waitFor();
    expect(await layoutFaults(dashboard.page)).toEqual([]);
    await shot(dashboard.page, `savings-goal-dashboard-${lang}`);
  });
});
