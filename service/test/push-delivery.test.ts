/**
 * Notifications reach a parent's device through its push service: signed with the service's
 * VAPID key, encrypted for the device, one per kid and kind carrying what waits now, never twice,
 * and a device the push service says is gone is forgotten.
 */
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';

import * as webpush from 'web-push';

import { loadConfig, type ServiceConfig } from '../config';
import { remindEvenings } from '../domain/evening-reminders';
import { buildServer, type ZanfoServer } from '../server';
import { createFamily, startTestService, type Family, type TestService } from './support/harness';
import { startPushService, type TestDevice, type TestPushService } from './support/push-service';
import { freshTestDatabase, type TestDatabase } from './support/test-database';

/**
 * One push service, started once, serves the three blocks below. Each block starts its own server
 * and hands it push.ca, so the server can reach this local https endpoint. What a test reads from
 * push.deliveries is therefore shared state.
 */
let push: TestPushService;
beforeAll(async () => {
  push = await startPushService();
});
afterAll(() => push.close());
// Emptied in place, so push keeps the same array. The parent and kid blocks each keep one server
// and database for their tests, so subscriptions outlive a test even though the recorded
// deliveries do not.
beforeEach(() => {
  push.deliveries.length = 0;
});

// 09:00 in Tunis, a Tuesday.
const MORNING = '2026-03-10T08:00:00Z';

/**
 * Returns the raw answer instead of checking it, so a test that needs the status must look itself.
 * The language is stored with the subscription: it belongs to the device, not to the later request
 * that causes a notification.
 */
async function subscribe(service: TestService, token: string, device: TestDevice, language = 'fr') {
  return service.call('POST', '/notifications/devices', {
    token,
    body: { ...device.subscription, language },
  });
}

/**
 * Reads the first kid's tasks through the public link, without a parent token, and keeps those due
 * on the service's current day. Callers destructure the result with a non-null assertion, so a
 * family with too few tasks for today fails on reading the id, not here.
 */
async function todayTasks(service: TestService, family: Family) {
  const tasks = (await service.call('GET', `/kid/${family.kids[0].public_token}/tasks`)).body.tasks as {
    id: string;
    is_today: boolean;
  }[];
  return tasks.filter((task) => task.is_today);
}

/**
 * This is the kid's side of a report, so it carries no token. Tests look at push.deliveries as
 * soon as it resolves, which means a notification due at once has to be delivered by then.
 */
const report = (service: TestService, family: Family, taskId: string) =>
  service.call('POST', `/kid/${family.kids[0].public_token}/requests`, { body: { task_id: taskId } });

/**
 * Returns the endpoints of every parent device in the shared database, including those left by
 * earlier tests. Callers therefore check that one endpoint is absent, not that the list is empty.
 * Kid devices are in another table, kid_push_subscriptions.
 */
async function subscriptions(service: TestService) {
  return service.app.zanfo.handle.db.selectFrom('push_subscriptions').select('endpoint').execute();
}

describe('a parent device with notifications on', () => {
  let service: TestService;
  beforeAll(async () => {
    // Both options are needed together: endpoints must be https, and the push service of these
    // tests runs locally with a certificate issued under push.ca.
    service = await startTestService({ pushAllowsLoopback: true }, { pushCa: push.ca });
  });
  // Some tests move the clock by hours or days, so each one starts again from the same morning.
  // The quiet-hours tests depend on it: 09:00 in Tunis lies inside their 08:00–10:00 window.
  beforeEach(() => service.setNow(MORNING));
  afterAll(() => service.close());

  it('gets a signed, encrypted notification per kid that counts what waits', async () => {
    const family = await createFamily(service);
    const device = push.device(randomUUID());
    const subscribed = await subscribe(service, family.token, device);
    expect(subscribed.status).toBe(200);
    expect(subscribed.body).toMatchObject({ this_device: true, settings: { kid_reports: true } });
    const [first, second] = await todayTasks(service, family);

    expect((await report(service, family, first!.id)).status).toBe(201);
    expect((await report(service, family, second!.id)).status).toBe(201);

    // Two reports give two deliveries here, because each one left before the next was made.
    // Merging happens on the device, through the shared tag, and in the queue only while a
    // notification is held back.
    expect(push.deliveries).toHaveLength(2);
    const [one, two] = push.deliveries;
    // The endpoint's path is what ties a delivery to a device. Tests that share the server with
    // other devices filter on it.
    expect(one!.path).toBe(new URL(device.subscription.endpoint).pathname);
    expect(one!.headers['content-encoding']).toBe('aes128gcm');
    // Web Push requires a TTL header on each message, in whole seconds.
    expect(one!.headers.ttl).toMatch(/^\d+$/);
    const key = subscribed.body.public_key as string;
    // The VAPID header holds a signed token, three base64url parts joined by dots, and the public
    // key. That key must be the one given at subscription, since a push service checks the sender
    // against it. Base64url has no character that needs escaping in this pattern.
    expect(one!.headers.authorization).toMatch(new RegExp(`^vapid t=[\\w-]+\\.[\\w-]+\\.[\\w-]+, k=${key}$`));
    const tag = `kid_report:${family.kids[0].id}`;
    // The comparison is exact, so a field added to the payload fails here. Reading with the
    // device's own keys also proves the message was encrypted for it.
    expect(device.read(one!)).toEqual({
      title: `${family.kids[0].name} a fini !`,
      body: 'Une tâche attend votre validation.',
      tag,
      count: 1,
      url: '/?requests=1',
    });
    // The count is the total that waits, not the number of new reports. With the same tag, the
    // second notification replaces the first on the device and still tells the whole story: 1,
    // then 2.
    expect(device.read(two!)).toMatchObject({ tag, count: 2, body: '2 tâches attendent votre validation.' });
    // Nothing secret travels: no kid link, no token.
    expect(JSON.stringify(device.read(two!))).not.toContain(family.kids[0].public_token);
  });

  it('writes in the language the device chose', async () => {
    const family = await createFamily(service);
    const device = push.device(randomUUID());
    // Only the subscription names Arabic; the report that follows names no language, so the text
    // has to come from what was stored for the device.
    await subscribe(service, family.token, device, 'ar');
    const [task] = await todayTasks(service, family);
    await report(service, family, task!.id);
    expect(device.read(push.deliveries[0]!)).toMatchObject({ body: 'مهمة واحدة تنتظر موافقتك.' });
  });

  it('stays silent for what the parent turned off, and in the quiet hours until they end', async () => {
    const family = await createFamily(service);
    const device = push.device(randomUUID());
    await subscribe(service, family.token, device);
    const off = await service.call('PUT', '/notifications', {
      token: family.token,
      body: { kid_reports: false },
    });
    // The update named only kid_reports, and reward_requests is still on: settings left out of the
    // body keep their value.
    expect(off.body.settings).toMatchObject({ kid_reports: false, reward_requests: true });
    const [first, second] = await todayTasks(service, family);
    await report(service, family, first!.id);
    expect(push.deliveries).toEqual([]);

    // 09:00 in Tunis falls inside 08:00–10:00: kept for later, merged by tag.
    await service.call('PUT', '/notifications', {
      token: family.token,
      body: { kid_reports: true, quiet_start: '08:00', quiet_end: '10:00' },
    });
    // Reports are wanted again, so silence after this one can only come from the quiet hours. The
    // first report was made while they were off and must not come back: one row is expected below,
    // not two.
    await report(service, family, second!.id);
    expect(push.deliveries).toEqual([]);
    // No filter on the device here, so this counts push work for the whole database. An earlier
    // test that left a row behind would break the count.
    const waiting = await service.app.zanfo.handle.db
      .selectFrom('work_queue')
      .select('run_after')
      .where('kind', '=', 'push')
      .execute();
    expect(waiting).toHaveLength(1);
    // run_after is compared with the machine's clock, not with the instant given to setNow. From
    // 09:00 to 10:00 in Tunis is 60 minutes, so half an hour leaves a wide margin.
    expect(Date.parse(waiting[0]!.run_after)).toBeGreaterThan(Date.now() + 30 * 60_000);
  });

  it('gets what fell in the quiet hours once they end, merged into one notification that counts it all', async () => {
    const family = await createFamily(service);
    const device = push.device(randomUUID());
    await subscribe(service, family.token, device);
    await service.call('PUT', '/notifications', {
      token: family.token,
      body: { quiet_start: '08:00', quiet_end: '10:00' },
    });
    const [first, second] = await todayTasks(service, family);
    await report(service, family, first!.id);
    await report(service, family, second!.id);
    const { db } = service.app.zanfo.handle;
    // The queue does not store the endpoint in a column of its own, so the subscription's id is
    // looked up to find this device's rows in the work queue.
    const { id } = await db
      .selectFrom('push_subscriptions')
      .select('id')
      .where('endpoint', '=', device.subscription.endpoint)
      .executeTakeFirstOrThrow();
    // Matches the id inside the payload text, because the row held back by the preceding test may
    // still be queued in the same database. It is a function so that the queue can be read again
    // after the delivery.
    const ours = () =>
      db
        .selectFrom('work_queue')
        .select(['id', 'run_after'])
        .where('kind', '=', 'push')
        .where('payload', 'like', `%${id}%`)
        .execute();
    const waiting = await ours();
    // One notification waits for the end, 10:00 in Tunis: an hour from 09:00.
    expect(waiting).toHaveLength(1);
    // The hold was computed a moment before this line runs, so what is left is slightly under the
    // full hour: above 59 minutes and never above 60.
    const untilEnd = Date.parse(waiting[0]!.run_after) - Date.now();
    expect(untilEnd).toBeGreaterThan(59 * 60_000);
    expect(untilEnd).toBeLessThanOrEqual(60 * 60_000);
    expect(
      push.deliveries.filter((delivery) => delivery.path === new URL(device.subscription.endpoint).pathname),
    ).toEqual([]);

    // The hour passes.
    service.setNow('2026-03-10T09:00:00Z');
    // Quiet hours are judged on the service's clock, but the row falls due on the machine's clock,
    // so the test moves both. Dating the row one second back makes it due now, without waiting a
    // real hour.
    await db
      .updateTable('work_queue')
      .set({ run_after: new Date(Date.now() - 1000).toISOString() })
      .where('id', '=', waiting[0]!.id)
      .execute();
    // The row was changed directly in the database, which tells the queue nothing, so it is woken
    // by hand. Then idle() waits for the work to end; reading the deliveries earlier could find
    // none.
    service.app.zanfo.work.wake();
    await service.app.zanfo.work.idle();
    const reached = push.deliveries
      .filter((delivery) => delivery.path === new URL(device.subscription.endpoint).pathname)
      .map((delivery) => device.read(delivery));
    // Two reports and a single entry: the second was folded into the notification already waiting,
    // and its count was carried up to 2.
    expect(reached).toEqual([
      expect.objectContaining({
        count: 2,
        body: '2 tâches attendent votre validation.',
        url: '/?requests=1',
      }),
    ]);
    // A row that has been delivered leaves the queue, so nothing can send it a second time.
    expect(await ours()).toEqual([]);
  });

  // Push services use both statuses for a subscription that no longer exists. A single such answer
  // is enough to drop the device.
  it.each([404, 410])('is forgotten when the push service answers %i', async (status) => {
    const family = await createFamily(service);
    const device = push.device(randomUUID());
    await subscribe(service, family.token, device);
    // This sets the answer to the next request only, so it must come before the report that
    // triggers the push.
    push.answerNext(status);
    const [task] = await todayTasks(service, family);
    await report(service, family, task!.id);
    expect((await subscriptions(service)).map((row) => row.endpoint)).not.toContain(
      device.subscription.endpoint,
    );
    // The row is gone from the table, and the same session now hears that its device is not
    // subscribed, so the settings screen can offer to turn notifications on again.
    const asked = await service.call('GET', '/notifications', { token: family.token });
    expect(asked.body.this_device).toBe(false);
  });

  it('is forgotten at sign-out and when the parent leaves the household', async () => {
    const family = await createFamily(service);
    const ownDevice = push.device(randomUUID());
    await subscribe(service, family.token, ownDevice);
    await service.call('POST', '/auth/logout', { token: family.token });

    const email = `co.${randomUUID()}@example.com`;
    // The sign-out above ended the session behind family.token. The owner needs a new one to send
    // the invitation.
    const owner = await service.call('POST', '/auth/login', {
      body: { email: family.email, password: family.password },
    });
    // The invitation is bound to an e-mail, so the co-parent registers with that same one before
    // accepting. The random part keeps it from clashing with other tests in this database.
    const invite = await service.call('POST', '/invites', { token: owner.body.token, body: { email } });
    const registered = await service.call('POST', '/auth/register', {
      body: { name: 'Sami', email, password: 'co-parent password' },
    });
    await service.call('POST', `/invites/${invite.body.invite.id}/accept`, { token: registered.body.token });
    const coDevice = push.device(randomUUID());
    // The status is checked because the final assertion is about absence: had the subscription
    // failed, it would pass without proving anything.
    expect((await subscribe(service, registered.body.token, coDevice)).status).toBe(200);
    await service.call('POST', '/household/leave', { token: registered.body.token });

    const endpoints = (await subscriptions(service)).map((row) => row.endpoint);
    expect(endpoints).not.toContain(ownDevice.subscription.endpoint);
    expect(endpoints).not.toContain(coDevice.subscription.endpoint);
  });

  it('moves with a refreshed session, and goes when the owner removes the parent, who is told of', async () => {
    const family = await createFamily(service);
    const ownerDevice = push.device(randomUUID());
    await subscribe(service, family.token, ownerDevice);
    // The owner asks for news about co-parents, so the removal below has someone to tell.
    await service.call('PUT', '/notifications', { token: family.token, body: { coparents: true } });
    const email = `co.${randomUUID()}@example.com`;
    const invite = await service.call('POST', '/invites', { token: family.token, body: { email } });
    const registered = await service.call('POST', '/auth/register', {
      body: { name: 'Sami', email, password: 'co-parent password' },
    });
    const joined = await service.call('POST', `/invites/${invite.body.invite.id}/accept`, {
      token: registered.body.token,
    });
    const coDevice = push.device(randomUUID());
    await subscribe(service, registered.body.token, coDevice);
    const refreshed = await service.call('POST', '/auth/refresh', { token: registered.body.token });
    // The device subscribed under the earlier token and is not registered again. Finding it under
    // the refreshed token shows that the subscription followed the session.
    const asked = await service.call('GET', '/notifications', { token: refreshed.body.token });
    expect(asked.body.this_device).toBe(true);

    // With coparents on, the owner was already told that Sami joined. Clearing the list leaves
    // only what the removal causes.
    push.deliveries.length = 0;
    // The household has two members at this point, so the one who is not the owner is the
    // co-parent.
    const coMember = joined.body.household.members.find((m: { role: string }) => m.role !== 'owner');
    await service.call('DELETE', `/household/members/${coMember.id}`, { token: family.token });
    expect((await subscriptions(service)).map((row) => row.endpoint)).not.toContain(
      coDevice.subscription.endpoint,
    );
    // The list is exact: the owner gets one message and the removed parent's device gets none.
    // Every entry is read with the owner's keys, which could not open a message encrypted for
    // another device.
    expect(push.deliveries.map((delivery) => ownerDevice.read(delivery))).toEqual([
      expect.objectContaining({ title: 'Sami a quitté la famille' }),
    ]);
  });

  it('tells the other parent that a co-parent joined, when asked to', async () => {
    const family = await createFamily(service);
    const device = push.device(randomUUID());
    await subscribe(service, family.token, device);
    // Set before the invitation is accepted, because the joining itself is what sends the message.
    await service.call('PUT', '/notifications', { token: family.token, body: { coparents: true } });
    const email = `co.${randomUUID()}@example.com`;
    const invite = await service.call('POST', '/invites', { token: family.token, body: { email } });
    const registered = await service.call('POST', '/auth/register', {
      body: { name: 'Sami', email, password: 'co-parent password' },
    });
    await service.call('POST', `/invites/${invite.body.invite.id}/accept`, { token: registered.body.token });
    expect(push.deliveries.map((delivery) => device.read(delivery))).toEqual([
      expect.objectContaining({ title: 'Sami a rejoint la famille', url: '/settings?tab=household' }),
    ]);
  });

  it('tells the other parent of a streak milestone, and a tap opens that kid', async () => {
    const family = await createFamily(service);
    const email = `co.${randomUUID()}@example.com`;
    const invite = await service.call('POST', '/invites', { token: family.token, body: { email } });
    const registered = await service.call('POST', '/auth/register', {
      body: { name: 'Sami', email, password: 'co-parent password' },
    });
    await service.call('POST', `/invites/${invite.body.invite.id}/accept`, { token: registered.body.token });
    const coDevice = push.device(randomUUID());
    await subscribe(service, registered.body.token, coDevice);
    // Sent with the co-parent's token: it is their device that should hear, while the owner
    // records the completions.
    await service.call('PUT', '/notifications', { token: registered.body.token, body: { streaks: true } });
    const lina = family.kids[0];

    // The owner validates a task three days running: the third makes a streak of three.
    for (const day of ['2026-03-10', '2026-03-11', '2026-03-12']) {
      // The clock has to move before the tasks are read, since which tasks are due depends on the
      // day. Completions on three consecutive dates then give streaks of 1, 2 and 3.
      service.setNow(`${day}T08:00:00Z`);
      const [task] = await todayTasks(service, family);
      const logged = await service.call('POST', '/completions', {
        token: family.token,
        body: { kid_id: lina.id, task_id: task!.id },
      });
      expect(logged.status).toBe(201);
    }
    const reached = push.deliveries
      .filter((delivery) => delivery.path === new URL(coDevice.subscription.endpoint).pathname)
      .map((delivery) => coDevice.read(delivery));
    // One entry for three completions: the first two days sent nothing to this device. Here count
    // carries the length of the streak, not a number of waiting requests.
    expect(reached).toEqual([
      {
        title: `${lina.name} : 3 jours d’affilée ! 🔥`,
        body: 'Une belle série : un bravo lui fera plaisir.',
        tag: `streak:${lina.id}`,
        count: 3,
        url: `/?kid=${lina.id}`,
      },
    ]);
  });

  it('reminds the parent in the evening of what still waits, once that day', async () => {
    const family = await createFamily(service);
    const device = push.device(randomUUID());
    await subscribe(service, family.token, device);
    // kid_reports is off so that the report sends nothing itself; whatever arrives later is the
    // evening reminder.
    await service.call('PUT', '/notifications', {
      token: family.token,
      body: { kid_reports: false, evening_reminder: true, evening_time: '19:00' },
    });
    const [task] = await todayTasks(service, family);
    await report(service, family, task!.id);
    // Runs the reminder pass directly at a chosen instant. The pass leaves the sending to the work
    // queue, so idle() must follow before deliveries are read. It receives the whole app, not one
    // family, so a reminder enabled by another test would show up too.
    const remind = async (instant: string) => {
      service.setNow(instant);
      await remindEvenings(service.app.zanfo);
      await service.app.zanfo.work.idle();
    };

    // 18:59 in Tunis, one minute before the chosen 19:00.
    await remind('2026-03-10T17:59:00Z');
    expect(push.deliveries).toEqual([]);
    // 19:30 in Tunis, twice: one reminder.
    await remind('2026-03-10T18:30:00Z');
    await remind('2026-03-10T18:31:00Z');
    expect(push.deliveries.map((delivery) => device.read(delivery))).toEqual([
      {
        title: 'Des demandes attendent',
        body: 'Une demande attend votre réponse.',
        tag: `evening:${(await service.call('GET', '/household', { token: family.token })).body.household.id}`,
        count: 1,
        url: '/?requests=1',
      },
    ]);
    // The next evening the report has expired with its day: nothing waits, nothing is sent.
    await remind('2026-03-11T18:30:00Z');
    // The list was not cleared, so this one entry is the reminder of the evening before.
    expect(push.deliveries).toHaveLength(1);
  });

  it('refuses a subscription whose endpoint is not https', async () => {
    const family = await createFamily(service);
    const device = push.device(randomUUID());
    // The endpoint comes after the spread and so replaces the device's own. The rest of the
    // subscription stays valid, which leaves the address as the reason for the refusal.
    const refused = await service.call('POST', '/notifications/devices', {
      token: family.token,
      body: { ...device.subscription, endpoint: 'http://push.example.com/x', language: 'fr' },
    });
    expect(refused.status).toBe(400);
    expect(refused.body.code).toBe('validation_failed');
  });
});

describe('a kid device with notifications on', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService({ pushAllowsLoopback: true }, { pushCa: push.ca });
  });
  beforeEach(() => service.setNow(MORNING));
  afterAll(() => service.close());

  // Answers the first waiting request, so a test must have one report open at a time: report,
  // answer, then report again. Declining sends a body with a null reason, while approving sends
  // none.
  const answer = async (family: Family, verb: 'approve' | 'decline') => {
    const waiting = (await service.call('GET', '/requests', { token: family.token })).body.task_requests;
    return service.call('POST', `/requests/${waiting[0].id}/${verb}`, {
      token: family.token,
      ...(verb === 'decline' ? { body: { reason: null } } : {}),
    });
  };

  it('hears when a parent approves or declines a report, until its link is renewed', async () => {
    const family = await createFamily(service);
    const kid = family.kids[0];
    const device = push.device(randomUUID());
    // A kid has no account: the public link in the path stands for the session, and no token is
    // sent.
    const subscribed = await service.call('POST', `/kid/${kid.public_token}/notifications/devices`, {
      body: { ...device.subscription, language: 'fr' },
    });
    expect(subscribed.body).toMatchObject({ this_device: true });
    const [first, second, third] = await todayTasks(service, family);

    await report(service, family, first!.id);
    expect((await answer(family, 'approve')).status).toBe(200);
    await report(service, family, second!.id);
    await answer(family, 'decline');
    const read = push.deliveries.map((delivery) => device.read(delivery));
    expect(read).toEqual([
      expect.objectContaining({ title: 'Bravo ! ✅', url: 'kid-space' }),
      expect.objectContaining({ title: 'Pas encore validée', url: 'kid-space' }),
    ]);
    // The pattern takes whatever task name and points the family was created with, and both the
    // singular and the plural.
    expect((read[0] as { body: string }).body).toMatch(/^« .+ » est validée : \+\d+ points? !$/);
    // The link is what gives access to the kid's space, so the message says 'kid-space' and the
    // device has to know its own link.
    expect(JSON.stringify(read)).not.toContain(kid.public_token);

    push.deliveries.length = 0;
    await service.call('POST', `/kids/${kid.id}/regenerate-link`, { token: family.token });
    // The kid read at the start still holds the old link, so it is fetched again. For the same
    // reason the next report is posted by hand: the report helper would use the old one.
    const renewed = (await service.call('GET', '/kids', { token: family.token })).body.kids[0];
    await service.call('POST', `/kid/${renewed.public_token}/requests`, { body: { task_id: third!.id } });
    await answer(family, 'approve');
    expect(push.deliveries).toEqual([]);
    // The whole table can be read, as this test creates the one kid subscription of the block. Its
    // being empty shows that renewing the link deletes the subscription instead of merely skipping
    // it.
    const left = await service.app.zanfo.handle.db
      .selectFrom('kid_push_subscriptions')
      .select('id')
      .execute();
    expect(left).toEqual([]);
  });

  it('is refused for an unknown link', async () => {
    const device = push.device(randomUUID());
    const refused = await service.call('POST', '/kid/no-such-link/notifications/devices', {
      body: { ...device.subscription, language: 'fr' },
    });
    expect(refused.status).toBe(404);
  });
});

describe('a notification whose push service fails', () => {
  let dataDir: string;
  let database: TestDatabase;
  let config: ServiceConfig;
  // These tests stop a server and start another on the same data, so each gets its own directory
  // and database instead of a server shared by the block.
  beforeEach(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zanfo-push-'));
    database = await freshTestDatabase();
    // Loading from an empty environment gives the defaults, whatever the machine running the tests
    // has set. The web directory points to a path that is never created.
    config = {
      ...loadConfig({}),
      dataDir,
      databaseUrl: database.url,
      webDir: path.join(dataDir, 'no-web-app'),
      pushAllowsLoopback: true,
    };
  });
  afterEach(async () => {
    await database.drop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  // Reads config when called, so a test can change it between two starts. The retry delays are
  // short to keep the wait for a second attempt brief. The log stream discards its input but must
  // call done, or writes would pile up.
  const startOn = (retryDelaysMs: number[]): Promise<ZanfoServer> =>
    buildServer(config, {
      logStream: new Writable({ write: (_chunk, _encoding, done) => done() }),
      retryDelaysMs,
      pushCa: push.ca,
    });

  /** The key a parent's browser subscribes with, as the settings screen reads it. */
  async function publicKeyOf(app: ZanfoServer) {
    // A new parent with a random e-mail is registered at each call, because this helper runs more
    // than once against the same database, where a fixed one would already be taken.
    const headers = (token?: string) => (token ? { authorization: `Bearer ${token}` } : {});
    const registered = await app.inject({
      method: 'POST',
      url: '/api/v1/auth/register',
      payload: { name: 'Nour', email: `${randomUUID()}@example.com`, password: 'a long enough password' },
    });
    const { token } = registered.json() as { token: string };
    await app.inject({
      method: 'POST',
      url: '/api/v1/onboarding/complete',
      headers: headers(token),
      payload: {
        household_name: 'Famille',
        kids: [{ name: 'Lina', avatar_emoji: '🦊', age_group: '5-8' }],
        selected_task_indexes: [0],
      },
    });
    const asked = await app.inject({ method: 'GET', url: '/api/v1/notifications', headers: headers(token) });
    return (asked.json() as { public_key: string }).public_key;
  }

  it('signs with a key pair made at the first start and kept with the data, or with the one set', async () => {
    const first = await startOn([300]);
    const made = await publicKeyOf(first);
    // A P-256 public key in uncompressed form is 65 bytes, which is 520 bits; at 6 bits per
    // base64url character, that makes 87 without padding.
    expect(made).toMatch(/^[\w-]{87}$/);
    await first.close();
    const again = await startOn([300]);
    try {
      // Browsers subscribe with this key, so one that changed at each start would cut off the
      // devices already registered.
      expect(await publicKeyOf(again)).toBe(made);
    } finally {
      await again.close();
    }

    const set = webpush.generateVAPIDKeys();
    // The pair made at the first start is still kept with the data, so this also shows that a
    // configured pair takes precedence over it.
    config = { ...config, vapid: { ...config.vapid, publicKey: set.publicKey, privateKey: set.privateKey } };
    const configured = await startOn([300]);
    try {
      expect(await publicKeyOf(configured)).toBe(set.publicKey);
    } finally {
      await configured.close();
    }
  });

  it('survives a restart between its attempts and arrives once', async () => {
    const first = await startOn([300]);
    // Takes the server as an argument, since the test talks to one and then to its successor.
    const call = (app: ZanfoServer, method: 'GET' | 'POST', url: string, token?: string, payload?: unknown) =>
      app.inject({
        method,
        url: `/api/v1${url}`,
        ...(token ? { headers: { authorization: `Bearer ${token}` } } : {}),
        ...(payload ? { payload: payload as object } : {}),
      });
    const registered = await call(first, 'POST', '/auth/register', undefined, {
      name: 'Nour',
      email: 'nour@example.com',
      password: 'a long enough password',
    });
    const token = registered.json().token as string;
    await call(first, 'POST', '/onboarding/complete', token, {
      household_name: 'Famille',
      kids: [{ name: 'Lina', avatar_emoji: '🦊', age_group: '5-8' }],
      selected_task_indexes: [0, 1, 4],
    });
    const kid = (await call(first, 'GET', '/kids', token)).json().kids[0];
    const device = push.device(randomUUID());
    await call(first, 'POST', '/notifications/devices', token, { ...device.subscription, language: 'fr' });
    const tasks = (await call(first, 'GET', `/kid/${kid.public_token}/tasks`)).json().tasks;
    // No clock is set in this block, so which of the chosen tasks are due depends on the day the
    // tests run. The test takes the first one due instead of a fixed index.
    const task = tasks.find((candidate: { is_today: boolean }) => candidate.is_today);

    push.answerNext(500);
    expect(
      (await call(first, 'POST', `/kid/${kid.public_token}/requests`, undefined, { task_id: task.id }))
        .statusCode,
    ).toBe(201);
    // idle() returns after the failed attempt without sitting out the retry delay. The empty list
    // below also shows that an attempt answered with 500 is not recorded as a delivery.
    await first.zanfo.work.idle();
    expect(push.deliveries).toEqual([]);
    // The retry is still to come when the server stops, so it can reach the device only if it was
    // written to the database.
    await first.close();

    const second = await startOn([300]);
    try {
      // The retry waits for its time, and idle() does not cover that wait, so the test polls every
      // 50 ms for up to 10 seconds.
      const deadline = Date.now() + 10_000;
      while (push.deliveries.length === 0 && Date.now() < deadline)
        await new Promise((r) => setTimeout(r, 50));
      // Letting the queue finish gives a second copy the chance to arrive before the count is
      // checked.
      await second.zanfo.work.idle();
      expect(push.deliveries).toHaveLength(1);
      expect(device.read(push.deliveries[0]!)).toMatchObject({ count: 1, title: 'Lina a fini !' });
      // What was pending must be cleared once delivered, or the next notification would count it
      // again.
      const left = await second.zanfo.handle.db.selectFrom('push_pending').select('tag').execute();
      expect(left).toEqual([]);
    } finally {
      await second.close();
    }
  });
});
