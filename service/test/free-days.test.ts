import { addDays } from '../domain/days';
import { daysUntilDoubler } from '../domain/doubler';
import { createFamily, startTestService, type Family, type TestService } from './support/harness';

// 2027-01-04 is a Monday; Paris is UTC+1 in January, so 09:00Z is 10:00 there.
const MONDAY = '2027-01-04';
const at = (day: string, time = '09:00') => `${day}T${time}:00Z`;

let service: TestService;

beforeAll(async () => {
  service = await startTestService({ timeZone: 'Europe/Paris' });
});

afterAll(() => service.close());

/** A family with only the tasks each case makes, and the doubler off unless asked for. */
async function familyOf(kids: string[], options: { doubler?: boolean } = {}) {
  service.setNow(at(MONDAY));
  const family = await createFamily(service, { kids, taskIndexes: [], rewards: false });
  await service.call('PATCH', '/household', {
    token: family.token,
    body: { bonus_chore_enabled: options.doubler ?? false },
  });
  return family;
}

const kidOf = (family: Family, name: string) => family.kids.find((row) => row.name === name)!;

async function addTask(family: Family, body: object) {
  const answer = await service.call('POST', '/tasks', {
    token: family.token,
    body: { name: 'Vaisselle', emoji: '🍽️', points: 2, ...body },
  });
  if (answer.status !== 201) throw new Error(answer.text);
  return answer.body.task as { id: string };
}

const log = (family: Family, name: string, taskId: string) =>
  service.call('POST', '/completions', {
    token: family.token,
    body: { kid_id: kidOf(family, name).id, task_id: taskId },
  });

/** The kid's streak as the parents' list and the kid space both show it, which must agree. */
async function streakOf(family: Family, name: string): Promise<number> {
  const listed = (await service.call('GET', '/kids', { token: family.token })).body.kids.find(
    (row: { name: string }) => row.name === name,
  ).current_streak;
  const space = (await service.call('GET', `/kid/${kidOf(family, name).public_token}`)).body.kid
    .current_streak;
  expect(space).toBe(listed);
  return listed;
}

/** The kid space's week, oldest day first: x done, - nothing to do, p paused, . open. */
async function weekOf(family: Family, name: string): Promise<string> {
  const space = (await service.call('GET', `/kid/${kidOf(family, name).public_token}`)).body.kid;
  return space.week_streak
    .map((day: { completed: boolean; paused: boolean; free: boolean }) =>
      day.completed ? 'x' : day.paused ? 'p' : day.free ? '-' : '.',
    )
    .join('');
}

/**
 * Walks the days from Monday: on each, sets the clock, logs what `plan` gives for the day, then
 * reads each kid's streak. Answers the streaks by kid, one per day.
 */
async function walk(
  family: Family,
  days: number,
  plan: (day: number) => { kid: string; taskId: string }[],
  time?: string,
) {
  const seen: Record<string, number[]> = Object.fromEntries(family.kids.map((kid) => [kid.name, []]));
  for (let day = 0; day < days; day += 1) {
    service.setNow(at(addDays(MONDAY, day), time));
    for (const { kid, taskId } of plan(day)) expect((await log(family, kid, taskId)).status).toBe(201);
    for (const kid of family.kids) seen[kid.name]!.push(await streakOf(family, kid.name));
  }
  return seen;
}

describe('a day with nothing for the kid to do', () => {
  it('neither breaks nor lengthens the streak of two kids taking turns; a missed turn breaks it', async () => {
    const family = await familyOf(['Lina', 'Adam']);
    const dishes = await addTask(family, { by_turns: true });
    // Lina's turns are the even days, Adam's the odd ones; Adam misses his turn on day 5.
    const seen = await walk(family, 8, (day) =>
      day === 5 ? [] : [{ kid: day % 2 === 0 ? 'Lina' : 'Adam', taskId: dishes.id }],
    );
    expect(seen).toEqual({
      Lina: [1, 1, 2, 2, 3, 3, 4, 4],
      Adam: [0, 1, 1, 2, 2, 2, 0, 1],
    });
    // Each kid space's week, Tuesday to Monday: the other kid's days are neither kept nor
    // broken, before Adam's missed turn too; today is Adam's, and nothing for Lina.
    expect(await weekOf(family, 'Adam')).toBe('x-x-.-x');
    expect(await weekOf(family, 'Lina')).toBe('-x-x-x-');
  });

  it('follows the turns of a task for every kid when a kid joins the family', async () => {
    const family = await familyOf(['Lina', 'Adam']);
    const dishes = await addTask(family, { by_turns: true, assigned_to_all_kids: true });
    await walk(family, 1, () => [{ kid: 'Lina', taskId: dishes.id }]);
    // On Adam's day Sami joins: the third day is Sami's now, not Lina's, and breaks nothing of hers.
    service.setNow(at(addDays(MONDAY, 1)));
    const sami = await service.call('POST', '/kids', {
      token: family.token,
      body: { name: 'Sami', avatar_emoji: '🐯' },
    });
    expect(sami.status).toBeLessThan(300);
    service.setNow(at(addDays(MONDAY, 3)));
    expect(await streakOf(family, 'Lina')).toBe(1);
    expect((await log(family, 'Lina', dishes.id)).status).toBe(201);
    expect(await streakOf(family, 'Lina')).toBe(2);
  });

  it('lets a weekday task rest over the weekend, and a day with nothing at all', async () => {
    const family = await familyOf(['Lina', 'Adam']);
    const school = await addTask(family, { name: 'Cartable', weekdays: [1, 2, 3, 4, 5] });
    // Adam has no task of his own: nothing ever breaks or lengthens his nothing.
    const seen = await walk(family, 9, (day) =>
      [5, 6].includes(day) ? [] : [{ kid: 'Lina', taskId: school.id }],
    );
    expect(seen.Lina).toEqual([1, 2, 3, 4, 5, 5, 5, 6, 7]);
    expect(seen.Adam).toEqual([0, 0, 0, 0, 0, 0, 0, 0, 0]);
    // The kid space's week, Wednesday to Tuesday: the weekend is neither kept nor broken.
    expect(await weekOf(family, 'Lina')).toBe('xxx--xx');
    // A weekday left undone still breaks it; the weekend inside the run stays free.
    service.setNow(at(addDays(MONDAY, 10)));
    expect(await streakOf(family, 'Lina')).toBe(0);
    expect(await weekOf(family, 'Lina')).toBe('x--xx..');
    // Friday done: Saturday and Sunday ahead give nothing to do, today included.
    service.setNow(at(addDays(MONDAY, 11)));
    expect((await log(family, 'Lina', school.id)).status).toBe(201);
    service.setNow(at(addDays(MONDAY, 13)));
    expect(await weekOf(family, 'Lina')).toBe('xx..x--');
  });

  it('counts a day of a twice-a-day task once, whether done once or twice', async () => {
    const family = await familyOf(['Lina']);
    const teeth = await addTask(family, { name: 'Dents', times_per_day: 2, weekdays: [1, 3, 5] });
    const milestones: number[] = [];
    for (const day of [0, 2, 4]) {
      service.setNow(at(addDays(MONDAY, day)));
      milestones.push((await log(family, 'Lina', teeth.id)).body.milestone);
      // The second time of the day lengthens nothing.
      if (day !== 2) milestones.push((await log(family, 'Lina', teeth.id)).body.milestone);
      expect(await streakOf(family, 'Lina')).toBe(day / 2 + 1);
      service.setNow(at(addDays(MONDAY, day + 1)));
      expect(await streakOf(family, 'Lina')).toBe(day / 2 + 1);
    }
    expect(milestones).toEqual([0, 0, 0, 3, 0]);
  });

  it('keeps the days already gone by as they were when a parent changes the tasks', async () => {
    const family = await familyOf(['Lina']);
    const school = await addTask(family, { name: 'Cartable', weekdays: [1, 2, 3, 4, 5] });
    await walk(family, 5, () => [{ kid: 'Lina', taskId: school.id }]);
    // On Sunday the task becomes every day's: Saturday stays a day off, Sunday is due.
    service.setNow(at(addDays(MONDAY, 6)));
    await service.call('PUT', `/tasks/${school.id}`, { token: family.token, body: { weekdays: [] } });
    expect(await streakOf(family, 'Lina')).toBe(5);
    service.setNow(at(addDays(MONDAY, 7)));
    expect(await streakOf(family, 'Lina')).toBe(0);
    // Archiving a task does not bring a broken streak back.
    await service.call('POST', `/tasks/${school.id}/archive`, { token: family.token });
    expect(await streakOf(family, 'Lina')).toBe(0);
  });

  it('judges days gone by with the tasks of their own day when an undo reads the history again', async () => {
    const family = await familyOf(['Lina']);
    const school = await addTask(family, { name: 'Cartable', weekdays: [1, 2, 3, 4, 5] });
    // Monday to Friday, the weekend off, Monday again: six.
    await walk(family, 8, (day) => ([5, 6].includes(day) ? [] : [{ kid: 'Lina', taskId: school.id }]));
    expect(await streakOf(family, 'Lina')).toBe(6);
    // On Tuesday the task becomes every day's, Lina does it, and the parent undoes it.
    service.setNow(at(addDays(MONDAY, 8)));
    await service.call('PUT', `/tasks/${school.id}`, { token: family.token, body: { weekdays: [] } });
    const tuesday = await log(family, 'Lina', school.id);
    expect(await streakOf(family, 'Lina')).toBe(7);
    await service.call('DELETE', `/completions/${tuesday.body.completion.id}`, { token: family.token });
    // The weekend gave nothing to do then, whatever the task says now.
    expect(await streakOf(family, 'Lina')).toBe(6);
    // A pause of today reads the history again too.
    await service.call('POST', `/kids/${kidOf(family, 'Lina').id}/pauses`, {
      token: family.token,
      body: { from: addDays(MONDAY, 8), to: addDays(MONDAY, 8) },
    });
    service.setNow(at(addDays(MONDAY, 9)));
    expect(await streakOf(family, 'Lina')).toBe(6);
  });

  it('judges turns, weekdays and the day’s end in the household’s zone', async () => {
    const family = await familyOf(['Lina', 'Adam']);
    const dishes = await addTask(family, { by_turns: true });
    // 23:30 in Paris on each day is 22:30Z: still the same household day.
    const seen = await walk(
      family,
      4,
      (day) => [{ kid: day % 2 === 0 ? 'Lina' : 'Adam', taskId: dishes.id }],
      '22:30',
    );
    expect(seen.Lina).toEqual([1, 1, 2, 2]);
    // Just after midnight in Paris (23:05Z) the next day has begun: Lina's turn, not yet done.
    service.setNow(`${addDays(MONDAY, 3)}T23:05:00Z`);
    expect(await streakOf(family, 'Lina')).toBe(2);
  });
});

describe('the doubler with turns', () => {
  it('doubles one completion per kid, chosen among the tasks that are the kid’s to do that day', async () => {
    const family = await familyOf(['Lina', 'Adam'], { doubler: true });
    const dishes = await addTask(family, { by_turns: true, points: 5 });
    const bins = await addTask(family, { name: 'Poubelles', points: 3 });
    // The pin names the task by turns: on a kid's off-turn day the double falls back on another task.
    expect(
      (await service.call('POST', `/tasks/${dishes.id}/pin-doubler`, { token: family.token })).status,
    ).toBe(200);
    for (const name of ['Lina', 'Adam']) {
      const kid = kidOf(family, name);
      const isLinaFirst = name === 'Lina';
      // A doubler day of the kid, and whether the dishes are the kid's turn on it.
      const day = addDays(MONDAY, daysUntilDoubler(kid.id, MONDAY));
      const offset = (Date.parse(day) - Date.parse(MONDAY)) / 86_400_000;
      const isTurn = (offset % 2 === 0) === isLinaFirst;
      service.setNow(at(day));
      const space = (await service.call('GET', `/kid/${kid.public_token}`)).body.kid;
      expect(space.doubler.task_id).toBe(isTurn ? dishes.id : bins.id);
      const first = await log(family, name, isTurn ? dishes.id : bins.id);
      expect(first.body).toMatchObject({ bonus_applied: true, points_earned: isTurn ? 10 : 6 });
      const second = await log(family, name, isTurn ? bins.id : dishes.id);
      // The other task is either not the kid's turn (refused) or not doubled.
      if (isTurn) expect(second.body).toMatchObject({ bonus_applied: false, points_earned: 3 });
      else expect(second.body.code).toBe('not_their_turn');
    }
  });

  it('leaves out a shared task another kid took first, and picks it again once it is free', async () => {
    const family = await familyOf(['Lina', 'Adam'], { doubler: true });
    const cat = await addTask(family, { name: 'Chat', first_come: true, points: 4 });
    const bins = await addTask(family, { name: 'Poubelles', points: 3 });
    expect((await service.call('POST', `/tasks/${cat.id}/pin-doubler`, { token: family.token })).status).toBe(
      200,
    );
    const lina = kidOf(family, 'Lina');
    service.setNow(at(addDays(MONDAY, daysUntilDoubler(lina.id, MONDAY))));
    const doubledOf = async () => {
      const space = (await service.call('GET', `/kid/${lina.public_token}`)).body.kid;
      const tasks = (await service.call('GET', `/kid/${lina.public_token}/tasks`)).body.tasks;
      const doubled = tasks.filter((task: { is_doubled: boolean }) => task.is_doubled);
      expect(doubled.map((task: { id: string }) => task.id)).toEqual([space.doubler.task_id]);
      return space.doubler.task_id;
    };
    expect(await doubledOf()).toBe(cat.id);
    // Adam feeds the cat first: for Lina the double falls on what is still hers to do.
    const adams = await log(family, 'Adam', cat.id);
    expect(adams.status).toBe(201);
    expect(await doubledOf()).toBe(bins.id);
    // Undone, the cat is Lina's to take again, and doubled again.
    expect(
      (await service.call('DELETE', `/completions/${adams.body.completion.id}`, { token: family.token }))
        .status,
    ).toBe(200);
    expect(await doubledOf()).toBe(cat.id);
    expect((await log(family, 'Lina', cat.id)).body).toMatchObject({ bonus_applied: true, points_earned: 8 });
  });
});
