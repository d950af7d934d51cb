/**
 * Screens that update themselves: a ticket asked with the caller's credentials opens one stream,
 * once and briefly, and the stream hears what other people of the household commit, as topics.
 */
import { withHouseholdWrites } from '../db/database';
import { createFamily, startTestService, type Family, type TestService } from './support/harness';
import { openStream, type OpenStream } from './support/live-stream';

let service: TestService;
let port: number;
/**
 * What open() has opened in the running test, refused attempts included, so that afterEach can
 * close them even when an expectation fails halfway.
 */
const opened: OpenStream[] = [];

beforeAll(async () => {
  // The limit of three is what the 'places' tests count against: three streams answer 200 and the
  // fourth 429.
  service = await startTestService({ liveStreamsPerHousehold: 3 });
  port = await service.listen();
});
afterEach(() => {
  // splice(0) hands over the streams and empties the list in one step, so the next test starts
  // with none. A stream that a test closed itself is closed a second time here, so close() has to
  // bear that.
  for (const stream of opened.splice(0)) stream.close();
  // The expiry test moves the service's clock 31 seconds ahead; without this the tests after it
  // would run on the moved clock.
  service.setNow(new Date());
});
afterAll(() => service.close());

async function parentTicket(family: Family): Promise<string> {
  const answer = await service.call('POST', '/live/tickets', { token: family.token });
  expect(answer.status).toBe(201);
  return answer.body.ticket;
}

async function kidTicket(linkToken: string): Promise<string> {
  const answer = await service.call('POST', `/kid/${linkToken}/live/tickets`);
  expect(answer.status).toBe(201);
  return answer.body.ticket;
}

/**
 * Does not look at the status, as several tests open a stream in order to be refused with 401 or
 * 429.
 */
async function open(ticket: string): Promise<OpenStream> {
  const stream = await openStream(port, ticket);
  opened.push(stream);
  return stream;
}

/** A kid reports a task from its link; the request's id. */
async function report(family: Family, kid = family.kids[0]!): Promise<string> {
  const answer = await service.call('POST', `/kid/${kid.public_token}/requests`, {
    body: { task_id: family.tasks[0]!.id },
  });
  expect(answer.status).toBe(201);
  return answer.body.request.id;
}

describe('tickets', () => {
  it('opens one stream, once, and says so readably after', async () => {
    const family = await createFamily(service);
    const ticket = await parentTicket(family);
    const first = await open(ticket);
    expect(first.status).toBe(200);
    expect(first.headers['content-type']).toMatch(/^text\/event-stream/);
    expect(first.headers['cache-control']).toBe('no-store');

    // The first stream is still open, but one is below the limit of three, which would answer 429
    // anyway. The 401 is about the ticket having been used.
    const again = await open(ticket);
    expect(again.status).toBe(401);
    expect(again.body).toEqual({ code: 'live_ticket_invalid', message: expect.stringMatching(/ticket/) });
  });

  it('expires after about thirty seconds', async () => {
    const family = await createFamily(service);
    const ticket = await parentTicket(family);
    // The ticket is asked before the clock moves, so it is 31 seconds old when it is presented,
    // just past its thirty, without the test having to wait.
    service.setNow(new Date(Date.now() + 31_000));
    expect((await open(ticket)).status).toBe(401);
  });

  // Each case returns a changed copy of the decoded ticket; the spread keeps its other fields as
  // issued, so the refusal can come from nothing but the named change.
  it.each([
    ['another household', (body: any, other: string) => ({ ...body, h: other })],
    ['a kid link', (body: any) => ({ ...body, k: 'someone', l: 'someone' })],
    ['a later expiry', (body: any) => ({ ...body, e: body.e + 3_600_000 })],
  ])('is refused when rewritten for %s', async (_case, rewrite) => {
    const family = await createFamily(service);
    const other = await createFamily(service);
    const otherHousehold = (await service.call('GET', '/household', { token: other.token })).body.household
      .id;
    // A ticket is base64url JSON and a signature, joined by a dot. The test encodes the changed
    // body again but keeps the signature of the old one, so a 401 shows that the signature covers
    // the body.
    const [body, signature] = (await parentTicket(family)).split('.');
    const changed = rewrite(JSON.parse(Buffer.from(body!, 'base64url').toString()), otherHousehold);
    const forged = `${Buffer.from(JSON.stringify(changed)).toString('base64url')}.${signature}`;
    expect((await open(forged)).status).toBe(401);
    expect((await open('not-a-ticket')).status).toBe(401);
  });

  it('is given for a kid link only while the link is the kid’s, and to a parent only signed in', async () => {
    const family = await createFamily(service);
    expect((await service.call('POST', '/kid/unknown-link/live/tickets')).status).toBe(404);
    expect((await service.call('POST', '/live/tickets')).status).toBe(401);
    expect((await service.call('POST', `/kid/${family.kids[0]!.public_token}/live/tickets`)).status).toBe(
      201,
    );
  });

  it('never reaches the log', async () => {
    const family = await createFamily(service);
    const ticket = await parentTicket(family);
    const stream = await open(ticket);
    // Presents the spent ticket again, so that the log checked below covers a refused opening as
    // well as an accepted one.
    await open(ticket);
    stream.close();
    await stream.ended;
    const [body, signature] = ticket.split('.');
    // The halves are looked for apart: a log line holding just one of them would slip past a
    // search for the whole ticket.
    expect(service.logText()).not.toContain(body);
    expect(service.logText()).not.toContain(signature);
  });
});

describe('what a stream hears', () => {
  it('a kid’s report reaches the parents, and its approval the kid, each as its topics', async () => {
    const family = await createFamily(service);
    const parents = await open(await parentTicket(family));
    const kid = await open(await kidTicket(family.kids[0]!.public_token));

    const requestId = await report(family);
    expect(await parents.hears('requests')).toBe(true);

    const approved = await service.call('POST', `/requests/${requestId}/approve`, { token: family.token });
    expect(approved.status).toBe(200);
    expect(await kid.hears('ledger')).toBe(true);
    // Read without waiting: once 'ledger' has been heard, 'requests' must already be in the list,
    // from the report or from its approval.
    expect(kid.topics).toContain('requests');
  });

  // The calls are functions because the table is read before any family exists; each test builds
  // its call from its own family.
  it.each([
    ['a new task', 'tasks', () => ['POST', '/tasks', { name: 'Arroser', emoji: '🌱', points: 5 }]],
    ['a renamed kid', 'kids', (f: Family) => ['PUT', `/kids/${f.kids[1]!.id}`, { name: 'Nour' }]],
    ['a bonus', 'ledger', (f: Family) => ['POST', `/kids/${f.kids[0]!.id}/adjustments`, BONUS]],
  ] as const)('%s reaches the household’s streams as %s', async (_case, topic, call) => {
    const family = await createFamily(service);
    const stream = await open(await parentTicket(family));
    const [method, url, body] = call(family) as [any, string, unknown];
    // The change is made with the token that asked for the ticket, so the stream must also hear
    // what its own parent writes.
    const answer = await service.call(method, url, { token: family.token, body });
    expect(answer.status).toBeLessThan(300);
    expect(await stream.hears(topic)).toBe(true);
  });

  it('hears nothing of another household', async () => {
    const family = await createFamily(service);
    const other = await createFamily(service);
    const stream = await open(await parentTicket(family));
    await report(other);
    await service.call('POST', `/kids/${other.kids[0]!.id}/adjustments`, { token: other.token, body: BONUS });
    // The household's own write comes after the others': once it is heard, they would have been.
    await report(family);
    expect(await stream.hears('requests')).toBe(true);
    // The other household's bonus would show here as 'ledger', a topic that this household's own
    // report does not move.
    expect(stream.topics).toEqual(['requests']);
  });

  it('ends a co-parent’s stream once they are removed, and leaves the owner’s open', async () => {
    const family = await createFamily(service);
    const { code } = (await service.call('POST', '/invites', { token: family.token, body: { email: null } }))
      .body.invite;
    const registered = await service.call('POST', '/auth/register', {
      body: { name: 'Karim', email: `karim.${Date.now()}@example.com`, password: 'co-parent password' },
      remoteAddress: '10.254.0.1',
    });
    const coToken: string = registered.body.token;
    const joined = await service.call('POST', `/invites/${code}/accept`, { token: coToken });
    const coMember = joined.body.household.members.find(
      (member: { role: string }) => member.role !== 'owner',
    );
    // The same family with the co-parent's token in place of the owner's, so the ticket is asked
    // as the co-parent.
    const coStream = await open(await parentTicket({ ...family, token: coToken }));
    const ownerStream = await open(await parentTicket(family));

    const removed = await service.call('DELETE', `/household/members/${coMember.id}`, {
      token: family.token,
    });
    expect(removed.status).toBe(204);
    // This wait is the check itself: if the stream stayed open the test would run into its time
    // limit.
    await coStream.ended;
    expect(await ownerStream.hears('household')).toBe(true);
    // A write made after the removal shows that the owner's stream still delivers, which
    // 'household' alone, told by the removal itself, would not.
    await service.call('POST', '/tasks', {
      token: family.token,
      body: { name: 'Arroser', emoji: '🌱', points: 5 },
    });
    expect(await ownerStream.hears('tasks')).toBe(true);
  });

  it('ends a kid’s stream once its link is renewed', async () => {
    const family = await createFamily(service);
    const kid = family.kids[0]!;
    const stream = await open(await kidTicket(kid.public_token));
    const renewed = await service.call('POST', `/kids/${kid.id}/regenerate-link`, { token: family.token });
    expect(renewed.status).toBe(200);
    await stream.ended;
    // The kid object still holds the token from before the renewal, which is now answered like an
    // unknown link.
    expect((await service.call('POST', `/kid/${kid.public_token}/live/tickets`)).status).toBe(404);
  });
});

/**
 * Declared below the tests that use it, which works because their functions run once the whole
 * module has been evaluated.
 */
const BONUS = { kind: 'bonus', points: 3, reason: 'Aide' };

describe('when writes are told', () => {
  it('tells a transaction’s writes once it is committed, and never those of one that failed', async () => {
    const family = await createFamily(service);
    const { handle } = service.app.zanfo;
    const household = (await service.call('GET', '/household', { token: family.token })).body.household.id;
    const heard: { tables: string[]; household: string }[] = [];
    // Keeps the table names of each telling, one entry per telling, so the length of the list
    // counts how often the listener was called.
    const stop = handle.changes.subscribe(({ written, household: told }) =>
      heard.push({ tables: [...written.keys()], household: told }),
    );
    try {
      const rename = (name: string) => (trx: typeof handle.db) =>
        trx.updateTable('kids').set({ name }).where('id', '=', family.kids[0]!.id).execute();
      await withHouseholdWrites(handle, household, async (trx) => {
        await rename('Nour')(trx);
        // The update has already run inside the transaction, yet nothing may be told before the
        // commit.
        expect(heard).toEqual([]);
      });
      // Checked with no wait in between: the telling has happened by the time withHouseholdWrites
      // resolves.
      expect(heard).toEqual([{ tables: ['kids'], household }]);

      // Not awaited here, so that the rejection can be examined below. The update comes before the
      // throw, otherwise there would be no write to keep quiet about.
      const refused = withHouseholdWrites(handle, household, async (trx) => {
        await rename('Sami')(trx);
        throw new Error('refused after its write');
      });
      await expect(refused).rejects.toThrow('refused after its write');
      // Still the single entry of the first transaction; the rolled back rename added none.
      expect(heard).toHaveLength(1);
    } finally {
      // The service is shared by the whole file, so the listener is taken off even when an
      // expectation fails.
      stop();
    }
  });
});

describe('places', () => {
  it.each([
    ['a household’s parents', (f: Family) => parentTicket(f)],
    ['a kid link', (f: Family) => kidTicket(f.kids[0]!.public_token)],
  ])('%s hold a few streams at most; a closed one gives its place back', async (_case, ticket) => {
    const family = await createFamily(service);
    const streams = [];
    // Each stream needs a ticket of its own, since a ticket opens one stream and a second use
    // would answer 401 instead of counting a place.
    for (let index = 0; index < 3; index += 1) streams.push(await open(await ticket(family)));
    expect(streams.map((stream) => stream.status)).toEqual([200, 200, 200]);

    // The ticket itself is still granted, as the helpers expect a 201; the limit is applied when
    // the stream is opened.
    const refused = await open(await ticket(family));
    expect(refused.status).toBe(429);
    expect(refused.body.message).toMatch(/écrans/);
    expect(refused.headers['retry-after']).toBeDefined();

    streams[0]!.close();
    // Waits for the stream to be over before asking for its place, as closing and ending are two
    // moments.
    await streams[0]!.ended;
    expect((await open(await ticket(family))).status).toBe(200);
  });
});

it('ends its streams when the service stops, without waiting for them', async () => {
  // Has a service of its own, because closing the shared one would break the other tests.
  const other = await startTestService();
  const otherPort = await other.listen();
  const family = await createFamily(other);
  const answer = await other.call('POST', '/live/tickets', { token: family.token });
  const stream = await openStream(otherPort, answer.body.ticket);
  expect(stream.status).toBe(200);
  // The stream is still open at this point: a close that waited for its clients to leave would
  // never return.
  await other.close();
  await stream.ended;
});
