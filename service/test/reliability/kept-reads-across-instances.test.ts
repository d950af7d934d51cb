/**
 * Instances on one PostgreSQL keep reads in memory and tell each other what they write. A
 * revocation made through one instance is refused by the other from the moment it is answered;
 * a kept read shows a write made elsewhere as soon as the news arrives; an instance that loses
 * its news channel serves nothing kept until it listens again.
 */
import fs from 'node:fs';
import path from 'node:path';

import pg from 'pg';

import type { ChildService } from '../support/child-service';
import { httpCall } from '../support/http-client';
import { startStallingProxy } from '../support/stalling-proxy';
import { startSharedInstances, type SharedInstances } from '../support/shared-instances';
import { testEngine } from '../support/test-database';

// Several processes on one SQLite file is not a set-up the service supports.
const describeOnPostgres = testEngine() === 'postgres' ? describe : describe.skip;

/**
 * Set once in `beforeAll` and shared by all the tests below, which stay apart by each registering
 * a family of their own.
 */
let shared: SharedInstances;
let first: ChildService;
let second: ChildService;
/**
 * Numbers the accounts within a run; together with the time in the address, it keeps each email
 * unique.
 */
let counter = 0;

/**
 * Functions and not constants, because the instances do not exist until `beforeAll` has run. The
 * tests write mostly through A and check what B answers.
 */
const A = () => first.port;
const B = () => second.port;

/** Reads through `port` until `check` holds, a bounded number of times: the news is on its way. */
async function eventually(read: () => Promise<unknown>, check: (value: any) => boolean) {
  let value: unknown;
  for (let attempt = 0; attempt < 200; attempt += 1) {
    value = await read();
    if (check(value)) return value;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  // Gives back the last value instead of throwing when the tries run out, so that the caller's own
  // assertion shows what was still being read. With 10 ms between tries, that is about two seconds
  // plus the reads.
  return value;
}

/**
 * Registers a parent, completes the onboarding with two kids and two tasks, then reads both lists
 * back for the ids and kid link tokens the tests need. The default port is worked out at each
 * call, once the instances are up.
 */
async function family(port = A()) {
  counter += 1;
  const email = `across.${counter}.${Date.now()}@example.com`;
  const password = 'across instances';
  const token: string = (
    await httpCall(port, 'POST', '/auth/register', { body: { name: 'Across', email, password } })
  ).body.token;
  await httpCall(port, 'POST', '/onboarding/complete', {
    token,
    body: {
      household_name: 'Across',
      kids: ['Lina', 'Adam'].map((name) => ({ name, avatar_emoji: '🦊' })),
      selected_task_indexes: [0, 1],
    },
  });
  const kids = (await httpCall(port, 'GET', '/kids', { token })).body.kids;
  const tasks = (await httpCall(port, 'GET', '/tasks', { token })).body.tasks;
  return { token, email, password, kids, tasks };
}

/**
 * The invite is made on A and accepted on B, so joining already crosses the two instances. The new
 * member's id is kept for the removal test.
 */
async function coParent(ownerToken: string) {
  const { code } = (await httpCall(A(), 'POST', '/invites', { token: ownerToken, body: { email: null } }))
    .body.invite;
  counter += 1;
  const token: string = (
    await httpCall(A(), 'POST', '/auth/register', {
      body: { name: 'Co', email: `co.${counter}.${Date.now()}@example.com`, password: 'co parent here' },
    })
  ).body.token;
  const joined = await httpCall(B(), 'POST', `/invites/${code}/accept`, { token });
  // The household has just its owner and the newcomer, so the first member who is not the owner is
  // the one who joined.
  const memberId: string = joined.body.household.members.find((m: { role: string }) => m.role !== 'owner').id;
  return { token, memberId };
}

/** Reads every kept read on both instances twice, so each holds them. */
async function warm(token: string, kidTokens: string[]) {
  for (const port of [A(), B(), A(), B()]) {
    // The status is checked because a failed read here would leave no working session kept, and a
    // refusal seen later would prove nothing about the revocation.
    expect((await httpCall(port, 'GET', '/kids', { token })).status).toBe(200);
    for (const kidToken of kidTokens) await httpCall(port, 'GET', `/kid/${kidToken}`);
  }
}

/** The token of the reset link mailed to `email`, from the outbox folder the instances share. */
async function resetTokenSentTo(email: string): Promise<string> {
  const outbox = path.join(shared.dataDir, 'outbox');
  for (let attempt = 0; attempt < 200; attempt += 1) {
    // The folder may not exist before the first mail is written; until then there is simply
    // nothing to look through.
    const names = fs.existsSync(outbox) ? fs.readdirSync(outbox) : [];
    for (const name of names) {
      // Quoted-printable: soft line breaks out, escaped bytes back.
      const text = fs
        .readFileSync(path.join(outbox, name), 'latin1')
        .replace(/=\r?\n/g, '')
        .replace(/=([0-9A-F]{2})/g, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)));
      // The equals sign of the link is itself escaped in the mail: `token=3Dabc` matches properly
      // only once decoded to `token=abc`. Soft breaks are removed first, since a decoded equals
      // sign at the end of a line would look like one. The address picks the right mail among
      // those of other tests.
      const token = text.includes(email) ? /token=([\w-]+)/.exec(text)?.[1] : undefined;
      if (token) return token;
    }
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error(`no reset mail to ${email}`);
}

/**
 * Opens a connection of its own, apart from those of the instances, and closes it even when `work`
 * throws.
 */
async function withAdmin<T>(work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: shared.databaseUrl });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

describeOnPostgres('kept reads across instances', () => {
  beforeAll(async () => {
    shared = await startSharedInstances(2, { name: 'across' });
    [first, second] = shared.instances;
  }, 60_000);

  // Runs even when the start failed, in which case `shared` was never set.
  afterAll(() => shared?.stop());

  describe('a revocation made on one instance is refused by the other at once', () => {
    it('after a sign-out', async () => {
      const { token } = await family();
      await warm(token, []);
      expect((await httpCall(A(), 'POST', '/auth/logout', { token })).status).toBeLessThan(300);
      // Read once, without `eventually`: the refusal must hold as soon as the sign-out is
      // answered, and a retry would hide a revocation that arrives late.
      expect((await httpCall(B(), 'GET', '/kids', { token })).status).toBe(401);
    });

    it('after a password reset, for every session of the parent', async () => {
      const parent = await family();
      await warm(parent.token, []);
      await httpCall(A(), 'POST', '/auth/forgot-password', { body: { email: parent.email } });
      const resetToken = await resetTokenSentTo(parent.email);
      const reset = await httpCall(A(), 'POST', '/auth/reset-password', {
        body: { token: resetToken, password: 'a brand new password' },
      });
      expect(reset.status).toBeLessThan(300);
      // The token dates from the registration and took no part in the reset, so its refusal shows
      // that sessions opened earlier end too.
      expect((await httpCall(B(), 'GET', '/kids', { token: parent.token })).status).toBe(401);
    });

    it('after a member is removed', async () => {
      const owner = await family();
      const co = await coParent(owner.token);
      await warm(co.token, []);
      await httpCall(A(), 'DELETE', `/household/members/${co.memberId}`, { token: owner.token });
      // A 404 and not a 401: the removed parent's session still stands, as the next read of
      // `/auth/me` shows, but it no longer leads to a household.
      expect((await httpCall(B(), 'GET', '/kids', { token: co.token })).status).toBe(404);
      expect((await httpCall(B(), 'GET', '/auth/me', { token: co.token })).body.user.has_household).toBe(
        false,
      );
    });

    it('after the household is deleted, for its parents and its kid links', async () => {
      const owner = await family();
      const co = await coParent(owner.token);
      const kidTokens = owner.kids.map((kid: { public_token: string }) => kid.public_token);
      await warm(owner.token, kidTokens);
      await warm(co.token, kidTokens);
      expect((await httpCall(A(), 'DELETE', '/household', { token: owner.token })).status).toBe(204);
      for (const token of [owner.token, co.token]) {
        expect((await httpCall(B(), 'GET', '/kids', { token })).status).toBe(404);
      }
      for (const kidToken of kidTokens) {
        // Kid links are given time to follow, unlike the parents' sessions above, which are
        // refused on the first read.
        const answer = await eventually(
          () => httpCall(B(), 'GET', `/kid/${kidToken}`),
          (value) => value.status === 404,
        );
        expect(answer).toMatchObject({ status: 404 });
      }
    });
  });

  it('answers a sign-out only once an instance cut off from the database can no longer answer from its kept session', async () => {
    const url = new URL(shared.databaseUrl!);
    // A third instance reaches the same database through this proxy, so it can be cut off without
    // touching the other two. Only the host and port of the URL change; 5432 stands in when the
    // URL names no port.
    const proxy = await startStallingProxy({ host: url.hostname, port: Number(url.port || 5432) });
    url.host = `127.0.0.1:${proxy.port}`;
    const cutOff = await shared.startAnother({ ZANFO_DATABASE_URL: url.toString() });
    try {
      const { token } = await family();
      const readOnCutOff = () => httpCall(cutOff.port, 'GET', '/kids', { token });
      // Kept: it answers while no byte comes back from the database.
      await eventually(readOnCutOff, (answer) => answer.status === 200);
      // Stalled only after a read has succeeded; before that, the instance would have no session
      // in memory to answer from.
      proxy.stall();
      // A read that needed the database would hang here. The timer turns that into a readable
      // failure after one second.
      const held = await Promise.race([
        readOnCutOff().then((answer) => answer.status),
        new Promise((resolve) => setTimeout(() => resolve('no answer from memory'), 1_000)),
      ]);
      expect(held).toBe(200);
      // It cannot say it forgot: the sign-out waits until its lease has run out.
      const startedAt = Date.now();
      expect((await httpCall(A(), 'POST', '/auth/logout', { token })).status).toBeLessThan(300);
      const waitedMs = Date.now() - startedAt;
      // Sent while the database is still out of reach, so an instance still relying on its kept
      // session would answer 200. The release 200 ms later lets it ask the database, which no
      // longer knows the session.
      const afterSignOut = readOnCutOff();
      setTimeout(() => proxy.release(), 200);
      expect((await afterSignOut).status).toBe(401);
      // A sign-out answered at once would mean that nobody waited for the instance that could not
      // be told.
      expect(waitedMs).toBeGreaterThan(100);
    } finally {
      // Released again in case an assertion failed while the proxy was stalled, so that the
      // instance can finish its work with the database before it stops.
      proxy.release();
      await new Promise<void>((resolve) => {
        // The listener is set before the signal is sent, so the exit cannot be missed. The proxy
        // is closed last, once the instance that uses it has gone.
        cutOff.child.once('exit', () => resolve());
        cutOff.child.kill('SIGTERM');
      });
      await proxy.close();
    }
  });

  describe('a kept read shows a write made on the other instance', () => {
    // Each row is a write made through A. It receives the family as an argument because a new one
    // is created for every row.
    it.each<[string, (world: Awaited<ReturnType<typeof family>>) => Promise<unknown>]>([
      [
        'a completion',
        (world) =>
          httpCall(A(), 'POST', '/completions', {
            token: world.token,
            body: { kid_id: world.kids[0].id, task_id: world.tasks[0].id },
          }),
      ],
      [
        'a kid renamed',
        (world) =>
          httpCall(A(), 'PUT', `/kids/${world.kids[0].id}`, {
            token: world.token,
            body: { name: 'Yasmine' },
          }),
      ],
      [
        'a new link',
        (world) => httpCall(A(), 'POST', `/kids/${world.kids[0].id}/regenerate-link`, { token: world.token }),
      ],
      [
        'a kid removed',
        (world) => httpCall(A(), 'DELETE', `/kids/${world.kids[0].id}`, { token: world.token }),
      ],
      [
        'the switches',
        (world) =>
          httpCall(A(), 'PATCH', '/household', {
            token: world.token,
            body: { streak_enabled: false, bonus_chore_enabled: false },
          }),
      ],
      [
        'a bonus',
        (world) =>
          httpCall(A(), 'POST', `/kids/${world.kids[0].id}/adjustments`, {
            token: world.token,
            body: { kind: 'bonus', points: 7, reason: 'Bravo' },
          }),
      ],
    ])('after %s', async (_name, write) => {
      const world = await family();
      const kidTokens = world.kids.map((kid: { public_token: string }) => kid.public_token);
      // B must hold the old state before the write. Without this, its first read would come fresh
      // from the database and pass without any news.
      await warm(world.token, kidTokens);
      const answer = (await write(world)) as { status: number };
      expect(answer.status).toBeLessThan(300);
      // The instance that wrote is the reference: it read its own write.
      const reads = (port: number) =>
        Promise.all([
          httpCall(port, 'GET', '/kids', { token: world.token }).then((a) => [a.status, a.body]),
          ...kidTokens.map((kidToken: string) =>
            httpCall(port, 'GET', `/kid/${kidToken}`).then((a) => [a.status, a.body]),
          ),
        ]);
      const expected = await reads(A());
      // The text comparison only decides when to stop polling; `toEqual` then reports the
      // differences if B never caught up.
      expect(
        await eventually(
          () => reads(B()),
          (value) => JSON.stringify(value) === JSON.stringify(expected),
        ),
      ).toEqual(expected);
    });
  });

  it('serves nothing kept once its news channel is cut under load, and keeps again once back', async () => {
    const world = await family();
    const [kid] = world.kids;
    await warm(world.token, [kid.public_token]);
    let isLoading = true;
    let failures = 0;
    // Started without being awaited, so it runs alongside the steps below: eight reads at a time
    // on B, half with the parent's token and half through the kid link. Any answer other than 200
    // is counted as a failure.
    const load = (async () => {
      while (isLoading) {
        const answers = await Promise.all(
          Array.from({ length: 8 }, (_, index) =>
            index % 2 === 0
              ? httpCall(B(), 'GET', '/kids', { token: world.token })
              : httpCall(B(), 'GET', `/kid/${kid.public_token}`),
          ),
        );
        failures += answers.filter((answer) => answer.status !== 200).length;
      }
    })();
    // Ends the news connections from the database side, picked by their application name, while
    // the instances themselves keep running.
    const killed = await withAdmin(async (client) => {
      const { rows } = await client.query(
        `select pg_terminate_backend(pid) as done from pg_stat_activity
          where datname = current_database() and application_name = 'zanfo-kept-reads'`,
      );
      return rows.length;
    });
    // Both instances listen; both lose their channel.
    expect(killed).toBe(2);
    const renamed = await httpCall(A(), 'PUT', `/kids/${kid.id}`, {
      token: world.token,
      body: { name: 'Coupée' },
    });
    expect(renamed.status).toBe(200);
    // Read once, without `eventually`: no news can be counted on to reach B now, so the new name
    // must already be in its first answer.
    const seen = await httpCall(B(), 'GET', `/kid/${kid.public_token}`);
    expect(seen.body.kid.name).toBe('Coupée');
    expect((await httpCall(B(), 'GET', '/kids', { token: world.token })).body.kids[0].name).toBe('Coupée');
    // The flag must drop before the wait, or the loop would never end. It drops only now so that
    // the reads above were made under load.
    isLoading = false;
    await load;
    expect(failures).toBe(0);
    expect(second.output()).toContain('kept reads paused');
    // Listening again, it keeps again and hears the news again.
    await eventually(
      () =>
        withAdmin((client) =>
          client.query(`select 1 from pg_stat_activity where application_name = 'zanfo-kept-reads'`),
        ),
      (result) => result.rowCount === 2,
    );
    // B must hold the name 'Coupée' again before the next rename; only then does seeing 'Revenue'
    // show that a kept read was replaced.
    await warm(world.token, [kid.public_token]);
    await httpCall(A(), 'PUT', `/kids/${kid.id}`, { token: world.token, body: { name: 'Revenue' } });
    // Polled this time, since a kept read may lag behind a write made elsewhere until the news
    // arrives.
    const back = await eventually(
      () => httpCall(B(), 'GET', `/kid/${kid.public_token}`),
      (value) => value.body.kid.name === 'Revenue',
    );
    expect(back).toMatchObject({ body: { kid: { name: 'Revenue' } } });
  });
});
