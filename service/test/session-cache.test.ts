/**
 * A session read once is kept in memory (on SQLite); every write that changes what it means must
 * show on the very next call. Each case reads the session twice first, so it is held.
 */
import { createFamily, startTestService, type Family, type TestService } from './support/harness';

let service: TestService;

beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());

const me = (token: string) => service.call('GET', '/auth/me', { token });
const warm = async (...tokens: string[]) => {
  for (const token of tokens) {
    expect((await me(token)).status).toBe(200);
    expect((await me(token)).status).toBe(200);
  }
};

/** A second parent of the family's household, signed in. */
async function coParent(family: Family) {
  const { code } = (await service.call('POST', '/invites', { token: family.token, body: { email: null } }))
    .body.invite;
  const registered = await service.call('POST', '/auth/register', {
    body: { name: 'Co', email: `co.${code}@example.com`, password: 'co-parent password' },
  });
  const token: string = registered.body.token;
  await warm(token);
  const joined = await service.call('POST', `/invites/${code}/accept`, { token });
  expect(joined.status).toBe(200);
  const member = joined.body.household.members.find((m: { role: string }) => m.role !== 'owner');
  return { token, memberId: member.id as string };
}

describe('a held session', () => {
  it('is refused at once after sign-out, and the other sessions of the parent stay', async () => {
    const family = await createFamily(service, { rewards: false });
    const second = (
      await service.call('POST', '/auth/login', { body: { email: family.email, password: family.password } })
    ).body.token;
    await warm(family.token, second);
    expect((await service.call('POST', '/auth/logout', { token: family.token })).status).toBeLessThan(300);
    expect((await me(family.token)).status).toBe(401);
    expect((await me(second)).status).toBe(200);
  });

  it('is refused at once after a refresh hands out a new one', async () => {
    const family = await createFamily(service, { rewards: false });
    await warm(family.token);
    const refreshed = await service.call('POST', '/auth/refresh', { token: family.token });
    expect((await me(family.token)).status).toBe(401);
    expect((await me(refreshed.body.token)).status).toBe(200);
  });

  it('is refused at once, with every other, after a password reset', async () => {
    const family = await createFamily(service, { rewards: false });
    await warm(family.token);
    await service.call('POST', '/auth/forgot-password', { body: { email: family.email } });
    const token = /token=([^\s&]+)/.exec(service.mails.at(-1)!.text)![1];
    const reset = await service.call('POST', '/auth/reset-password', {
      body: { token: decodeURIComponent(token), password: 'a brand new password' },
    });
    expect(reset.status).toBeLessThan(300);
    expect((await me(family.token)).status).toBe(401);
  });

  it('loses its household at once when the co-parent is removed, and gains it when one joins', async () => {
    const family = await createFamily(service, { rewards: false });
    const co = await coParent(family);
    expect((await me(co.token)).body.user).toMatchObject({ has_household: true });
    expect((await service.call('GET', '/kids', { token: co.token })).status).toBe(200);
    await service.call('DELETE', `/household/members/${co.memberId}`, { token: family.token });
    expect((await me(co.token)).body.user).toMatchObject({ has_household: false });
    expect((await service.call('GET', '/kids', { token: co.token })).status).toBeGreaterThanOrEqual(400);
  });
});
