/*
 * Logs one task just before and just after local midnight and checks that every view of the data
 * agrees on which day each completion belongs to. The block runs once per zone and date, each time
 * with its own service and family and a clock set by hand. The tests share that data and run in
 * order: the first writes the two completions that the later ones read.
 */
import { createFamily, startTestService, type Family, type TestService } from './test/harness';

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
    service.setNow(lateEvening);
    // The clock is already at the late evening here, so the family is created on the first of the
    // two days.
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
    // Thirty seconds on is 23:59:30 local, still the same day, so the second log meets the first
    // and gets 409.
    service.setNow(new Date(Date.parse(lateEvening) + 30_000));
    expect((await log()).status).toBe(409);

    service.setNow(justAfterMidnight);
    const after = await log();
    expect(after.status).toBe(201);
    expect(after.body.completion.day).not.toBe((await firstDay())!);
  });

  it("moves yesterday's points into yesterday and keeps the streak", async () => {
    service.setNow(justAfterMidnight);
    const dashboard = (await service.call('GET', '/insights/dashboard', { token: family.token })).body
      .dashboard;
    // With the doubler off, both completions carry the task's plain points, so today and yesterday
    // must show the same figure.
    const points = family.tasks[0].points;
    expect(dashboard).toMatchObject({ today_points: points, yesterday_points: points, today_completions: 1 });
    expect(dashboard.greeting).toBe('greeting_evening');

    const kid = (await service.call('GET', `/kid/${family.kids[0].public_token}`)).body.kid;
    expect(kid.current_streak).toBe(2);
    expect(kid.week_streak.slice(-2).map((day: { completed: boolean }) => day.completed)).toEqual([
      true,
      true,
    ]);

    // Two completions exist by now, and only the one after midnight may be listed.
    const today = (await service.call('GET', '/completions', { token: family.token })).body.activities;
    expect(today).toHaveLength(1);
  });

  it("shows the week's last two days in the chart", async () => {
    service.setNow(justAfterMidnight);
    const insights = (await service.call('GET', '/insights/weekly', { token: family.token })).body.insights;
    expect(insights.chart.map((day: { total: number }) => day.total).slice(-2)).toEqual([1, 1]);
    expect(insights.chart[6].is_today).toBe(true);
    // Seven distinct dates catch day steps counted as 24 hours: from midnight on 25 October in
    // Paris, that lands at 23:00 the same day.
    expect(new Set(insights.chart.map((day: { date: string }) => day.date)).size).toBe(7);
  });

  // Reads the stored day of the oldest completion straight from the database, which is the one
  // logged before midnight.
  async function firstDay() {
    const rows = await service.app.zanfo.handle.db
      .selectFrom('completions')
      .select('day')
      .orderBy('created_at')
      .execute();
    return rows[0]?.day;
  }
});
