/*
 * Checks where a household's day begins and ends by moving a running service's clock and reading
 * tasks back over its HTTP API. Each test makes a new family in the tested zone, adds tasks on a
 * day before the change, then steps through local times that localInstant turns into UTC. The
 * service is shared, so the clock stays where the last setNow left it and has to be set before the
 * request it should affect.
 */
import { DateTime } from 'luxon';

import { addDays } from '../domain/days';
import { createFamily, startTestService, type Family, type TestService } from './support/harness';

/*
 * The nights the clocks change, in two zones, on the service's own clock: a day that is 23 or 25
 * hours long is still one household day for recurrences, turns and times a day. In 2027 Paris
 * moves forward on Sunday 28 March and back on Sunday 31 October; New York on Sunday 14 March and
 * Sunday 7 November.
 */
const ZONES = [
  { zone: 'Europe/Paris', spring: '2027-03-28', autumn: '2027-10-31', repeated: '02:30' },
  { zone: 'America/New_York', spring: '2027-03-14', autumn: '2027-11-07', repeated: '01:30' },
] as const;

let service: TestService;

beforeAll(async () => {
  service = await startTestService({ timeZone: 'UTC' });
});

afterAll(() => service.close());

/** The instant of a local time in the zone; `later` picks the second of a repeated hour. */
function localInstant(zone: string, day: string, time: string, later = false): string {
  // Luxon adds hours as elapsed time, not on the wall clock. When 02:30 on 31 October in Paris is
  // read as 00:30Z, the later instant is 01:30Z, which is 02:30 again once the clocks have gone
  // back.
  const first = DateTime.fromISO(`${day}T${time}`, { zone });
  return (later ? first.plus({ hours: 1 }) : first).toUTC().toISO()!;
}

async function familyIn(zone: string, at: string) {
  // The clock is left at `at`, so the tasks a test adds right afterwards are created on that date,
  // and intervals and turns count from it.
  service.setNow(at);
  const family = await createFamily(service, { kids: ['Lina', 'Adam'], taskIndexes: [], rewards: false });
  const set = await service.call('PATCH', '/household', {
    token: family.token,
    body: { time_zone: zone, bonus_chore_enabled: false },
  });
  // The tests measure the midnights of `zone`; a refused change would leave them checking some
  // other zone's.
  expect(set.status).toBe(200);
  return family;
}

const kidOf = (family: Family, name: string) => family.kids.find((row) => row.name === name)!;

/**
 * `body` is spread last, so a test can override the defaults. Throwing the answer's text stops the
 * test here instead of sending an undefined id in later requests.
 */
async function addTask(family: Family, body: object): Promise<string> {
  const answer = await service.call('POST', '/tasks', {
    token: family.token,
    body: { name: 'Tâche', emoji: '⭐', points: 2, ...body },
  });
  if (answer.status !== 201) throw new Error(answer.text);
  return answer.body.task.id;
}

async function listed(family: Family, taskId: string) {
  const tasks = (await service.call('GET', '/tasks', { token: family.token })).body.tasks;
  return tasks.find((task: { id: string }) => task.id === taskId);
}

async function kidTask(family: Family, name: string, taskId: string) {
  const tasks = (await service.call('GET', `/kid/${kidOf(family, name).public_token}/tasks`)).body.tasks;
  return tasks.find((task: { id: string }) => task.id === taskId);
}

describe.each(ZONES)('the nights the clocks change in $zone', ({ zone, spring, autumn, repeated }) => {
  // Both changes fall on a Sunday; the Saturdays before and the Mondays after frame them.
  const moments = (day: string) => [
    ['Saturday 23:59', localInstant(zone, addDays(day, -1), '23:59')],
    ['Sunday 00:01', localInstant(zone, day, '00:01')],
    ['Sunday 03:30', localInstant(zone, day, '03:30')],
    ['Sunday 23:59', localInstant(zone, day, '23:59')],
    ['Monday 00:01', localInstant(zone, addDays(day, 1), '00:01')],
  ];

  it.each([
    ['spring', spring],
    ['autumn', autumn],
  ])(
    'offers a Sunday task, every other Sunday and a monthly one on their days only (%s)',
    async (_name, day) => {
      const family = await familyIn(zone, localInstant(zone, addDays(day, -14), '12:00'));
      const sundays = await addTask(family, { weekdays: [7] });
      // Counted from two weeks before: the change's Sunday is one of its weeks.
      const otherSundays = await addTask(family, { weekdays: [7], every_weeks: 2 });
      // The date's last two digits give 28, 31, 14 or 7, so the monthly task falls on the same day
      // as the Sunday ones.
      const monthly = await addTask(family, {
        recurrence: 'monthly',
        day_of_month: Number(day.slice(8, 10)),
      });
      const seen: string[] = [];
      for (const [label, at] of moments(day)) {
        service.setNow(at);
        // Promise.all keeps the order of the ids whichever request ends first, so the columns stay
        // Sunday, every other Sunday, monthly.
        const offered = await Promise.all([sundays, otherSundays, monthly].map((id) => listed(family, id)));
        seen.push(`${label}: ${offered.map((task) => (task.offered_today ? 'yes' : 'no')).join(' ')}`);
      }
      expect(seen).toEqual([
        'Saturday 23:59: no no no',
        'Sunday 00:01: yes yes yes',
        'Sunday 03:30: yes yes yes',
        'Sunday 23:59: yes yes yes',
        'Monday 00:01: no no no',
      ]);
    },
  );

  it.each([
    ['spring', spring],
    ['autumn', autumn],
  ])('hands the turn on once at each midnight, however long the day (%s)', async (_name, day) => {
    // Made on Saturday: Lina's turn, Adam's on Sunday, Lina's again on Monday.
    const family = await familyIn(zone, localInstant(zone, addDays(day, -1), '12:00'));
    const dishes = await addTask(family, { by_turns: true });
    const seen: string[] = [];
    // Counting blocks of 24 hours would fail here. In autumn, Sunday 23:59 comes 24 h 58 min after
    // Sunday 00:01 and is still Adam's; in spring, Saturday 23:59 and Monday 00:01 are 23 h 02 min
    // apart with two midnights between them.
    for (const [label, at] of moments(day)) {
      service.setNow(at);
      const turn = (await listed(family, dishes)).turn_kid_name;
      seen.push(`${label}: ${turn}`);
    }
    expect(seen).toEqual([
      'Saturday 23:59: Lina',
      'Sunday 00:01: Adam',
      'Sunday 03:30: Adam',
      'Sunday 23:59: Adam',
      'Monday 00:01: Lina',
    ]);
  });

  it('gives twice a day its two times and due times on the short day, and a third one is refused', async () => {
    const family = await familyIn(zone, localInstant(zone, addDays(spring, -1), '12:00'));
    const teeth = await addTask(family, { times_per_day: 2, due_times: ['08:00', '20:00'] });
    const log = () =>
      service.call('POST', '/completions', {
        token: family.token,
        body: { kid_id: kidOf(family, 'Lina').id, task_id: teeth },
      });
    // Puts the count, the next due time and the lateness in one string; the dash appears once both
    // times are done and no due time is left.
    const where = async () => {
      const task = await kidTask(family, 'Lina', teeth);
      return `${task.times_done}/${task.times_per_day} ${task.due_time ?? '-'}${task.is_late ? ' late' : ''}`;
    };
    // 01:30 is before the hour that does not exist; 03:30 is just after it.
    service.setNow(localInstant(zone, spring, '01:30'));
    expect(await where()).toBe('0/2 08:00');
    // In Paris this is 06:30Z. With the offset from before the change it would read as 07:30,
    // ahead of 08:00, and the task would not be late.
    service.setNow(localInstant(zone, spring, '08:30'));
    expect(await where()).toBe('0/2 08:00 late');
    expect((await log()).status).toBe(201);
    expect(await where()).toBe('1/2 20:00');
    service.setNow(localInstant(zone, spring, '23:59'));
    expect(await where()).toBe('1/2 20:00 late');
    expect((await log()).status).toBe(201);
    expect(await where()).toBe('2/2 -');
    expect((await log()).body.code).toBe('already_completed_today');
    // In Paris this is 22:01Z on Sunday; the old offset would make it 23:01, still Sunday, and the
    // count would stay at 2.
    service.setNow(localInstant(zone, addDays(spring, 1), '00:01'));
    expect(await where()).toBe('0/2 08:00');
  });

  it('counts both passes of the repeated hour in one day, the third time refused', async () => {
    const family = await familyIn(zone, localInstant(zone, addDays(autumn, -1), '12:00'));
    const teeth = await addTask(family, { times_per_day: 2, due_times: ['08:00', '20:00'] });
    const log = () =>
      service.call('POST', '/completions', {
        token: family.token,
        body: { kid_id: kidOf(family, 'Adam').id, task_id: teeth },
      });
    service.setNow(localInstant(zone, autumn, repeated));
    const first = await log();
    service.setNow(localInstant(zone, autumn, repeated, true));
    const second = await log();
    // Sent at the same instant as the second, so what refuses it is the day's limit of two.
    const third = await log();
    expect([first.status, second.status, third.status]).toEqual([201, 201, 409]);
    expect([first.body.completion.day, second.body.completion.day]).toEqual([autumn, autumn]);
    // The day still ends at its own midnight, 25 hours after it began.
    service.setNow(localInstant(zone, autumn, '23:59'));
    // In Paris this is 22:59Z; the summer offset would read it as 00:59 on Monday, with the count
    // already back at 0.
    expect((await kidTask(family, 'Adam', teeth)).times_done).toBe(2);
    service.setNow(localInstant(zone, addDays(autumn, 1), '00:01'));
    expect((await kidTask(family, 'Adam', teeth)).times_done).toBe(0);
  });
});
