/*
 * Checks the reminder a phone plans for itself, by opening the kid's screen with a fake
 * notification system and reading the dates scheduled there. The tests turn the switch on and off,
 * then vary what is left to do, the permission and the link. A last group calls the date
 * computation directly with a fixed clock, since the screen tests run at the real hour and cannot
 * pin down today's case.
 */
import { screen, waitFor } from '@testing-library/react-native';

import type { KidTask } from '@/api/endpoints';
import { fail, ok, setUpFakeApi } from '@/test/fake-api';
import { notificationsFake } from '@/test/notifications-fake';
import { KID_SPACE_KID } from '@/test/records';
import { renderRoutes } from '@/test/render-with-providers';
import { pressAndSettle } from '@/test/settings-test-kit';

import { KidViewScreen } from './KidViewScreen';
import { kidReminderInstants } from './kid-reminder-plan';

// The phone and the family in the same zone: the reminder is at the family's hour on the phone's clock.
const ZONE = Intl.DateTimeFormat().resolvedOptions().timeZone;
// KidPhoneReminder passes this value on as the device's zone. The mock keeps it unset, so the
// hours expected below are those of the machine's own clock.
jest.mock('@/platform/time-zone', () => ({ deviceTimeZone: () => undefined }));

/**
 * Still to do, due today and without a deadline, so by default something is left today and today's
 * reminder may be planned.
 */
const TASK: KidTask = {
  id: '1',
  name: 'Faire son lit',
  emoji: '🛏️',
  points: 5,
  is_doubled: false,
  points_to_earn: 5,
  state: 'todo',
  decline_reason: null,
  is_today: true,
  times_per_day: 1,
  times_done: 0,
  due_time: null,
  is_late: false,
  is_too_late: false,
  photo_required: false,
  request_id: null,
  photo_sent: false,
  turn: null,
  taken_by: null,
};
/**
 * The reminder time belongs to the kid's record; null means that no parent chose one.
 */
const kidWith = (reminderTime: string | null) =>
  ok({ kid: { ...KID_SPACE_KID, time_zone: ZONE, reminder_time: reminderTime } });

const api = setUpFakeApi({
  'GET /kid/tok': kidWith('17:30'),
  'GET /kid/tok/rewards': ok({ rewards: [] }),
  'GET /kid/tok/history': ok({ history: [] }),
  'GET /kid/tok/tasks': ok({ tasks: [TASK] }),
  'GET /kid/tok/live/changes': ok({ cursor: 'c0', topics: [] }),
});

/**
 * Waits for the task's row, because the reminder is not planned while the tasks are unknown.
 */
async function openSpace(language: 'fr' | 'ar') {
  renderRoutes({ '(kid)/[token]': KidViewScreen }, { initialUrl: '/tok', language });
  await screen.findByTestId(`kid-task-${TASK.id}`);
}

// The plan, the permission and the count of questions live in the fake, outside the rendered tree,
// so unmounting does not clear them.
beforeEach(() => notificationsFake.reset());

/**
 * Read afresh at each call, which lets `waitFor` see a plan that changes. The cast is needed to
 * reach the date of the trigger.
 */
const planned = () => notificationsFake.scheduled.map((request) => (request.trigger as { date: Date }).date);
/**
 * Compares calendar days on the local clock, not a span of 24 hours.
 */
const isToday = (date: Date) => date.toDateString() === new Date().toDateString();

describe("a phone's own daily reminder for the kid", () => {
  it('plans the days ahead at the chosen time once the kid turns it on, in French', async () => {
    await openSpace('fr');
    const toggle = await screen.findByRole('switch', { name: 'Rappelle-moi mes tâches à 17:30' });
    expect(toggle).not.toBeChecked();
    await pressAndSettle(toggle);
    // Seven before 17:30 and six after it, as today's time has then passed. The test must hold at
    // any hour, hence the lower bound.
    await waitFor(() => expect(planned().length).toBeGreaterThanOrEqual(6));
    expect(planned().every((date) => date.getHours() === 17 && date.getMinutes() === 30)).toBe(true);
    expect(planned().every((date) => date > new Date())).toBe(true);
    expect(notificationsFake.scheduled[0]!.content).toEqual({
      title: "Tes tâches du jour t'attendent 🌟",
      body: 'Ouvre ton espace pour les voir.',
    });
    expect(screen.getByRole('switch', { name: 'Rappelle-moi mes tâches à 17:30' })).toBeChecked();
  });

  it('leaves today out when nothing is left to do, and plans nothing once turned off, in Arabic', async () => {
    api().on('GET /kid/tok/tasks', ok({ tasks: [{ ...TASK, state: 'done' }] }));
    await openSpace('ar');
    const toggle = await screen.findByRole('switch', { name: 'ذكّرني بمهامي الساعة 17:30' });
    await pressAndSettle(toggle);
    // An exact count works here: with nothing left to do, today is out whatever the hour, which
    // leaves the six days after it.
    await waitFor(() => expect(planned()).toHaveLength(6));
    expect(planned().some(isToday)).toBe(false);
    await pressAndSettle(screen.getByRole('switch', { name: 'ذكّرني بمهامي الساعة 17:30' }));
    // Turning the switch off has to remove what was already scheduled, not just stop planning
    // more.
    await waitFor(() => expect(planned()).toEqual([]));
  });

  it('leaves today out when what is left is too late to do', async () => {
    api().on(
      'GET /kid/tok/tasks',
      ok({ tasks: [{ ...TASK, due_time: '08:00', is_late: true, is_too_late: true }] }),
    );
    await openSpace('fr');
    await pressAndSettle(await screen.findByRole('switch', { name: 'Rappelle-moi mes tâches à 17:30' }));
    await waitFor(() => expect(planned()).toHaveLength(6));
    expect(planned().some(isToday)).toBe(false);
  });

  it('says so and plans nothing when the phone may not show notifications', async () => {
    // The refusal turns the switch back off, and planning runs only while it is on, so the
    // schedule stays empty. One tap asks one time.
    notificationsFake.answerPermission({ granted: false, canAskAgain: true });
    await openSpace('fr');
    await pressAndSettle(await screen.findByRole('switch', { name: 'Rappelle-moi mes tâches à 17:30' }));
    expect(await screen.findByText('Le téléphone n’a pas autorisé les notifications.')).toBeTruthy();
    expect(notificationsFake.asked).toBe(1);
    expect(planned()).toEqual([]);
  });

  it('goes once the link no longer opens the space (renewed, or the kid gone)', async () => {
    await openSpace('fr');
    await pressAndSettle(await screen.findByRole('switch', { name: 'Rappelle-moi mes tâches à 17:30' }));
    await waitFor(() => expect(planned().length).toBeGreaterThanOrEqual(6));
    // KidPhoneReminder cancels nothing when it unmounts, so the plan is still there at this point.
    // It is the 404 on reopening that must empty it, without any tap from the kid.
    screen.unmount();
    api().on('GET /kid/tok', fail(404, 'Ce lien n’est plus valide.'));
    renderRoutes({ '(kid)/[token]': KidViewScreen }, { initialUrl: '/tok' });
    await waitFor(() => expect(planned()).toEqual([]));
  });

  it('is not offered while no parent chose a time, and reads nothing of its own', async () => {
    api().on('GET /kid/tok', kidWith(null));
    await openSpace('fr');
    expect(screen.queryByTestId('kid-phone-reminder')).toBeNull();
    // On a phone the time comes with the kid's record, so the push state is never asked for.
    expect(api().requests.some((request) => request.path === '/kid/tok/notifications')).toBe(false);
  });
});

describe('the instants planned', () => {
  // Months count from 0, so 2 is March.
  const at = (day: number, hour: number, minute = 0) => new Date(2026, 2, day, hour, minute);
  // The window is fixed at 10 to 16 March. Before 17:30 with a task left it holds seven days;
  // losing the 10th, for either reason, leaves the 11th to the 16th, which is six.
  it.each([
    ['today and the six days after, before the time', at(10, 9), true, at(10, 17, 30), 7],
    ['from tomorrow once the time has passed', at(10, 18), true, at(11, 17, 30), 6],
    ['from tomorrow when nothing is left today', at(10, 9), false, at(11, 17, 30), 6],
  ])('%s', (_case, now, isTodayLeft, first, count) => {
    const instants = kidReminderInstants('17:30', null, undefined, now, isTodayLeft);
    expect(instants[0]).toEqual(first);
    expect(instants).toHaveLength(count);
    // The last day is the same in all three cases: dropping today shortens the plan and does not
    // push it on to the 17th.
    expect(instants.at(-1)).toEqual(at(16, 17, 30));
  });
});
