/**
 * A screen without a stream (a phone) looks every few seconds at what changed since its cursor:
 * one small read naming the topics that moved, so it reads again only those.
 */
import { createFamily, startTestService, type Family, type TestService } from './support/harness';

let service: TestService;

beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());

type Look = { cursor: string; topics: string[] };

const after = (since?: string, sinceTime?: number) => {
  const query = new URLSearchParams();
  if (since !== undefined) query.set('since', since);
  if (sinceTime !== undefined) query.set('since_time', String(sinceTime));
  return query.size === 0 ? '' : `?${query}`;
};

const parentLook = (family: Family) => (since?: string, sinceTime?: number) =>
  service.call('GET', `/live/changes${after(since, sinceTime)}`, { token: family.token });

const kidLook = (family: Family) => (since?: string, sinceTime?: number) =>
  service.call('GET', `/kid/${family.kids[0]!.public_token}/live/changes${after(since, sinceTime)}`);

/** A look after `since`; the counts of each call are written before the call answers here. */
async function lookAfter(look: (since?: string) => Promise<{ status: number; body: Look }>, since: string) {
  const answer = await look(since);
  expect(answer.status).toBe(200);
  return answer.body;
}

describe.each([
  ['a parent', parentLook],
  ['a kid link', kidLook],
])('what changed, seen by %s', (_who, lookOf) => {
  it('says nothing the first time, then the topics each change moved, once each', async () => {
    const family = await createFamily(service);
    const look = lookOf(family);
    const first = await look();
    expect(first.status).toBe(200);
    expect(first.body).toEqual({ cursor: expect.any(String), topics: [] });

    const reported = await service.call('POST', `/kid/${family.kids[0]!.public_token}/requests`, {
      body: { task_id: family.tasks[0]!.id },
    });
    expect(reported.status).toBe(201);
    const afterReport = await lookAfter(look, first.body.cursor);
    expect(afterReport.topics).toEqual(['requests']);
    // Asked again with the cursor it was given: nothing more moved.
    expect((await lookAfter(look, afterReport.cursor)).topics).toEqual([]);

    const approved = await service.call('POST', `/requests/${reported.body.request.id}/approve`, {
      token: family.token,
    });
    expect(approved.status).toBe(200);
    const afterApproval = await lookAfter(look, afterReport.cursor);
    expect(afterApproval.topics).toEqual(expect.arrayContaining(['ledger', 'requests']));
    expect(afterApproval.topics).not.toContain('rewards');

    const renamed = await service.call('PUT', `/tasks/${family.tasks[1]!.id}`, {
      token: family.token,
      body: { name: 'Ranger la chambre' },
    });
    expect(renamed.status).toBe(200);
    // Several changes between two looks come as one answer.
    await service.call('POST', '/rewards', {
      token: family.token,
      body: { name: 'Vélo', emoji: '🚲', point_cost: 500 },
    });
    const afterEdits = await lookAfter(look, afterApproval.cursor);
    expect(afterEdits.topics).toEqual(['tasks', 'rewards']);
  });

  it('names, at the first look, what moved since the screen first read (since_time), and nothing older', async () => {
    const family = await createFamily(service);
    const look = lookOf(family);
    const older = await service.call('PUT', `/tasks/${family.tasks[1]!.id}`, {
      token: family.token,
      body: { name: 'Ranger la chambre' },
    });
    expect(older.status).toBe(200);
    // A look answers once the counts of what committed before it are written.
    await look();
    await new Promise((resolve) => setTimeout(resolve, 5));
    const firstReadAt = Date.now();

    // A report between the screen's first read and its first look.
    const reported = await service.call('POST', `/kid/${family.kids[0]!.public_token}/requests`, {
      body: { task_id: family.tasks[0]!.id },
    });
    expect(reported.status).toBe(201);
    const first = await look(undefined, firstReadAt);
    expect(first.status).toBe(200);
    expect(first.body).toEqual({ cursor: expect.any(String), topics: ['requests'] });
    expect((await lookAfter(look, first.body.cursor)).topics).toEqual([]);
    // With a cursor too (a phone whose first look came before any answer said the time).
    expect((await look(first.body.cursor, firstReadAt)).body.topics).toEqual(['requests']);
    // Nothing moved since a later read.
    expect((await look(undefined, Date.now() + 1)).body.topics).toEqual([]);
  });
});

it('hears nothing of another household', async () => {
  const family = await createFamily(service);
  const other = await createFamily(service);
  const look = parentLook(family);
  const { cursor } = (await look()).body;
  await service.call('POST', '/rewards', {
    token: other.token,
    body: { name: 'Glace', emoji: '🍦', point_cost: 5 },
  });
  expect((await lookAfter(look, cursor)).topics).toEqual([]);
});

it('names every topic for a cursor it cannot read, so nothing stays stale', async () => {
  const family = await createFamily(service);
  const answer = await parentLook(family)('not-a-cursor');
  expect(answer.status).toBe(200);
  expect(answer.body.topics).toEqual(['ledger', 'requests', 'kids', 'tasks', 'rewards', 'household']);
});

it.each([
  ['signed out', () => service.call('GET', '/live/changes'), 401],
  ['an unknown kid link', () => service.call('GET', '/kid/no-such-link-token-here/live/changes'), 404],
  [
    'a since_time that is no time',
    async () => {
      const family = await createFamily(service);
      return service.call('GET', `/kid/${family.kids[0]!.public_token}/live/changes?since_time=soon`);
    },
    400,
  ],
])('is refused %s, readably', async (_case, call, status) => {
  const answer = await call();
  expect(answer.status).toBe(status);
  expect(answer.body.message).toEqual(expect.any(String));
});
