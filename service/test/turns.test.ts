/*
 * Runs the HTTP service in UTC and checks tasks whose kids take turns by day or by week. Most
 * tests make a task on a known day, change its order or hand a day over, then walk the service's
 * clock forward and compare the kid named each day with a written-out list. The clock and the
 * family are shared and the walk leaves the clock on its last day, so each test sets the time
 * again before it makes its task.
 */
import { addDays } from '../domain/days';
import { createFamily, startTestService, type Family, type TestService } from './support/harness';

// 2027-01-04 is a Monday.
const MONDAY = '2027-01-04';
const at = (day: string) => `${day}T09:00:00Z`;

let service: TestService;
let family: Family;

beforeAll(async () => {
  service = await startTestService({ timeZone: 'UTC' });
  service.setNow(at(MONDAY));
  // Sami stays out of the usual rotation, which lets later tests add him to it or refuse him as an
  // outsider.
  family = await createFamily(service, { kids: ['Lina', 'Adam', 'Sami'], rewards: false });
});

afterAll(() => service.close());

const kid = (name: string) => family.kids.find((row) => row.name === name)!;
/**
 * Lina comes first in the list, and the expected lists below count on her having the first turn.
 */
const byTurns = async (body: object = {}) =>
  (
    await service.call('POST', '/tasks', {
      token: family.token,
      body: {
        name: 'Vaisselle',
        emoji: '🍽️',
        points: 2,
        by_turns: true,
        assigned_kid_ids: [kid('Lina').id, kid('Adam').id],
        ...body,
      },
    })
  ).body.task;
/**
 * Moves the shared clock to `day` and leaves it there, because the service tells only the turn of
 * its current day. Gives null when the task is nobody's turn.
 */
const turnOn = async (taskId: string, day: string) => {
  service.setNow(at(day));
  const listed = await service.call('GET', '/tasks', { token: family.token });
  // Shows the service's own answer when the list is refused, instead of a type error on the next
  // lines.
  if (!listed.body.tasks) throw new Error(listed.text);
  const tasks = listed.body.tasks;
  const turnKid = tasks.find((task: { id: string }) => task.id === taskId).turn_kid_id;
  return family.kids.find((row) => row.id === turnKid)?.name ?? null;
};
const turnsOver = async (taskId: string, from: string, days: number) => {
  const names = [];
  // Days are asked one after the other: run together, the calls would move the one clock under
  // each other.
  for (let index = 0; index < days; index += 1) names.push(await turnOn(taskId, addDays(from, index)));
  return names;
};

describe('a task by turns', () => {
  it('goes round its kids each day for a month, a handed day leaving the order after it as it was', async () => {
    service.setNow(at(MONDAY));
    const task = await byTurns();
    expect(task.by_turns).toBe(true);
    // Day 9 is odd, so Adam's by the order. Handing it to Lina gives her days 8, 9 and 10 in a
    // row, and Adam still has day 11: the swap shifts nothing after it.
    const swapped = await service.call('POST', `/tasks/${task.id}/turn`, {
      token: family.token,
      body: { kid_id: kid('Lina').id, day: addDays(MONDAY, 9) },
    });
    expect(swapped.status).toBe(200);
    const month = await turnsOver(task.id, MONDAY, 28);
    const expected = Array.from({ length: 28 }, (_, index) => (index % 2 === 0 ? 'Lina' : 'Adam'));
    expected[9] = 'Lina';
    expect(month).toEqual(expected);
  });

  it('alternates every other Monday, and is nobody’s turn on the days it is not offered', async () => {
    service.setNow(at(MONDAY));
    const task = await byTurns({ weekdays: [1], every_weeks: 2 });
    // Offered on days 0, 14 and 28, for Lina, Adam and Lina. Turns advance by offered days, not
    // calendar days; counted by the calendar, day 14 is even and would be Lina's again.
    expect(await turnsOver(task.id, MONDAY, 29)).toEqual(
      Array.from({ length: 29 }, (_, index) =>
        index % 14 === 0 ? (index % 28 === 0 ? 'Lina' : 'Adam') : null,
      ),
    );
  });

  it('lets only the kid whose turn it is report or be credited, and says whose turn it is', async () => {
    service.setNow(at(MONDAY));
    const task = await byTurns();
    const space = async (name: string) =>
      (await service.call('GET', `/kid/${kid(name).public_token}/tasks`)).body.tasks.find(
        (row: { id: string }) => row.id === task.id,
      );
    const lina = { kid_id: kid('Lina').id, kid_name: 'Lina', span: 'day' };
    // Both kids see the task and whose turn it is; only `is_mine` differs.
    expect((await space('Lina')).turn).toEqual({ ...lina, is_mine: true });
    expect((await space('Adam')).turn).toEqual({ ...lina, is_mine: false });
    const report = await service.call('POST', `/kid/${kid('Adam').public_token}/requests`, {
      body: { task_id: task.id },
    });
    expect(report).toMatchObject({ status: 409, body: { code: 'not_their_turn' } });
    // The parent is held to the turn as well, and the refusal comes in the language the request
    // asks for.
    const logAdam = await service.call('POST', '/completions', {
      token: family.token,
      body: { kid_id: kid('Adam').id, task_id: task.id },
      headers: { 'accept-language': 'ar' },
    });
    expect(logAdam).toMatchObject({
      status: 409,
      body: { message: 'ليس دور هذا الطفل في هذه المهمة اليوم.' },
    });
    const logLina = await service.call('POST', '/completions', {
      token: family.token,
      body: { kid_id: kid('Lina').id, task_id: task.id },
    });
    expect(logLina.status).toBe(201);
  });

  it('restarts from the next day when its kids change, today’s turn staying whose it was', async () => {
    service.setNow(at(MONDAY));
    const task = await byTurns();
    // Lina, Adam, then Lina on the third day, when Sami joins the rotation.
    service.setNow(at(addDays(MONDAY, 2)));
    // Sent on Wednesday, which is Lina's. The new order starts on Thursday with its first kid, so
    // Lina has two days running, where the old order would have given Thursday to Adam.
    await service.call('PUT', `/tasks/${task.id}`, {
      token: family.token,
      body: {
        assigned_kid_ids: [kid('Lina').id, kid('Adam').id, kid('Sami').id],
        assigned_to_all_kids: false,
      },
    });
    expect(await turnsOver(task.id, addDays(MONDAY, 2), 5)).toEqual(['Lina', 'Lina', 'Adam', 'Sami', 'Lina']);
  });

  // Each row gives a label, extra task fields, the day the task is made, the day handed to Lina
  // and the kid expected on each day from the first. In both rows the handed day falls in Adam's
  // week, so Lina's name there can only come from the swap, and the following Monday is hers by
  // the normal order.
  it.each([
    // Made on a Wednesday: Lina keeps it to Sunday, then a week each; a Tuesday handed back stays a day.
    [
      'every day',
      {},
      addDays(MONDAY, 2),
      addDays(MONDAY, 8),
      [
        'Lina',
        'Lina',
        'Lina',
        'Lina',
        'Lina',
        'Adam',
        'Lina',
        'Adam',
        'Adam',
        'Adam',
        'Adam',
        'Adam',
        'Lina',
      ],
    ],
    // Offered on Mondays and Thursdays only: the week's two days go to one kid.
    [
      'on Mondays and Thursdays',
      { weekdays: [1, 4] },
      MONDAY,
      addDays(MONDAY, 10),
      ['Lina', null, null, 'Lina', null, null, null, 'Adam', null, null, 'Lina', null, null, null, 'Lina'],
    ],
  ])('goes round a week at a time %s', async (_name, body, from, handed, expected) => {
    // The task must be made on `from` itself, as its first turn runs from that day to the Sunday
    // after, however short that is.
    service.setNow(at(from));
    const task = await byTurns({ turn_span: 'week', ...body });
    expect(task.turn_span).toBe('week');
    const swapped = await service.call('POST', `/tasks/${task.id}/turn`, {
      token: family.token,
      body: { kid_id: kid('Lina').id, day: handed },
    });
    expect(swapped.status).toBe(200);
    expect(await turnsOver(task.id, from, expected.length)).toEqual(expected);
  });

  it('restarts from the next day when its turns change from days to weeks', async () => {
    service.setNow(at(MONDAY));
    const task = await byTurns();
    // Tuesday is Adam's by the daily order, so the change is made during his turn and must not
    // take it from him.
    service.setNow(at(addDays(MONDAY, 1)));
    await service.call('PUT', `/tasks/${task.id}`, { token: family.token, body: { turn_span: 'week' } });
    // The kid space says the turn is for the week.
    const adams = (await service.call('GET', `/kid/${kid('Adam').public_token}/tasks`)).body.tasks;
    expect(adams.find((row: { id: string }) => row.id === task.id).turn).toMatchObject({
      is_mine: true,
      span: 'week',
    });
    // Tuesday stays Adam's; from Wednesday Lina has the rest of the week, then Adam the next.
    expect(await turnsOver(task.id, addDays(MONDAY, 1), 8)).toEqual([
      'Adam',
      'Lina',
      'Lina',
      'Lina',
      'Lina',
      'Lina',
      'Adam',
      'Adam',
    ]);
  });

  it('refuses a turn handed to a kid outside the task, on a past day or for a task not by turns', async () => {
    // Thursday, which makes MONDAY a past day for the third refusal below.
    service.setNow(at(addDays(MONDAY, 3)));
    const task = await byTurns();
    const hand = (taskId: string, body: object) =>
      service.call('POST', `/tasks/${taskId}/turn`, { token: family.token, body });
    // Each call breaks one rule only. Sami belongs to the family but not to the task, Adam is in
    // the task but the day is over, and the family's first task has no turns. These are conflicts
    // (409), while an id that matches no kid is not found (404).
    expect((await hand(task.id, { kid_id: kid('Sami').id })).status).toBe(409);
    expect((await hand(task.id, { kid_id: kid('Adam').id, day: MONDAY })).status).toBe(409);
    expect((await hand(family.tasks[0].id, { kid_id: kid('Adam').id })).status).toBe(409);
    expect((await hand(task.id, { kid_id: 'nobody' })).status).toBe(404);
  });
});
