/*
 * Takes a twice-a-day task from the parent's form to the refusal of a third completion, in French
 * and in Arabic. The browser pages are read for what parent and kid see, while the API makes the
 * household, approves the reports and finds the ids. The service clock is shared by both sides and
 * moves from 07:00 to 09:00 in Paris. The order matters: the second time shows up only once the
 * first report has been approved and the kid's page loaded again.
 */
import type { Page } from 'playwright-core';

import type { Task } from '../src/api/records';

import { apiAs, createParentViaApi, kidsOf, refusalOf, tasksOf, type Api } from './support/api';
import { openApp, shot, type Language } from './support/app';
import { clearServiceClock, setServiceClock } from './support/clock';

// Paris in June is UTC+2: 05:00Z is 07:00 there, 07:00Z is 09:00.
const DAY = '2026-06-08';
const ZONE = 'Europe/Paris';

// Runs after a failed test too, so a clock set here doesn't reach the next one.
afterEach(() => clearServiceClock());

/**
 * In each pair the first text is looked for in the counter and the second in the due time. They
 * are matched as parts of the element's text, except for the refusal, which must be equal to the
 * whole message.
 */
const WORDS = {
  fr: {
    summary: 'Tous les jours pour tous les enfants, 2 fois par jour, avant 8h et 20h',
    first: ['0/2 · encore 2 fois', 'avant 8h'],
    second: ['1/2 · encore 1 fois', 'avant 20h'],
    done: '2/2',
    refused: 'Cette tâche est déjà validée aujourd’hui pour cet enfant.',
  },
  ar: {
    summary: 'كل يوم لجميع الأطفال، مرتين في اليوم، قبل 8:00 و20:00',
    first: ['0/2', 'قبل 8:00'],
    second: ['1/2', 'قبل 20:00'],
    done: '2/2',
    refused: 'هذه المهمة مسجلة اليوم لهذا الطفل بالفعل.',
  },
} as const;

/** Without the isolates that keep figures in place in a right-to-left line. */
const plain = async (page: Page, testID: string) =>
  ((await page.getByTestId(testID).textContent()) ?? '').replace(/[\u2066-\u2069]/g, '');

/** The kid's report of the task, approved by the parent, as one time of the day. */
async function reportAndApprove(page: Page, api: Api, taskId: string) {
  // The pending mark is waited for before the API is asked, otherwise the list of requests could
  // be read before the report is in it.
  await page.getByTestId(`kid-task-report-${taskId}`).click();
  await page.getByTestId(`kid-task-pending-${taskId}`).waitFor();
  // Taking the first request holds only while a single one is waiting: the household has one kid,
  // and each report is approved before the next is made.
  const { task_requests: waiting } = await api.get<{ task_requests: { id: string }[] }>('/requests');
  await api.post(`/requests/${waiting[0]!.id}/approve`);
}

describe('teeth twice a day, before 8 am and 8 pm', () => {
  it.each<[Language]>([['fr'], ['ar']])(
    'is set up by a parent and done twice by the kid, in %s',
    async (lang) => {
      const words = WORDS[lang];
      // One hour before the first limit of 8:00, so the first time is still open when the kid's
      // page loads.
      setServiceClock(`${DAY}T05:00:00Z`);
      const parent = await createParentViaApi({
        household: { name: `Les Dents ${lang}`, kids: [{ name: 'Lina', avatar_emoji: '🦊' }] },
      });
      // Set before the task exists, so that 8:00 and 20:00 are hours in Paris.
      await parent.api.patch('/household', { time_zone: ZONE });
      const [lina] = await kidsOf(parent.api);

      // The parent sets it up in the app, the sentence saying what was chosen.
      const { page } = await openApp({ lang });
      await page.getByTestId('intro-skip').click();
      await page.getByTestId('login-email').fill(parent.email);
      await page.getByTestId('login-password').fill(parent.password);
      await page.getByTestId('login-submit').click();
      await page.getByTestId('dashboard-screen').waitFor();
      await page.getByTestId('tab-settings').click();
      await page.getByTestId('settings-tab-tasks').click();
      await page.getByTestId('task-add-open').click();
      await page.getByTestId('task-add-name').fill(lang === 'fr' ? 'Dents' : 'الأسنان');
      await page.getByTestId('task-add-amount').fill('2');
      await page.getByTestId('task-add-times-2').click();
      // Typed as 8h and 20h, the limits come back from the API as 08:00 and 20:00, while the
      // summary words them for the language.
      await page.getByTestId('task-add-due-1').fill('8h');
      await page.getByTestId('task-add-due-2').fill('20h');
      expect(await plain(page, 'task-add-summary')).toContain(words.summary);
      await shot(page, `times-a-day-editor-${lang}`);
      await page.getByTestId('task-add-submit').click();
      // The form closing is the sign that the task was saved; asking the API sooner could miss it.
      await page.getByTestId('task-add-summary').waitFor({ state: 'hidden' });
      // The household may hold other tasks, so this one is known by its two times a day.
      const teeth = (await tasksOf(parent.api)).find((task: Task) => task.times_per_day === 2)!;
      expect(teeth.due_times).toEqual(['08:00', '20:00']);

      // The kid's space: two times to do, the first due by 8.
      const kid = await openApp({ lang, path: `/k/${lina.public_token}` });
      const times = `kid-task-times-${teeth.id}`;
      const due = `kid-task-due-${teeth.id}`;
      await kid.page.getByTestId(times).waitFor();
      expect(await plain(kid.page, times)).toContain(words.first[0]);
      expect(await plain(kid.page, due)).toContain(words.first[1]);
      await reportAndApprove(kid.page, parent.api, teeth.id);

      // At 9, the second time is left, due by 8 pm.
      setServiceClock(`${DAY}T07:00:00Z`);
      // The approval went through the API and the clock has moved, so the page is loaded again to
      // show both.
      await kid.page.reload();
      await kid.page.getByTestId(times).waitFor();
      expect(await plain(kid.page, times)).toContain(words.second[0]);
      expect(await plain(kid.page, due)).toContain(words.second[1]);
      await shot(kid.page, `times-a-day-kid-second-${lang}`);
      await reportAndApprove(kid.page, parent.api, teeth.id);

      // Both done: nothing left to report, and a third time is refused.
      await kid.page.reload();
      await kid.page.getByTestId(`kid-task-done-${teeth.id}`).waitFor();
      expect(await plain(kid.page, `kid-task-${teeth.id}`)).toContain(words.done);
      // count() answers at once without waiting; the done mark above has to be there first, or a
      // page still loading would pass as having no button.
      expect(await kid.page.getByTestId(`kid-task-report-${teeth.id}`).count()).toBe(0);
      // Sent as the parent, past the kid's page, with the language set so that the refusal comes
      // in the words under test.
      const refusal = await refusalOf(
        apiAs(parent.token, { lang }).post('/completions', { kid_id: lina.id, task_id: teeth.id }),
      );
      expect(refusal).toBe(words.refused);
      await shot(kid.page, `times-a-day-kid-done-${lang}`);
    },
  );
});
