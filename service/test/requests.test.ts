/*
 * Plays both sides of a request over the service's routes: the kid acts through the public token
 * in the path, without signing in, and a parent answers with a session token. The tests share one
 * service and its clock, but each builds its own family, so no points or requests carry over. A
 * typical test reports or claims, reads what the parent sees waiting, answers, then checks the
 * kid's view and the balance. Where requests race, the ledger sum is checked beside the balance,
 * so a double entry cannot hide behind a correct total.
 */
import { randomUUID } from 'node:crypto';

import { createFamily, ledgerSum, startTestService, type Family, type TestService } from './support/harness';

/*
 * Kids' reports and reward requests, answered by parents: approving is a validation, nothing is
 * credited or spent twice, and a report belongs to its household day.
 */

let service: TestService;

// 09:00 in Tunis; every test starts from this morning.
const MORNING = '2026-03-10T08:00:00Z';
const DAY = 86_400_000;
/**
 * Gives the instant a number of milliseconds after MORNING: `at(2 * DAY)` is 2026-03-12T08:00:00Z.
 */
const at = (offsetMs: number) => new Date(Date.parse(MORNING) + offsetMs);

beforeAll(async () => {
  service = await startTestService();
});

// Some tests move the shared clock by days; without this reset the next one would start wherever
// they left it.
beforeEach(() => service.setNow(MORNING));

afterAll(() => service.close());

const kidOf = (family: Family) => family.kids[0];

/**
 * Returns the whole answer without checking its status, since callers expect 201, 200 or a refusal
 * depending on the case.
 */
async function report(family: Family, taskId: string) {
  return service.call('POST', `/kid/${kidOf(family).public_token}/requests`, { body: { task_id: taskId } });
}

async function kidTasks(family: Family) {
  return (await service.call('GET', `/kid/${kidOf(family).public_token}/tasks`)).body.tasks as {
    id: string;
    state: string;
    decline_reason: string | null;
    is_doubled: boolean;
    points_to_earn: number;
  }[];
}

/**
 * The parent's inbox, in three lists: `task_requests`, `reward_requests` and `owed_rewards`, the
 * last for rewards already paid for and not yet handed over.
 */
async function pending(family: Family, token = family.token) {
  return (await service.call('GET', '/requests', { token })).body;
}

/**
 * Reads the balance shown to the kid. It is a separate figure from the sum of the ledger, which is
 * why some tests check both.
 */
async function balance(family: Family) {
  return (await service.call('GET', `/kid/${kidOf(family).public_token}`)).body.kid.points_balance as number;
}

/** A second parent of the family, signed in. */
async function coParentOf(family: Family): Promise<string> {
  // The service outlives each test, so a fixed address would already be registered the second time
  // this helper runs.
  const email = `co.${randomUUID()}@example.com`;
  const invite = await service.call('POST', '/invites', { token: family.token, body: { email } });
  const registered = await service.call('POST', '/auth/register', {
    body: { name: 'Co', email, password: 'co-parent password' },
  });
  // The invited address and the registered one are the same, and it is the new parent's own token
  // that accepts. The status is checked at once, or a failed invite would show up later as a
  // puzzling refusal.
  const accepted = await service.call('POST', `/invites/${invite.body.invite.id}/accept`, {
    token: registered.body.token,
  });
  expect(accepted.status).toBe(200);
  return registered.body.token;
}

/**
 * A doubled task pays twice its points. Tests that expect exact sums call this first, so the
 * result does not hang on which task the doubler falls on.
 */
async function withoutDoubler(family: Family) {
  await service.call('PATCH', '/household', { token: family.token, body: { bonus_chore_enabled: false } });
}

describe('a kid reports a task', () => {
  it('makes one waiting request, however often and however fast the kid taps', async () => {
    const family = await createFamily(service);
    const task = family.tasks[0];
    // Twenty taps are in flight together: one creates the request and answers 201, the other 19
    // find it waiting and answer 200.
    const answers = await Promise.all(Array.from({ length: 20 }, () => report(family, task.id)));
    expect(answers.filter((answer) => answer.status === 201)).toHaveLength(1);
    expect(answers.filter((answer) => answer.status === 200)).toHaveLength(19);
    // One distinct id among twenty answers shows that the late taps were given the same request,
    // and not merely turned down.
    expect(new Set(answers.map((answer) => answer.body.request.id)).size).toBe(1);
    expect(answers.filter((answer) => answer.body.already_waiting)).toHaveLength(19);
    // The same rule once more without a race, when the request has long been stored.
    const again = await report(family, task.id);
    expect(again.body).toMatchObject({ already_waiting: true, request: { status: 'pending' } });

    expect((await kidTasks(family)).find((entry) => entry.id === task.id)?.state).toBe('pending');
    const { task_requests } = await pending(family);
    // The array is compared as a whole, so a second entry would fail the test even though each
    // entry is matched loosely.
    expect(task_requests).toEqual([
      expect.objectContaining({ task_id: task.id, kid_name: 'Lina', task_name: task.name }),
    ]);
    // A report is a question to the parents; no points move until one of them says yes.
    expect(await balance(family)).toBe(0);
  });

  it('keeps a second task waiting beside the first, each its own request', async () => {
    const family = await createFamily(service);
    const [first, second] = family.tasks;
    const answers = [await report(family, first.id), await report(family, second.id)];
    expect(answers.map((answer) => [answer.status, answer.body.already_waiting])).toEqual([
      [201, false],
      [201, false],
    ]);
    expect(answers[0].body.request.id).not.toBe(answers[1].body.request.id);
    const { task_requests } = await pending(family);
    // Both sides are sorted because the order of the list is not what is being tested.
    expect(task_requests.map((request: { task_id: string }) => request.task_id).sort()).toEqual(
      [first.id, second.id].sort(),
    );
  });

  // Each row gives a label, a function that prepares the case and returns the task id, then the
  // expected status and message. A function is needed because the ids exist only once the family
  // does. The random UUID is well formed, so its 404 is about a task that does not exist and not
  // about a malformed id.
  it.each([
    ['an unknown task', async () => randomUUID(), 404, 'Tâche introuvable. Actualisez la liste.'],
    [
      'a task offered to another kid',
      async (family: Family) =>
        (
          await service.call('POST', '/tasks', {
            token: family.token,
            body: { name: 'Pour Adam', emoji: '🧹', points: 5, assigned_kid_ids: [family.kids[1].id] },
          })
        ).body.task.id,
      409,
      "Cette tâche n'est pas proposée à cet enfant.",
    ],
    [
      'an archived task',
      async (family: Family) => {
        await service.call('POST', `/tasks/${family.tasks[1].id}/archive`, { token: family.token });
        return family.tasks[1].id;
      },
      409,
      'Cette tâche est archivée : elle ne peut plus être validée.',
    ],
    [
      'a task already validated today',
      async (family: Family) => {
        // The parent validates the task directly, so the kid's report comes second on the same
        // day.
        await service.call('POST', '/completions', {
          token: family.token,
          body: { kid_id: kidOf(family).id, task_id: family.tasks[2].id },
        });
        return family.tasks[2].id;
      },
      409,
      'Cette tâche est déjà validée aujourd’hui pour cet enfant.',
    ],
  ])('is refused for %s', async (_, pick, status, message) => {
    const family = await createFamily(service);
    // `pick` is awaited before `report` is called, so the archive or the completion is in place
    // when the kid taps.
    const answer = await report(family, await pick(family));
    expect(answer.status).toBe(status);
    expect(answer.body.message).toBe(message);
    // A refusal must leave nothing in the parents' list.
    expect((await pending(family)).task_requests).toEqual([]);
  });
});

describe('a parent approves', () => {
  it('credits exactly what a validation credits, and the kid sees it done', async () => {
    const family = await createFamily(service);
    await withoutDoubler(family);
    const task = family.tasks[0];
    const { body } = await report(family, task.id);
    const approved = await service.call('POST', `/requests/${body.request.id}/approve`, {
      token: family.token,
    });
    expect(approved.status).toBe(200);
    // The balance equals the task's points because a new family starts from zero. With the doubler
    // off, `bonus_applied` must be false.
    expect(approved.body).toMatchObject({
      points_earned: task.points,
      kid_balance: task.points,
      bonus_applied: false,
      milestone: 0,
      request: { id: body.request.id, status: 'approved' },
    });
    expect((await kidTasks(family)).find((entry) => entry.id === task.id)?.state).toBe('done');
    expect((await pending(family)).task_requests).toEqual([]);
    // The once-per-day rule holds as for any validation.
    const again = await report(family, task.id);
    expect(again.status).toBe(409);
    const activities = (await service.call('GET', '/completions', { token: family.token })).body.activities;
    // Exactly one activity: the approval is logged as an ordinary completion, and the report adds
    // no line of its own.
    expect(activities).toEqual([expect.objectContaining({ type: 'completion', task_id: task.id })]);
  });

  it('doubles the doubled task and reports the milestone, to the parent and to the kid', async () => {
    const family = await createFamily(service);
    const [first, second, doubled] = family.tasks;
    // The kid's first doubler day at least two days ahead, found from the link itself.
    let doublerDay = 2;
    // Moves the clock forward a day at a time until the link says the doubler is today. Starting
    // at 2 leaves room for the two days before it: if the search stops at 2, the completions fall
    // on days 0 and 1 and the report on day 2.
    for (; ; doublerDay += 1) {
      service.setNow(at(doublerDay * DAY));
      const space = await service.call('GET', `/kid/${kidOf(family).public_token}`);
      if (space.body.kid.days_until_doubler === 0) break;
    }
    // Two days in a row before it, then the report on the day itself.
    for (const [offset, task] of [
      [doublerDay - 2, first],
      [doublerDay - 1, second],
    ] as const) {
      // This takes the clock back from where the search ended. The earlier day is logged first, so
      // the streak grows in its natural order.
      service.setNow(at(offset * DAY));
      await service.call('POST', '/completions', {
        token: family.token,
        body: { kid_id: kidOf(family).id, task_id: task.id },
      });
    }
    service.setNow(at(doublerDay * DAY));
    // Pinning fixes which task is doubled. It is the third one, left untouched on the two days
    // before.
    await service.call('POST', `/tasks/${doubled.id}/pin-doubler`, { token: family.token });
    expect((await kidTasks(family)).find((entry) => entry.id === doubled.id)).toMatchObject({
      is_doubled: true,
      points_to_earn: doubled.points * 2,
    });
    const { body } = await report(family, doubled.id);
    // The parent must see the doubled points before answering, the same figure the approval then
    // credits.
    expect((await pending(family)).task_requests[0]).toMatchObject({
      is_doubled: true,
      points: doubled.points * 2,
    });
    const approved = await service.call('POST', `/requests/${body.request.id}/approve`, {
      token: family.token,
    });
    // The milestone is 3 because this approval completes the third day in a row: two direct
    // completions, then the report.
    expect(approved.body).toMatchObject({
      points_earned: doubled.points * 2,
      bonus_applied: true,
      milestone: 3,
    });
    const space = (await service.call('GET', `/kid/${kidOf(family).public_token}`)).body.kid;
    expect(space).toMatchObject({ current_streak: 3, milestone_today: 3 });
    // The milestone belongs to the day it was reached, so the kid's page drops it the next
    // morning.
    service.setNow(at((doublerDay + 1) * DAY));
    expect((await service.call('GET', `/kid/${kidOf(family).public_token}`)).body.kid.milestone_today).toBe(
      0,
    );
  });

  it('credits once when two parents approve the same request at once', async () => {
    const family = await createFamily(service);
    await withoutDoubler(family);
    const coParent = await coParentOf(family);
    const task = family.tasks[0];
    const { body } = await report(family, task.id);
    // The two parents take turns, five approvals each, so the race is between sessions and not
    // only between repeated taps of one parent.
    const answers = await Promise.all(
      Array.from({ length: 10 }, (_, index) =>
        service.call('POST', `/requests/${body.request.id}/approve`, {
          token: index % 2 === 0 ? family.token : coParent,
        }),
      ),
    );
    // One approval wins. The set folds the nine other statuses together, so a single 404 or 500
    // among them would fail the test.
    expect(answers.filter((answer) => answer.status === 200)).toHaveLength(1);
    expect(new Set(answers.filter((answer) => answer.status !== 200).map((answer) => answer.status))).toEqual(
      new Set([409]),
    );
    expect(await balance(family)).toBe(task.points);
    expect(await ledgerSum(service, kidOf(family).id)).toBe(task.points);
  });

  it('credits once when a parent logs the same task directly, and settles the report', async () => {
    const family = await createFamily(service);
    await withoutDoubler(family);
    // Two tasks for two situations: `raced` is approved and logged at the same moment, `logged` is
    // completed directly while its report is still waiting.
    const [raced, logged] = family.tasks;
    const first = await report(family, raced.id);
    const answers = await Promise.all([
      service.call('POST', `/requests/${first.body.request.id}/approve`, { token: family.token }),
      service.call('POST', '/completions', {
        token: family.token,
        body: { kid_id: kidOf(family).id, task_id: raced.id },
      }),
    ]);
    // Either side may win, and they succeed with different codes, 200 for the approval and 201 for
    // the completion; hence the test on any status below 300.
    expect(answers.filter((answer) => answer.status < 300)).toHaveLength(1);
    expect(answers.filter((answer) => answer.status === 409)).toHaveLength(1);
    expect(await balance(family)).toBe(raced.points);

    const second = await report(family, logged.id);
    await service.call('POST', '/completions', {
      token: family.token,
      body: { kid_id: kidOf(family).id, task_id: logged.id },
    });
    // The direct completion has settled the waiting report, so no parent is left with a request
    // that could only fail.
    expect((await pending(family)).task_requests).toEqual([]);
    const late = await service.call('POST', `/requests/${second.body.request.id}/approve`, {
      token: family.token,
    });
    expect(late.status).toBe(409);
    // The message says the request was already answered, not that the task is already validated:
    // the request's own state is what refuses the late approval.
    expect(late.body.message).toBe('Cette demande a déjà reçu une réponse.');
    expect(await balance(family)).toBe(raced.points + logged.points);
    expect(await ledgerSum(service, kidOf(family).id)).toBe(raced.points + logged.points);
  });

  it('refuses a request whose task was archived since, and it can still be declined', async () => {
    const family = await createFamily(service);
    const task = family.tasks[0];
    const { body } = await report(family, task.id);
    // Archiving does not settle the report. It stays open, so the approval is refused for the
    // task's sake and a decline can still close it.
    await service.call('POST', `/tasks/${task.id}/archive`, { token: family.token });
    const approved = await service.call('POST', `/requests/${body.request.id}/approve`, {
      token: family.token,
    });
    expect(approved.status).toBe(409);
    expect(approved.body.message).toBe('Cette tâche est archivée : elle ne peut plus être validée.');
    expect(await balance(family)).toBe(0);
    const declined = await service.call('POST', `/requests/${body.request.id}/decline`, {
      token: family.token,
    });
    expect(declined.status).toBe(200);
  });
});

describe('a parent declines', () => {
  it('shows the kid the reason, and the kid may report the task again', async () => {
    const family = await createFamily(service);
    const task = family.tasks[0];
    const { body } = await report(family, task.id);
    const declined = await service.call('POST', `/requests/${body.request.id}/decline`, {
      token: family.token,
      body: { reason: '  Le lit n’est pas encore fait  ' },
    });
    // Compared with `toEqual`, so the answer holds these three fields and no others. The spaces
    // around the reason are gone.
    expect(declined.body.request).toEqual({
      id: body.request.id,
      status: 'declined',
      decline_reason: 'Le lit n’est pas encore fait',
    });
    expect((await kidTasks(family)).find((entry) => entry.id === task.id)).toMatchObject({
      state: 'declined',
      decline_reason: 'Le lit n’est pas encore fait',
    });
    expect((await pending(family)).task_requests).toEqual([]);
    // A decline is final for that request: changing one's mind goes through a new report from the
    // kid.
    expect(
      (await service.call('POST', `/requests/${body.request.id}/approve`, { token: family.token })).status,
    ).toBe(409);
    // 201 and not 200, because the declined request no longer counts as waiting and a new one is
    // created.
    expect((await report(family, task.id)).status).toBe(201);
    expect(await balance(family)).toBe(0);
  });

  // A reason of spaces only is trimmed down to nothing and becomes null, as when no body is sent.
  // The kid's page then has no blank reason to show.
  it.each([
    ['no body', undefined, null],
    ['an empty reason', { reason: '   ' }, null],
  ])('takes %s as no reason', async (_, reasonBody, expected) => {
    const family = await createFamily(service);
    const { body } = await report(family, family.tasks[0].id);
    const declined = await service.call('POST', `/requests/${body.request.id}/decline`, {
      token: family.token,
      body: reasonBody,
    });
    expect(declined.body.request.decline_reason).toBe(expected);
  });

  // One character over the limit. The reason is refused rather than cut, and the request must
  // survive the refusal so the parent can answer again.
  it('refuses a reason longer than 120 characters and keeps the request waiting', async () => {
    const family = await createFamily(service);
    const { body } = await report(family, family.tasks[0].id);
    const declined = await service.call('POST', `/requests/${body.request.id}/decline`, {
      token: family.token,
      body: { reason: 'x'.repeat(121) },
    });
    expect(declined.status).toBe(400);
    expect(declined.body.message).toMatch(/reason/);
    expect((await pending(family)).task_requests).toHaveLength(1);
  });
});

describe('a report left at the end of the day', () => {
  // The offsets give 23:59 and 00:01 in Tunis, which are 22:59 and 23:01 in UTC. Both fall on 10
  // March in UTC, so the second case passes only if the day is the household's own and not the UTC
  // one.
  it.each([
    ['just before midnight it still waits', 14 * 3_600_000 + 59 * 60_000, 1, 200],
    ['just after midnight it has expired', 15 * 3_600_000 + 60_000, 0, 409],
  ])('%s', async (_, offset, listed, status) => {
    const family = await createFamily(service);
    const { body } = await report(family, family.tasks[0].id);
    // 09:00 + 15 h is midnight in Tunis.
    service.setNow(at(offset));
    // The expired report leaves the list by the passing of time alone; nobody has answered it.
    expect((await pending(family)).task_requests).toHaveLength(listed);
    const approved = await service.call('POST', `/requests/${body.request.id}/approve`, {
      token: family.token,
    });
    expect(approved.status).toBe(status);
    if (status === 409) {
      expect(approved.body.message).toBe("Cette demande date d'un jour passé : elle a expiré.");
      expect((await kidTasks(family)).every((entry) => entry.state === 'todo')).toBe(true);
      expect(await balance(family)).toBe(0);
    }
  });
});

describe('rewards that need a parent’s yes', () => {
  // The family is created without rewards, so the lists read below hold only what a test adds. One
  // completion with the doubler off makes the balance exactly the first task's points, which the
  // tests use as their starting figure.
  async function familyWithPoints() {
    const family = await createFamily(service, { rewards: false });
    await withoutDoubler(family);
    await service.call('POST', '/completions', {
      token: family.token,
      body: { kid_id: kidOf(family).id, task_id: family.tasks[0].id },
    });
    return { family, points: family.tasks[0].points };
  }

  // When `needsApproval` is left out, the key is not sent at all, so the test of the default sees
  // the service's own choice.
  async function rewardOf(family: Family, cost: number, needsApproval?: boolean) {
    const created = await service.call('POST', '/rewards', {
      token: family.token,
      body: {
        name: 'Glace',
        emoji: '🍦',
        point_cost: cost,
        ...(needsApproval === undefined ? {} : { needs_approval: needsApproval }),
      },
    });
    return created.body.reward as { id: string; needs_approval: boolean };
  }

  // Goes through the kid's link without a token. Depending on the reward, this one call either
  // spends at once or opens a request.
  const claim = (family: Family, rewardId: string) =>
    service.call('POST', `/kid/${kidOf(family).public_token}/redeem`, { body: { reward_id: rewardId } });

  it('is off by default: a claim spends at once, and the reward is owed until given', async () => {
    const { family, points } = await familyWithPoints();
    const reward = await rewardOf(family, 1);
    expect(reward.needs_approval).toBe(false);
    const claimed = await claim(family, reward.id);
    expect(claimed.status).toBe(201);
    // The cost of 1 is taken at once, and `pending` false tells the kid there is nothing to wait
    // for.
    expect(claimed.body).toMatchObject({ pending: false, kid_balance: points - 1 });
    const { owed_rewards } = await pending(family);
    expect(owed_rewards).toEqual([
      expect.objectContaining({ id: claimed.body.redemption.id, reward_name: 'Glace' }),
    ]);
    // Marking the reward as given clears it from what the parents owe. It takes the redemption's
    // id, the same one listed in `owed_rewards`.
    const given = await service.call('POST', `/redemptions/${claimed.body.redemption.id}/given`, {
      token: family.token,
    });
    expect(given.status).toBe(200);
    expect((await pending(family)).owed_rewards).toEqual([]);
  });

  it('reserves and spends nothing until a parent approves, then spends once', async () => {
    const { family, points } = await familyWithPoints();
    const reward = await rewardOf(family, 2, true);
    const coParent = await coParentOf(family);
    const claimed = await claim(family, reward.id);
    expect(claimed.status).toBe(201);
    // Still a 201, since a request was created, but there is no redemption yet and the balance is
    // whole.
    expect(claimed.body).toMatchObject({ pending: true, kid_balance: points, redemption: null });
    const again = await claim(family, reward.id);
    expect(again.status).toBe(200);
    expect(again.body).toMatchObject({ already_waiting: true, request: { id: claimed.body.request.id } });
    expect(await balance(family)).toBe(points);
    const rewards = (await service.call('GET', `/kid/${kidOf(family).public_token}/rewards`)).body.rewards;
    // The reward remains `claimable` while its request waits, because the waiting request sets no
    // points aside.
    expect(rewards[0]).toMatchObject({ needs_approval: true, pending: true, claimable: true });
    expect((await pending(family)).reward_requests).toEqual([
      expect.objectContaining({ id: claimed.body.request.id, reward_name: 'Glace', can_afford: true }),
    ]);

    // Six approvals from two parents for a reward of 2 points: were each one to spend, 12 points
    // would go instead of 2.
    const answers = await Promise.all(
      Array.from({ length: 6 }, (_, index) =>
        service.call('POST', `/reward-requests/${claimed.body.request.id}/approve`, {
          token: index % 2 === 0 ? family.token : coParent,
        }),
      ),
    );
    expect(answers.filter((answer) => answer.status === 200)).toHaveLength(1);
    expect(answers.filter((answer) => answer.status === 409)).toHaveLength(5);
    expect(await balance(family)).toBe(points - 2);
    expect(await ledgerSum(service, kidOf(family).id)).toBe(points - 2);
    const after = await pending(family);
    expect(after.reward_requests).toEqual([]);
    // The approval turns the request into a redemption, which joins the owed rewards like any
    // direct claim.
    expect(after.owed_rewards).toHaveLength(1);
  });

  it('refuses an approval the balance no longer covers, and keeps the request', async () => {
    const { family, points } = await familyWithPoints();
    // The first reward costs the whole balance, and waiting for it reserves nothing, so the
    // 1-point claim goes through and leaves the balance one short. With 10 points: 10 asked, 1
    // spent, 9 left.
    const asked = await rewardOf(family, points, true);
    const spent = await rewardOf(family, 1);
    const claimed = await claim(family, asked.id);
    await claim(family, spent.id);
    const approved = await service.call('POST', `/reward-requests/${claimed.body.request.id}/approve`, {
      token: family.token,
    });
    expect(approved.status).toBe(409);
    expect(approved.body.message).toBe('Pas assez de points pour cette récompense.');
    // The request stays listed with `can_afford` false, so the parent sees why it fails and can
    // still decline it.
    expect((await pending(family)).reward_requests).toEqual([expect.objectContaining({ can_afford: false })]);
    const declined = await service.call('POST', `/reward-requests/${claimed.body.request.id}/decline`, {
      token: family.token,
    });
    expect(declined.status).toBe(200);
    // Only the direct claim has cost anything; neither the refused approval nor the decline moved
    // a point.
    expect(await balance(family)).toBe(points - 1);
    const rewards = (await service.call('GET', `/kid/${kidOf(family).public_token}/rewards`)).body.rewards;
    expect(rewards.every((reward: { pending: boolean }) => !reward.pending)).toBe(true);
  });

  it('refuses a request the kid cannot afford, as a claim would be', async () => {
    const { family, points } = await familyWithPoints();
    // One point more than the kid has. The balance is checked when the kid asks, not only when a
    // parent approves, and no request is left behind.
    const reward = await rewardOf(family, points + 1, true);
    const claimed = await claim(family, reward.id);
    expect(claimed.status).toBe(409);
    expect((await pending(family)).reward_requests).toEqual([]);
  });

  it('is switched by editing the reward', async () => {
    const { family } = await familyWithPoints();
    const reward = await rewardOf(family, 1);
    // Sends only the switch. The cost and the name must come back unchanged, so the edit keeps the
    // fields it is not given.
    const edited = await service.call('PUT', `/rewards/${reward.id}`, {
      token: family.token,
      body: { needs_approval: true },
    });
    expect(edited.body.reward).toMatchObject({ needs_approval: true, point_cost: 1, name: 'Glace' });
    expect((await claim(family, reward.id)).body.pending).toBe(true);
  });
});
