import { createFamily, startTestService, type Family, type TestService } from './support/harness';

// 2027-01-04 is a Monday; Casablanca is UTC+1 all year round, so 07:30Z is 08:30 there.
const MONDAY = '2027-01-04';

let service: TestService;
let family: Family;
const tasks: Record<string, string> = {};

beforeAll(async () => {
  service = await startTestService({ timeZone: 'Africa/Casablanca' });
  service.setNow(`${MONDAY}T06:00:00Z`);
  family = await createFamily(service, { kids: ['Lina', 'Adam'], taskIndexes: [], rewards: false });
  const add = async (name: string, body: object) => {
    const answer = await service.call('POST', '/tasks', {
      token: family.token,
      body: { name, emoji: '⭐', points: 2, ...body },
    });
    tasks[name] = answer.body.task.id;
  };
  await add('Vaisselle', { by_turns: true });
  await add('Dents', { times_per_day: 2, due_times: ['08:00', '20:00'] });
  await add('Chat', { first_come: true });
  // Not today: Monday is not a Sunday.
  await add('Garage', { weekdays: [7] });
});

afterAll(() => service.close());

const kid = (name: string) => family.kids.find((row) => row.name === name)!;

async function toDo(name: string) {
  const summary = (await service.call('GET', '/insights/dashboard', { token: family.token })).body.dashboard;
  const entry = summary.to_do_today.find((row: { kid_id: string }) => row.kid_id === kid(name).id);
  return entry.tasks.map(
    (task: {
      name: string;
      times_done: number;
      times_per_day: number;
      due_time: string | null;
      is_late: boolean;
    }) =>
      `${task.name} ${task.times_done}/${task.times_per_day}${task.due_time ? ` ${task.due_time}` : ''}${task.is_late ? ' late' : ''}`,
  );
}

describe('what is left to do today, on the dashboard and in the insights', () => {
  it('follows turns, times a day and the first kid to take a shared task', async () => {
    expect(await toDo('Lina')).toEqual(['Vaisselle 0/1', 'Dents 0/2 08:00', 'Chat 0/1']);
    expect(await toDo('Adam')).toEqual(['Dents 0/2 08:00', 'Chat 0/1']);

    // 08:30 in Casablanca: the first time of the teeth is late, then done; Adam takes the cat.
    service.setNow(`${MONDAY}T07:30:00Z`);
    expect(await toDo('Adam')).toEqual(['Dents 0/2 08:00 late', 'Chat 0/1']);
    const logged = await service.call('POST', '/completions', {
      token: family.token,
      body: { kid_id: kid('Lina').id, task_id: tasks.Dents },
    });
    expect(logged.status).toBe(201);
    const reported = await service.call('POST', `/kid/${kid('Adam').public_token}/requests`, {
      body: { task_id: tasks.Chat },
    });
    expect(reported.status).toBe(201);
    expect(await toDo('Lina')).toEqual(['Vaisselle 0/1', 'Dents 1/2 20:00']);
    expect(await toDo('Adam')).toEqual(['Dents 0/2 08:00 late', 'Chat 0/1']);

    // The week's times to do: Lina her turn, two teeth, not the cat Adam took; Adam the rest.
    const weekly = await service.call('GET', '/insights/weekly', { token: family.token });
    if (!weekly.body.insights) throw new Error(weekly.text);
    const { insights } = weekly.body;
    const summaryOf = (name: string) =>
      insights.kid_summaries.find((row: { kid_id: string }) => row.kid_id === kid(name).id);
    expect(summaryOf('Lina')).toMatchObject({ tasks_completed: 1, tasks_to_do: 3 });
    expect(summaryOf('Adam')).toMatchObject({ tasks_completed: 0, tasks_to_do: 3 });

    // The next day it is Adam's turn for the dishes, and the cat is free again.
    service.setNow(`${MONDAY.replace('04', '05')}T06:00:00Z`);
    expect(await toDo('Lina')).toEqual(['Dents 0/2 08:00', 'Chat 0/1']);
    expect(await toDo('Adam')).toEqual(['Vaisselle 0/1', 'Dents 0/2 08:00', 'Chat 0/1']);
  });
});
