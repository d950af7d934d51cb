/*
 * Runs the HTTP service with a settable clock and checks tasks that can be done more than once a
 * day. A task is made by the parent, then its times are credited directly by the parent or
 * reported from the kid space and approved, and the results are read back from the kid space and
 * the points ledger. The service, its clock and the first family are shared by the tests, so each
 * one sets the time it needs, makes its own tasks and compares ledger sums before and after
 * instead of expecting fixed totals.
 */
import { addDays } from '../domain/days';
import { daysUntilDoubler } from '../domain/doubler';
import { createFamily, ledgerSum, startTestService, type Family, type TestService } from './support/harness';

// Paris in winter is UTC+1: 06:30Z is 07:30 there.
const DAY = '2027-01-04';
/**
 * The offset is written out, so it matches the service's Europe/Paris clock only while DAY falls
 * in winter; with a summer date each due time would be an hour off.
 */
const local = (time: string) => `${DAY}T${time}:00+01:00`;

let service: TestService;
let family: Family;

beforeAll(async () => {
  service = await startTestService({ timeZone: 'Europe/Paris' });
  service.setNow(local('07:30'));
  family = await createFamily(service, { kids: ['Lina'], rewards: false });
  // Doubling is off for this family so that each credit is worth exactly the task's 3 points,
  // which the ledger sums below count on. The last test needs doubling and makes a family of its
  // own.
  await service.call('PATCH', '/household', { token: family.token, body: { bonus_chore_enabled: false } });
});

afterAll(() => service.close());

const kid = () => family.kids[0];
/**
 * The due times are given latest first on purpose, to show that the service sorts them. `body` is
 * spread last, so a test can override any field, such as `due_times: []`.
 */
const teeth = async (body: object = {}) =>
  (
    await service.call('POST', '/tasks', {
      token: family.token,
      body: {
        name: 'Dents',
        emoji: '🪥',
        points: 3,
        times_per_day: 2,
        due_times: ['20:00', '08:00'],
        ...body,
      },
    })
  ).body.task;
/**
 * The parent's way in: it credits the kid at once with the family token, while a report under
 * `/kid/…/requests` carries no token and counts after approval. The whole answer is returned so
 * that refusals can be checked too.
 */
const log = (taskId: string) =>
  service.call('POST', '/completions', { token: family.token, body: { kid_id: kid().id, task_id: taskId } });
const kidTask = async (taskId: string) =>
  (await service.call('GET', `/kid/${kid().public_token}/tasks`)).body.tasks.find(
    (task: { id: string }) => task.id === taskId,
  );

describe('a task done several times a day', () => {
  it('credits each time with its points, up to its times a day, each with its due time', async () => {
    service.setNow(local('07:30'));
    const task = await teeth();
    expect(task).toMatchObject({ times_per_day: 2, due_times: ['08:00', '20:00'] });
    expect(await kidTask(task.id)).toMatchObject({
      times_per_day: 2,
      times_done: 0,
      due_time: '08:00',
      is_late: false,
      state: 'todo',
    });
    // At 08:15 the morning time has passed undone, so it stays the one shown and turns late. Once
    // it is credited the task moves on to 20:00 and is no longer late.
    service.setNow(local('08:15'));
    expect(await kidTask(task.id)).toMatchObject({ due_time: '08:00', is_late: true });
    const before = await ledgerSum(service, kid().id);
    expect((await log(task.id)).body.points_earned).toBe(3);
    expect(await kidTask(task.id)).toMatchObject({
      times_done: 1,
      due_time: '20:00',
      is_late: false,
      state: 'todo',
    });

    // The second time goes through a report and its approval, to show that both ways fill the same
    // daily count.
    service.setNow(local('19:00'));
    const report = await service.call('POST', `/kid/${kid().public_token}/requests`, {
      body: { task_id: task.id },
    });
    expect(report.status).toBe(201);
    const approved = await service.call('POST', `/requests/${report.body.request.id}/approve`, {
      token: family.token,
    });
    expect(approved.status).toBe(200);
    expect(await kidTask(task.id)).toMatchObject({
      times_done: 2,
      due_time: null,
      is_late: false,
      state: 'done',
    });
    // 3 points from the direct credit and 3 from the approved report.
    expect(await ledgerSum(service, kid().id)).toBe(before + 6);

    const again = await service.call('POST', `/kid/${kid().public_token}/requests`, {
      body: { task_id: task.id },
    });
    expect(again.status).toBe(409);
  });

  it('stays doable late unless the parent chose otherwise: then past its last due time the kid can no longer report it', async () => {
    service.setNow(local('07:30'));
    const strict = await teeth({ doable_late: false });
    expect(strict.doable_late).toBe(false);
    const report = (taskId: string) =>
      service.call('POST', `/kid/${kid().public_token}/requests`, { body: { task_id: taskId } });
    // Late for the morning, the evening's time is still there to do.
    service.setNow(local('09:00'));
    // Late and too late differ: 08:00 has passed, but too late waits for the last due time, 20:00.
    expect(await kidTask(strict.id)).toMatchObject({ is_late: true, is_too_late: false });
    const morning = await report(strict.id);
    expect(morning.status).toBe(201);
    expect(
      (await service.call('POST', `/requests/${morning.body.request.id}/approve`, { token: family.token }))
        .status,
    ).toBe(200);
    // Past 20:00 the kid is told it is too late, in the kid space's language.
    service.setNow(local('20:30'));
    // One time is done, so the time left is the one due at 20:00, now half an hour past.
    expect(await kidTask(strict.id)).toMatchObject({ times_done: 1, is_late: true, is_too_late: true });
    const late = await service.call('POST', `/kid/${kid().public_token}/requests`, {
      body: { task_id: strict.id },
      headers: { 'accept-language': 'ar' },
    });
    expect(late).toMatchObject({ status: 409, body: { code: 'too_late' } });
    // Any character of the Arabic block will do, so the wording can change without breaking the
    // test.
    expect(late.body.message).toMatch(/[\u0600-\u06ff]/);
    // A parent may still credit it; a task left doable late stays reportable.
    expect((await log(strict.id)).status).toBe(201);
    // Made at 20:30, after both of its due times, so it is late from the start; only `doable_late`
    // sets it apart from the strict task.
    const relaxed = await teeth();
    expect(relaxed.doable_late).toBe(true);
    expect(await kidTask(relaxed.id)).toMatchObject({ is_late: true, is_too_late: false });
    expect((await report(relaxed.id)).status).toBe(201);
    // The parent can turn it back on.
    const edited = await service.call('PUT', `/tasks/${strict.id}`, {
      token: family.token,
      body: { doable_late: true },
    });
    expect(edited.body.task.doable_late).toBe(true);
  });

  it('refuses 20 concurrent validations of a third time, and a reversed time can be done again', async () => {
    service.setNow(local('09:00'));
    // Without due times nothing can be late, which leaves the daily count as the rule under test.
    const task = await teeth({ due_times: [] });
    const first = await log(task.id);
    expect((await log(task.id)).status).toBe(201);
    // Taken after both allowed credits, so it already holds their 6 points and a third credit
    // would show as a difference.
    const before = await ledgerSum(service, kid().id);
    const third = await Promise.all(Array.from({ length: 20 }, () => log(task.id)));
    expect(third.map((answer) => answer.status)).toEqual(Array(20).fill(409));
    expect(third[0].body.message).toBeTruthy();
    expect(await ledgerSum(service, kid().id)).toBe(before);

    // Reversing one credit takes its 3 points back and frees one time. Of the 20 requests that
    // then race for it exactly one may win, which brings the ledger back to `before`.
    await service.call('DELETE', `/completions/${first.body.completion.id}`, { token: family.token });
    const races = await Promise.all(Array.from({ length: 20 }, () => log(task.id)));
    expect(races.filter((answer) => answer.status === 201)).toHaveLength(1);
    expect(await kidTask(task.id)).toMatchObject({ times_done: 2, state: 'done' });
    expect(await ledgerSum(service, kid().id)).toBe(before);
  });

  it('keeps a task once a day unless told, and refuses more than five times', async () => {
    const once = (
      await service.call('POST', '/tasks', {
        token: family.token,
        body: { name: 'Lit', emoji: '🛏️', points: 1 },
      })
    ).body.task;
    expect(once).toMatchObject({ times_per_day: 1, due_times: [] });
    const tooMany = await service.call('POST', '/tasks', {
      token: family.token,
      body: { name: 'Eau', emoji: '💧', points: 1, times_per_day: 6 },
    });
    expect(tooMany.status).toBe(400);
    // A due time must be a clock time such as '08:00'; one badly written entry refuses the whole
    // edit.
    const badTime = await service.call('PUT', `/tasks/${once.id}`, {
      token: family.token,
      body: { due_times: ['8h'] },
    });
    expect(badTime.status).toBe(400);
    const dueOnly = await service.call('PUT', `/tasks/${once.id}`, {
      token: family.token,
      body: { due_times: ['19:00', '08:00'] },
    });
    // One time a day keeps one due time: the earliest.
    expect(dueOnly.body.task).toMatchObject({ times_per_day: 1, due_times: ['08:00'] });
  });

  it('doubles only the first time of the day of the doubled task', async () => {
    const other = await createFamily(service, { kids: ['Adam'], taskIndexes: [0], rewards: false });
    const adam = other.kids[0];
    // The doubled day is worked out from the kid's id, which is new on each run, so the test asks
    // the domain code for it and moves the clock there.
    const doublerDay = addDays(DAY, daysUntilDoubler(adam.id, DAY));
    service.setNow(`${doublerDay}T09:00:00+01:00`);
    const task = (
      await service.call('POST', '/tasks', {
        token: other.token,
        body: { name: 'Dents', emoji: '🪥', points: 3, times_per_day: 2 },
      })
    ).body.task;
    // Pinning puts the doubling on this task, as the family also has another one.
    await service.call('POST', `/tasks/${task.id}/pin-doubler`, { token: other.token });
    const logAdam = () =>
      service.call('POST', '/completions', {
        token: other.token,
        body: { kid_id: adam.id, task_id: task.id },
      });
    const tasksOfAdam = async () =>
      (await service.call('GET', `/kid/${adam.public_token}/tasks`)).body.tasks.find(
        (row: { id: string }) => row.id === task.id,
      );
    // 3 points doubled make 6. The first credit uses the doubling up, so the second time that day
    // is back to 3.
    expect(await tasksOfAdam()).toMatchObject({ is_doubled: true, points_to_earn: 6 });
    expect((await logAdam()).body).toMatchObject({ points_earned: 6, bonus_applied: true });
    expect(await tasksOfAdam()).toMatchObject({ is_doubled: false, points_to_earn: 3, times_done: 1 });
    expect((await logAdam()).body).toMatchObject({ points_earned: 3, bonus_applied: false });
  });
});
