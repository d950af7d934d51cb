/*
 * Checks the parent's tools in the browser against a running service: weekday tasks, bonuses and
 * penalties, pauses, the CSV export, the legal pages and the household's time zone. Most tests set
 * the service clock, make a family through the API, sign in through the screens, then read the
 * result on the parent's page, the kid's page or the API. Moving the clock changes nothing on a
 * page already open, so the tests load the app again or open a new page after it. The clock is
 * cleared after each test.
 */
import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

import type { Kid, Task } from '../src/api/records';

import {
  apiAs,
  ApiError,
  createParentViaApi,
  kidsOf,
  tasksOf,
  uniqueEmail,
  type Api,
  type SeededParent,
} from './support/api';
import { openApp, shot, type Language } from './support/app';
import { clearServiceClock, setServiceClock } from './support/clock';
import { signInFromFirstStart } from './support/ui';

// 2026-06-08 is a Monday. The households below keep the service's default zone (Africa/Tunis,
// one hour ahead of UTC) unless they say otherwise.
const MONDAY = '2026-06-08';
const TUESDAY = '2026-06-09';
const WEDNESDAY = '2026-06-10';
const THURSDAY = '2026-06-11';
/**
 * 08:00Z is 09:00 in Tunis, far enough from midnight for the UTC date and the household's date to
 * be the same.
 */
const morningOf = (day: string) => `${day}T08:00:00Z`;

// The clock belongs to the service, not to a page, so it has to be given back even when a test
// fails.
afterEach(() => clearServiceClock());

/**
 * Gives each test its own household with one kid and the first of the proposed tasks, which the
 * tests use as tasks[0]. Set the clock before calling it, so that the household starts on the day
 * under test.
 */
async function family(householdName: string): Promise<{ parent: SeededParent; lina: Kid; tasks: Task[] }> {
  const parent = await createParentViaApi({
    household: {
      name: householdName,
      kids: [{ name: 'Lina', avatar_emoji: '🦊' }],
      selected_task_indexes: [0],
    },
  });
  // Turned off before the tasks are read, so that the list returned is that of a household without
  // the bonus chore.
  await parent.api.patch('/household', { bonus_chore_enabled: false });
  const kids = await kidsOf(parent.api);
  const tasks = await tasksOf(parent.api);
  return { parent, lina: kids[0], tasks };
}

/** From the dashboard to the task choice of the kid. */
async function openTasksOf(page: Page, kid: Kid): Promise<void> {
  // Needs a page where the tab bar shows. It returns once the task choice is there, so callers can
  // look for cards straight away.
  await page.getByTestId('tab-log').click();
  await page.getByTestId(`log-kid-${kid.id}`).click();
  await page.getByTestId('log-task-choice').waitFor();
}

/**
 * Asks the service on each call, so the streak is the one at the clock's present time; the Kid
 * returned by family() would still carry the streak from its creation.
 */
const streakOf = async (api: Api, kid: Kid) =>
  ((await kidsOf(api)).find((candidate) => candidate.id === kid.id) as Kid).current_streak;

describe('the parent’s toolbox', () => {
  it('offers a Monday-only task on Monday, and sets it apart as not today on Tuesday', async () => {
    setServiceClock(morningOf(MONDAY));
    const { parent, lina } = await family('Les Piscine');
    // Weekday 1 is Monday, the only day this task is offered.
    const { task: swim } = await parent.api.post<{ task: Task }>('/tasks', {
      name: 'Piscine',
      emoji: '🏊',
      points: 4,
      weekdays: [1],
    });
    const { page } = await openApp({ lang: 'fr' });
    await signInFromFirstStart(page, parent);
    await openTasksOf(page, lina);
    const card = page.getByTestId(`log-task-${swim.id}`);
    await card.waitFor();
    // count() doesn't wait, so it is read only after the card has appeared; before that, zero
    // would prove nothing.
    expect(await page.getByTestId('log-not-today').count()).toBe(0);
    expect(await card.isDisabled()).toBe(false);
    await shot(page, 'toolbox-weekday-monday-fr');

    // The open page still shows what it loaded on Monday; the fresh load below is what brings
    // Tuesday's list.
    setServiceClock(morningOf(TUESDAY));
    await backToDashboard(page);
    await openTasksOf(page, lina);
    const apart = page.getByTestId('log-not-today');
    await apart.getByText("PAS AUJOURD'HUI").waitFor();
    // Looked for inside the group set apart, so this proves both that the card has moved there and
    // that it can't be chosen.
    expect(await apart.getByTestId(`log-task-${swim.id}`).isDisabled()).toBe(true);
    await shot(page, 'toolbox-weekday-tuesday-fr');

    // The kid space lists it apart too, with nothing to press.
    const kidPage = (await openApp({ lang: 'fr', path: `/${lina.public_token}` })).page;
    const kidApart = kidPage.getByTestId('kid-not-today');
    await kidApart.getByText("Pas aujourd'hui").waitFor();
    const kidCard = kidApart.getByTestId(`kid-task-${swim.id}`);
    await kidCard.getByText('Piscine').waitFor();
    // Checked twice: no button within the card itself, then no button named after the task
    // anywhere in the kid's list.
    expect(await kidCard.getByRole('button').count()).toBe(0);
    expect(
      await kidPage
        .getByTestId('kid-tasks')
        .getByRole('button', { name: /Piscine/ })
        .count(),
    ).toBe(0);
    await shot(kidPage, 'toolbox-weekday-tuesday-kid-space-fr');
    // The failure is caught and kept as a value. Had the service accepted the completion, refused
    // would hold its answer, the check below would give false instead of 409, and the test would
    // fail.
    const refused = await parent.api
      .post('/completions', { kid_id: lina.id, task_id: swim.id })
      .catch((failure: unknown) => failure);
    expect(refused instanceof ApiError && refused.status).toBe(409);
  });

  it('gives a bonus and takes a penalty, both in the activity and the kid’s history', async () => {
    setServiceClock(morningOf(MONDAY));
    const { parent, lina } = await family('Les Bonus');
    const { page } = await openApp({ lang: 'fr' });
    await signInFromFirstStart(page, parent);
    await openTasksOf(page, lina);

    // The reason is picked from a preset, not typed, which is what lets the kid's page show it in
    // Arabic further down.
    await page.getByTestId('log-adjust-open').click();
    await page.getByTestId('log-adjust-points').fill('7');
    await page.getByTestId('log-adjust-help').click();
    await page.getByTestId('log-adjust-save').click();
    // The new balance is told in an alert, which is closed before the form is opened again.
    await page.getByText('Solde de').waitFor();
    await dismissDialog(page);

    await page.getByTestId('log-adjust-open').click();
    // The kind carries the sign: the penalty is typed as 2 and shows as -2 in the activity.
    await page.getByTestId('log-adjust-penalty').click();
    await page.getByTestId('log-adjust-points').fill('2');
    await page.getByTestId('log-adjust-dispute').click();
    await page.getByTestId('log-adjust-save').click();
    await page.getByText('Solde de').waitFor();
    await dismissDialog(page);

    await page.getByTestId('tab-index').click();
    // The end of each row's id isn't known here, so rows are found by their prefix. This relies on
    // there being one bonus and one penalty: two matches would make the waits below fail.
    const bonusRow = page.locator('[data-testid^="activity-bonus:"]');
    const penaltyRow = page.locator('[data-testid^="activity-penalty:"]');
    await bonusRow.getByText('Aide spontanée').waitFor();
    await penaltyRow.getByText('Dispute').waitFor();
    expect(await bonusRow.getByText('+7').count()).toBe(1);
    expect(await penaltyRow.getByText('-2').count()).toBe(1);
    await shot(page, 'toolbox-bonus-penalty-activity-fr');

    await page.getByTestId(`dashboard-kid-${lina.id}`).click();
    await page.getByTestId('kid-balance').waitFor();
    // No task was done, so the balance is 0 + 7 - 2 = 5.
    expect(await page.getByTestId('kid-balance').textContent()).toBe('5');
    await page.getByTestId('kid-tab-history').click();
    // The same reasons were just read in the activity, so the search is kept to the kid's screen.
    const kidScreen = page.getByTestId('kid-screen');
    await kidScreen.getByText('Aide spontanée').waitFor();
    await kidScreen.getByText('Dispute').waitFor();
    await shot(page, 'toolbox-bonus-penalty-history-fr');

    // A kid who reads Arabic reads the preset reasons in Arabic, though they were logged in French.
    const arabicKid = (await openApp({ lang: 'ar', path: `/${lina.public_token}` })).page;
    await arabicKid.getByTestId('kid-tab-history').click();
    await arabicKid.getByText('مساعدة عفوية').waitFor();
    await arabicKid.getByText('شجار').waitFor();
    // Read after both Arabic reasons have appeared, so the history is known to be filled.
    expect(await arabicKid.getByText('Aide spontanée').count()).toBe(0);
    await shot(arabicKid, 'toolbox-bonus-penalty-history-ar');
  });

  it('keeps the streak through a paused day, planned from the kid’s card', async () => {
    setServiceClock(morningOf(MONDAY));
    const { parent, lina, tasks } = await family('Les Vacances');
    // One completion on Monday and one on Tuesday make the streak of 2 that the pause has to
    // preserve.
    await parent.api.post('/completions', { kid_id: lina.id, task_id: tasks[0].id });
    setServiceClock(morningOf(TUESDAY));
    await parent.api.post('/completions', { kid_id: lina.id, task_id: tasks[0].id });
    expect(await streakOf(parent.api, lina)).toBe(2);

    const { page } = await openApp({ lang: 'fr' });
    await signInFromFirstStart(page, parent);
    await page.getByTestId('tab-settings').click();
    await page.getByTestId('settings-tab-kids').click();
    await page.getByTestId(`kid-pause-${lina.id}`).click();
    const wednesday = page.getByTestId(`kid-pause-${lina.id}-${WEDNESDAY}`);
    await wednesday.click();
    // The page saves the pause in its own time, so the API is asked up to 50 times, 100 ms apart,
    // about five seconds in all. Running out of tries doesn't fail here; the equality after the
    // loop does.
    for (let tries = 0; tries < 50; tries += 1) {
      const { pauses } = await parent.api.get<{ pauses: { days: string[] } }>(`/kids/${lina.id}/pauses`);
      if (pauses.days.includes(WEDNESDAY)) break;
      await page.waitForTimeout(100);
    }
    // Read once more for the final check, which wants Wednesday and no other day.
    const { pauses } = await parent.api.get<{ pauses: { days: string[] } }>(`/kids/${lina.id}/pauses`);
    expect(pauses.days).toEqual([WEDNESDAY]);
    await shot(page, 'toolbox-pause-planned-fr');

    // The paused day: the kid space says so and the streak stands.
    setServiceClock(morningOf(WEDNESDAY));
    // Opened after the clock has moved, with nothing done on Wednesday: the 2 shown is the streak
    // of Monday and Tuesday.
    const kidPage = (await openApp({ lang: 'fr', path: `/${lina.public_token}` })).page;
    await kidPage.getByTestId('kid-paused').waitFor();
    expect(await kidPage.getByTestId('kid-streak').textContent()).toContain('2');
    await shot(kidPage, 'toolbox-pause-kid-space-fr');

    // The day after: without the pause the streak would be gone; it is still 2, then 3.
    setServiceClock(morningOf(THURSDAY));
    expect(await streakOf(parent.api, lina)).toBe(2);
    await parent.api.post('/completions', { kid_id: lina.id, task_id: tasks[0].id });
    expect(await streakOf(parent.api, lina)).toBe(3);
  });

  it('downloads the household’s CSV from the household tab, with every entry in its language', async () => {
    // 20:30Z is 21:30 in Tunis, the hour expected in the rows; a file written in UTC would fail on
    // it.
    setServiceClock('2026-06-10T20:30:00Z');
    const { parent, lina, tasks } = await family('Les Export');
    await parent.api.post('/completions', { kid_id: lina.id, task_id: tasks[0].id });
    await parent.api.post(`/kids/${lina.id}/adjustments`, {
      kind: 'bonus',
      points: 3,
      reason: 'Aide spontanée',
    });
    const { page } = await openApp({ lang: 'fr' });
    await signInFromFirstStart(page, parent);
    await page.getByTestId('tab-settings').click();
    await page.getByTestId('export-card').scrollIntoViewIfNeeded();
    await shot(page, 'toolbox-export-card-fr');
    // The wait is set up before the click, since a download that starts at once could otherwise be
    // missed.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByTestId('export-csv').click(),
    ]);
    // The service's own name, with the household's, and its bytes: the byte-order mark first.
    expect(download.suggestedFilename()).toBe('zanfo-les-export-2026-06-10.csv');
    // Kept as raw bytes to compare the start exactly: the three bytes of the mark, then 0x22, the
    // quote that opens the header.
    const bytes = readFileSync((await download.path()) as string);
    expect([...bytes.subarray(0, 4)]).toEqual([0xef, 0xbb, 0xbf, 0x22]);
    // Drops the three bytes of the mark, which would otherwise stick to the first heading, and the
    // last line break, which would add an empty line to the count. What is left is the header and
    // two entries.
    const lines = bytes.subarray(3).toString('utf8').trimEnd().split('\r\n');
    expect(lines[0]).toBe('"date","enfant","type","tâche ou récompense","points","raison","par"');
    expect(lines).toHaveLength(3);
    // The task's name and the author may be any text but not empty, and the points any whole
    // number; the bonus row below has no task and carries its reason.
    expect(lines[1]).toMatch(/^2026-06-10 21:30,"Lina","Tâche validée",".+",\d+,"",".+"$/);
    expect(lines[2]).toMatch(/^2026-06-10 21:30,"Lina","Bonus","",3,"Aide spontanée",".+"$/);
  });

  it.each<Language>(['fr', 'ar'])(
    'opens the privacy and terms pages from the sign-in screen in %s',
    async (lang) => {
      // Nobody is signed in here: both pages must open without an account, and going back from the
      // first must lead to where the second link is.
      const { page } = await openApp({ lang });
      await page.getByTestId('intro-skip').click();
      await page.getByTestId('legal-link-privacy').click();
      await page.getByTestId('legal-privacy').waitFor();
      await shot(page, `toolbox-privacy-${lang}`);
      await page.getByTestId('legal-back').click();
      await page.getByTestId('legal-link-terms').click();
      await page.getByTestId('legal-terms').waitFor();
      await shot(page, `toolbox-terms-${lang}`);
    },
  );

  it('sets up a household in Asia/Riyadh from the phone, whose day turns at Riyadh’s midnight', async () => {
    const lang: Language = 'ar';
    // 23:00 in Riyadh and 21:00 in Tunis, so both zones start on 10 June.
    setServiceClock('2026-06-10T20:00:00Z');
    const email = uniqueEmail('riyadh');
    const password = 'motdepasse-1';
    // Only the account is made through the API. With no household yet, signing in leads to the
    // wizard.
    const { token } = await apiAs().post<{ token: string }>('/auth/register', {
      name: 'Noura',
      email,
      password,
    });
    const api = apiAs(token);
    // The zone is given to the browser alone; no step below picks one, so the household can only
    // get it from the phone's setting.
    const { page } = await openApp({ lang, timezoneId: 'Asia/Riyadh' });
    await page.getByTestId('intro-skip').click();
    await page.getByTestId('login-email').fill(email);
    await page.getByTestId('login-password').fill(password);
    await page.getByTestId('login-submit').click();
    await page.getByTestId('onboarding-household-name').fill('عائلة الرياض');
    await page.getByTestId('onboarding-continue').click();
    await page.getByTestId('onboarding-kid-name-1').fill('Sara');
    await page.getByTestId('onboarding-continue').click();
    await page.getByTestId('onboarding-task-0').waitFor();
    await page.getByTestId('onboarding-continue').click();
    await page.getByTestId('onboarding-reward-0').waitFor();
    await page.getByTestId('onboarding-finish').click();
    await page.getByTestId('dashboard-screen').waitFor();

    const { household } = await api.get<{ household: { time_zone: string } }>('/household');
    expect(household.time_zone).toBe('Asia/Riyadh');
    await page.getByTestId('tab-settings').click();
    expect(await page.getByTestId('time-zone-chosen').textContent()).toContain('الرياض');

    // 23:59 in Riyadh (22:59 in Tunis): the task is logged for the day.
    await api.patch('/household', { bonus_chore_enabled: false });
    const kids = await kidsOf(api);
    const tasks = await tasksOf(api);
    setServiceClock('2026-06-10T20:59:00Z');
    await api.post('/completions', { kid_id: kids[0].id, task_id: tasks[0].id });
    // A second household left in the default zone, to compare with: same clock, same completion,
    // another midnight.
    const tunis = await family('Les Tunis');
    await tunis.parent.api.post('/completions', { kid_id: tunis.lina.id, task_id: tunis.tasks[0].id });

    // Two minutes later Riyadh has a new day, Tunis not yet.
    setServiceClock('2026-06-10T21:01:00Z');
    await backToDashboard(page);
    await openTasksOf(page, kids[0]);
    const card = page.getByTestId(`log-task-${tasks[0].id}`);
    await card.waitFor();
    // 21:01Z is 00:01 on 11 June in Riyadh but 22:01 on 10 June in Tunis. The task done two
    // minutes ago can be chosen again.
    expect(await card.isDisabled()).toBe(false);
    await shot(page, 'toolbox-riyadh-new-day-ar');
    // Nothing catches a failure here, so a refusal for Riyadh would end the test; the same request
    // for Tunis must get the 409.
    await api.post('/completions', { kid_id: kids[0].id, task_id: tasks[0].id });
    const refused = await tunis.parent.api
      .post('/completions', { kid_id: tunis.lina.id, task_id: tunis.tasks[0].id })
      .catch((failure: unknown) => failure);
    expect(refused instanceof ApiError && refused.status).toBe(409);
  });
});

/** A fresh load of the app at its start, which leads a signed-in parent to the dashboard. */
async function backToDashboard(page: Page): Promise<void> {
  // Keeps the origin of the present page and drops its path, so it works from any screen of the
  // app.
  await page.goto(new URL('/', page.url()).toString());
  await page.getByTestId('dashboard-log-task').waitFor();
}

/** Closes the web alert the app shows after saving. */
async function dismissDialog(page: Page): Promise<void> {
  // Waits until the alert is gone from the page, so that it can't stand in the way of the next
  // click.
  await page.getByRole('alert').getByRole('button', { name: 'Fermer' }).click();
  await page.getByRole('alert').waitFor({ state: 'detached' });
}
