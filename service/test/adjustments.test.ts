/*
 * Tests the bonuses and penalties a parent gives by hand, through the HTTP routes of a running
 * test service. One service with a set clock serves all tests, while each test creates its own
 * families, so balances start at 0 and tests do not disturb one another. Small helpers send the
 * requests, and several tests compare the shown balance with the sum of the ledger, since the two
 * must agree.
 */
import { createFamily, ledgerSum, startTestService, type Family, type TestService } from './support/harness';

let service: TestService;

beforeAll(async () => {
  // The zone and the moment are set so that day-based values such as the streak do not depend on
  // when or where the tests run.
  service = await startTestService({ timeZone: 'UTC' });
  service.setNow('2026-06-10T09:00:00Z');
});

afterAll(() => service.close());

/**
 * Returns the raw answer without checking it, so refusals can be examined too. Passing `undefined`
 * as the kid selects the first one.
 */
const adjust = (family: Family, body: unknown, kidId = family.kids[0].id, lang = 'fr') =>
  service.call('POST', `/kids/${kidId}/adjustments`, {
    token: family.token,
    body,
    headers: { 'accept-language': lang },
  });
const undo = (family: Family, id: string) =>
  service.call('DELETE', `/adjustments/${id}`, { token: family.token });
const balanceOf = async (family: Family) =>
  (await service.call('GET', '/kids', { token: family.token })).body.kids[0].points_balance;
const space = async (family: Family) =>
  (await service.call('GET', `/kid/${family.kids[0].public_token}`)).body.kid;

describe('bonus and penalty', () => {
  it('gives points with a reason, in the activity and the kid’s history, without streak or doubler', async () => {
    const family = await createFamily(service);
    const given = await adjust(family, { kind: 'bonus', points: 5, reason: ' Aide spontanée ' });
    expect(given.status).toBe(201);
    // The reason was sent with spaces around it and comes back trimmed.
    expect(given.body).toMatchObject({
      adjustment: { kind: 'bonus', points: 5, reason: 'Aide spontanée' },
      kid_balance: 5,
      capped: false,
    });
    const activities = (await service.call('GET', '/completions', { token: family.token })).body.activities;
    expect(activities).toEqual([
      expect.objectContaining({ type: 'bonus', points: 5, reason: 'Aide spontanée' }),
    ]);
    const history = (await service.call('GET', `/kid/${family.kids[0].public_token}/history`)).body.history;
    expect(history).toEqual([
      expect.objectContaining({ type: 'bonus', points: 5, reason: 'Aide spontanée' }),
    ]);
    // A bonus adds points but is not a completed task, so no day of the week may count as done.
    const kid = await space(family);
    expect(kid.current_streak).toBe(0);
    expect(kid.week_streak.some((day: { completed: boolean }) => day.completed)).toBe(false);
    expect(await ledgerSum(service, family.kids[0].id)).toBe(5);
  });

  it('caps a penalty at the balance and says so; at 0 it is refused with a message', async () => {
    const family = await createFamily(service);
    await adjust(family, { kind: 'bonus', points: 3, reason: 'Aide' });
    // Ten points are asked but only 3 are there, so the entry records -3, not -10. The ledger then
    // sums to 3 - 3 = 0, like the balance.
    const taken = await adjust(family, { kind: 'penalty', points: 10, reason: 'Dispute' });
    expect(taken.body).toMatchObject({
      adjustment: { kind: 'penalty', points: -3 },
      kid_balance: 0,
      capped: true,
    });
    // With nothing left to take, the request is refused instead of recording an entry of 0 points.
    const refused = await adjust(family, { kind: 'penalty', points: 1, reason: 'Dispute' });
    expect(refused).toMatchObject({
      status: 409,
      body: { message: 'Le solde est déjà à 0 : il n’y a aucun point à retirer.' },
    });
    expect(
      (await adjust(family, { kind: 'penalty', points: 1, reason: 'x' }, undefined, 'ar')).body.message,
    ).toBe('الرصيد صفر بالفعل: لا نقاط لخصمها.');
    expect(await balanceOf(family)).toBe(0);
    expect(await ledgerSum(service, family.kids[0].id)).toBe(0);
  });

  it('is undone like a completion: a penalty gives back, a spent bonus is refused, twice is 404', async () => {
    const family = await createFamily(service);
    const bonus = (await adjust(family, { kind: 'bonus', points: 80, reason: 'Aide' })).body.adjustment;
    const penalty = (await adjust(family, { kind: 'penalty', points: 10, reason: 'Dispute' })).body
      .adjustment;
    expect(await balanceOf(family)).toBe(70);
    // 80 - 10 left 70, and removing the penalty returns its 10 points. A second removal no longer
    // finds the entry.
    expect((await undo(family, penalty.id)).body).toMatchObject({ kid_balance: 80 });
    expect((await undo(family, penalty.id)).status).toBe(404);

    // The cheapest reward is chosen so that 80 points can pay for it.
    const cheapest = [...family.rewards].sort((a, b) => a.point_cost - b.point_cost)[0];
    const claim = await service.call('POST', '/redemptions', {
      token: family.token,
      body: { kid_id: family.kids[0].id, reward_id: cheapest.id },
    });
    expect(claim.status).toBe(201);
    // Part of the 80 points is now spent, so taking the whole bonus back would push the balance
    // below 0.
    expect((await undo(family, bonus.id)).status).toBe(409);
    const activities = (await service.call('GET', '/completions', { token: family.token })).body.activities;
    // The undone penalty is gone from the activity, while the bonus whose removal was refused is
    // still there.
    expect(activities.map((entry: { type: string }) => entry.type).sort()).toEqual(['bonus', 'redemption']);
    expect(await ledgerSum(service, family.kids[0].id)).toBe(await balanceOf(family));
  });

  // Each row breaks one field. A reason of spaces is refused like a missing one, because trimming
  // leaves nothing.
  it.each([
    [{ kind: 'gift', points: 5, reason: 'x' }, 'kind'],
    [{ kind: 'bonus', points: 0, reason: 'x' }, 'points'],
    [{ kind: 'bonus', points: 10000, reason: 'x' }, 'points'],
    [{ kind: 'bonus', points: 5, reason: '   ' }, 'reason'],
    [{ kind: 'bonus', points: 5 }, 'reason'],
  ])('refuses %j naming %s, and changes nothing', async (body, field) => {
    const family = await createFamily(service);
    const refused = await adjust(family, body);
    expect(refused.status).toBe(400);
    // A string given to `toMatch` is searched for as a substring, so the message only has to
    // contain the field's name.
    expect(refused.body.message).toMatch(field);
    expect(await balanceOf(family)).toBe(0);
  });

  it('answers 404 for another household’s kid or adjustment', async () => {
    const family = await createFamily(service);
    const other = await createFamily(service);
    expect((await adjust(family, { kind: 'bonus', points: 5, reason: 'x' }, other.kids[0].id)).status).toBe(
      404,
    );
    const theirs = (await adjust(other, { kind: 'bonus', points: 5, reason: 'x' })).body.adjustment;
    // The adjustment exists, but in the other household; 404 rather than 403 does not confirm that
    // to the caller. The balance of 5 below shows the points were left alone.
    expect((await undo(family, theirs.id)).status).toBe(404);
    expect(await balanceOf(other)).toBe(5);
  });
});
