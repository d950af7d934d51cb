import { createFamily, ledgerSum, startTestService, type Family, type TestService } from './support/harness';

const DAY = '2027-01-04';

let service: TestService;
let family: Family;

beforeAll(async () => {
  service = await startTestService({ timeZone: 'UTC' });
  service.setNow(`${DAY}T09:00:00Z`);
  family = await createFamily(service, { kids: ['Lina', 'Adam'], rewards: false });
  await service.call('PATCH', '/household', { token: family.token, body: { bonus_chore_enabled: false } });
});

afterAll(() => service.close());

const [lina, adam] = [0, 1].map((index) => () => family.kids[index]);
const shared = async () =>
  (
    await service.call('POST', '/tasks', {
      token: family.token,
      body: { name: 'Nourrir le chat', emoji: '🐱', points: 2, first_come: true },
    })
  ).body.task;
const report = (kid: { public_token: string }, taskId: string) =>
  service.call('POST', `/kid/${kid.public_token}/requests`, { body: { task_id: taskId } });
const kidTask = async (kid: { public_token: string }, taskId: string) =>
  (await service.call('GET', `/kid/${kid.public_token}/tasks`)).body.tasks.find(
    (task: { id: string }) => task.id === taskId,
  );

describe('a shared task, first come', () => {
  it('goes to exactly one of two kids reporting it at once', async () => {
    const task = await shared();
    expect(task.first_come).toBe(true);
    const answers = await Promise.all(
      Array.from({ length: 10 }, (_, index) => report(index % 2 === 0 ? lina() : adam(), task.id)),
    );
    const winners = new Set(
      answers.filter((answer) => answer.status === 201).map((answer) => answer.body.request.id),
    );
    expect(winners.size).toBe(1);
    const refusals = answers.filter((answer) => answer.status !== 201 && answer.status !== 200);
    expect(new Set(refusals.map((answer) => answer.body.code))).toEqual(new Set(['already_taken']));
    const winner = (await kidTask(lina(), task.id)).taken_by === null ? lina() : adam();
    const loser = winner === lina() ? adam() : lina();
    expect((await kidTask(loser, task.id)).taken_by).toEqual({ kid_id: winner.id, kid_name: winner.name });
  });

  it('is taken by a validation too, says so in the list, and is free again after a refusal', async () => {
    const task = await shared();
    const logAdam = await service.call('POST', '/completions', {
      token: family.token,
      body: { kid_id: adam().id, task_id: task.id },
    });
    expect(logAdam.status).toBe(201);
    const before = await ledgerSum(service, lina().id);
    expect(await report(lina(), task.id)).toMatchObject({ status: 409, body: { code: 'already_taken' } });
    const logLina = await service.call('POST', '/completions', {
      token: family.token,
      body: { kid_id: lina().id, task_id: task.id },
    });
    expect(logLina).toMatchObject({
      status: 409,
      body: { message: 'Un autre enfant a déjà pris cette tâche aujourd’hui.' },
    });
    expect(await ledgerSum(service, lina().id)).toBe(before);
    const listed = (await service.call('GET', '/tasks', { token: family.token })).body.tasks.find(
      (row: { id: string }) => row.id === task.id,
    );
    expect(listed).toMatchObject({ taken_by_kid_id: adam().id, taken_by_kid_name: 'Adam' });

    // Undone, it is free for the others again.
    await service.call('DELETE', `/completions/${logAdam.body.completion.id}`, { token: family.token });
    const sent = await report(lina(), task.id);
    expect(sent.status).toBe(201);
    expect((await kidTask(adam(), task.id)).taken_by).toMatchObject({ kid_name: 'Lina' });
    await service.call('POST', `/requests/${sent.body.request.id}/decline`, {
      token: family.token,
      body: {},
    });
    expect((await kidTask(adam(), task.id)).taken_by).toBeNull();
    expect((await report(adam(), task.id)).status).toBe(201);
  });
});
