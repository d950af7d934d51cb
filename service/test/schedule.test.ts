import { addDays, isoWeekday } from '../domain/days';
import { daysUntilDoubler } from '../domain/doubler';
import { createFamily, startTestService, type Family, type TestService } from './support/harness';

// 2026-06-08 is a Monday; every case stands on a set day, whatever the real date.
const MONDAY = '2026-06-08';
const at = (day: string) => `${day}T09:00:00Z`;

let service: TestService;
let family: Family;

beforeAll(async () => {
  service = await startTestService({ timeZone: 'UTC' });
  service.setNow(at(MONDAY));
  family = await createFamily(service, { kids: ['Lina'], taskIndexes: [0] });
});

afterAll(() => service.close());

const kid = () => family.kids[0];
const createTask = async (weekdays: unknown) =>
  service.call('POST', '/tasks', {
    token: family.token,
    body: { name: 'Piscine', emoji: '🏊', points: 4, weekdays },
  });
const log = (taskId: string, lang = 'fr') =>
  service.call('POST', '/completions', {
    token: family.token,
    body: { kid_id: kid().id, task_id: taskId },
    headers: { 'accept-language': lang },
  });
const listed = async (taskId: string) =>
  (await service.call('GET', '/tasks', { token: family.token })).body.tasks.find(
    (task: { id: string }) => task.id === taskId,
  );

describe('tasks on chosen weekdays', () => {
  it('is offered and logged on its days only, in the household’s days', async () => {
    expect(isoWeekday(MONDAY)).toBe(1);
    const task = (await createTask([1, 3])).body.task;
    expect(task.weekdays).toEqual([1, 3]);

    service.setNow(at(MONDAY));
    expect(await listed(task.id)).toMatchObject({ weekdays: [1, 3], offered_today: true });
    expect((await log(task.id)).status).toBe(201);

    service.setNow(at(addDays(MONDAY, 1)));
    expect((await listed(task.id)).offered_today).toBe(false);
    const refused = await log(task.id);
    expect(refused).toMatchObject({
      status: 409,
      body: { message: "Cette tâche n'est pas prévue aujourd'hui." },
    });
    expect((await log(task.id, 'ar')).body.message).toBe('هذه المهمة غير مقررة اليوم.');
    const kidTasks = (await service.call('GET', `/kid/${kid().public_token}/tasks`)).body;
    expect(JSON.stringify(kidTasks)).toContain('"is_today":false');
    const report = await service.call('POST', `/kid/${kid().public_token}/requests`, {
      body: { task_id: task.id },
    });
    expect(report.status).toBe(409);

    service.setNow(at(addDays(MONDAY, 2)));
    expect((await log(task.id)).status).toBe(201);
  });

  it('goes back to every day when its days are emptied, or all seven chosen', async () => {
    const task = (await createTask([6])).body.task;
    service.setNow(at(MONDAY));
    expect((await log(task.id)).status).toBe(409);
    const all = await service.call('PUT', `/tasks/${task.id}`, {
      token: family.token,
      body: { weekdays: [1, 2, 3, 4, 5, 6, 7] },
    });
    expect(all.body.task.weekdays).toEqual([]);
    await service.call('PUT', `/tasks/${task.id}`, { token: family.token, body: { weekdays: [6] } });
    const every = await service.call('PUT', `/tasks/${task.id}`, {
      token: family.token,
      body: { weekdays: [] },
    });
    expect(every.body.task.weekdays).toEqual([]);
    expect((await log(task.id)).status).toBe(201);
  });

  it.each([[[0]], [[8]], [[1, 1]], [['lundi']], ['1,2'], [[1.5]]])(
    'refuses weekdays %j',
    async (weekdays) => {
      const before = (await service.call('GET', '/tasks', { token: family.token })).body.tasks.length;
      const refused = await createTask(weekdays);
      expect(refused.status).toBe(400);
      expect(refused.body.message).toMatch(/weekdays/);
      expect((await service.call('GET', '/tasks', { token: family.token })).body.tasks).toHaveLength(before);
    },
  );

  it('never doubles a task that is not offered today', async () => {
    const other = await createFamily(service, { kids: ['Adam'], taskIndexes: [0, 1, 4] });
    const adam = other.kids[0];
    const doublerDay = addDays(MONDAY, daysUntilDoubler(adam.id, MONDAY));
    const weekday = isoWeekday(doublerDay);
    // Every task but the last is moved to another weekday.
    for (const task of other.tasks.slice(0, -1)) {
      await service.call('PUT', `/tasks/${task.id}`, {
        token: other.token,
        body: { weekdays: [(weekday % 7) + 1] },
      });
    }
    await service.call('POST', `/tasks/${other.tasks[0].id}/pin-doubler`, { token: other.token });
    service.setNow(at(doublerDay));
    const space = (await service.call('GET', `/kid/${adam.public_token}`)).body.kid;
    expect(space.doubler.task_id).toBe(other.tasks[2].id);
  });
});

describe('tasks every N weeks, monthly and once', () => {
  const create = async (body: object) =>
    (
      await service.call('POST', '/tasks', {
        token: family.token,
        body: { name: 'Poubelles', emoji: '🗑️', points: 2, ...body },
      })
    ).body.task;

  it('offers every other Monday from the day it was made on', async () => {
    service.setNow(at(MONDAY));
    const task = await create({ weekdays: [1], every_weeks: 2 });
    expect(task).toMatchObject({ recurrence: 'weekly', every_weeks: 2, starts_on: MONDAY });
    const statuses = [];
    for (const week of [0, 1, 2]) {
      service.setNow(at(addDays(MONDAY, 7 * week)));
      statuses.push((await log(task.id)).status);
    }
    expect(statuses).toEqual([201, 409, 201]);
  });

  it('offers a monthly task on the month’s last day when it is shorter', async () => {
    service.setNow(at('2026-06-01'));
    const task = await create({ recurrence: 'monthly', day_of_month: 31 });
    service.setNow(at('2026-06-29'));
    expect((await listed(task.id)).offered_today).toBe(false);
    service.setNow(at('2026-06-30'));
    expect((await listed(task.id)).offered_today).toBe(true);
    expect((await log(task.id)).status).toBe(201);
  });

  it('offers a one-off on its day only, then ends it, keeping what it earned', async () => {
    service.setNow(at(MONDAY));
    const saturday = addDays(MONDAY, 5);
    const task = await create({ recurrence: 'once', once_on: saturday });
    expect(await listed(task.id)).toMatchObject({ once_on: saturday, offered_today: false });
    expect((await log(task.id)).status).toBe(409);
    service.setNow(at(saturday));
    const done = await log(task.id);
    expect(done.status).toBe(201);
    service.setNow(at(addDays(saturday, 1)));
    expect(await listed(task.id)).toBeUndefined();
    expect((await log(task.id)).status).toBe(409);
    const kidTasks = (await service.call('GET', `/kid/${kid().public_token}/tasks`)).body.tasks;
    expect(kidTasks.map((row: { id: string }) => row.id)).not.toContain(task.id);
    const history = await service.call('GET', `/completions?kid_id=${kid().id}&day=yesterday`, {
      token: family.token,
    });
    expect(JSON.stringify(history.body)).toContain(done.body.completion.id);
  });

  it.each([
    { every_weeks: 0 },
    { every_weeks: 9 },
    { day_of_month: 32 },
    { once_on: '2027-02-30' },
    { recurrence: 'yearly' },
  ])('refuses %j', async (body) => {
    const refused = await service.call('POST', '/tasks', {
      token: family.token,
      body: { name: 'Garage', emoji: '🧹', points: 3, ...body },
    });
    expect(refused.status).toBe(400);
    expect(refused.body.message).toBeTruthy();
  });
});
