/**
 * Two service processes on one PostgreSQL database act as one service: concurrent completions and
 * claims split across them credit once, never overspend and keep every entry, and the sign-in
 * limits count attempts made through either instance. (On SQLite a second process on the same
 * data is refused: one-service-per-folder.test.ts.)
 */
import { createDatabase } from '../../db/database';
import type { ChildService } from '../support/child-service';
import { httpCall } from '../support/http-client';
import { startSharedInstances, type SharedInstances } from '../support/shared-instances';
import { testEngine } from '../support/test-database';

let shared: SharedInstances;
let instances: ChildService[];
let token: string;
let kids: { id: string; public_token: string }[];
let tasks: { id: string; points: number }[];

/** The n-th request goes to instance n mod 2. */
const on = (index: number) => instances[index % 2].port;

/**
 * Opens its own handle on the database, so neither instance's answer is taken on trust. The
 * balance and the entries are read by two separate queries: call it only once the racing requests
 * have all answered, or the two may belong to different moments. Returns the balance.
 */
async function ledgerAgrees(kidId: string): Promise<number> {
  const handle = await createDatabase({ databaseUrl: shared.databaseUrl, dataDir: shared.dataDir });
  try {
    const [kid, entries] = await Promise.all([
      handle.db.selectFrom('kids').select('points_balance').where('id', '=', kidId).executeTakeFirstOrThrow(),
      handle.db.selectFrom('ledger_entries').select('amount').where('kid_id', '=', kidId).execute(),
    ]);
    // Amounts are signed: earning 300 and spending 40 leaves entries that add up to 260. With no
    // entries the sum is 0, which must be the balance too.
    expect(entries.reduce((sum, entry) => sum + entry.amount, 0)).toBe(kid.points_balance);
    return kid.points_balance;
  } finally {
    // Runs even when the comparison above throws, so a failing test does not leave a connection
    // open.
    await handle.close();
  }
}

const describeOnPostgres = testEngine() === 'postgres' ? describe : describe.skip;

describeOnPostgres('two instances on one database', () => {
  // The steps depend on each other: the token comes from instance 0 and is used at once on
  // instance 1, so the setup already needs shared sessions. The tests below then run in order on
  // this one household.
  beforeAll(async () => {
    // The sign-in limit of 4 is the number the last test counts against.
    shared = await startSharedInstances(2, { name: 'two', env: { ZANFO_RATE_LIMIT_AUTH: '4' } });
    instances = shared.instances;
    token = (
      await httpCall(on(0), 'POST', '/auth/register', {
        body: { name: 'Deux', email: 'two@example.com', password: 'two instances' },
      })
    ).body.token;
    await httpCall(on(1), 'POST', '/onboarding/complete', {
      token,
      body: {
        household_name: 'Deux',
        kids: ['Lina', 'Adam'].map((name) => ({ name, avatar_emoji: '🦊' })),
        selected_task_indexes: [],
      },
    });
    // The doubler off keeps every credit at the task's own points.
    await httpCall(on(0), 'PATCH', '/household', { token, body: { bonus_chore_enabled: false } });
    // Tasks are created one after the other, alternating instances. All are worth 10 points, which
    // the sums below rely on.
    for (let index = 0; index < 30; index += 1) {
      await httpCall(on(index), 'POST', '/tasks', {
        token,
        body: { name: `Tâche ${index}`, emoji: '✅', points: 10 },
      });
    }
    kids = (await httpCall(on(1), 'GET', '/kids', { token })).body.kids;
    tasks = (await httpCall(on(0), 'GET', '/tasks', { token })).body.tasks;
  }, 60_000);

  // The optional call matters when the start itself failed: `shared` is then undefined, and a
  // TypeError here would blur the real error.
  afterAll(() => shared?.stop());

  // Each instance gets 30 of the 60 requests, so a lock held inside one process would not be
  // enough: the second process could still credit the task again.
  it('credits 60 identical completions sent to both instances exactly once', async () => {
    const [kid] = kids;
    const answers = await Promise.all(
      Array.from({ length: 60 }, (_, index) =>
        httpCall(on(index), 'POST', '/completions', {
          token,
          body: { kid_id: kid.id, task_id: tasks[0].id },
        }),
      ),
    );
    const statuses = answers.map((answer) => answer.status).sort();
    expect(statuses.filter((status) => status === 201)).toHaveLength(1);
    expect(statuses.filter((status) => status === 409)).toHaveLength(59);
    expect(await ledgerAgrees(kid.id)).toBe(10);
  });

  // Uses the second kid, who has no completion yet. A balance updated from a stale read would lose
  // credits here and fall below the sum of the entries.
  it('loses no credit when different completions for one kid race on both instances', async () => {
    const [, kid] = kids;
    const answers = await Promise.all(
      tasks.map((task, index) =>
        httpCall(on(index), 'POST', '/completions', { token, body: { kid_id: kid.id, task_id: task.id } }),
      ),
    );
    expect(answers.map((answer) => answer.status)).toEqual(tasks.map(() => 201));
    // With the 30 tasks created in the setup, this is 300 points.
    expect(await ledgerAgrees(kid.id)).toBe(tasks.length * 10);
    const listed = (await httpCall(on(1), 'GET', '/kids', { token })).body.kids;
    expect(listed.find((entry: { id: string }) => entry.id === kid.id).points_balance).toBe(
      tasks.length * 10,
    );
  });

  // Spends what the previous test earned, and reads the balance first so that the expected count
  // follows from it.
  it('never overspends when claims from parents and the kid link race on both instances', async () => {
    const [, kid] = kids;
    const balance = await ledgerAgrees(kid.id);
    const reward = (
      await httpCall(on(0), 'POST', '/rewards', {
        token,
        body: { name: 'Glace', emoji: '🍦', point_cost: 40 },
      })
    ).body.reward;
    // Indexes 0 and 1 of each group of four are parent claims, 2 and 3 go through the kid's link.
    // As `on` alternates by parity, both kinds reach both instances, 12 claims of each.
    const claims = await Promise.all(
      Array.from({ length: 24 }, (_, index) =>
        index % 4 < 2
          ? httpCall(on(index), 'POST', '/redemptions', {
              token,
              body: { kid_id: kid.id, reward_id: reward.id },
            })
          : httpCall(on(index), 'POST', `/kid/${kid.public_token}/redeem`, {
              body: { reward_id: reward.id },
            }),
      ),
    );
    const granted = claims.filter((answer) => answer.status === 201).length;
    // From 300 points at 40 each, 7 claims pass, 17 are refused and 20 points remain.
    expect(granted).toBe(Math.floor(balance / 40));
    expect(claims.filter((answer) => answer.status === 409)).toHaveLength(24 - granted);
    expect(await ledgerAgrees(kid.id)).toBe(balance - granted * 40);
  });

  it('shows a write made on one instance at once on the other', async () => {
    const [kid] = kids;
    // The old link must stop working on the instance that did not change it, so a token cached
    // there would fail the test. From here on `kids[0].public_token` is stale.
    const regenerated = await httpCall(on(0), 'POST', `/kids/${kid.id}/regenerate-link`, { token });
    expect((await httpCall(on(1), 'GET', `/kid/${kid.public_token}`)).status).toBe(404);
    expect((await httpCall(on(1), 'GET', `/kid/${regenerated.body.kid.public_token}`)).status).toBe(200);
  });

  // Registers an owner of its own, because the deletion would otherwise take away the household
  // the other tests share.
  it('answers writes that race a household deletion with 404, and leaves no orphan behind', async () => {
    const owner = (
      await httpCall(on(0), 'POST', '/auth/register', {
        body: { name: 'Fin', email: 'ending@example.com', password: 'ending household' },
      })
    ).body.token;
    const household = (
      await httpCall(on(1), 'POST', '/onboarding/complete', {
        token: owner,
        body: {
          household_name: 'Fin',
          kids: [{ name: 'Nour', avatar_emoji: '🐻' }],
          selected_task_indexes: [0, 1],
        },
      })
    ).body.household;
    const [kid] = (await httpCall(on(0), 'GET', '/kids', { token: owner })).body.kids;
    const [task] = (await httpCall(on(0), 'GET', '/tasks', { token: owner })).body.tasks;
    // The four kinds of write take turns, 6 of each. They are called while this array is being
    // built, so they are already under way when the deletion is sent.
    const writes = Array.from({ length: 24 }, (_, index) => {
      const kinds = [
        () =>
          httpCall(on(index), 'POST', '/kids', {
            token: owner,
            body: { name: `K${index}`, avatar_emoji: '🦊' },
          }),
        () =>
          httpCall(on(index), 'POST', '/tasks', {
            token: owner,
            body: { name: `T${index}`, emoji: '✅', points: 3 },
          }),
        () =>
          httpCall(on(index), 'POST', '/rewards', {
            token: owner,
            body: { name: `R${index}`, emoji: '🎁', point_cost: 3 },
          }),
        () =>
          httpCall(on(index), 'POST', '/completions', {
            token: owner,
            body: { kid_id: kid.id, task_id: task.id },
          }),
      ];
      return kinds[index % kinds.length]();
    });
    const [deleted, ...answers] = await Promise.all([
      httpCall(on(1), 'DELETE', '/household', { token: owner }),
      ...writes,
    ]);
    expect(deleted.status).toBe(204);
    for (const answer of answers) {
      // 201 is a write that got in before the deletion, 404 one that came after it, and 409 a
      // repeat among the six identical completions. A foreign-key failure surfacing as a 500 would
      // fail here.
      expect([201, 404, 409]).toContain(answer.status);
      expect(typeof answer.body.message === 'string' || answer.status === 201).toBe(true);
    }
    // Looks at the tables directly, by the household id kept from before the deletion: a row left
    // behind without its household could not be seen through the owner's routes.
    const handle = await createDatabase({ databaseUrl: shared.databaseUrl, dataDir: shared.dataDir });
    try {
      for (const table of ['kids', 'tasks', 'rewards', 'completions', 'ledger_entries'] as const) {
        const rows = await handle.db
          .selectFrom(table)
          .select('id')
          .where('household_id', '=', household.id)
          .execute();
        expect(rows).toEqual([]);
      }
    } finally {
      await handle.close();
    }
  });

  // Each instance receives 3 of the 6 attempts, below the limit of 4. Separate counters would
  // therefore answer 401 six times; only a shared count refuses the fifth and sixth.
  it('counts sign-in attempts made through either instance together', async () => {
    const statuses: number[] = [];
    for (let attempt = 0; attempt < 6; attempt += 1) {
      const answer = await httpCall(on(attempt), 'POST', '/auth/login', {
        body: { email: 'target@example.com', password: `guess ${attempt}` },
      });
      statuses.push(answer.status);
    }
    expect(statuses).toEqual([401, 401, 401, 401, 429, 429]);
  });
});
