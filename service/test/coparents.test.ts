/*
 * Drives a running test service through its HTTP API to check how a second parent is invited,
 * joins, is removed, leaves or takes over a household. One service and one owner family serve the
 * whole run. The invitation tests work on that shared owner, so what one test leaves behind is
 * visible to the next. The household tests build a new family with one co-parent before each case,
 * because they change roles and membership. Set-up goes through the same calls as the checks:
 * register an account, create an invitation, accept its code.
 */
import { randomUUID } from 'node:crypto';

import { createFamily, startTestService, type Family, type TestService } from './support/harness';

let service: TestService;
let owner: Family;

beforeAll(async () => {
  service = await startTestService();
  owner = await createFamily(service, { rewards: false });
});

// Returning the promise makes the runner wait until the service has closed.
afterAll(() => service.close());

/**
 * The random part of the address lets the same name register many times, as the three racers do.
 * The status is not checked here, so a failed registration shows up later as a call without a
 * token.
 */
async function register(name = 'Co') {
  const email = `${name.toLowerCase()}.${randomUUID()}@example.com`;
  const answer = await service.call('POST', '/auth/register', {
    body: { name, email, password: `${name} password` },
  });
  return { token: answer.body.token as string, email };
}

/**
 * A null address makes an open invitation that whoever holds the code may accept. The default
 * token is read at call time, after the set-up has filled in the owner. The 201 check stops a test
 * at its set-up rather than at a confusing later step.
 */
async function invite(email: string | null = null, token = owner.token) {
  const answer = await service.call('POST', '/invites', { token, body: { email } });
  expect(answer.status).toBe(201);
  return answer.body.invite as { id: string; code: string; link: string; email: string | null };
}

/**
 * Returns the raw answer without checking it, because callers expect refusals as often as
 * successes.
 */
const accept = (code: string, token: string) => service.call('POST', `/invites/${code}/accept`, { token });
/**
 * Leaving out the token asks for the page as a signed-out visitor.
 */
const show = (code: string, token?: string) => service.call('GET', `/invites/${code}`, { token });
/** Each member's role by member id. */
async function roles(token: string): Promise<Record<string, string>> {
  // The token must belong to a current member: a parent without a household gets a 404, which
  // carries no members to read.
  const members = (await service.call('GET', '/household', { token })).body.household.members;
  return Object.fromEntries(members.map((m: { id: string; role: string }) => [m.id, m.role]));
}

/**
 * Read from the service on each call, so the same value serves to check that a page shows the name
 * and that a refusal does not leak it.
 */
const householdName = async () =>
  (await service.call('GET', '/household', { token: owner.token })).body.household.name as string;

describe('an invitation code', () => {
  it('opens the invitation page signed out, with the household, who invited and the address', async () => {
    const email = `guest.${randomUUID()}@example.com`;
    const created = await invite(email);
    expect(created.link).toBe(`${service.config.publicUrl}/invite/${created.code}`);
    // Looks at the last mail sent, so nothing else may send one between the invitation and this
    // line.
    expect(service.mails.at(-1)?.text).toContain(created.link);
    const shown = await show(created.code);
    expect(shown.status).toBe(200);
    expect(shown.body.invite).toMatchObject({
      email,
      household_name: await householdName(),
      invited_by_name: 'Parent 1',
      is_pending: true,
    });
  });

  // The member list is compared exactly, so the owner must still be alone in the household when
  // this starts. A refusal case further down leaves a parent in it, which makes the order of these
  // tests matter.
  it('lets a new parent join from the link alone, then share the household', async () => {
    const created = await invite();
    const co = await register();
    const joined = await accept(created.code, co.token);
    expect(joined.status).toBe(200);
    // Sorting the roles keeps the check independent of the order in which members are listed.
    expect(joined.body.household.members.map((m: { role: string }) => m.role).sort()).toEqual([
      'owner',
      'parent',
    ]);
    // Accepting is the one thing this account has done since registering, so joining by itself
    // must also complete the onboarding.
    const me = await service.call('GET', '/auth/me', { token: co.token });
    expect(me.body.user).toMatchObject({ has_household: true, onboarding_completed: true });
    // The co-parent logs a task for the owner's kid, and the owner then reads it with their own
    // token. That shows both work on the same data.
    await service.call('POST', '/completions', {
      token: co.token,
      body: { kid_id: owner.kids[0].id, task_id: owner.tasks[0].id },
    });
    // Exactly one entry, which holds as long as no other test logs a completion for the shared
    // owner before this one.
    const activity = await service.call('GET', '/completions', { token: owner.token });
    expect(activity.body.activities).toHaveLength(1);
    // The one who joined sees that it was accepted; the code is spent for everyone else.
    expect((await show(created.code, co.token)).status).toBe(409);
    // Takes the co-parent out again so that the shared household goes back to the owner alone.
    const coMember = joined.body.household.members.find((m: { role: string }) => m.role !== 'owner');
    await service.call('DELETE', `/household/members/${coMember.id}`, { token: owner.token });
  });

  // One row of the refusal table. Viewing and accepting have separate expected statuses because an
  // invitation may open and still be refused to the parent who tries to take it.
  type Refusal = {
    name: string;
    /** Makes the invitation's code and the token of the parent who tries it. */
    arrange: () => Promise<{ code: string; token: string }>;
    show: number;
    accept: number;
    message: string;
  };
  // Shared by the unknown, revoked, replaced and used cases, so the message does not tell a parent
  // which of them applies.
  const UNKNOWN = "Cette invitation n'existe pas ou n'est plus valable.";
  // Each arrangement is a function because the table is built while tests are being collected,
  // before the service and the owner exist.
  const REFUSALS: Refusal[] = [
    {
      name: 'an unknown code',
      arrange: async () => ({ code: 'x'.repeat(43), token: (await register()).token }),
      show: 404,
      accept: 404,
      message: UNKNOWN,
    },
    {
      name: 'a revoked invitation',
      // Revoking takes the invitation's id, while viewing and accepting take its code.
      arrange: async () => {
        const created = await invite();
        await service.call('DELETE', `/invites/${created.id}`, { token: owner.token });
        return { code: created.code, token: (await register()).token };
      },
      show: 404,
      accept: 404,
      message: UNKNOWN,
    },
    {
      name: 'an invitation replaced by a new one to the same address',
      // The parent who tries the first code owns the invited address, so the refusal can only come
      // from the replacement and not from a mismatch of addresses.
      arrange: async () => {
        const co = await register();
        const first = await invite(co.email);
        await invite(co.email);
        return { code: first.code, token: co.token };
      },
      show: 404,
      accept: 404,
      message: UNKNOWN,
    },
    {
      name: 'an invitation already used by another parent',
      // The first parent spends the code and stays in the shared household; a second account then
      // tries the same code.
      arrange: async () => {
        const created = await invite();
        const first = await register();
        expect((await accept(created.code, first.token)).status).toBe(200);
        return { code: created.code, token: (await register()).token };
      },
      show: 404,
      accept: 404,
      message: UNKNOWN,
    },
    {
      name: 'an invitation named for another address',
      // The page opens for a signed-in parent with a different address, and the check on the
      // address bites at acceptance.
      arrange: async () => ({
        code: (await invite(`other.${randomUUID()}@example.com`)).code,
        token: (await register()).token,
      }),
      show: 200,
      accept: 403,
      message: 'Cette invitation est destinée à une autre adresse email.',
    },
    {
      name: 'a parent who already has a household',
      // The invitation is open to any address, which leaves the parent's own household as the
      // reason for the 409.
      arrange: async () => ({ code: (await invite()).code, token: (await createFamily(service)).token }),
      show: 200,
      accept: 409,
      message: 'Vous faites déjà partie d’une famille.',
    },
  ];

  it.each(REFUSALS)('refuses $name and changes nothing', async (refusal) => {
    const { code, token } = await refusal.arrange();
    // Taken after the arrangement, which may itself add a member, so the comparison covers just
    // the viewing and the attempt to accept.
    const before = (await service.call('GET', '/household', { token: owner.token })).body;
    const shown = await show(code, token);
    expect(shown.status).toBe(refusal.show);
    const answer = await accept(code, token);
    expect({ status: answer.status, message: answer.body.message }).toEqual({
      status: refusal.accept,
      message: refusal.message,
    });
    // Comparing the whole body catches an added member as well as any other change to the
    // household.
    expect((await service.call('GET', '/household', { token: owner.token })).body).toEqual(before);
    // A code that once worked must answer exactly like one that was never issued, otherwise the
    // difference would reveal that the invitation existed. The raw text is searched too, so the
    // household name cannot slip through in another field.
    if (refusal.show === 404) {
      const unknown = await show(`unknown-${randomUUID()}`, token);
      expect({ status: shown.status, body: shown.body }).toEqual({ status: 404, body: unknown.body });
      expect(shown.text).not.toContain(await householdName());
    }
  });

  it('refuses an expired invitation in the caller language, on an injected clock', async () => {
    // Kept so the shared clock can be put back. It is read before the invitation is created, so
    // seven days from here is never later than seven days from the creation.
    const start = service.config.clock();
    const created = await invite();
    const co = await register();
    try {
      // Seven days are 604,800,000 ms. One second before that the page still opens, and one second
      // after it answers 410.
      service.setNow(new Date(start.getTime() + 7 * 86_400_000 - 1000));
      expect((await show(created.code)).status).toBe(200);
      service.setNow(new Date(start.getTime() + 7 * 86_400_000 + 1000));
      const shown = await show(created.code);
      expect(shown.status).toBe(410);
      expect(shown.text).not.toContain(await householdName());
      // Called directly because the accept helper cannot pass a language header.
      const answer = await service.call('POST', `/invites/${created.code}/accept`, {
        token: co.token,
        headers: { 'accept-language': 'ar' },
      });
      expect(answer.status).toBe(410);
      expect(answer.body.message).toBe('انتهت صلاحية هذه الدعوة. اطلب دعوة جديدة.');
    } finally {
      // Restored even when a check fails, since later tests share this clock and one of them
      // compares it with real time.
      service.setNow(start);
    }
  });

  it('lets one of two parents racing on one open invitation in, and only one', async () => {
    const created = await invite();
    const racers = await Promise.all([register('Racer'), register('Racer'), register('Racer')]);
    // The requests are sent together, without waiting for one another, so they compete for the
    // same code.
    const answers = await Promise.all(racers.map((racer) => accept(created.code, racer.token)));
    // Any of the racers may win, so the statuses are sorted: one 200 and two 404s, whatever the
    // order.
    expect(answers.map((answer) => answer.status).sort()).toEqual([200, 404, 404]);
    const members = (await service.call('GET', '/household', { token: owner.token })).body.household.members;
    // Filtered by name because earlier tests may have left other parents in the household.
    const winner = members.filter((m: { display_name: string }) => m.display_name === 'Racer');
    expect(winner).toHaveLength(1);
    await service.call('DELETE', `/household/members/${winner[0].id}`, { token: owner.token });
  });

  // The address is a function because the owner does not exist yet when this table is built.
  it.each([
    { name: "the owner's own address", email: () => owner.email, message: "C'est votre propre adresse" },
  ])('refuses to invite $name with 409', async ({ email, message }) => {
    const answer = await service.call('POST', '/invites', { token: owner.token, body: { email: email() } });
    expect(answer.status).toBe(409);
    expect(answer.body.message).toContain(message);
  });

  it('gives an open invitation a new link on demand, and the old one stops working', async () => {
    const created = await invite();
    const renewed = await service.call('POST', `/invites/${created.id}/link`, { token: owner.token });
    expect(renewed.status).toBe(200);
    // The invitation keeps its id and gets a new code, which is why the same id still revokes it
    // at the end.
    expect(renewed.body.invite.id).toBe(created.id);
    expect((await show(created.code)).status).toBe(404);
    expect((await show(renewed.body.invite.code)).status).toBe(200);
    await service.call('DELETE', `/invites/${created.id}`, { token: owner.token });
  });
});

describe('the parents of a household', () => {
  let family: Family;
  let co: { token: string; email: string };
  let coMemberId: string;
  let ownerMemberId: string;

  // Every test starts from an owner and one co-parent who joined by a named invitation. The
  // invitation must use this family's token, as the default would invite into the shared owner's
  // household.
  beforeEach(async () => {
    family = await createFamily(service, { rewards: false });
    co = await register();
    const created = await invite(co.email, family.token);
    const joined = await accept(created.code, co.token);
    const members: { id: string; role: string }[] = joined.body.household.members;
    ownerMemberId = members.find((m) => m.role === 'owner')!.id;
    coMemberId = members.find((m) => m.role !== 'owner')!.id;
  });

  it('an existing member cannot be invited again', async () => {
    const answer = await service.call('POST', '/invites', { token: family.token, body: { email: co.email } });
    expect(answer.status).toBe(409);
  });

  it('the owner removes a co-parent, whose very next call finds no household', async () => {
    // Succeeds before the removal, so the 404 afterwards is known to come from it.
    expect((await service.call('GET', '/kids', { token: co.token })).status).toBe(200);
    const removed = await service.call('DELETE', `/household/members/${coMemberId}`, { token: family.token });
    expect(removed.status).toBe(204);
    // The same token answers 404, not 401: the session lives on and only the household is gone.
    expect((await service.call('GET', '/kids', { token: co.token })).status).toBe(404);
    expect((await service.call('GET', '/auth/me', { token: co.token })).body.user.has_household).toBe(false);
    const members = (await service.call('GET', '/household', { token: family.token })).body.household.members;
    expect(members.map((m: { id: string }) => m.id)).toEqual([ownerMemberId]);
    // Still signed in, and free to join a household again.
    const again = await invite(co.email, family.token);
    expect((await accept(again.code, co.token)).status).toBe(200);
  });

  describe('removed with the kid links renewed', () => {
    const links = async () =>
      (
        (await service.call('GET', '/kids', { token: family.token })).body.kids as { public_token: string }[]
      ).map((kid) => kid.public_token);

    // The empty query shows that removing a parent renews the links unless told otherwise.
    it.each([
      ['by default', ''],
      ['when asked', '?renew_kid_links=true'],
    ])('%s: the links the co-parent kept stop working, the new ones work', async (_case, query) => {
      // Must be read before the removal, which replaces these links.
      const kept = await links();
      // Give the kid points to spend through the link the co-parent could have kept.
      const reward = await service.call('POST', '/rewards', {
        token: family.token,
        body: { name: 'Glace', emoji: '🍦', point_cost: 1 },
      });
      // The points it earned: twice the task's on the kid's doubler day.
      const earned = (
        await service.call('POST', '/completions', {
          token: family.token,
          body: { kid_id: family.kids[0].id, task_id: family.tasks[0].id },
        })
      ).body.points_earned;
      const removed = await service.call('DELETE', `/household/members/${coMemberId}${query}`, {
        token: family.token,
      });
      expect(removed.status).toBe(204);
      const renewed = await links();
      expect(renewed.filter((token) => kept.includes(token))).toEqual([]);
      for (const token of kept) {
        // Sent without a session, because the link itself gives access. The code checked below
        // shows that the link was refused, not the reward or the balance.
        const claim = await service.call('POST', `/kid/${token}/redeem`, {
          body: { reward_id: reward.body.reward.id },
        });
        expect(claim).toMatchObject({ status: 404, body: { code: 'invalid_kid_link' } });
        expect((await service.call('GET', `/kid/${token}`)).status).toBe(404);
      }
      // The first link belongs to the kid who earned the points. An unchanged balance shows that
      // renewal keeps the points and that the refused claims spent nothing.
      expect((await service.call('GET', `/kid/${renewed[0]}`)).body.kid.points_balance).toBe(earned);
      // Every parent left is told: the household says when.
      const household = (await service.call('GET', '/household', { token: family.token })).body.household;
      // Compares the service's clock with the real one, allowing a minute between them.
      expect(Date.parse(household.kid_links_renewed_at)).toBeGreaterThan(Date.now() - 60_000);
    });

    it('keeps the links when told not to, and handing over renews them only when asked', async () => {
      const kept = await links();
      // Without the query parameter a handover leaves the links alone, the reverse of the default
      // for a removal.
      const handed = await service.call('POST', `/household/members/${coMemberId}/make-owner`, {
        token: family.token,
      });
      expect(handed.body.household.kid_links_renewed_at).toBeNull();
      expect(await links()).toEqual(kept);
      // The co-parent is the owner by now, so the call that hands the household back needs their
      // token.
      const back = await service.call(
        'POST',
        `/household/members/${ownerMemberId}/make-owner?renew_kid_links=true`,
        {
          token: co.token,
        },
      );
      expect(back.status).toBe(200);
      const renewed = await links();
      expect(renewed.filter((token) => kept.includes(token))).toEqual([]);
      const removed = await service.call('DELETE', `/household/members/${coMemberId}?renew_kid_links=false`, {
        token: family.token,
      });
      expect(removed.status).toBe(204);
      expect(await links()).toEqual(renewed);
      // The member is already gone, yet the answer is 400 and not the 404 of an unknown parent, so
      // the parameter is checked first.
      expect(
        (
          await service.call('DELETE', `/household/members/${coMemberId}?renew_kid_links=yes`, {
            token: family.token,
          })
        ).status,
      ).toBe(400);
    });
  });

  it('a co-parent leaves; the owner cannot', async () => {
    const ownerLeaves = await service.call('POST', '/household/leave', { token: family.token });
    expect(ownerLeaves.status).toBe(409);
    // The refusal has to point the owner to handing the household over.
    expect(ownerLeaves.body.message).toContain('confiez-la');
    expect((await service.call('POST', '/household/leave', { token: co.token })).status).toBe(204);
    expect((await service.call('GET', '/household', { token: co.token })).status).toBe(404);
  });

  it('the owner hands the household over and stays as a parent', async () => {
    const handed = await service.call('POST', `/household/members/${coMemberId}/make-owner`, {
      token: family.token,
    });
    expect(handed.status).toBe(200);
    // The two roles swap, leaving exactly one owner.
    expect(await roles(family.token)).toEqual({ [ownerMemberId]: 'parent', [coMemberId]: 'owner' });
    expect((await service.call('GET', '/invites', { token: co.token })).body.is_owner).toBe(true);
    // The former owner loses the right to invite, and may now leave, which an owner is refused.
    expect((await service.call('POST', '/invites', { token: family.token, body: {} })).status).toBe(403);
    expect((await service.call('POST', '/household/leave', { token: family.token })).status).toBe(204);
  });

  // Paths are functions because the member ids change before each test. The 403 cases fail on who
  // is calling, the 409 cases on an owner targeting themselves.
  it.each([
    {
      name: 'a co-parent removes the owner',
      as: 'co',
      method: 'DELETE',
      path: () => `/household/members/${ownerMemberId}`,
      status: 403,
    },
    {
      name: 'a co-parent takes ownership',
      as: 'co',
      method: 'POST',
      path: () => `/household/members/${coMemberId}/make-owner`,
      status: 403,
    },
    {
      name: 'the owner removes themselves',
      as: 'owner',
      method: 'DELETE',
      path: () => `/household/members/${ownerMemberId}`,
      status: 409,
    },
    {
      name: 'the owner hands it to themselves',
      as: 'owner',
      method: 'POST',
      path: () => `/household/members/${ownerMemberId}/make-owner`,
      status: 409,
    },
    {
      name: 'the owner removes an unknown parent',
      as: 'owner',
      method: 'DELETE',
      path: () => `/household/members/${randomUUID()}`,
      status: 404,
    },
  ] as const)('refuses when $name, with a message', async ({ as, method, path, status }) => {
    const answer = await service.call(method, path(), { token: as === 'co' ? co.token : family.token });
    expect(answer.status).toBe(status);
    expect(answer.body.message).toEqual(expect.any(String));
    // A refusal must leave both roles as they were.
    expect(await roles(family.token)).toEqual({ [ownerMemberId]: 'owner', [coMemberId]: 'parent' });
  });
});
