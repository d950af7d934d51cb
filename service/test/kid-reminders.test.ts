/**
 * A kid's daily reminder reaches the kid link's devices that asked for it, at the time a parent
 * chose in the household's zone, once a household day, and only while something is left to do;
 * and the parents hear once when a kid reaches its savings goal.
 */
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';

import { loadConfig, type ServiceConfig } from '../config';
import { importHousehold, readHouseholdExport } from '../domain/household-import';
import { remindKids } from '../domain/kid-reminders';
import { buildServer, type ZanfoServer } from '../server';
import { createFamily, startTestService, type Family, type TestService } from './support/harness';
import { startPushService, type TestDevice, type TestPushService } from './support/push-service';
import { freshTestDatabase } from './support/test-database';

let push: TestPushService;
let service: TestService;
beforeAll(async () => {
  push = await startPushService();
  service = await startTestService({ pushAllowsLoopback: true }, { pushCa: push.ca });
});
afterAll(async () => {
  await service.close();
  await push.close();
});
beforeEach(() => {
  push.deliveries.length = 0;
  // 09:00 in Tunis, a Tuesday.
  service.setNow('2026-03-10T08:00:00Z');
});

async function remindAt(instant: string) {
  service.setNow(instant);
  await remindKids(service.app.zanfo);
  await service.app.zanfo.work.idle();
}

/** What reached this device (earlier families' kids get their reminders too). */
const read = (device: TestDevice) =>
  push.deliveries
    .filter((delivery) => delivery.path === new URL(device.subscription.endpoint).pathname)
    .map((delivery) => device.read(delivery));

async function kidDevice(link: string, language = 'fr', dailyReminder = true) {
  const device = push.device(randomUUID());
  const subscribed = await service.call('POST', `/kid/${link}/notifications/devices`, {
    body: { ...device.subscription, language, daily_reminder: dailyReminder },
  });
  expect(subscribed.status).toBe(200);
  return device;
}

async function chooseTime(family: Family, time: string | null, kid = family.kids[0]) {
  const changed = await service.call('PUT', `/kids/${kid.id}`, {
    token: family.token,
    body: { reminder_time: time },
  });
  expect(changed.status).toBe(200);
  return changed.body.kid;
}

async function todayTasks(link: string) {
  const tasks = (await service.call('GET', `/kid/${link}/tasks`)).body.tasks as {
    id: string;
    is_today: boolean;
  }[];
  return tasks.filter((task) => task.is_today);
}

describe("a kid's daily reminder", () => {
  it('comes at the chosen time in the device language, once that day, and again the next', async () => {
    const family = await createFamily(service);
    const [lina] = family.kids;
    expect(await chooseTime(family, '17:00')).toMatchObject({ reminder_time: '17:00' });
    const device = await kidDevice(lina.public_token, 'ar');
    const state = await service.call('POST', `/kid/${lina.public_token}/notifications/devices/check`, {
      body: { endpoint: device.subscription.endpoint },
    });
    expect(state.body).toMatchObject({ this_device: true, reminder_time: '17:00', daily_reminder: true });
    const left = (await todayTasks(lina.public_token)).length;
    expect(left).toBe(3);

    await remindAt('2026-03-10T15:59:00Z');
    expect(push.deliveries).toEqual([]);
    // 17:05 in Tunis, looked at twice, and by two instances at once: one reminder.
    await remindAt('2026-03-10T16:05:00Z');
    await Promise.all([remindKids(service.app.zanfo), remindKids(service.app.zanfo)]);
    await service.app.zanfo.work.idle();
    expect(read(device)).toEqual([
      {
        title: 'مهامّ اليوم في انتظارك 🌟',
        body: 'بقيت 3 مهام لليوم.',
        tag: expect.stringMatching(/^kid_reminder:/),
        count: 3,
        url: 'kid-space',
      },
    ]);
    expect(JSON.stringify(read(device))).not.toContain(lina.public_token);

    await remindAt('2026-03-11T16:01:00Z');
    expect(read(device)).toHaveLength(2);
  });

  it('says it in French, only to the devices that turned it on', async () => {
    const family = await createFamily(service);
    const [lina] = family.kids;
    await chooseTime(family, '17:00');
    const on = await kidDevice(lina.public_token, 'fr');
    const off = await kidDevice(lina.public_token, 'fr', false);
    // The second device turns it on, then off again.
    const turned = (daily_reminder: boolean) =>
      service.call('POST', `/kid/${lina.public_token}/notifications/reminder`, {
        body: { endpoint: off.subscription.endpoint, daily_reminder },
      });
    expect((await turned(true)).body).toMatchObject({ daily_reminder: true });
    expect((await turned(false)).body).toMatchObject({ this_device: true, daily_reminder: false });

    await remindAt('2026-03-10T16:30:00Z');
    expect(read(off)).toEqual([]);
    expect(read(on)).toEqual([
      expect.objectContaining({
        title: "Tes tâches du jour t'attendent 🌟",
        body: expect.stringMatching(/^Encore (une tâche|\d+ tâches) à faire aujourd’hui\.$/),
      }),
    ]);
  });

  it('is not sent when nothing is left to do that day, nor on a day off', async () => {
    const family = await createFamily(service);
    const [lina] = family.kids;
    await chooseTime(family, '17:00');
    const device = await kidDevice(lina.public_token);
    for (const task of await todayTasks(lina.public_token)) {
      const reported = await service.call('POST', `/kid/${lina.public_token}/requests`, {
        body: { task_id: task.id },
      });
      expect(reported.status).toBe(201);
    }
    await remindAt('2026-03-10T16:30:00Z');
    expect(read(device)).toEqual([]);

    await service.call('POST', `/kids/${lina.id}/pauses`, {
      token: family.token,
      body: { from: '2026-03-11', to: '2026-03-11' },
    });
    await remindAt('2026-03-11T16:30:00Z');
    expect(read(device)).toEqual([]);
    await remindAt('2026-03-12T16:30:00Z');
    expect(read(device)).toHaveLength(1);
  });

  it('is not sent for what is past a due time it can no longer be done after', async () => {
    const family = await createFamily(service, { taskIndexes: [] });
    const [lina] = family.kids;
    await chooseTime(family, '17:00');
    const device = await kidDevice(lina.public_token);
    // Tunis is UTC+1: due by 16:00 there, no longer doable after it.
    const created = await service.call('POST', '/tasks', {
      token: family.token,
      body: { name: 'Chien', emoji: '🐕', points: 2, due_times: ['16:00'], doable_late: false },
    });
    expect(created.status).toBe(201);
    await remindAt('2026-03-10T16:30:00Z');
    expect(read(device)).toEqual([]);
    await service.call('PUT', `/tasks/${created.body.task.id}`, {
      token: family.token,
      body: { doable_late: true },
    });
    await remindAt('2026-03-11T16:30:00Z');
    expect(read(device)).toHaveLength(1);
  });

  it("follows the household's zone, not the service's", async () => {
    const family = await createFamily(service);
    const [lina] = family.kids;
    await service.call('PATCH', '/household', { token: family.token, body: { time_zone: 'Asia/Tokyo' } });
    await chooseTime(family, '17:00');
    const device = await kidDevice(lina.public_token);
    // 17:00 in Tunis is already 01:00 the next day in Tokyo: that day's reminder is not due yet.
    await remindAt('2026-03-10T16:00:00Z');
    expect(read(device)).toEqual([]);
    // 17:00 in Tokyo.
    await remindAt('2026-03-11T08:00:00Z');
    expect(read(device)).toHaveLength(1);
  });

  it('starts tomorrow when chosen after its time, and stops when taken off', async () => {
    const family = await createFamily(service);
    const [lina] = family.kids;
    const device = await kidDevice(lina.public_token);
    service.setNow('2026-03-10T18:00:00Z');
    await chooseTime(family, '17:00');
    await remindAt('2026-03-10T18:01:00Z');
    expect(read(device)).toEqual([]);
    await remindAt('2026-03-11T16:01:00Z');
    expect(read(device)).toHaveLength(1);

    expect(await chooseTime(family, null)).toMatchObject({ reminder_time: null });
    await remindAt('2026-03-12T16:01:00Z');
    expect(read(device)).toHaveLength(1);
  });

  it('ends with the link: a renewed link or a deleted kid takes its devices along', async () => {
    const family = await createFamily(service);
    const [lina, adam] = family.kids;
    await chooseTime(family, '17:00', lina);
    await chooseTime(family, '17:00', adam);
    const devices = [await kidDevice(lina.public_token), await kidDevice(adam.public_token)];
    const devicesOf = (kidId: string) =>
      service.app.zanfo.handle.db
        .selectFrom('kid_push_subscriptions')
        .select('id')
        .where('kid_id', '=', kidId)
        .execute();

    await service.call('POST', `/kids/${lina.id}/regenerate-link`, { token: family.token });
    expect(await devicesOf(lina.id)).toEqual([]);
    expect((await service.call('GET', `/kid/${lina.public_token}/notifications`)).status).toBe(404);
    expect((await service.call('DELETE', `/kids/${adam.id}`, { token: family.token })).status).toBe(204);
    expect(await devicesOf(adam.id)).toEqual([]);
    await remindAt('2026-03-10T16:30:00Z');
    expect(devices.flatMap(read)).toEqual([]);
  });

  it('moves with the household: the export lists it and an import brings it back', async () => {
    const family = await createFamily(service, { kids: ['Lina'] });
    await chooseTime(family, '18:45');
    const answer = await service.app.inject({
      method: 'GET',
      url: '/api/v1/household/export.json',
      headers: { authorization: `Bearer ${family.token}` },
    });
    expect(JSON.parse(answer.body).kids[0]).toMatchObject({ name: 'Lina', reminder_time: '18:45' });
    const registered = await service.call('POST', '/auth/register', {
      body: { name: 'Nadia', email: `nadia-${randomUUID()}@example.com`, password: 'moving house' },
      remoteAddress: '10.254.0.2',
    });
    const imported = await importHousehold(
      service.app.zanfo,
      { id: registered.body.user.id, name: 'Nadia' },
      readHouseholdExport(answer.body),
    );
    const kid = await service.app.zanfo.handle.db
      .selectFrom('kids')
      .select(['reminder_time', 'reminder_sent_day'])
      .where('household_id', '=', imported.householdId)
      .executeTakeFirstOrThrow();
    expect(kid).toEqual({ reminder_time: '18:45', reminder_sent_day: null });
  });

  it.each([
    ['a time that is not HH:MM', { reminder_time: '7h30' }, 400],
    ['an hour past 23', { reminder_time: '24:00' }, 400],
  ])('refuses %s', async (_label, body, status) => {
    const family = await createFamily(service);
    const refused = await service.call('PUT', `/kids/${family.kids[0].id}`, { token: family.token, body });
    expect(refused.status).toBe(status);
    expect(refused.body.message).toEqual(expect.any(String));
  });

  it('refuses the switch for a device that is not told yet, with a message', async () => {
    const family = await createFamily(service);
    const refused = await service.call('POST', `/kid/${family.kids[0].public_token}/notifications/reminder`, {
      body: { endpoint: 'https://push.example.com/unknown', daily_reminder: true },
      headers: { 'accept-language': 'ar' },
    });
    expect(refused.status).toBe(404);
    expect(refused.body).toMatchObject({
      code: 'kid_device_not_found',
      message: expect.stringContaining('الجهاز'),
    });
  });
});

describe("a kid's daily reminder across restarts and instances", () => {
  it('goes once a day, whichever instance looks and however often the service restarts', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zanfo-reminders-'));
    const database = await freshTestDatabase();
    let now = new Date('2026-03-10T08:00:00Z');
    const config: ServiceConfig = {
      ...loadConfig({}),
      dataDir,
      databaseUrl: database.url,
      webDir: path.join(dataDir, 'no-web-app'),
      pushAllowsLoopback: true,
      clock: () => now,
    };
    const start = () =>
      buildServer(config, {
        logStream: new Writable({ write: (_chunk, _encoding, done) => done() }),
        pushCa: push.ca,
      });
    const call = async (
      app: ZanfoServer,
      method: 'GET' | 'POST' | 'PUT',
      url: string,
      options: { token?: string; body?: object } = {},
    ) => {
      const answer = await app.inject({
        method,
        url: `/api/v1${url}`,
        ...(options.token ? { headers: { authorization: `Bearer ${options.token}` } } : {}),
        ...(options.body ? { payload: options.body } : {}),
      });
      return answer.json();
    };
    // Each instance looks at the same minute; the work they queue is sent by whichever runs it.
    const remindOn = async (apps: ZanfoServer[], instant: string) => {
      now = new Date(instant);
      await Promise.all(apps.map((app) => remindKids(app.zanfo)));
      await Promise.all(apps.map((app) => app.zanfo.work.idle()));
    };
    const isShared = database.url?.startsWith('postgres') ?? false;
    try {
      const first = await start();
      const { token } = await call(first, 'POST', '/auth/register', {
        body: { name: 'Nour', email: `nour.${randomUUID()}@example.com`, password: 'a long enough password' },
      });
      await call(first, 'POST', '/onboarding/complete', {
        token,
        body: {
          household_name: 'Famille',
          kids: [{ name: 'Lina', avatar_emoji: '🦊', age_group: '5-8' }],
          selected_task_indexes: [0, 1, 4],
        },
      });
      const [lina] = (await call(first, 'GET', '/kids', { token })).kids;
      await call(first, 'PUT', `/kids/${lina.id}`, { token, body: { reminder_time: '17:00' } });
      const device = push.device(randomUUID());
      await call(first, 'POST', `/kid/${lina.public_token}/notifications/devices`, {
        body: { ...device.subscription, language: 'fr', daily_reminder: true },
      });
      // Two instances on one PostgreSQL database; on SQLite one service holds the file.
      const second = isShared ? await start() : undefined;
      await remindOn(second ? [first, second] : [first], '2026-03-10T16:05:00Z');
      expect(read(device)).toHaveLength(1);
      await first.close();
      await second?.close();

      const restarted = await start();
      try {
        await remindOn([restarted], '2026-03-10T16:10:00Z');
        expect(read(device)).toHaveLength(1);
        await remindOn([restarted], '2026-03-11T16:05:00Z');
        expect(read(device)).toHaveLength(2);
      } finally {
        await restarted.close();
      }
    } finally {
      await database.drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('a kid reaching its savings goal', () => {
  async function saver(language: string) {
    const family = await createFamily(service, { kids: ['Lina'], rewards: false });
    const [lina] = family.kids;
    const device = push.device(randomUUID());
    await service.call('POST', '/notifications/devices', {
      token: family.token,
      body: { ...device.subscription, language },
    });
    const bike = (
      await service.call('POST', '/rewards', {
        token: family.token,
        body: { name: 'Vélo', emoji: '🚲', point_cost: 100 },
      })
    ).body.reward;
    await service.call('PUT', `/kid/${lina.public_token}/goal`, { body: { reward_id: bike.id } });
    const credit = (points: number) =>
      service.call('POST', `/kids/${lina.id}/adjustments`, {
        token: family.token,
        body: { kind: 'bonus', points, reason: 'Test' },
      });
    const celebrate = () =>
      service.call('POST', `/kid/${lina.public_token}/goal/celebrated`, { body: { reward_id: bike.id } });
    return { family, lina, device, bike, credit, celebrate };
  }

  it('tells the parents once, from the write that covers it, and a tap opens the kid', async () => {
    const { lina, device, credit, celebrate } = await saver('fr');
    await credit(60);
    // Not reached yet: nothing to celebrate, nobody told.
    expect((await celebrate()).status).toBe(204);
    await service.app.zanfo.work.idle();
    expect(read(device)).toEqual([]);

    // Reached by a bonus while the kid space is closed; neither its celebration nor more points tell again.
    await credit(40);
    await service.app.zanfo.work.idle();
    await celebrate();
    await credit(10);
    await service.app.zanfo.work.idle();
    expect(read(device)).toEqual([
      {
        title: 'Lina a atteint son objectif ! 🎯',
        body: '100 points réunis : assez pour 🚲 Vélo.',
        tag: `goal_reached:${lina.id}`,
        count: 100,
        url: `/?kid=${lina.id}`,
      },
    ]);
  });

  it('tells once for a goal chosen already covered, at its celebration, and again for the next goal', async () => {
    const { family, lina, device, bike, celebrate } = await saver('fr');
    await service.call('POST', `/kids/${lina.id}/adjustments`, {
      token: family.token,
      body: { kind: 'bonus', points: 150, reason: 'Test' },
    });
    await service.app.zanfo.work.idle();
    push.deliveries.length = 0;
    // The bonus came before the goal: the kid space's celebration is the moment.
    await service.call('PUT', `/kid/${lina.public_token}/goal`, { body: { reward_id: null } });
    await service.call('PUT', `/kid/${lina.public_token}/goal`, { body: { reward_id: bike.id } });
    await celebrate();
    await celebrate();
    await service.app.zanfo.work.idle();
    expect(read(device)).toEqual([expect.objectContaining({ tag: `goal_reached:${lina.id}` })]);

    push.deliveries.length = 0;
    const ball = (
      await service.call('POST', '/rewards', {
        token: family.token,
        body: { name: 'Ballon', emoji: '⚽', point_cost: 60 },
      })
    ).body.reward;
    await service.call('PUT', `/kid/${lina.public_token}/goal`, { body: { reward_id: ball.id } });
    await service.call('POST', `/kids/${lina.id}/adjustments`, {
      token: family.token,
      body: { kind: 'bonus', points: 5, reason: 'Test' },
    });
    await service.app.zanfo.work.idle();
    expect(read(device)).toEqual([
      expect.objectContaining({ body: '60 points réunis : assez pour ⚽ Ballon.' }),
    ]);
  });

  it('speaks Arabic to an Arabic device, and stays silent for a parent who turned it off', async () => {
    const arabic = await saver('ar');
    await arabic.credit(100);
    await arabic.celebrate();
    await service.app.zanfo.work.idle();
    expect(read(arabic.device)).toEqual([
      expect.objectContaining({
        title: 'تحقّق هدف \u2068Lina\u2069! 🎯',
        body: '\u2068100\u2069 نقطة في الرصيد تكفي للحصول على \u2068🚲 Vélo\u2069.',
      }),
    ]);

    push.deliveries.length = 0;
    const quiet = await saver('fr');
    const off = await service.call('PUT', '/notifications', {
      token: quiet.family.token,
      body: { goals: false },
    });
    expect(off.body.settings).toMatchObject({ goals: false, kid_reports: true });
    await quiet.credit(100);
    await quiet.celebrate();
    await service.app.zanfo.work.idle();
    expect(read(quiet.device)).toEqual([]);
  });
});
