/*
 * Runs one paused day through a test service whose clock the tests set, in three combinations of
 * zone and date, then exercises the endpoints that plan and remove paused days. Each describe
 * block starts its own service and family, and everything inside it shares that state, so the
 * order of clock changes, logs and requests matters. The first block moves forward in time from
 * the day before the pause to the day after, comparing what the kid's page reports at each stop.
 * The second holds the clock at one instant and plans days around it.
 */
import { createFamily, startTestService, type Family, type TestService } from './support/harness';

// `late` and `early` are UTC times on day2, one minute either side of the local midnight that ends
// it. At UTC+1, 22:59Z is 23:59 local and 23:01Z is already 00:01 on day3. Paris is at UTC+2 by
// the evening of 29 March, so its pair is one hour earlier in UTC.
describe.each([
  // No daylight saving.
  {
    zone: 'Africa/Tunis',
    day1: '2026-06-09',
    day2: '2026-06-10',
    day3: '2026-06-11',
    late: 'T22:59:00Z',
    early: 'T23:01:00Z',
  },
  // Paris moves its clocks forward on the paused day, and back on the next case's.
  {
    zone: 'Europe/Paris',
    day1: '2026-03-28',
    day2: '2026-03-29',
    day3: '2026-03-30',
    late: 'T21:59:00Z',
    early: 'T22:01:00Z',
  },
  {
    zone: 'Europe/Paris',
    day1: '2026-10-24',
    day2: '2026-10-25',
    day3: '2026-10-26',
    late: 'T22:59:00Z',
    early: 'T23:01:00Z',
  },
])('a paused day in $zone ($day2)', ({ zone, day1, day2, late, early }) => {
  let service: TestService;
  let family: Family;

  beforeAll(async () => {
    service = await startTestService({ timeZone: zone });
    service.setNow(`${day1}T10:00:00Z`);
    family = await createFamily(service, { kids: ['Lina'], taskIndexes: [0, 1] });
    await service.call('PATCH', '/household', { token: family.token, body: { bonus_chore_enabled: false } });
  });

  afterAll(() => service.close());

  // A function, because `family` is only assigned in beforeAll, after this describe body has run.
  const kid = () => family.kids[0];
  const log = (taskIndex = 0) =>
    service.call('POST', '/completions', {
      token: family.token,
      body: { kid_id: kid().id, task_id: family.tasks[taskIndex].id },
    });
  const space = async () => (await service.call('GET', `/kid/${kid().public_token}`)).body.kid;

  it('neither breaks nor lengthens the streak, through its midnights', async () => {
    service.setNow(`${day1}T10:00:00Z`);
    expect((await log()).status).toBe(201);
    const planned = await service.call('POST', `/kids/${kid().id}/pauses`, {
      token: family.token,
      body: { from: day2, to: day2 },
    });
    expect(planned.body.pauses).toEqual({ today: day1, days: [day2] });

    // The paused day, at both its ends: yesterday's streak still stands, and logging adds nothing.
    for (const instant of [`${day2}T10:00:00Z`, `${day2}${late}`]) {
      service.setNow(instant);
      const shown = await space();
      expect(shown).toMatchObject({ current_streak: 1, paused_today: true });
    }
    // The clock still stands at `late`, the last instant of the loop, so this log falls on the
    // paused day.
    expect((await log()).body.milestone).toBe(0);
    expect((await space()).current_streak).toBe(1);

    // The day after: the streak goes on from before the pause, and counts today once logged.
    // Just after the midnight that ends it.
    service.setNow(`${day2}${early}`);
    // In UTC this is still day2, but locally it is day3, so a day worked out in UTC would still
    // show the pause. Nothing is logged on day3 yet, and the streak of 1 from day1 stands.
    expect(await space()).toMatchObject({ current_streak: 1, paused_today: false });
    expect((await log(1)).status).toBe(201);
    const after = await space();
    expect(after.current_streak).toBe(2);
    // The last three entries stand for day1, day2 and day3, so only the middle one is paused.
    expect(after.week_streak.slice(-3).map((entry: { paused: boolean }) => entry.paused)).toEqual([
      false,
      true,
      false,
    ]);
    // The parent's list must agree with the kid's own page.
    const kids = (await service.call('GET', '/kids', { token: family.token })).body.kids;
    expect(kids[0]).toMatchObject({ current_streak: 2, paused_today: false });
  });
});

describe('planning pauses', () => {
  let service: TestService;
  let family: Family;

  beforeAll(async () => {
    service = await startTestService({ timeZone: 'UTC' });
    service.setNow('2026-06-10T10:00:00Z');
    family = await createFamily(service, { kids: ['Lina'] });
  });

  afterAll(() => service.close());

  const pauses = (body: unknown, lang = 'fr') =>
    service.call('POST', `/kids/${family.kids[0].id}/pauses`, {
      token: family.token,
      body,
      headers: { 'accept-language': lang },
    });

  it('adds a range once, lists today on, and takes a day back', async () => {
    await pauses({ from: '2026-06-10', to: '2026-06-12' });
    // Overlaps the first range on the 11th and 12th; the union is four days, with no day listed
    // twice.
    const again = await pauses({ from: '2026-06-11', to: '2026-06-13' });
    expect(again.body.pauses.days).toEqual(['2026-06-10', '2026-06-11', '2026-06-12', '2026-06-13']);
    // Taking out a day from the middle leaves the days on both sides planned.
    const removed = await service.call('DELETE', `/kids/${family.kids[0].id}/pauses/2026-06-11`, {
      token: family.token,
    });
    expect(removed.body.pauses.days).toEqual(['2026-06-10', '2026-06-12', '2026-06-13']);
    expect(
      (await service.call('GET', `/kids/${family.kids[0].id}/pauses`, { token: family.token })).body.pauses
        .days,
    ).toEqual(['2026-06-10', '2026-06-12', '2026-06-13']);
  });

  // In order: a range that starts yesterday, one that ends before it starts, one of 93 days, a
  // well-formed date that does not exist, and a text that is no date. The last two must name the
  // field at fault.
  it.each([
    [{ from: '2026-06-09', to: '2026-06-10' }, 400, 'jour passé'],
    [{ from: '2026-06-12', to: '2026-06-11' }, 400, 'pas valide'],
    [{ from: '2026-06-10', to: '2026-09-10' }, 400, 'pas valide'],
    [{ from: '2026-02-30', to: '2026-03-01' }, 400, 'from'],
    [{ from: 'demain', to: '2026-06-11' }, 400, 'from'],
  ])('refuses %j with a message', async (body, status, message) => {
    const refused = await pauses(body);
    expect(refused.status).toBe(status);
    expect(refused.body.message).toContain(message);
  });

  it('answers 404 for another household’s kid', async () => {
    const other = await createFamily(service);
    const refused = await service.call('POST', `/kids/${other.kids[0].id}/pauses`, {
      token: family.token,
      body: { from: '2026-06-10', to: '2026-06-10' },
    });
    expect(refused.status).toBe(404);
  });
});
