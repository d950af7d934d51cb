import type { Page } from 'playwright-core';

import type { Kid, Reward } from '../src/api/records';

import { apiAs, kidsOf, tasksOf, uniqueEmail, type Api } from './support/api';
import { openApp, shot, type Language } from './support/app';
import { baseUrl } from './support/env';
import { registerFromFirstStart } from './support/ui';

const TEXTS = {
  fr: {
    household: 'Famille Haddad',
    claimed: '✅ 🍦 Glace',
    pointsToGo: 'Plus que 100 points',
    invalid: "Ce lien n'est plus valide.",
    historyTab: 'Mon historique',
    // The default starter tasks, as the wizard suggests them and the service creates them.
    starterTasks: [
      'Se brosser les dents',
      'Nourrir le chat',
      'Se laver les mains',
      'Préparer le cartable',
      'Faire les devoirs',
    ],
    iceCreamPreset: 'Glace',
    skipFinish: 'Passer et terminer',
  },
  ar: {
    household: 'عائلة حداد',
    claimed: '✅ 🍦 Glace',
    pointsToGo: 'بقيت 100 نقطة',
    invalid: 'هذا الرابط لم يعد صالحاً.',
    historyTab: 'سجلي',
    starterTasks: ['تنظيف الأسنان', 'إطعام القطة', 'غسل اليدين', 'تجهيز الحقيبة المدرسية', 'إنجاز الواجبات'],
    iceCreamPreset: 'آيس كريم',
    skipFinish: 'تخطٍّ وإنهاء',
  },
} as const;

const PASSWORD = 'motdepasse-1';

/** Page errors other than failed loads: those are told apart by their address in `failedLoads`. */
const scriptErrors = (errors: string[]) =>
  errors.filter((error) => !error.startsWith('Failed to load resource'));

/** Records every service answer of 400 or more; the browser's own favicon probe is not the app's. */
function watchFailedLoads(page: Page): string[] {
  const failed: string[] = [];
  page.on('response', (response) => {
    const url = new URL(response.url());
    if (response.status() >= 400 && url.pathname.startsWith('/api/')) {
      failed.push(`${response.status()} ${response.request().method()} ${url.pathname}`);
    }
  });
  return failed;
}

async function nameKid(page: Page, row: number, name: string, emoji: string): Promise<void> {
  await page.getByTestId(`onboarding-kid-name-${row}`).fill(name);
  await page.getByTestId(`onboarding-kid-emoji-${row}`).click();
  await page.getByTestId('onboarding-emoji-picker').getByRole('button', { name: emoji, exact: true }).click();
  await page.getByTestId('onboarding-emoji-picker').waitFor({ state: 'hidden' });
}

/** Gives Sami points by logging the five default starter tasks, and sets up two rewards. */
async function seedPointsAndRewards(api: Api, sami: Kid) {
  const tasks = await tasksOf(api);
  for (const task of tasks) await api.post('/completions', { kid_id: sami.id, task_id: task.id });
  // Read back rather than summed: today may be Sami's doubler day.
  const kids = await kidsOf(api);
  const earned = (kids.find((kid) => kid.id === sami.id) as Kid).points_balance;
  const { reward: iceCream } = await api.post<{ reward: Reward }>('/rewards', {
    name: 'Glace',
    emoji: '🍦',
    point_cost: earned - 5,
  });
  const { reward: cinema } = await api.post<{ reward: Reward }>('/rewards', {
    name: 'Soirée cinéma',
    emoji: '🎬',
    point_cost: earned + 100,
  });
  return { earned, iceCream, cinema };
}

describe.each<Language>(['fr', 'ar'])('a new family in %s', (lang) => {
  const text = TEXTS[lang];

  it('goes from registration through the wizard to a kid claiming a reward', async () => {
    const email = uniqueEmail(`wizard-${lang}`);
    const { page, context, errors } = await openApp({ lang });
    const failedLoads = watchFailedLoads(page);

    await registerFromFirstStart(page, { name: 'Nadia', email, password: PASSWORD });

    // The wizard: the household, two kids, the default starter tasks.
    await page.getByTestId('onboarding-household-name').fill(text.household);
    await shot(page, `onboarding-1-household-${lang}`);
    await page.getByTestId('onboarding-continue').click();
    await nameKid(page, 1, 'Sami', '🦁');
    await page.getByTestId('onboarding-add-kid').click();
    await nameKid(page, 2, 'Lina', '🦊');
    await shot(page, `onboarding-2-kids-${lang}`);
    await page.getByTestId('onboarding-continue').click();
    await page.getByTestId('onboarding-task-0').waitFor();
    expect(await page.getByTestId('onboarding-task-0').getAttribute('aria-label')).toBe(text.starterTasks[0]);
    await shot(page, `onboarding-3-tasks-${lang}`);
    // The rewards step offers the quick starts in the family's language; none ticked, it is skipped.
    await page.getByTestId('onboarding-continue').click();
    await page.getByTestId('onboarding-reward-1').waitFor();
    expect(await page.getByTestId('onboarding-reward-1').getAttribute('aria-label')).toBe(
      text.iceCreamPreset,
    );
    expect(await page.getByTestId('onboarding-finish').textContent()).toBe(text.skipFinish);
    await shot(page, `onboarding-4-rewards-${lang}`);
    await page.getByTestId('onboarding-finish').click();

    await page.getByTestId('dashboard-screen').waitFor();
    expect(new URL(page.url()).pathname).toBe('/');

    const { token } = await apiAs().post<{ token: string }>('/auth/login', { email, password: PASSWORD });
    const api = apiAs(token);
    const household = await api.get<{ household: { name: string } }>('/household');
    expect(household.household.name).toBe(text.household);
    const kids = await kidsOf(api);
    expect(kids.map((kid) => kid.name).sort()).toEqual(['Lina', 'Sami']);
    const { tasks } = await api.get<{ tasks: { name: string }[] }>('/tasks');
    expect(tasks.map((task) => task.name)).toEqual(text.starterTasks);
    const sami = kids.find((kid) => kid.name === 'Sami') as Kid;
    const { earned, iceCream, cinema } = await seedPointsAndRewards(api, sami);

    // The dashboard shows the points now held; its tile for Sami opens Sami's space.
    await page.reload();
    const tile = page.getByTestId(`dashboard-kid-${sami.id}`);
    await tile.waitFor();
    await shot(page, `dashboard-${lang}`);
    await tile.click();
    await page.getByTestId('kid-balance').waitFor();
    expect(new URL(page.url()).pathname).toBe(`/${sami.public_token}`);
    expect(await page.getByTestId('kid-balance').textContent()).toBe(String(earned));
    await shot(page, `kid-space-${lang}`);

    // One reward is within reach; the other offers no button and says how far it is.
    await expect(page.getByTestId(`kid-claim-${cinema.id}`).count()).resolves.toBe(0);
    await expect(page.getByTestId(`kid-reward-${cinema.id}`).textContent()).resolves.toContain(
      text.pointsToGo,
    );
    await page.getByTestId(`kid-claim-${iceCream.id}`).click();
    await page.getByTestId('kid-claim-confirm-confirm').click();
    await expect(page.getByTestId('kid-success-banner').textContent()).resolves.toBe(text.claimed);
    await page.waitForFunction(
      () => document.querySelector('[data-testid="kid-balance"]')?.textContent === '5',
    );
    await expect(page.getByTestId(`kid-claim-${iceCream.id}`).count()).resolves.toBe(0);
    await shot(page, `kid-space-claimed-${lang}`);

    await page.getByText(text.historyTab, { exact: true }).click();
    // The dashboard underneath lists the claim too; the history is the kid space's.
    await page
      .getByTestId('kid-screen')
      .getByText('-' + String(earned - 5))
      .waitFor();
    await shot(page, `kid-space-history-${lang}`);

    // Back to the dashboard the space was opened from.
    await page.getByTestId('kid-back').click();
    await page.getByTestId('dashboard-screen').waitFor();

    expect(scriptErrors(errors)).toEqual([]);
    expect(failedLoads).toEqual([]);

    // A renewed link: the old address no longer opens anything (its four loads answer 404).
    const oldUrl = `${baseUrl()}/${sami.public_token}`;
    const { kid: renewed } = await api.post<{ kid: Kid }>(`/kids/${sami.id}/regenerate-link`);
    expect(renewed.public_token).not.toBe(sami.public_token);
    const tasksAnswered = page.waitForResponse((response) => response.url().endsWith('/tasks'));
    await page.goto(oldUrl);
    await page.getByText(text.invalid).waitFor();
    await tasksAnswered;
    // The loads run side by side, so they may answer in any order; the page's own early reads and
    // the app's may each be refused once.
    expect([...new Set(failedLoads)].sort()).toEqual(
      [
        `404 GET /api/v1/kid/${sami.public_token}`,
        `404 GET /api/v1/kid/${sami.public_token}/rewards`,
        `404 GET /api/v1/kid/${sami.public_token}/history`,
        `404 GET /api/v1/kid/${sami.public_token}/tasks`,
      ].sort(),
    );
    await expect(page.getByTestId('kid-language-toggle').count()).resolves.toBe(0);
    await shot(page, `kid-space-invalid-${lang}`);

    // The new link on a kid's own phone: no parent signed in, nothing to go back to.
    const kidPhone = await openApp({ lang, path: `/${renewed.public_token}` });
    await kidPhone.page.getByTestId('kid-balance').waitFor();
    expect(await kidPhone.page.getByTestId('kid-balance').textContent()).toBe('5');
    await expect(kidPhone.page.getByTestId('kid-back').count()).resolves.toBe(0);
    await shot(kidPhone.page, `kid-space-own-phone-${lang}`);

    expect(scriptErrors(kidPhone.errors)).toEqual([]);
    await context.close();
  });
});
