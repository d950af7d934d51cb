import { importHousehold, readHouseholdExport } from '../domain/household-import';
import { createFamily, ledgerSum, startTestService, type Family, type TestService } from './support/harness';

let service: TestService;

beforeAll(async () => {
  service = await startTestService();
});

afterAll(() => service.close());

type Setup = { family: Family; kidId: string; link: string; big: { id: string }; small: { id: string } };

/** A kid with `points`, a 100-point goal reward and a 30-point other one. */
async function saver(points: number): Promise<Setup> {
  const family = await createFamily(service, { kids: ['Lina'], rewards: false });
  const [kid] = family.kids;
  const add = async (name: string, point_cost: number) =>
    (await service.call('POST', '/rewards', { token: family.token, body: { name, emoji: '🎁', point_cost } }))
      .body.reward;
  const big = await add('Vélo', 100);
  const small = await add('Glace', 30);
  if (points > 0) await credit(family, kid.id, points);
  return { family, kidId: kid.id, link: kid.public_token, big, small };
}

async function credit(family: Family, kidId: string, points: number) {
  const given = await service.call('POST', `/kids/${kidId}/adjustments`, {
    token: family.token,
    body: { kind: 'bonus', points, reason: 'Test' },
  });
  expect(given.status).toBe(201);
  return given.body.adjustment.id as string;
}

const kidSpace = async (link: string) => (await service.call('GET', `/kid/${link}`)).body.kid;
const kidRewards = async (link: string) => (await service.call('GET', `/kid/${link}/rewards`)).body.rewards;
const setAside = (link: string, points: number) =>
  service.call('PUT', `/kid/${link}/goal/set-aside`, { body: { points } });
const claim = (link: string, rewardId: string) =>
  service.call('POST', `/kid/${link}/redeem`, { body: { reward_id: rewardId } });

async function storedKid(kidId: string) {
  return service.app.zanfo.handle.db
    .selectFrom('kids')
    .select(['points_balance', 'goal_set_aside', 'goal_reward_id'])
    .where('id', '=', kidId)
    .executeTakeFirstOrThrow();
}

/** The ledger's rules: the balance is the sum of the entries, never below 0, the set-aside within it. */
async function expectLedgerKept(kidId: string) {
  const kid = await storedKid(kidId);
  expect(await ledgerSum(service, kidId)).toBe(kid.points_balance);
  expect(kid.points_balance).toBeGreaterThanOrEqual(0);
  expect(kid.goal_set_aside).toBeGreaterThanOrEqual(0);
  expect(kid.goal_set_aside).toBeLessThanOrEqual(kid.points_balance);
}

describe('a savings goal', () => {
  it('is picked from the link, shows what is left on the goal and on every other reward, and is cleared', async () => {
    const { link, big, small } = await saver(65);
    const picked = await service.call('PUT', `/kid/${link}/goal`, { body: { reward_id: big.id } });
    expect(picked.status).toBe(200);
    expect(picked.body.goal).toMatchObject({ reward_id: big.id, points_left: 35, reached: false });
    expect((await kidSpace(link)).goal).toMatchObject({ name: 'Vélo', point_cost: 100, points_left: 35 });
    const rewards = await kidRewards(link);
    expect(rewards.find((r: { id: string }) => r.id === big.id)).toMatchObject({
      is_goal: true,
      points_left: 35,
    });
    expect(rewards.find((r: { id: string }) => r.id === small.id)).toMatchObject({
      is_goal: false,
      points_left: 0,
      claimable: true,
    });
    const cleared = await service.call('PUT', `/kid/${link}/goal`, { body: { reward_id: null } });
    expect(cleared.body.goal).toBeNull();
    expect((await kidSpace(link)).goal).toBeNull();
  });

  it('is picked by a parent and shown on the dashboard; another household cannot touch it', async () => {
    const { family, kidId, big } = await saver(40);
    const picked = await service.call('PUT', `/kids/${kidId}/goal`, {
      token: family.token,
      body: { reward_id: big.id },
    });
    expect(picked.status).toBe(200);
    const dashboard = (await service.call('GET', '/insights/dashboard', { token: family.token })).body
      .dashboard;
    expect(dashboard.next_rewards[0].goal).toMatchObject({ reward_id: big.id, points_left: 60 });
    const other = await createFamily(service, { kids: ['Sami'], rewards: false });
    const refused = await service.call('PUT', `/kids/${kidId}/goal`, {
      token: other.token,
      body: { reward_id: big.id },
    });
    expect(refused.status).toBe(404);
    const foreignReward = await service.call('PUT', `/kids/${other.kids[0].id}/goal`, {
      token: other.token,
      body: { reward_id: big.id },
    });
    expect(foreignReward.status).toBe(404);
  });

  it('is celebrated once per goal', async () => {
    const { link, big } = await saver(100);
    await service.call('PUT', `/kid/${link}/goal`, { body: { reward_id: big.id } });
    expect((await kidSpace(link)).goal).toMatchObject({ reached: true, celebrated: false });
    const marked = await service.call('POST', `/kid/${link}/goal/celebrated`, {
      body: { reward_id: big.id },
    });
    expect(marked.status).toBe(204);
    expect((await kidSpace(link)).goal.celebrated).toBe(true);
  });

  it('goes when its reward is archived, and a claim of it spends the set-aside first and ends it', async () => {
    const { family, kidId, link, big, small } = await saver(120);
    await service.call('PUT', `/kid/${link}/goal`, { body: { reward_id: small.id } });
    await setAside(link, 30);
    await service.call('POST', `/rewards/${small.id}/archive`, { token: family.token });
    expect((await kidSpace(link)).goal).toBeNull();
    expect((await storedKid(kidId)).goal_set_aside).toBe(0);

    await service.call('PUT', `/kid/${link}/goal`, { body: { reward_id: big.id } });
    await setAside(link, 100);
    const spent = await claim(link, big.id);
    expect(spent.status).toBe(201);
    expect(await storedKid(kidId)).toMatchObject({
      points_balance: 20,
      goal_set_aside: 0,
      goal_reward_id: null,
    });
    await expectLedgerKept(kidId);
  });
});

describe('points set aside', () => {
  it('cannot be spent on another reward until released', async () => {
    const { kidId, link, big, small } = await saver(50);
    await service.call('PUT', `/kid/${link}/goal`, { body: { reward_id: big.id } });
    expect((await setAside(link, 40)).body.goal.set_aside_points).toBe(40);
    const rewards = await kidRewards(link);
    expect(rewards.find((r: { id: string }) => r.id === small.id)).toMatchObject({
      claimable: false,
      points_left: 20,
    });
    const refused = await claim(link, small.id);
    expect(refused.status).toBe(409);
    expect(refused.body.code).toBe('points_set_aside');
    expect(refused.body.message).toMatch(/côté/);
    expect((await setAside(link, 0)).status).toBe(200);
    expect((await claim(link, small.id)).status).toBe(201);
    await expectLedgerKept(kidId);
  });

  it.each([
    ['more than the balance', 60],
    ['more than the goal costs', 101],
  ])('refuses %s', async (_what, points) => {
    const { link, big } = await saver(points === 60 ? 50 : 150);
    await service.call('PUT', `/kid/${link}/goal`, { body: { reward_id: big.id } });
    const refused = await setAside(link, points);
    expect(refused.status).toBe(409);
    expect(refused.body.code).toBe('set_aside_too_high');
  });

  it('needs a goal first', async () => {
    const { link } = await saver(10);
    const refused = await setAside(link, 5);
    expect(refused.status).toBe(409);
    expect(refused.body.code).toBe('no_goal');
  });

  it('are lowered first by a penalty and by a reversal, never above the balance', async () => {
    const { family, kidId, link, big } = await saver(50);
    const bonus = await credit(family, kidId, 30);
    await service.call('PUT', `/kid/${link}/goal`, { body: { reward_id: big.id } });
    await setAside(link, 70);
    await service.call('POST', `/kids/${kidId}/adjustments`, {
      token: family.token,
      body: { kind: 'penalty', points: 15, reason: 'Test' },
    });
    expect(await storedKid(kidId)).toMatchObject({ points_balance: 65, goal_set_aside: 55 });
    expect((await service.call('DELETE', `/adjustments/${bonus}`, { token: family.token })).status).toBe(200);
    expect(await storedKid(kidId)).toMatchObject({ points_balance: 35, goal_set_aside: 25 });
    await expectLedgerKept(kidId);
  });

  it('a reversal after the goal was reached takes the goal back out of reach', async () => {
    const { family, kidId, link, big } = await saver(60);
    const bonus = await credit(family, kidId, 40);
    await service.call('PUT', `/kid/${link}/goal`, { body: { reward_id: big.id } });
    await setAside(link, 100);
    expect((await kidSpace(link)).goal.reached).toBe(true);
    await service.call('DELETE', `/adjustments/${bonus}`, { token: family.token });
    expect((await kidSpace(link)).goal).toMatchObject({
      reached: false,
      points_left: 40,
      set_aside_points: 60,
    });
    await expectLedgerKept(kidId);
  });

  it('are never overspent when claims, set-asides and a penalty race', async () => {
    const { family, kidId, link, big, small } = await saver(100);
    await service.call('PUT', `/kid/${link}/goal`, { body: { reward_id: big.id } });
    const answers = await Promise.all([
      ...Array.from({ length: 6 }, () => claim(link, small.id)),
      ...Array.from({ length: 4 }, (_, i) => setAside(link, 40 + i * 10)),
      service.call('POST', `/kids/${kidId}/adjustments`, {
        token: family.token,
        body: { kind: 'penalty', points: 10, reason: 'Test' },
      }),
    ]);
    for (const answer of answers) expect([200, 201, 409]).toContain(answer.status);
    const claimed = answers.slice(0, 6).filter((answer) => answer.status === 201).length;
    const kid = await storedKid(kidId);
    // No claim ever spent points held at its time: what is left covers the set-aside.
    expect(kid.points_balance).toBe(100 - 10 - claimed * 30);
    expect(claimed).toBeLessThanOrEqual(3);
    await expectLedgerKept(kidId);
  });
});

describe('the export', () => {
  it("lists each kid's goal and set-aside points, and an import brings them back", async () => {
    const { family, kidId, link, big } = await saver(70);
    await service.call('PUT', `/kid/${link}/goal`, { body: { reward_id: big.id } });
    await setAside(link, 50);
    const answer = await service.app.inject({
      method: 'GET',
      url: '/api/v1/household/export.json',
      headers: { authorization: `Bearer ${family.token}` },
    });
    const data = JSON.parse(answer.body);
    expect(data.kids[0]).toMatchObject({ id: kidId, goal_reward_id: big.id, set_aside_points: 50 });

    const registered = await service.call('POST', '/auth/register', {
      body: { name: 'Nadia', email: `nadia-${Date.now()}@example.com`, password: 'moving house' },
      remoteAddress: '10.254.0.1',
    });
    const imported = await importHousehold(
      service.app.zanfo,
      { id: registered.body.user.id, name: 'Nadia' },
      readHouseholdExport(answer.body),
    );
    const kid = await service.app.zanfo.handle.db
      .selectFrom('kids')
      .innerJoin('rewards', 'rewards.id', 'kids.goal_reward_id')
      .select(['rewards.name', 'kids.goal_set_aside'])
      .where('kids.household_id', '=', imported.householdId)
      .executeTakeFirstOrThrow();
    expect(kid).toEqual({ name: 'Vélo', goal_set_aside: 50 });
  });
});

describe('deleting a kid', () => {
  it('deletes its goal with it', async () => {
    const { family, kidId, link, big } = await saver(10);
    await service.call('PUT', `/kid/${link}/goal`, { body: { reward_id: big.id } });
    expect((await service.call('DELETE', `/kids/${kidId}`, { token: family.token })).status).toBe(204);
    const left = await service.app.zanfo.handle.db
      .selectFrom('kids')
      .select('id')
      .where('goal_reward_id', '=', big.id)
      .execute();
    expect(left).toHaveLength(0);
  });
});
