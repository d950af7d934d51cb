/**
 * The rows of the kid list and of a kid link are kept in memory (on SQLite) between writes; every
 * write that changes what they show must show on the very next read. Each case reads both twice
 * first, so they are held.
 */
import { createFamily, startTestService, type Family, type TestService } from './support/harness';

let service: TestService;

beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());

const kids = async (family: Family) =>
  (await service.call('GET', '/kids', { token: family.token })).body.kids;
const link = (token: string) => service.call('GET', `/kid/${token}`);

async function warm(family: Family) {
  for (let round = 0; round < 2; round += 1) {
    await kids(family);
    expect((await link(family.kids[0].public_token)).status).toBe(200);
  }
}

describe('kept kid rows', () => {
  it.each<[string, (family: Family) => Promise<unknown>, (family: Family) => Promise<void>]>([
    [
      'a completion moves the balance and the streak',
      (family) =>
        service.call('POST', '/completions', {
          token: family.token,
          body: { kid_id: family.kids[0].id, task_id: family.tasks[0].id },
        }),
      async (family) => {
        const [kid] = await kids(family);
        expect(kid.points_balance).toBeGreaterThan(0);
        expect(kid.current_streak).toBe(1);
        expect((await link(kid.public_token)).body.kid.points_balance).toBe(kid.points_balance);
      },
    ],
    [
      'a kid renamed',
      (family) =>
        service.call('PUT', `/kids/${family.kids[0].id}`, { token: family.token, body: { name: 'Yasmine' } }),
      async (family) => {
        expect((await kids(family))[0].name).toBe('Yasmine');
        expect((await link(family.kids[0].public_token)).body.kid.name).toBe('Yasmine');
      },
    ],
    [
      'a new link replaces the old one',
      (family) => service.call('POST', `/kids/${family.kids[0].id}/regenerate-link`, { token: family.token }),
      async (family) => {
        const [kid] = await kids(family);
        expect(kid.public_token).not.toBe(family.kids[0].public_token);
        expect((await link(family.kids[0].public_token)).status).toBe(404);
        expect((await link(kid.public_token)).status).toBe(200);
      },
    ],
    [
      'a kid removed',
      (family) => service.call('DELETE', `/kids/${family.kids[0].id}`, { token: family.token }),
      async (family) => {
        expect((await kids(family)).map((kid: { id: string }) => kid.id)).not.toContain(family.kids[0].id);
        expect((await link(family.kids[0].public_token)).status).toBe(404);
      },
    ],
    [
      'the streak and doubler switches',
      (family) =>
        service.call('PATCH', '/household', {
          token: family.token,
          body: { streak_enabled: false, bonus_chore_enabled: false },
        }),
      async (family) => {
        const { kid } = (await link(family.kids[0].public_token)).body;
        expect(kid.streak_enabled).toBe(false);
        expect(kid.bonus_chore_enabled).toBe(false);
      },
    ],
    [
      'the household deleted',
      (family) => service.call('DELETE', '/household', { token: family.token }),
      async (family) => {
        expect((await service.call('GET', '/kids', { token: family.token })).status).toBe(404);
        expect((await link(family.kids[0].public_token)).status).toBe(404);
      },
    ],
  ])('show at once after %s', async (_name, write, check) => {
    const family = await createFamily(service, { rewards: false });
    await warm(family);
    const answer = (await write(family)) as { status: number };
    expect(answer.status).toBeLessThan(300);
    await check(family);
  });

  it('move on with the days, with no write', async () => {
    const start = new Date('2026-06-10T10:00:00Z');
    service.setNow(start);
    // The family's tasks are made on the first day: a day before a task existed gives nothing to do.
    const family = await createFamily(service, { rewards: false });
    try {
      const kid = family.kids[0];
      await service.call('POST', '/completions', {
        token: family.token,
        body: { kid_id: kid.id, task_id: family.tasks[0].id },
      });
      await warm(family);
      const later = (days: number) => service.setNow(new Date(start.getTime() + days * 86_400_000));
      later(1);
      const { kid: tomorrow } = (await link(kid.public_token)).body;
      expect(tomorrow.current_streak).toBe(1);
      expect(tomorrow.week_streak.at(-1)).toMatchObject({
        date: '2026-06-11',
        completed: false,
        paused: false,
      });
      later(2);
      expect((await kids(family))[0].current_streak).toBe(0);
      expect((await link(kid.public_token)).body.kid.week_streak.at(-2).date).toBe('2026-06-11');
    } finally {
      service.setNow(new Date());
    }
  });
});
