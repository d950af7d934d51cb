import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { fileClock } from './support/file-clock';
import { startTestService, type TestService } from './support/harness';

let service: TestService;
let counter = 0;

beforeAll(async () => {
  service = await startTestService({ timeZone: 'Africa/Tunis' });
});

afterAll(() => service.close());

/** A parent whose household was set up with `zone`, or without one (as before zones existed). */
async function household(zone?: string) {
  // The households live side by side in one service, so the counter gives each registration an
  // email of its own.
  counter += 1;
  const registered = await service.call('POST', '/auth/register', {
    body: { name: 'Parent', email: `zone${counter}@example.com`, password: 'secret-password' },
  });
  const token: string = registered.body.token;
  const onboarded = await service.call('POST', '/onboarding/complete', {
    token,
    body: {
      household_name: 'Famille',
      kids: [{ name: 'Lina', avatar_emoji: '🦊' }],
      selected_task_indexes: [0],
      ...(zone ? { time_zone: zone } : {}),
    },
  });
  expect(onboarded.status).toBe(200);
  // The midnight test expects one task to earn the same points on two days, so the bonus chore is
  // switched off and can play no part in them.
  await service.call('PATCH', '/household', { token, body: { bonus_chore_enabled: false } });
  const kid = (await service.call('GET', '/kids', { token })).body.kids[0];
  const task = (await service.call('GET', '/tasks', { token })).body.tasks[0];
  // Repeats the same kid and task at whatever instant the service's clock shows when called, so a
  // second call tells whether a new day has begun.
  const log = () =>
    service.call('POST', '/completions', { token, body: { kid_id: kid.id, task_id: task.id } });
  return { token, kid, log };
}

describe("the household's time zone", () => {
  it('comes from onboarding, else the default zone, and can be changed', async () => {
    service.setNow('2026-06-10T10:00:00Z');
    const riyadh = await household('Asia/Riyadh');
    const legacy = await household();
    const zoneOf = async (token: string) =>
      (await service.call('GET', '/household', { token })).body.household.time_zone;
    expect(await zoneOf(riyadh.token)).toBe('Asia/Riyadh');
    expect(await zoneOf(legacy.token)).toBe('Africa/Tunis');
    // The kid's link shows the same zone, for the dates on the kid's phone.
    const kidZoneOf = async (kid: { public_token: string }) =>
      (await service.call('GET', `/kid/${kid.public_token}`)).body.kid.time_zone;
    expect(await kidZoneOf(riyadh.kid)).toBe('Asia/Riyadh');
    expect(await kidZoneOf(legacy.kid)).toBe('Africa/Tunis');

    const changed = await service.call('PATCH', '/household', {
      token: legacy.token,
      body: { time_zone: 'Europe/Paris' },
    });
    expect(changed.body.household.time_zone).toBe('Europe/Paris');
  });

  it.each([
    ['Mars/Olympus', /^Ce fuseau horaire n’est pas connu : choisissez une ville/],
    ['Paris', /^Ce fuseau horaire n’est pas connu/],
    ['', /^Ce fuseau horaire n’est pas connu/],
    ['x'.repeat(65), /^Ce fuseau horaire n’est pas connu/],
    // Only a program sends a number; it is told which field.
    [42, /time_zone/],
  ])('refuses the zone %j with a message', async (zone, message) => {
    service.setNow('2026-06-10T10:00:00Z');
    const family = await household('Asia/Riyadh');
    const refused = await service.call('PATCH', '/household', {
      token: family.token,
      body: { name: 'Autre nom', time_zone: zone },
    });
    expect(refused.status).toBe(400);
    expect(refused.body.message).toMatch(message);
    const kept = (await service.call('GET', '/household', { token: family.token })).body.household;
    expect(kept).toMatchObject({ time_zone: 'Asia/Riyadh', name: 'Famille' });
  });

  it.each([
    ['fr', /^Cette validation a été faite un jour déjà passé/],
    ['ar', /^سُجّل هذا الإنجاز في يوم مضى/],
  ])(
    'refuses a validation sent after its household day had passed, with its code, in %s',
    async (lang, message) => {
      // 23:59 on the 10th in Riyadh when the parent validated; sent once the phone is back online.
      service.setNow('2026-06-10T21:01:00Z');
      const riyadh = await household('Asia/Riyadh');
      const body = {
        kid_id: riyadh.kid.id,
        task_id: (await service.call('GET', '/tasks', { token: riyadh.token })).body.tasks[0].id,
      };
      const late = await service.call('POST', '/completions', {
        token: riyadh.token,
        body: { ...body, day: '2026-06-10' },
        headers: { 'accept-language': lang },
      });
      expect(late.status).toBe(409);
      expect(late.body).toMatchObject({ code: 'day_passed', message: expect.stringMatching(message) });
      expect((await service.call('GET', '/completions', { token: riyadh.token })).body.activities).toEqual(
        [],
      );

      const onTime = await service.call('POST', '/completions', {
        token: riyadh.token,
        body: { ...body, day: '2026-06-11' },
      });
      expect(onTime.status).toBe(201);
    },
  );

  it('turns a Riyadh household’s day at Riyadh’s midnight, not at the default zone’s', async () => {
    // 23:59 in Riyadh is 21:59 in Tunis; two minutes later Riyadh has a new day and Tunis not.
    service.setNow('2026-06-10T20:59:00Z');
    const riyadh = await household('Asia/Riyadh');
    const tunis = await household();
    expect((await riyadh.log()).body.completion.day).toBe('2026-06-10');
    expect((await tunis.log()).body.completion.day).toBe('2026-06-10');

    // Now it is 00:01 on 11 June in Riyadh and 22:01 on 10 June in Tunis, so the same task is
    // accepted again for one household (201) and refused as a repeat for the other (409).
    service.setNow('2026-06-10T21:01:00Z');
    const nextDay = await riyadh.log();
    expect(nextDay.status).toBe(201);
    expect(nextDay.body.completion.day).toBe('2026-06-11');
    expect((await tunis.log()).status).toBe(409);

    // Logs two minutes apart count as a streak of two, because they fall on two calendar days of
    // the household.
    const space = (await service.call('GET', `/kid/${riyadh.kid.public_token}`)).body.kid;
    expect(space.current_streak).toBe(2);
    const activities = (await service.call('GET', '/completions', { token: riyadh.token })).body.activities;
    expect(activities).toHaveLength(1);
    const dashboard = (await service.call('GET', '/insights/dashboard', { token: riyadh.token })).body
      .dashboard;
    // Each day holds one log of the same task, so the two totals must match; comparing them with
    // each other avoids fixing the task's worth here.
    expect(dashboard).toMatchObject({ today_completions: 1, yesterday_points: dashboard.today_points });
  });

  it.each([
    ['Pacific/Kiritimati', 'Etc/GMT+12', '2027-01-04', '2027-01-03'],
    ['Etc/GMT+12', 'Pacific/Kiritimati', '2027-01-03', '2027-01-04'],
  ])(
    'credits a task once when the zone moves from %s to %s within the day',
    async (from, to, dayBefore, dayAfter) => {
      service.setNow('2027-01-04T00:30:00Z');
      const family = await household(from);
      const first = await family.log();
      expect(first).toMatchObject({ status: 201, body: { completion: { day: dayBefore } } });
      const moved = await service.call('PATCH', '/household', {
        token: family.token,
        body: { time_zone: to },
      });
      expect(moved.status).toBe(200);
      // The kid's week ends on the new zone's day.
      const week = (await service.call('GET', `/kid/${family.kid.public_token}`)).body.kid.week_streak;
      expect(week[week.length - 1].date).toBe(dayAfter);

      const again = await family.log();
      expect(again).toMatchObject({ status: 409, body: { code: 'already_completed_today' } });
      const task = (await service.call('GET', '/tasks', { token: family.token })).body.tasks[0];
      const reported = await service.call('POST', `/kid/${family.kid.public_token}/requests`, {
        body: { task_id: task.id },
      });
      expect(reported.status).toBe(409);
      const space = (await service.call('GET', `/kid/${family.kid.public_token}`)).body.kid;
      // Credited once: the balance holds one completion and the streak never counts two.
      expect(space.points_balance).toBe(first.body.completion.points);
      expect(space.current_streak).toBeLessThan(2);
    },
  );

  // 03:00 UTC is 06:00 in Riyadh (morning) but 04:00 in Tunis, which still counts as evening;
  // 15:30 UTC is 18:30 in Riyadh (evening) and 16:30 in the default zone (afternoon).
  it.each([
    ['Asia/Riyadh', '2026-06-10T03:00:00Z', 'greeting_morning'],
    ['Africa/Tunis', '2026-06-10T03:00:00Z', 'greeting_evening'],
    ['Asia/Riyadh', '2026-06-10T15:30:00Z', 'greeting_evening'],
    [undefined, '2026-06-10T15:30:00Z', 'greeting_afternoon'],
  ])('greets a %s household at %s with %s', async (zone, instant, greeting) => {
    service.setNow(instant);
    const family = await household(zone);
    const dashboard = (await service.call('GET', '/insights/dashboard', { token: family.token })).body
      .dashboard;
    expect(dashboard.greeting).toBe(greeting);
  });
});

describe('the clock file of the browser journeys', () => {
  it('reads the instant written in the file and runs on from it; no file reads the real time', () => {
    const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'zanfo-clock-')), 'clock');
    const clock = fileClock(file);
    expect(Math.abs(clock().getTime() - Date.now())).toBeLessThan(5_000);
    fs.writeFileSync(file, '2030-01-02T03:04:05Z');
    // What remains is the time passed since the file was written: zero or more, as the clock runs
    // on, and under five seconds unless it ignored the file.
    const moved = clock().getTime() - Date.parse('2030-01-02T03:04:05Z');
    expect(moved).toBeGreaterThanOrEqual(0);
    expect(moved).toBeLessThan(5_000);
    // The same clock function is asked again after the removal, so one that looked for the file
    // just once would fail here.
    fs.rmSync(file);
    expect(Math.abs(clock().getTime() - Date.now())).toBeLessThan(5_000);
  });
});
