/*
 * Checks over the HTTP API which completion earns double points on a kid's doubler day. setUp
 * makes a new family and works out two dates for its kid, one doubler day and one plain day. Each
 * test then moves the shared service's clock to one of them, pins or completes tasks as the
 * parent, and reads the result from the completion or from the kid's own link.
 */
import { addDays } from '../domain/days';
import { daysUntilDoubler } from '../domain/doubler';
import { createFamily, startTestService, type Family, type TestService } from './support/harness';

// Every case stands on a day picked from the kid's own doubler calendar, whatever the real date.
const START = '2026-04-01';
const noon = (day: string) => `${day}T12:00:00Z`;

let service: TestService;

beforeAll(async () => {
  service = await startTestService({ timeZone: 'UTC' });
});

afterAll(() => service.close());

type Setup = { family: Family; kidId: string; token: string; doublerDay: string; plainDay: string };

async function setUp(): Promise<Setup> {
  service.setNow(noon(START));
  const family = await createFamily(service, { kids: ['Lina'], taskIndexes: [0, 1, 4] });
  const kidId = family.kids[0].id;
  // Searching from two days after START leaves room for a pin made two days before the doubler day
  // without going back past the family's creation. If daysUntilDoubler gives 3 for 3 April, the
  // doubler day is 6 April.
  const doublerDay = addDays(START, 2 + daysUntilDoubler(kidId, addDays(START, 2)));
  // Takes the day after, unless that is a doubler day too, and then the day before. With 6 April
  // as the doubler day, this is 7 April or 5 April.
  const plainDay = addDays(doublerDay, daysUntilDoubler(kidId, addDays(doublerDay, 1)) > 0 ? 1 : -1);
  return { family, kidId, token: family.kids[0].public_token, doublerDay, plainDay };
}

const complete = (setup: Setup, taskId: string) =>
  service.call('POST', '/completions', {
    token: setup.family.token,
    body: { kid_id: setup.kidId, task_id: taskId },
  });
const pin = (setup: Setup, taskId: string) =>
  service.call('POST', `/tasks/${taskId}/pin-doubler`, { token: setup.family.token });
const doublerOf = async (setup: Setup) => (await service.call('GET', `/kid/${setup.token}`)).body.kid;

describe('one doubled completion per kid per doubler day', () => {
  it('doubles the day’s task once, and a later pin doubles nothing more that day', async () => {
    const setup = await setUp();
    service.setNow(noon(setup.doublerDay));
    const space = await doublerOf(setup);
    expect(space.days_until_doubler).toBe(0);
    // Nothing is pinned yet, so this is the task the service chose by itself.
    const doubled = space.doubler.task_id as string;
    const first = await complete(setup, doubled);
    expect(first.body).toMatchObject({ bonus_applied: true });
    const task = setup.family.tasks.find((candidate) => candidate.id === doubled)!;
    expect(first.body.points_earned).toBe(task.points * 2);

    const others = setup.family.tasks.filter((candidate) => candidate.id !== doubled);
    for (const other of others) {
      // The pin is accepted with a 200 even though the double is spent; it just has no effect on
      // the completion that follows.
      expect((await pin(setup, other.id)).status).toBe(200);
      const next = await complete(setup, other.id);
      expect(next.body).toMatchObject({ bonus_applied: false, points_earned: other.points });
    }
    // The kid space keeps showing the task that earned the double.
    expect((await doublerOf(setup)).doubler.task_id).toBe(doubled);
  });

  it('holds a pin made days before, and marks the pinned task in the list', async () => {
    const setup = await setUp();
    const pinned = setup.family.tasks[2];
    service.setNow(noon(addDays(setup.doublerDay, -2)));
    await pin(setup, pinned.id);

    service.setNow(noon(setup.doublerDay));
    expect((await doublerOf(setup)).doubler.task_id).toBe(pinned.id);
    const tasks = (await service.call('GET', '/tasks', { token: setup.family.token })).body.tasks;
    // The pinned task is the third of the family, so this also relies on the list keeping the
    // order of `family.tasks`.
    expect(tasks.map((task: { pinned_doubler: boolean }) => task.pinned_doubler)).toEqual([
      false,
      false,
      true,
    ]);
    expect((await complete(setup, pinned.id)).body.bonus_applied).toBe(true);
  });

  it('moves the double to the newly pinned task while it is not used yet', async () => {
    const setup = await setUp();
    const [first, second] = setup.family.tasks;
    service.setNow(noon(setup.doublerDay));
    await pin(setup, first.id);
    await pin(setup, second.id);
    // Completed first, and pinned earlier the same day, yet not doubled: the double waits for the
    // task pinned last and does not go to the day's first completion.
    expect((await complete(setup, first.id)).body.bonus_applied).toBe(false);
    expect((await complete(setup, second.id)).body.bonus_applied).toBe(true);
  });

  it('gives the double back when the doubled completion is undone', async () => {
    const setup = await setUp();
    service.setNow(noon(setup.doublerDay));
    const doubled = (await doublerOf(setup)).doubler.task_id as string;
    const first = await complete(setup, doubled);
    expect(
      (
        await service.call('DELETE', `/completions/${first.body.completion.id}`, {
          token: setup.family.token,
        })
      ).status,
    ).toBe(200);
    // The same task is completed twice in one day; without the undo in between, the double would
    // already be used.
    expect((await complete(setup, doubled)).body.bonus_applied).toBe(true);
  });

  it('doubles nothing, pinned or not, on a day that is not the kid’s doubler day', async () => {
    const setup = await setUp();
    service.setNow(noon(setup.plainDay));
    await pin(setup, setup.family.tasks[0].id);
    const space = await doublerOf(setup);
    expect(space.days_until_doubler).toBeGreaterThan(0);
    expect(space.doubler).toBeNull();
    // Covers the pinned task and the two others, so neither the pin nor the service's own choice
    // doubles anything here.
    for (const task of setup.family.tasks)
      expect((await complete(setup, task.id)).body.bonus_applied).toBe(false);
  });
});
