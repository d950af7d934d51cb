/*
 * Checks that days follow the configured time zone, and that streaks survive midnight, clock
 * changes and long histories. The clock is set by hand, so each completion lands on a chosen
 * instant. Within a group the tests share one service and family, and in the first group they
 * build on each other: the first logs an entry on either side of midnight, the next ones count
 * them, and the last reverses one.
 */
import { createFamily, startTestService, type Family, type TestService } from './support/harness';

// Both instants fall on the same UTC date but on different local ones. In Tunis, 23:01 UTC on 10
// June is already 00:01 on 11 June.
describe.each([
  // No daylight saving: 23:59 local is 22:59 UTC.
  { zone: 'Africa/Tunis', lateEvening: '2026-06-10T22:59:00Z', justAfterMidnight: '2026-06-10T23:01:00Z' },
  // The day clocks go forward in Paris: 23:59 CEST is 21:59 UTC.
  { zone: 'Europe/Paris', lateEvening: '2026-03-29T21:59:00Z', justAfterMidnight: '2026-03-29T22:01:00Z' },
  // The day clocks go back: a 25-hour day.
  { zone: 'Europe/Paris', lateEvening: '2026-10-25T22:59:00Z', justAfterMidnight: '2026-10-25T23:01:00Z' },
])('in $zone, 23:59 and 00:01 on $lateEvening', ({ zone, lateEvening, justAfterMidnight }) => {
  let service: TestService;
  let family: Family;

  beforeAll(async () => {
    service = await startTestService({ timeZone: zone });
    // Set before the family is created, so that it already exists on the first of the two days.
    service.setNow(lateEvening);
    family = await createFamily(service);
    // Fixed points: no doubler.
    await service.call('PATCH', '/household', { token: family.token, body: { bonus_chore_enabled: false } });
  });

  afterAll(() => service.close());

  const log = (taskIndex = 0) =>
    service.call('POST', '/completions', {
      token: family.token,
      body: { kid_id: family.kids[0].id, task_id: family.tasks[taskIndex].id },
    });

  it('counts as two days: the same task can be logged again after midnight', async () => {
    service.setNow(lateEvening);
    expect((await log()).status).toBe(201);
    // Thirty seconds later it is 23:59:30, still the same local day, so the repeat is refused.
    service.setNow(new Date(Date.parse(lateEvening) + 30_000));
    expect((await log()).status).toBe(409);

    service.setNow(justAfterMidnight);
    const after = await log();
    expect(after.status).toBe(201);
    // Compared with the oldest stored row, the one logged before midnight.
    expect(after.body.completion.day).not.toBe((await firstDay())!);
  });

  it("moves yesterday's points into yesterday and keeps the streak", async () => {
    service.setNow(justAfterMidnight);
    const dashboard = (await service.call('GET', '/insights/dashboard', { token: family.token })).body
      .dashboard;
    const points = family.tasks[0].points;
    // One completion on each side of midnight, with the doubler off, gives both days exactly the
    // task's points.
    expect(dashboard).toMatchObject({ today_points: points, yesterday_points: points, today_completions: 1 });
    expect(dashboard.greeting).toBe('greeting_evening');

    const kid = (await service.call('GET', `/kid/${family.kids[0].public_token}`)).body.kid;
    expect(kid.current_streak).toBe(2);
    // The week ends with today, so the last two entries are yesterday and today.
    expect(kid.week_streak.slice(-2).map((day: { completed: boolean }) => day.completed)).toEqual([
      true,
      true,
    ]);

    const today = (await service.call('GET', '/completions', { token: family.token })).body.activities;
    expect(today).toHaveLength(1);
  });

  it("shows the week's last two days in the chart", async () => {
    service.setNow(justAfterMidnight);
    const insights = (await service.call('GET', '/insights/weekly', { token: family.token })).body.insights;
    // The chart runs from the oldest day to today at index 6, with one completion on each of the
    // last two days.
    expect(insights.chart.map((day: { total: number }) => day.total).slice(-2)).toEqual([1, 1]);
    expect(insights.chart[6].is_today).toBe(true);
    // A date repeated around a clock change would make the set smaller than seven.
    expect(new Set(insights.chart.map((day: { date: string }) => day.date)).size).toBe(7);
  });

  // Has to stay last in this group, because it deletes an entry that the tests above count.
  it("lists yesterday's entries apart, and one logged late is reversed the morning after", async () => {
    service.setNow(justAfterMidnight);
    const list = async (query: string) =>
      (await service.call('GET', `/completions${query}`, { token: family.token })).body.activities;
    const yesterday = await list('?day=yesterday');
    expect(yesterday).toHaveLength(1);
    expect(yesterday[0].id).not.toBe((await list('?day=today'))[0].id);

    const reversed = await service.call('DELETE', `/completions/${yesterday[0].id}`, { token: family.token });
    expect(reversed.status).toBe(200);
    expect(await list('?day=yesterday')).toEqual([]);
    expect(await list('')).toHaveLength(1);
    expect((await service.call('GET', '/completions?day=tomorrow', { token: family.token })).status).toBe(
      400,
    );
  });

  // Reads the table directly and without a family filter, so it relies on this group's service
  // holding no other completions. Gives undefined when nothing is logged.
  async function firstDay() {
    const rows = await service.app.zanfo.handle.db
      .selectFrom('completions')
      .select('day')
      .orderBy('created_at')
      .execute();
    return rows[0]?.day;
  }
});

describe('streaks longer than the recent days read first', () => {
  let service: TestService;
  let family: Family;
  const DAYS = 150;
  // Ten in the morning UTC, well away from midnight. Index 0 is 1 January 2026 and index 149 is 30
  // May.
  const dayAt = (index: number) => new Date(Date.UTC(2026, 0, 1, 10) + index * 86_400_000).toISOString();

  beforeAll(async () => {
    service = await startTestService({ timeZone: 'UTC' });
    service.setNow(dayAt(0));
    family = await createFamily(service);
    const [lina, adam] = family.kids;
    let token = family.token;
    for (let index = 0; index < DAYS; index += 1) {
      service.setNow(dayAt(index));
      // True at index 24, 49 and so on up to 149, so the last sign-in falls on the final day.
      if (index % 25 === 24) {
        // Sessions end after a month: sign in again on the way.
        const login = await service.call('POST', '/auth/login', {
          body: { email: family.email, password: family.password },
        });
        token = login.body.token;
      }
      const kids = index === 60 ? [lina] : [lina, adam]; // Adam misses one day, 90 days ago.
      for (const kid of kids) {
        const logged = await service.call('POST', '/completions', {
          token,
          body: { kid_id: kid.id, task_id: family.tasks[0].id },
        });
        // Checked each time, since one failed call would break a run and only show up as a wrong
        // streak.
        expect(logged.status).toBe(201);
      }
    }
    // The tests below read the token from the family, which must hold the latest session.
    family.token = token;
  });

  afterAll(() => service.close());

  it('counts every day of an unbroken run, however far back it reaches', async () => {
    const kids = (await service.call('GET', '/kids', { token: family.token })).body.kids;
    // Lina's run covers all 150 days. Adam's restarts at index 61 and reaches 149, which is 150 -
    // 61 = 89 days.
    expect(kids.map((kid: { current_streak: number }) => kid.current_streak)).toEqual([DAYS, DAYS - 61]);
    const lina = (await service.call('GET', `/kid/${family.kids[0].public_token}`)).body.kid;
    expect(lina.current_streak).toBe(DAYS);
  });

  it('keeps the run going the next day, before anything is logged', async () => {
    // Index 150 is the day after the last entry. A day with nothing logged yet must not reset the
    // streak while yesterday was completed.
    service.setNow(dayAt(DAYS));
    const adam = (await service.call('GET', `/kid/${family.kids[1].public_token}`)).body.kid;
    expect(adam.current_streak).toBe(DAYS - 61);
    const kids = (await service.call('GET', '/kids', { token: family.token })).body.kids;
    expect(kids[0].current_streak).toBe(DAYS);
  });
});
