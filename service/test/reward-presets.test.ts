import { QUICK_START_REWARDS } from '../domain/presets';
import { createFamily, startTestService, type Family, type TestService } from './support/harness';

let service: TestService;

beforeAll(async () => {
  service = await startTestService();
});

afterAll(() => service.close());

const quickStart = (family: Family, index: number, lang = 'fr') =>
  service.call('POST', `/rewards/quick-start/${index}`, {
    token: family.token,
    headers: { 'accept-language': lang },
  });
const rewardNames = async (family: Family) =>
  (await service.call('GET', '/rewards', { token: family.token })).body.data.map(
    (reward: { name: string }) => reward.name,
  );

describe('quick-start rewards', () => {
  it('are added once: a second tap, at once or later, or in the other language, answers the same reward', async () => {
    const family = await createFamily(service, { rewards: false });
    const first = await quickStart(family, 1);
    expect(first.status).toBe(201);
    const [again, together, inArabic] = [
      await quickStart(family, 1),
      ...(await Promise.all([quickStart(family, 1), quickStart(family, 1, 'ar')])),
    ];
    for (const answer of [again, together, inArabic]) {
      expect(answer.status).toBe(200);
      expect(answer.body.reward.id).toBe(first.body.reward.id);
    }
    expect(await rewardNames(family)).toEqual(['Glace']);
  });

  it('are added again once the household has changed or archived its own', async () => {
    const family = await createFamily(service, { rewards: false });
    const glace = (await quickStart(family, 1)).body.reward;
    await service.call('PUT', `/rewards/${glace.id}`, { token: family.token, body: { point_cost: 60 } });
    expect((await quickStart(family, 1)).status).toBe(201);
    const films = (await quickStart(family, 0)).body.reward;
    await service.call('POST', `/rewards/${films.id}/archive`, { token: family.token });
    expect((await quickStart(family, 0)).status).toBe(201);
    expect(await rewardNames(family)).toEqual(['Glace', 'Glace', 'Soirée cinéma']);
  });

  it('are chosen at onboarding, named in the parent’s language, each once', async () => {
    const registered = await service.call('POST', '/auth/register', {
      body: { name: 'Amal', email: `amal.${Date.now()}@example.com`, password: 'secret-password' },
    });
    const token: string = registered.body.token;
    const body = { household_name: 'عائلة', kids: [], selected_task_indexes: [0] };
    const refused = await service.call('POST', '/onboarding/complete', {
      token,
      body: { ...body, selected_reward_indexes: [2, 2] },
    });
    expect(refused.status).toBe(400);
    const done = await service.call('POST', '/onboarding/complete', {
      token,
      headers: { 'accept-language': 'ar' },
      body: { ...body, selected_reward_indexes: [2, 0] },
    });
    expect(done.status).toBe(200);
    const rewards = (await service.call('GET', '/rewards', { token })).body.data;
    expect(rewards).toEqual([
      expect.objectContaining({
        name: '30 دقيقة أمام الشاشة',
        point_cost: QUICK_START_REWARDS[2].point_cost,
      }),
      expect.objectContaining({ name: 'سهرة سينما', emoji: QUICK_START_REWARDS[0].emoji }),
    ]);
  });
});

describe('editing a reward', () => {
  it('changes its name, emoji, cost and approval; what is refused changes nothing', async () => {
    const family = await createFamily(service);
    const [reward] = family.rewards;
    const changed = await service.call('PUT', `/rewards/${reward.id}`, {
      token: family.token,
      body: { name: ' Cinéma en famille ', emoji: '🍿', point_cost: 120, needs_approval: true },
    });
    expect(changed.status).toBe(200);
    expect(changed.body.reward).toMatchObject({
      name: 'Cinéma en famille',
      emoji: '🍿',
      point_cost: 120,
      needs_approval: true,
    });
    for (const body of [{ point_cost: 0 }, { name: '   ' }, { emoji: 'ab' }]) {
      const refused = await service.call('PUT', `/rewards/${reward.id}`, { token: family.token, body });
      expect(refused.status).toBe(400);
      expect(refused.body.message).toEqual(expect.any(String));
    }
    const listed = (await service.call('GET', '/rewards', { token: family.token })).body.data[0];
    expect(listed).toMatchObject({ name: 'Cinéma en famille', point_cost: 120 });
  });
});
