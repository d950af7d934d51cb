/**
 * Instances on one PostgreSQL tell each other's open streams what they commit: a screen whose
 * stream is held by one instance hears what another person did through the other. A ticket opens
 * one stream across all of them, and a phone's look at what changed answers the same on each.
 */
import type { ChildService } from '../support/child-service';
import { httpCall } from '../support/http-client';
import { openStream, type OpenStream } from '../support/live-stream';
import { startSharedInstances, type SharedInstances } from '../support/shared-instances';
import { testEngine } from '../support/test-database';

// Several processes on one SQLite file is not a set-up the service supports.
const describeOnPostgres = testEngine() === 'postgres' ? describe : describe.skip;

let shared: SharedInstances;
let first: ChildService;
let second: ChildService;
const opened: OpenStream[] = [];

async function family(port: number) {
  const email = `live.${Date.now()}.${Math.random().toString(36).slice(2)}@example.com`;
  const token: string = (
    await httpCall(port, 'POST', '/auth/register', {
      body: { name: 'Live', email, password: 'live across instances' },
    })
  ).body.token;
  await httpCall(port, 'POST', '/onboarding/complete', {
    token,
    body: {
      household_name: 'Live',
      kids: [{ name: 'Lina', avatar_emoji: '🦊' }],
      selected_task_indexes: [0],
    },
  });
  const kids = (await httpCall(port, 'GET', '/kids', { token })).body.kids;
  const tasks = (await httpCall(port, 'GET', '/tasks', { token })).body.tasks;
  return { token, kid: kids[0], task: tasks[0] };
}

async function ticket(port: number, path: string, token?: string): Promise<string> {
  const answer = await httpCall(port, 'POST', path, { token });
  expect(answer.status).toBe(201);
  return answer.body.ticket;
}

async function open(port: number, streamTicket: string) {
  const stream = await openStream(port, streamTicket);
  opened.push(stream);
  return stream;
}

describeOnPostgres('live streams across instances', () => {
  beforeAll(async () => {
    shared = await startSharedInstances(2, { name: 'live' });
    [first, second] = shared.instances;
  }, 60_000);

  afterAll(async () => {
    for (const stream of opened) stream.close();
    await shared?.stop();
  });

  it('carries a kid’s report and its approval to the streams the other instance holds', async () => {
    const { token, kid, task } = await family(first.port);
    const parents = await open(second.port, await ticket(first.port, '/live/tickets', token));
    const kidStream = await open(
      first.port,
      await ticket(second.port, `/kid/${kid.public_token}/live/tickets`),
    );
    expect([parents.status, kidStream.status]).toEqual([200, 200]);

    const reported = await httpCall(first.port, 'POST', `/kid/${kid.public_token}/requests`, {
      body: { task_id: task.id },
    });
    expect(reported.status).toBe(201);
    expect(await parents.hears('requests')).toBe(true);

    const approved = await httpCall(second.port, 'POST', `/requests/${reported.body.request.id}/approve`, {
      token,
    });
    expect(approved.status).toBe(200);
    expect(await kidStream.hears('ledger')).toBe(true);
  });

  it('tells a phone looking at one instance what was written through the other', async () => {
    const { token, kid, task } = await family(first.port);
    const look = (port: number, since?: string) =>
      httpCall(port, 'GET', `/live/changes${since ? `?since=${encodeURIComponent(since)}` : ''}`, { token });
    const { cursor } = (await look(second.port)).body;

    const reported = await httpCall(first.port, 'POST', `/kid/${kid.public_token}/requests`, {
      body: { task_id: task.id },
    });
    expect(reported.status).toBe(201);
    // Counted just after the answer: a few looks at most.
    let answer = await look(second.port, cursor);
    for (let tries = 0; answer.body.topics.length === 0 && tries < 40; tries += 1) {
      await new Promise((resolve) => setTimeout(resolve, 50));
      answer = await look(second.port, cursor);
    }
    expect(answer.body.topics).toEqual(['requests']);
    // Either instance answers the same cursor.
    expect((await look(first.port, answer.body.cursor)).body).toEqual({
      cursor: answer.body.cursor,
      topics: [],
    });
  });

  it('lets a ticket open one stream whichever instance it reaches', async () => {
    const { token } = await family(second.port);
    const once = await ticket(first.port, '/live/tickets', token);
    expect((await open(second.port, once)).status).toBe(200);
    expect((await open(first.port, once)).status).toBe(401);
  });
});
