/*
 * Runs the points ledger of a live test service through its HTTP API and checks that concurrent or
 * oddly ordered calls neither credit twice nor spend points a kid lacks. Each test builds its own
 * family, so tests can share one service without sharing balances. Balances are read in two ways,
 * as the API reports them and as the sum of ledger entries, and the two must agree. The first
 * groups fire fixed races with known totals; the last replays random operations against an
 * in-memory model.
 */
import * as fc from 'fast-check';

import { createFamily, ledgerSum, startTestService, type Family, type TestService } from './support/harness';

let service: TestService;

beforeAll(async () => {
  service = await startTestService();
});

afterAll(() => service.close());

/** Gives the kid exactly `points` by logging a made-up task worth that much. */
async function credit(family: Family, kidId: string, points: number) {
  // A new task per credit means an earlier completion of another task cannot block this one under
  // the once-a-day rule.
  const task = await service.call('POST', '/tasks', {
    token: family.token,
    body: { name: `Bonus ${points}`, emoji: '✅', points, assigned_kid_ids: [kidId] },
  });
  // A doubler day would double it; turn the doubler off so the credit is exact.
  await service.call('PATCH', '/household', { token: family.token, body: { bonus_chore_enabled: false } });
  const done = await service.call('POST', '/completions', {
    token: family.token,
    body: { kid_id: kidId, task_id: task.body.task.id },
  });
  // Stops the test during set-up, before a missing credit can distort the totals it goes on to
  // check.
  expect(done.status).toBe(201);
}

async function balanceOf(family: Family, kidId: string): Promise<number> {
  const kids = (await service.call('GET', '/kids', { token: family.token })).body.kids;
  // Throws when the kid is not in the family's list, so a wrong id fails loudly instead of
  // comparing undefined.
  return kids.find((kid: { id: string }) => kid.id === kidId).points_balance;
}

describe('once per kid, task and day', () => {
  it('credits 200 concurrent identical completions exactly once', async () => {
    const family = await createFamily(service);
    const [kid] = family.kids;
    const task = family.tasks[0];
    // All 200 calls are started before any is awaited, so they overlap. A refusal comes back as an
    // answer with a status, so Promise.all still collects the full set.
    const answers = await Promise.all(
      Array.from({ length: 200 }, () =>
        service.call('POST', '/completions', {
          token: family.token,
          body: { kid_id: kid.id, task_id: task.id },
        }),
      ),
    );
    const statuses = answers.map((answer) => answer.status);
    expect(statuses.filter((status) => status === 201)).toHaveLength(1);
    // With the single 201 this accounts for all 200 answers, leaving no room for a server error.
    expect(statuses.filter((status) => status === 409)).toHaveLength(199);
    // The amount is taken from the winning answer because a doubler can make it differ from the
    // task's own points.
    const earned = answers.find((answer) => answer.status === 201)!.body.points_earned;
    expect(await balanceOf(family, kid.id)).toBe(earned);
    expect(await ledgerSum(service, kid.id)).toBe(earned);
    const activities = (await service.call('GET', `/completions?kid_id=${kid.id}`, { token: family.token }))
      .body.activities;
    expect(activities).toHaveLength(1);
  });
  it('is held by the database itself, not only by the check before the insert', async () => {
    const family = await createFamily(service, { rewards: false });
    const body = { kid_id: family.kids[0].id, task_id: family.tasks[0].id };
    const first = await service.call('POST', '/completions', { token: family.token, body });
    // Reads the stored row straight from the database, so the copy below matches it in every
    // column but the id.
    const row = await service.app.zanfo.handle.db
      .selectFrom('completions')
      .selectAll()
      .where('id', '=', first.body.completion.id)
      .executeTakeFirstOrThrow();
    // Skips the API and its checks. The id is new, so the violation must come from a constraint on
    // the other columns. The promise is left unawaited for the rejects assertion to consume.
    const duplicate = service.app.zanfo.handle.db
      .insertInto('completions')
      .values({ ...row, id: 'another-id' })
      .execute();
    // The unique violation as each engine names it.
    await expect(duplicate).rejects.toMatchObject({
      code: expect.stringMatching(/^(SQLITE_CONSTRAINT_UNIQUE|23505)$/),
    });
  });
});

describe('claims', () => {
  it('never overspend under concurrent claims from the kid link and the parents', async () => {
    const family = await createFamily(service, { rewards: false });
    const [kid] = family.kids;
    await credit(family, kid.id, 100);
    const reward = (
      await service.call('POST', '/rewards', {
        token: family.token,
        body: { name: 'Vélo', emoji: '🎁', point_cost: 30 },
      })
    ).body.reward;
    // Even indexes claim through the kid's public link without a token, odd ones with the family
    // token, 20 each, so both routes compete for the same balance.
    const answers = await Promise.all(
      Array.from({ length: 40 }, (_, index) =>
        index % 2 === 0
          ? service.call('POST', `/kid/${kid.public_token}/redeem`, { body: { reward_id: reward.id } })
          : service.call('POST', '/redemptions', {
              token: family.token,
              body: { kid_id: kid.id, reward_id: reward.id },
            }),
      ),
    );
    // 100 points pay for three claims of 30, which leaves 10; a fourth would bring the balance to
    // -20.
    expect(answers.filter((answer) => answer.status === 201)).toHaveLength(3);
    const refusals = answers.filter((answer) => answer.status !== 201);
    // Comparing the set of statuses proves that all 37 refusals are 409, not just the first.
    expect(new Set(refusals.map((answer) => answer.status))).toEqual(new Set([409]));
    expect(refusals[0].body.message).toBe('Pas assez de points pour cette récompense.');
    expect(await balanceOf(family, kid.id)).toBe(10);
    expect(await ledgerSum(service, kid.id)).toBe(10);
  });

  it('refuses to reverse a completion whose points were already spent', async () => {
    const family = await createFamily(service, { rewards: false });
    const [kid] = family.kids;
    await credit(family, kid.id, 20);
    const reward = (
      await service.call('POST', '/rewards', {
        token: family.token,
        body: { name: 'Glace', emoji: '🍦', point_cost: 15 },
      })
    ).body.reward;
    await service.call('POST', `/kid/${kid.public_token}/redeem`, { body: { reward_id: reward.id } });
    // Filtering by type keeps the claim just made from being picked as the completion to reverse.
    const [completion] = (
      await service.call('GET', `/completions?kid_id=${kid.id}`, { token: family.token })
    ).body.activities.filter((entry: { type: string }) => entry.type === 'completion');
    const answer = await service.call('DELETE', `/completions/${completion.id}`, { token: family.token });
    expect(answer.status).toBe(409);
    // 20 earned minus 15 spent. Reversing the completion would have taken 20 from these 5 and left
    // -15.
    expect(await balanceOf(family, kid.id)).toBe(5);
  });
});

describe('spending racing a reversal or another spending of the same points', () => {
  // Either side may win a race, so several independent kids are raced together to give different
  // interleavings a chance.
  const ROUNDS = 8;

  /** A kid whose only points are one completion's, and two rewards costing all of them. */
  async function kidWithOneCompletion() {
    const family = await createFamily(service, { rewards: false });
    const [kid] = family.kids;
    await credit(family, kid.id, 40);
    const reward = async (needs_approval: boolean) =>
      (
        await service.call('POST', '/rewards', {
          token: family.token,
          body: { name: 'Vélo', emoji: '🎁', point_cost: 40, needs_approval },
        })
      ).body.reward as { id: string };
    // The first activity is the credit's completion, because nothing else has been logged for this
    // kid yet.
    const [completion] = (await service.call('GET', `/completions?kid_id=${kid.id}`, { token: family.token }))
      .body.activities;
    return { family, kid, completion, atOnce: await reward(false), asked: await reward(true) };
  }

  /** Exactly one of the two went through, and the ledger still adds up to a balance of 0. */
  async function expectOneOf(
    kid: { id: string },
    answers: { status: number }[],
    family: Family,
  ): Promise<void> {
    // Counts any status below 300, since the racing calls need not share a success code: a
    // reversal answers 200, a claim 201.
    expect(answers.filter((answer) => answer.status < 300)).toHaveLength(1);
    expect(answers.filter((answer) => answer.status === 409)).toHaveLength(1);
    // 0 whichever side wins, as each removes the same 40 points; both going through would give
    // -40.
    expect(await balanceOf(family, kid.id)).toBe(0);
    expect(await ledgerSum(service, kid.id)).toBe(0);
  }

  it('a reversal of the completion and a claim of its points: one of them, never both', async () => {
    const setups = [];
    for (let round = 0; round < ROUNDS; round += 1) setups.push(await kidWithOneCompletion());
    // Set-up is finished for every round before the first racing call starts. Promise.all keeps
    // input order, so the answers at an index belong to the setup at that index.
    const raced = await Promise.all(
      setups.map(({ family, kid, completion, atOnce }) =>
        Promise.all([
          service.call('DELETE', `/completions/${completion.id}`, { token: family.token }),
          service.call('POST', `/kid/${kid.public_token}/redeem`, { body: { reward_id: atOnce.id } }),
        ]),
      ),
    );
    for (const [index, answers] of raced.entries())
      await expectOneOf(setups[index]!.kid, answers, setups[index]!.family);
  });

  it('an approval of a request and a claim of the same points: one of them, never both', async () => {
    const setups = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      const setup = await kidWithOneCompletion();
      const asked = await service.call('POST', `/kid/${setup.kid.public_token}/redeem`, {
        body: { reward_id: setup.asked.id },
      });
      // Confirms the claim became a request awaiting approval, so there is something left to
      // approve in the race.
      expect(asked.body).toMatchObject({ pending: true });
      setups.push({ ...setup, requestId: asked.body.request.id as string });
    }
    const raced = await Promise.all(
      setups.map(({ family, kid, atOnce, requestId }) =>
        Promise.all([
          service.call('POST', `/reward-requests/${requestId}/approve`, { token: family.token }),
          service.call('POST', `/kid/${kid.public_token}/redeem`, { body: { reward_id: atOnce.id } }),
        ]),
      ),
    );
    for (const [index, answers] of raced.entries())
      await expectOneOf(setups[index]!.kid, answers, setups[index]!.family);
  });
});

/**
 * Kid, task and reward are indexes into the family's arrays. A pick is reduced modulo the list
 * length at run time, because how many entries exist is unknown when the sequence is generated.
 */
type Operation =
  | { kind: 'complete'; kid: number; task: number }
  | { kind: 'claim'; kid: number; reward: number }
  | { kind: 'reverseCompletion'; pick: number }
  | { kind: 'reverseClaim'; pick: number }
  | { kind: 'nextDay' };

/**
 * The bounds of fc.nat are inclusive: kids 0 to 1, tasks 0 to 4 and rewards 0 to 2. They must stay
 * within what createFamily returns; the five taskIndexes below match the task range.
 */
const operation: fc.Arbitrary<Operation> = fc.oneof(
  fc.record({ kind: fc.constant('complete' as const), kid: fc.nat(1), task: fc.nat(4) }),
  fc.record({ kind: fc.constant('claim' as const), kid: fc.nat(1), reward: fc.nat(2) }),
  fc.record({ kind: fc.constant('reverseCompletion' as const), pick: fc.nat(20) }),
  fc.record({ kind: fc.constant('reverseClaim' as const), pick: fc.nat(20) }),
  fc.record({ kind: fc.constant('nextDay' as const) }),
);

describe('the ledger under any sequence of completions, claims and reversals', () => {
  it('keeps every reported balance equal to the sum of the entries, and never below 0', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(operation, { minLength: 5, maxLength: 30 }), async (operations) => {
        // A fixed start keeps a run independent of the real date. Family and model are rebuilt
        // inside the property, so every replay while shrinking starts from nothing.
        let day = Date.parse('2026-05-04T10:00:00Z');
        service.setNow(new Date(day));
        const family = await createFamily(service, { taskIndexes: [0, 1, 4, 6, 8] });
        // Cheap rewards, so claims succeed as often as they are refused.
        for (const [index, reward] of family.rewards.entries()) {
          // Costs become 3, 7 and 11. The claim step recomputes them with the same formula, so the
          // two must change together.
          await service.call('PUT', `/rewards/${reward.id}`, {
            token: family.token,
            body: { point_cost: 3 + index * 4 },
          });
        }
        // Both lists hold only ids that can still be reversed; the maps below keep their entries
        // for good.
        const completions: string[] = [];
        const claims: string[] = [];
        const expected = new Map(family.kids.map((kid) => [kid.id, 0]));
        const kidOf = new Map<string, string>();
        // Signed change per entry: positive for a completion, negative for a claim, so one
        // negation undoes either.
        const pointsOf = new Map<string, number>();

        for (const step of operations) {
          if (step.kind === 'nextDay') {
            // One day in milliseconds, after which the same kid can complete the same task again.
            day += 86_400_000;
            service.setNow(new Date(day));
          } else if (step.kind === 'complete') {
            const kid = family.kids[step.kid];
            const body = { kid_id: kid.id, task_id: family.tasks[step.task].id };
            const answer = await service.call('POST', '/completions', { token: family.token, body });
            // A 409 is accepted without a prediction and leaves the model untouched.
            expect([201, 409]).toContain(answer.status);
            if (answer.status === 201) {
              completions.push(answer.body.completion.id);
              kidOf.set(answer.body.completion.id, kid.id);
              pointsOf.set(answer.body.completion.id, answer.body.points_earned);
              expected.set(kid.id, expected.get(kid.id)! + answer.body.points_earned);
              expect(answer.body.kid_balance).toBe(expected.get(kid.id));
            }
          } else if (step.kind === 'claim') {
            const kid = family.kids[step.kid];
            const reward = family.rewards[step.reward];
            const cost = 3 + step.reward * 4;
            const answer = await service.call('POST', `/kid/${kid.public_token}/redeem`, {
              body: { reward_id: reward.id },
            });
            // Here the outcome is predicted exactly: with 7 points, the reward costing 7 must give
            // 201 and the one costing 11 must give 409.
            expect(answer.status).toBe(expected.get(kid.id)! >= cost ? 201 : 409);
            if (answer.status === 201) {
              claims.push(answer.body.redemption.id);
              kidOf.set(answer.body.redemption.id, kid.id);
              pointsOf.set(answer.body.redemption.id, -cost);
              expected.set(kid.id, expected.get(kid.id)! - cost);
              expect(answer.body.kid_balance).toBe(expected.get(kid.id));
            }
          } else {
            const list = step.kind === 'reverseCompletion' ? completions : claims;
            if (list.length === 0) continue;
            // Removes the id so it is not reversed twice. A pick of 20 with three ids gives 20 % 3
            // = 2, the third one.
            const [id] = list.splice(step.pick % list.length, 1);
            const path = step.kind === 'reverseCompletion' ? `/completions/${id}` : `/redemptions/${id}`;
            const answer = await service.call('DELETE', path, { token: family.token });
            const kidId = kidOf.get(id)!;
            const change = -pointsOf.get(id)!;
            // Only a completion can pass this branch: undoing a claim adds points, so the sum
            // could not fall below 0.
            if (answer.status === 409) {
              // Spent points cannot be taken back.
              expect(expected.get(kidId)! + change).toBeLessThan(0);
              // The refused completion still stands, so it goes back and may be reversed once the
              // kid has enough points.
              list.push(id);
              continue;
            }
            expect(answer.status).toBe(200);
            expected.set(kidId, expected.get(kidId)! + change);
            expect(answer.body.kid_balance).toBe(expected.get(kidId));
          }
        }

        const kids = (await service.call('GET', '/kids', { token: family.token })).body.kids;
        for (const kid of kids) {
          const sum = await ledgerSum(service, kid.id);
          const space = (await service.call('GET', `/kid/${kid.public_token}`)).body.kid;
          expect(kid.points_balance).toBe(sum);
          expect(space.points_balance).toBe(sum);
          // The model is an independent third figure, which catches a balance and ledger that
          // agree with each other but are both wrong.
          expect(sum).toBe(expected.get(kid.id));
          expect(sum).toBeGreaterThanOrEqual(0);
        }
      }),
      { numRuns: 12 },
    );
    // The service is shared by the whole file, so its clock is moved off the simulated days.
    service.setNow(new Date());
  });
});
