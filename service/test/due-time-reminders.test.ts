/**
 * Half an hour before a task's due time, a kid whose devices turned the daily reminder on hears
 * which tasks are due by then, once for each time of the day, and only for what is still the
 * kid's to do.
 */
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';

import { loadConfig, type ServiceConfig } from '../config';
import { remindDueTimes } from '../domain/kid-due-reminders';
import { buildServer, type ZanfoServer } from '../server';
import { createFamily, startTestService, type Family, type TestService } from './support/harness';
import { startPushService, type TestDevice, type TestPushService } from './support/push-service';
import { freshTestDatabase } from './support/test-database';

// Paris in winter is UTC+1.
const DAY = '2027-01-04';
/**
 * The offset is written out, so '07:30' is 06:30Z. It matches the household's clock on winter
 * dates alone; a summer day would come out an hour off.
 */
const local = (time: string, day = DAY) => `${day}T${time}:00+01:00`;

let push: TestPushService;
let service: TestService;
// The push service starts first because the service needs its `ca` to start. They close in the
// opposite order, so the push service is still there while the service shuts down.
beforeAll(async () => {
  push = await startPushService();
  service = await startTestService(
    { timeZone: 'Europe/Paris', pushAllowsLoopback: true },
    { pushCa: push.ca },
  );
});
afterAll(async () => {
  await service.close();
  await push.close();
});
// Emptying the array in place keeps the same `push.deliveries` object in use. Families from
// earlier tests are not removed, and the clock goes back to 07:00, before the earliest reminder
// tested.
beforeEach(() => {
  push.deliveries.length = 0;
  service.setNow(local('07:00'));
});

/**
 * Waits for the background work to go idle after the check, so a test can read the deliveries as
 * soon as this returns. Reading earlier could miss a message still being sent.
 */
async function remindAt(time: string, day = DAY) {
  service.setNow(local(time, day));
  await remindDueTimes(service.app.zanfo);
  await service.app.zanfo.work.idle();
}

/**
 * Picks out one device's messages by the path of its endpoint, since other devices, including
 * those of earlier tests' families, share the same list of deliveries.
 */
const read = (device: TestDevice) =>
  push.deliveries
    .filter((delivery) => delivery.path === new URL(device.subscription.endpoint).pathname)
    .map((delivery) => device.read(delivery) as { title: string; body: string; count: number });

async function kidDevice(link: string, language = 'fr', dailyReminder = true) {
  // The random name keeps each device's endpoint path apart from the others, which `read` depends
  // on.
  const device = push.device(randomUUID());
  const subscribed = await service.call('POST', `/kid/${link}/notifications/devices`, {
    body: { ...device.subscription, language, daily_reminder: dailyReminder },
  });
  expect(subscribed.status).toBe(200);
  return device;
}

/** A family with no tasks but those each test adds, and the daily reminder chosen for its kids. */
async function family(kids: string[]) {
  const made = await createFamily(service, { kids, taskIndexes: [], rewards: false });
  for (const kid of made.kids) {
    // A due-time reminder also needs the kid to have a reminder time, whatever its hour: the 17:00
    // set here does not hold back the messages expected at 07:30.
    await service.call('PUT', `/kids/${kid.id}`, { token: made.token, body: { reminder_time: '17:00' } });
  }
  return made;
}

/**
 * Tasks go to every kid of the family unless `body` says otherwise, because it is spread last.
 */
async function addTask(home: Family, body: object) {
  const made = await service.call('POST', '/tasks', {
    token: home.token,
    body: { points: 2, assigned_kid_ids: home.kids.map((kid) => kid.id), ...body },
  });
  expect(made.status).toBe(201);
  return made.body.task as { id: string };
}

describe('a reminder before a due time', () => {
  it('comes half an hour before each time of the day still to do, once, in the device language', async () => {
    const home = await family(['Lina']);
    const [lina] = home.kids;
    const teeth = await addTask(home, {
      name: 'Dents',
      emoji: '🪥',
      times_per_day: 2,
      due_times: ['08:00', '20:00'],
    });
    // Both devices belong to the same kid, so one reminder has to arrive twice, each time in the
    // language its device registered with.
    const fr = await kidDevice(lina.public_token, 'fr');
    const ar = await kidDevice(lina.public_token, 'ar');

    // 31 minutes before 08:00, one minute too early. The next step, exactly 30 minutes before, is
    // already inside the window.
    await remindAt('07:29');
    expect(push.deliveries).toEqual([]);
    await remindAt('07:30');
    // Looked at again, and by two instances at once: still one.
    await Promise.all([remindDueTimes(service.app.zanfo), remindDueTimes(service.app.zanfo)]);
    await remindAt('07:45');
    expect(read(fr)).toEqual([
      {
        title: "C'est bientôt l'heure",
        body: '🪥 Dents avant 8h',
        tag: `kid_due:${lina.id}`,
        count: 1,
        url: 'kid-space',
      },
    ]);
    // U+2068 and U+2069 isolate the task's name, so its Latin letters do not disturb the order of
    // the right-to-left sentence around them.
    expect(read(ar)).toEqual([
      expect.objectContaining({ title: 'اقترب الوقت', body: '\u2068🪥 Dents\u2069 قبل 8:00' }),
    ]);

    // Done in the morning: the evening's time comes in its turn, and only then.
    service.setNow(local('07:50'));
    // This takes up the first of the two times, which leaves 20:00 as the one still to do.
    const logged = await service.call('POST', '/completions', {
      token: home.token,
      body: { kid_id: lina.id, task_id: teeth.id },
    });
    expect(logged.status).toBe(201);
    // An hour ahead is too early, so the count stays at one. At 19:31 the second message goes out,
    // and at 19:59 it is not repeated.
    await remindAt('19:00');
    expect(read(fr)).toHaveLength(1);
    await remindAt('19:31');
    await remindAt('19:59');
    expect(read(fr).map((message) => message.body)).toEqual(['🪥 Dents avant 8h', '🪥 Dents avant 20h']);
    expect(read(ar).at(-1)).toMatchObject({ body: '\u2068🪥 Dents\u2069 قبل 20:00' });
    // Past the due time nothing more; the next day starts again.
    await remindAt('20:05');
    // Ten minutes into the next morning's window. The third message shows that having sent the
    // 08:00 reminder is remembered for one day, not for good.
    await remindAt('07:40', '2027-01-05');
    expect(read(fr)).toHaveLength(3);
  });

  it("tells what is still the kid's to do, several due together in one, and not another kid's turn", async () => {
    const home = await family(['Lina', 'Adam']);
    const [lina, adam] = home.kids;
    const due = { due_times: ['20:00'] };
    await addTask(home, { name: 'Dents', emoji: '🪥', ...due });
    await addTask(home, { name: 'Chien', emoji: '🐶', ...due });
    // Lina completes this one and reports the next. Both drop out of her reminder but stay in
    // Adam's, because what one kid has done does not settle the task for the other.
    const done = await addTask(home, { name: 'Lit', emoji: '🛏️', ...due });
    const reported = await addTask(home, { name: 'Linge', emoji: '🧺', ...due });
    const dishes = await addTask(home, { name: 'Vaisselle', emoji: '🍽️', by_turns: true, ...due });
    // Due at another time: not in the same notification.
    await addTask(home, { name: 'Sac', emoji: '🎒', due_times: ['21:00'] });
    service.setNow(local('18:00'));
    expect(
      (
        await service.call('POST', '/completions', {
          token: home.token,
          body: { kid_id: lina.id, task_id: done.id },
        })
      ).status,
    ).toBe(201);
    // The request is left waiting for a parent's answer; reporting the task is enough to stop the
    // reminder.
    expect(
      (await service.call('POST', `/kid/${lina.public_token}/requests`, { body: { task_id: reported.id } }))
        .status,
    ).toBe(201);
    const turn = (await service.call('GET', `/kid/${lina.public_token}/tasks`)).body.tasks.find(
      (task: { id: string }) => task.id === dishes.id,
    ).turn;
    // Whose turn it is gets read, not assumed, and the expected lists follow from it: three tasks
    // for Lina and four for Adam if it is hers, otherwise two and five.
    const linaHasDishes = turn.is_mine as boolean;
    const linaDevice = await kidDevice(lina.public_token);
    const adamDevice = await kidDevice(adam.public_token);

    await remindAt('19:40');
    const linaTasks = ['🪥 Dents', '🐶 Chien', ...(linaHasDishes ? ['🍽️ Vaisselle'] : [])];
    const adamTasks = [
      '🪥 Dents',
      '🐶 Chien',
      '🛏️ Lit',
      '🧺 Linge',
      ...(linaHasDishes ? [] : ['🍽️ Vaisselle']),
    ];
    // The plural wording fits because each list holds at least two tasks, in the order they were
    // added. A single task takes the shorter form seen at 21h below.
    const told = (tasks: string[]) => ({
      title: "C'est bientôt l'heure",
      body: `${tasks.length} tâches avant 20h : ${tasks.join(', ')}`,
      count: tasks.length,
    });
    expect(read(linaDevice)).toEqual([expect.objectContaining(told(linaTasks))]);
    expect(read(adamDevice)).toEqual([expect.objectContaining(told(adamTasks))]);

    // Exactly 30 minutes before 21:00, so the bag's reminder comes now, while the 20h one is
    // already past and not sent again.
    await remindAt('20:30');
    expect(read(linaDevice).map((message) => message.body)).toEqual([
      told(linaTasks).body,
      '🎒 Sac avant 21h',
    ]);
  });

  it('counts several in Arabic, with the names kept apart', async () => {
    const home = await family(['Lina']);
    await addTask(home, { name: 'Dents', emoji: '🪥', due_times: ['20:00'] });
    await addTask(home, { name: 'Chien', emoji: '🐶', due_times: ['20:00'] });
    const device = await kidDevice(home.kids[0].public_token, 'ar');
    await remindAt('19:45');
    // Arabic has a dual form, so two tasks are told by the word alone, with no figure, unlike the
    // French "2 tâches". Each name is isolated separately, with the Arabic comma outside.
    expect(read(device)).toEqual([
      expect.objectContaining({
        body: 'مهمتان قبل 20:00: \u2068🪥 Dents\u2069، \u2068🐶 Chien\u2069',
        count: 2,
      }),
    ]);
  });

  it('is not sent to a kid whose devices did not turn reminders on, nor without a reminder time', async () => {
    const home = await family(['Lina', 'Adam']);
    const [lina, adam] = home.kids;
    await addTask(home, { name: 'Dents', emoji: '🪥', due_times: ['20:00'] });
    // Each kid lacks one of the two conditions: Lina has a reminder time but a device with
    // reminders off, Adam has a willing device but no reminder time. 19:45 is inside the window,
    // so the hour is not what keeps them silent.
    const off = await kidDevice(lina.public_token, 'fr', false);
    await service.call('PUT', `/kids/${adam.id}`, { token: home.token, body: { reminder_time: null } });
    const noTime = await kidDevice(adam.public_token, 'fr');
    await remindAt('19:45');
    expect(read(off)).toEqual([]);
    expect(read(noTime)).toEqual([]);
  });

  it('goes once, whichever instance looks and across a restart', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zanfo-due-'));
    const database = await freshTestDatabase();
    // The servers below read this variable through `clock`, so one assignment moves the time for
    // all of them at once.
    let now = new Date(local('07:00'));
    const config: ServiceConfig = {
      ...loadConfig({}),
      dataDir,
      databaseUrl: database.url,
      webDir: path.join(dataDir, 'no-web-app'),
      timeZone: 'Europe/Paris',
      pushAllowsLoopback: true,
      clock: () => now,
    };
    // Every start uses the same config, and so the same database and data directory, which is what
    // makes the last one a restart. The log stream calls `done` at once to drop each line without
    // blocking the writer.
    const start = () =>
      buildServer(config, {
        logStream: new Writable({ write: (_chunk, _encoding, done) => done() }),
        pushCa: push.ca,
      });
    const call = async (
      app: ZanfoServer,
      method: 'GET' | 'POST' | 'PUT',
      url: string,
      token?: string,
      body?: object,
    ) =>
      (
        await app.inject({
          method,
          url: `/api/v1${url}`,
          ...(token ? { headers: { authorization: `Bearer ${token}` } } : {}),
          ...(body ? { payload: body } : {}),
        })
      ).json();
    // The instances check at the same moment, to make them compete for the same reminder. Waiting
    // for all of them to go idle lets a duplicate from either one show up before the deliveries
    // are read.
    const remindOn = async (apps: ZanfoServer[], time: string) => {
      now = new Date(local(time));
      await Promise.all(apps.map((app) => remindDueTimes(app.zanfo)));
      await Promise.all(apps.map((app) => app.zanfo.work.idle()));
    };
    try {
      const first = await start();
      const { token } = await call(first, 'POST', '/auth/register', undefined, {
        name: 'Nour',
        email: `nour.${randomUUID()}@example.com`,
        password: 'a long enough password',
      });
      await call(first, 'POST', '/onboarding/complete', token, {
        household_name: 'Famille',
        kids: [{ name: 'Lina', avatar_emoji: '🦊', age_group: '5-8' }],
        selected_task_indexes: [],
      });
      const [lina] = (await call(first, 'GET', '/kids', token)).kids;
      await call(first, 'PUT', `/kids/${lina.id}`, token, { reminder_time: '17:00' });
      await call(first, 'POST', '/tasks', token, {
        name: 'Dents',
        emoji: '🪥',
        points: 2,
        due_times: ['20:00'],
      });
      const device = push.device(randomUUID());
      await call(first, 'POST', `/kid/${lina.public_token}/notifications/devices`, undefined, {
        ...device.subscription,
        language: 'fr',
        daily_reminder: true,
      });
      // Two instances on one PostgreSQL database; on SQLite one service holds the file.
      const second = database.url?.startsWith('postgres') ? await start() : undefined;
      await remindOn(second ? [first, second] : [first], '19:35');
      expect(read(device)).toEqual([expect.objectContaining({ body: '🪥 Dents avant 20h' })]);
      // Both are closed before the restart, so what stops a second message can come from stored
      // data alone, not from a running server's memory.
      await first.close();
      await second?.close();

      const restarted = await start();
      try {
        // 15 minutes before 20:00, still inside the window: a server that had forgotten the 19:35
        // message would send it again.
        await remindOn([restarted], '19:45');
        expect(read(device)).toHaveLength(1);
      } finally {
        await restarted.close();
      }
    } finally {
      // The restarted server is closed by the inner `finally` first, so the database is not
      // dropped under it.
      await database.drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
