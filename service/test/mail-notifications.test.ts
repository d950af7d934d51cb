/**
 * A parent without push hears of the household by mail: at once (gathered, one mail that says
 * five), in a daily digest, and in a weekly summary, each in their language with working links
 * and a one-click unsubscribe that stops it without signing in; each goes out once, whatever the
 * number of services on the database or their restarts.
 */
import { createHash } from 'node:crypto';
import { Writable } from 'node:stream';

import { sendDigests } from '../domain/digest';
import { sendWeeklySummaries } from '../domain/weekly-summary';
import { buildServer, type ZanfoServer } from '../server';
import { createFamily, startTestService, type Family, type TestService } from './support/harness';
import { startSmtpSink, type SmtpSink } from './support/smtp-sink';

/**
 * One mail sink serves the whole file, so its list holds the mails of each service started below.
 */
let sink: SmtpSink;
beforeAll(async () => {
  sink = await startSmtpSink();
});
afterAll(() => sink.close());
beforeEach(() => {
  // Empties the array in place, so it stays the one the sink holds. The tests count mails from
  // zero, and waitFor(1) would otherwise be met by a mail of the test before.
  sink.mails.length = 0;
});

const PUBLIC_URL = 'https://zanfo.example';
// Tunis is UTC+1 all year. 2026-03-10 is a Tuesday; 2026-03-15 a Sunday.
const TUESDAY_MORNING = '2026-03-10T08:00:00Z';
/**
 * Group 1 is the full link and group 2 its token, both read by unsubscribeLink. The anchors
 * require the header to hold this one link in angle brackets and nothing else.
 */
const UNSUBSCRIBE = /^<(https:\/\/zanfo\.example\/unsubscribe\?token=([\w-]{43}))>$/;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Each describe below starts its own service at 09:00 in Tunis, before the default digest time.
 * The clock is not put back between the tests of a describe, so a test that depends on the hour
 * sets it itself.
 */
async function startService(): Promise<TestService> {
  const service = await startTestService({ smtpUrl: sink.url, publicUrl: PUBLIC_URL }, { isMailReal: true });
  service.setNow(TUESDAY_MORNING);
  return service;
}

/**
 * Goes through the kid's link and keeps the tasks marked for today, in the order given, so that a
 * test can report one that is due.
 */
async function todayTasks(service: TestService, family: Family, kid = 0) {
  const answer = await service.call('GET', `/kid/${family.kids[kid]!.public_token}/tasks`);
  return (answer.body.tasks as { id: string; is_today: boolean }[]).filter((task) => task.is_today);
}

const report = (service: TestService, family: Family, taskId: string, kid = 0) =>
  service.call('POST', `/kid/${family.kids[kid]!.public_token}/requests`, { body: { task_id: taskId } });

/**
 * The answer carries the resulting settings, so the tests also call this with an empty body, which
 * changes nothing, to read them back.
 */
const chooseMail = (service: TestService, family: Family, body: Record<string, unknown>) =>
  service.call('PUT', '/notifications/mail', { token: family.token, body });

/** The immediate mails gathered so far are due now (their gathering wait is over). */
async function gatheringOver(app: ZanfoServer) {
  // Moves each waiting mail_events row one second into the past, whatever its household. The time
  // is taken from the real clock, not from the one that setNow moves. With no row waiting, this
  // merely wakes the worker.
  await app.zanfo.handle.db
    .updateTable('work_queue')
    .set({ run_after: new Date(Date.now() - 1000).toISOString() })
    .where('kind', '=', 'mail_events')
    .execute();
  app.zanfo.work.wake();
}

/**
 * Gives work that follows other work time to show: idle() may resolve just before a further job is
 * queued, so it is asked five times with 20 ms between. Tests call it before they claim that no
 * further mail came.
 */
async function settled(app: ZanfoServer) {
  for (let round = 0; round < 5; round += 1) {
    await app.zanfo.work.idle();
    await pause(20);
  }
}

function unsubscribeLink(mail: SmtpSink['mails'][number]) {
  const match = UNSUBSCRIBE.exec(mail.headers['list-unsubscribe'] ?? '');
  if (!match) throw new Error(`no unsubscribe link in ${JSON.stringify(mail.headers)}`);
  return { url: match[1]!, path: match[1]!.slice(PUBLIC_URL.length), token: match[2]! };
}

/**
 * The form post that mail programs send for a one-click unsubscribe. It carries no session, so the
 * token in the link is all that tells the service who is asking.
 */
const oneClick = (app: ZanfoServer, path: string) =>
  app.inject({
    method: 'POST',
    url: path,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: 'List-Unsubscribe=One-Click',
  });

/**
 * Rows of one kind across all households, due or not. A finished job leaves no row, which is why
 * each language case below can count exactly one.
 */
async function queued(app: ZanfoServer, kind: string) {
  return app.zanfo.handle.db.selectFrom('work_queue').selectAll().where('kind', '=', kind).execute();
}

describe('mail at once', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startService();
  });
  afterAll(() => service.close());

  // The expected texts differ by more than their words. Arabic has a dual, so two tasks are
  // written without a numeral, and the name in the subject stands between the marks U+2068 and
  // U+2069, which isolate it from the right-to-left text around it.
  it.each([
    {
      language: 'fr',
      subject: 'Zanfo : Lina a fini !',
      body: '2 tâches attendent votre validation.',
      ask: 'Ne plus recevoir les emails des nouvelles de la famille',
      done: 'C’est fait : vous ne recevrez plus les emails des nouvelles de la famille.',
    },
    {
      language: 'ar',
      subject: 'Zanfo: \u2068Lina\u2069 أنهى مهمة!',
      body: 'مهمتان تنتظران موافقتك.',
      ask: 'هل تريد إيقاف رسائل أخبار العائلة',
      done: 'تم: لن تصلك رسائل أخبار العائلة بعد الآن.',
    },
  ])('gathers reports into one mail in $language, and its one-click link stops the next', async (want) => {
    const family = await createFamily(service);
    // Has to come before the reports: a parent who never chose is on the daily digest, and their
    // reports queue no mail_events job.
    const chosen = await chooseMail(service, family, { events: 'immediate', language: want.language });
    expect(chosen.status).toBe(200);
    expect(chosen.body).toMatchObject({ email: family.email, has_push: false });
    const [first, second, third] = await todayTasks(service, family);

    // The request is answered before any mail is written; the mail waits for what follows it.
    expect((await report(service, family, first!.id)).status).toBe(201);
    expect((await report(service, family, second!.id)).status).toBe(201);
    // Two reports and one row: the second joined the mail already waiting.
    const waiting = await queued(service.app, 'mail_events');
    expect(waiting).toHaveLength(1);
    // The mail is due more than a minute from now, so the empty sink on the next line does not
    // depend on how fast the test runs.
    expect(Date.parse(waiting[0]!.run_after)).toBeGreaterThan(Date.now() + 60_000);
    expect(sink.mails).toEqual([]);

    await gatheringOver(service.app);
    const [mail] = await sink.waitFor(1);
    // waitFor returns as soon as one mail is there; a second one, for the second report, needs
    // this time to arrive before the count means anything.
    await settled(service.app);
    expect(sink.mails).toHaveLength(1);
    expect(mail).toMatchObject({ to: family.email, subject: want.subject });
    expect(mail!.text).toContain(want.body);
    expect(mail!.html).toContain(want.body);
    expect(mail!.html).toContain(`lang="${want.language}"`);
    // The app's link opens the waiting requests, as a notification's tap does.
    expect(mail!.text).toContain(`${PUBLIC_URL}/?requests=1`);
    expect(mail!.html).toContain(`href="${PUBLIC_URL}/?requests=1"`);
    expect(mail!.headers['list-unsubscribe-post']).toBe('List-Unsubscribe=One-Click');
    // Header, text and HTML must carry the same link, so whichever the parent uses leads to the
    // same token.
    const link = unsubscribeLink(mail!);
    expect(mail!.text).toContain(link.url);
    expect(mail!.html).toContain(link.url);
    // Only a digest of the token is kept.
    const tokens = await service.app.zanfo.handle.db.selectFrom('unsubscribe_tokens').selectAll().execute();
    expect(JSON.stringify(tokens)).not.toContain(link.token);
    // Looks for the hash among the rows instead of comparing the whole table, which also holds the
    // tokens of earlier cases on this service.
    expect(tokens.map((row) => row.token_hash)).toContain(
      createHash('sha256').update(link.token).digest('hex'),
    );

    // The page asks in the parent's language and changes nothing (link checkers open it).
    const page = await service.app.inject({ method: 'GET', url: link.path });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain(`lang="${want.language}"`);
    expect(page.body).toContain(want.ask);
    expect((await chooseMail(service, family, {})).body.settings.events).toBe('immediate');

    const stopped = await oneClick(service.app, link.path);
    expect(stopped.statusCode).toBe(200);
    expect(stopped.body).toContain(want.done);
    // The link of a news mail turns off the news alone; the weekly summary keeps its own setting.
    expect((await chooseMail(service, family, {})).body.settings).toMatchObject({
      events: 'off',
      weekly: true,
    });

    // Takes a third task, as the first two already have requests waiting from above.
    await report(service, family, third!.id);
    await gatheringOver(service.app);
    await settled(service.app);
    expect(sink.mails).toHaveLength(1);
    // The queue is checked besides the sink, so that no mail is left waiting to go out later.
    expect(await queued(service.app, 'mail_events')).toEqual([]);
  });

  it('writes to a new parent in the language they signed up in', async () => {
    const registered = await service.call('POST', '/auth/register', {
      body: { name: 'Samia', email: `samia-${Date.now()}@example.com`, password: 'a long enough password' },
      headers: { 'accept-language': 'ar-TN,ar;q=0.9,fr;q=0.8' },
      remoteAddress: '10.254.9.9',
    });
    expect(registered.status).toBe(200);
    const row = await service.app.zanfo.handle.db
      .selectFrom('mail_settings')
      .select(['language', 'events', 'weekly'])
      .where('user_id', '=', registered.body.user.id)
      .executeTakeFirstOrThrow();
    // The region is dropped from the first language asked for: 'ar-TN' gives 'ar'. The row is read
    // straight from the table, where weekly is the number 1 and not the true of the API's answer.
    expect(row).toEqual({ language: 'ar', events: 'digest', weekly: 1 });
  });

  it('answers an unknown or cut link with a page saying so, and stops nothing', async () => {
    // One token of the right shape that nobody was given, no token, and a token that decodes to a
    // NUL character. PostgreSQL does not accept NUL in text, so the last must end as a 404 like
    // the others and not as a database error.
    for (const url of ['/unsubscribe?token=' + 'A'.repeat(43), '/unsubscribe', '/unsubscribe?token=%00']) {
      // No parent can be known from such a link, so the page follows the language of the browser.
      const get = await service.app.inject({ method: 'GET', url, headers: { 'accept-language': 'ar' } });
      expect(get.statusCode).toBe(404);
      expect(get.body).toContain('هذا الرابط لم يعد يعمل');
      expect((await oneClick(service.app, url)).statusCode).toBe(404);
    }
  });

  it('sends account mails without an unsubscribe link', async () => {
    const family = await createFamily(service);
    await service.call('POST', '/auth/forgot-password', { body: { email: family.email } });
    const [mail] = await sink.waitFor(1);
    expect(mail!.subject).toContain('mot de passe');
    // Both headers are checked, as mail programs take the two together as the offer of a one-click
    // unsubscribe.
    expect(mail!.headers['list-unsubscribe']).toBeUndefined();
    expect(mail!.headers['list-unsubscribe-post']).toBeUndefined();
  });
});

describe('the daily digest', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startService();
  });
  afterAll(() => service.close());

  // The family never calls chooseMail, so this test runs on the default settings: digest, at
  // 18:00, in French.
  it('is what a parent who never chose gets: once a day, with what came before its time', async () => {
    const family = await createFamily(service);
    const [task] = await todayTasks(service, family);
    await report(service, family, task!.id);
    await settled(service.app);
    expect(sink.mails).toEqual([]);
    // A report for the digest starts no mail_events job; it is kept in mail_pending, which is read
    // further down.
    expect(await queued(service.app, 'mail_events')).toEqual([]);

    // 18:10 in Tunis: past the default 18:00. Adam's report comes after it, for tomorrow's.
    service.setNow('2026-03-10T17:10:00Z');
    const [adams] = await todayTasks(service, family, 1);
    await report(service, family, adams!.id, 1);
    // Runs at 18:10 for what came before 18:00, so Lina's report of 09:00 goes in and Adam's, made
    // at this same 18:10, stays out.
    await sendDigests(service.app.zanfo);
    const [mail] = await sink.waitFor(1);
    expect(mail).toMatchObject({ to: family.email, subject: 'Zanfo : le résumé du jour' });
    expect(mail!.text).toContain('Lina a fini !');
    expect(mail!.text).toContain('Une tâche attend votre validation.');
    expect(mail!.text).not.toContain('Adam');
    expect(mail!.headers['list-unsubscribe-post']).toBe('List-Unsubscribe=One-Click');

    // A second look on the same evening must find the day's digest already sent, even though
    // Adam's report is pending.
    await sendDigests(service.app.zanfo);
    await settled(service.app);
    expect(sink.mails).toHaveLength(1);
    const left = await service.app.zanfo.handle.db.selectFrom('mail_pending').select('tag').execute();
    // Adam's report was left out of the mail but not lost: its row still waits for the next
    // digest.
    expect(left.map((row) => row.tag)).toContain(`kid_report:${family.kids[1]!.id}`);

    // The page's own button stops the digest too.
    const link = unsubscribeLink(mail!);
    const page = await service.app.inject({ method: 'GET', url: link.path });
    expect(page.body).toContain('<form method="post"');
    const posted = await service.app.inject({
      method: 'POST',
      url: link.path,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'List-Unsubscribe=One-Click',
    });
    expect(posted.statusCode).toBe(200);
    // The next day has something to tell, a new report by Lina, and its digest time is passed at
    // 18:30, so a count still at one shows that the button stopped the digest.
    service.setNow('2026-03-11T08:00:00Z');
    const [tomorrows] = await todayTasks(service, family);
    await report(service, family, tomorrows!.id);
    service.setNow('2026-03-11T17:30:00Z');
    await sendDigests(service.app.zanfo);
    await settled(service.app);
    expect(sink.mails).toHaveLength(1);
  });

  it('is written in the parent’s language, Arabic here, with the app’s link and its own one-click link', async () => {
    const family = await createFamily(service);
    // Names the language alone, so the way of receiving news stays at the default digest.
    await chooseMail(service, family, { language: 'ar' });
    service.setNow('2026-03-13T08:00:00Z');
    const [first, second] = await todayTasks(service, family);
    await report(service, family, first!.id);
    await report(service, family, second!.id);
    service.setNow('2026-03-13T17:10:00Z');
    // Counts from what is already there, since sendDigests looks at every household on this
    // service and not just at this test's family.
    const before = sink.mails.length;
    await sendDigests(service.app.zanfo);
    await sink.waitFor(before + 1);
    // Picked by address and not by position, as a family of an earlier test could receive a mail
    // from the same look.
    const mail = sink.mails.filter((received) => received.to === family.email).at(-1)!;
    expect(mail.subject).toBe('Zanfo: ملخص اليوم');
    for (const part of [mail.text, mail.html]) {
      expect(part).toContain('إليك ملخص اليوم:');
      expect(part).toContain('مهمتان تنتظران موافقتك.');
      expect(part).toContain(`${PUBLIC_URL}/?requests=1`);
      // The text and the HTML must both repeat the link that the mail's header gives.
      expect(part).toContain(unsubscribeLink(mail).url);
    }
    expect(mail.html).toContain('lang="ar"');
    // The link opens its page in Arabic, without signing in.
    const page = await service.app.inject({ method: 'GET', url: unsubscribeLink(mail).path });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('lang="ar"');
  });

  it('is not for a parent whose device gets notifications, unless they ask for both', async () => {
    const family = await createFamily(service);
    // Registering a device is enough to make has_push true, with no change to the mail settings.
    const device = await service.call('POST', '/notifications/devices', {
      token: family.token,
      body: {
        endpoint: 'https://push.example.com/send/abc',
        keys: { p256dh: 'BKey', auth: 'auth' },
        language: 'fr',
      },
    });
    expect(device.status).toBe(200);
    expect((await chooseMail(service, family, {})).body.has_push).toBe(true);
    service.setNow('2026-03-12T08:00:00Z');
    const [first, second] = await todayTasks(service, family);
    const household = (await service.call('GET', '/household', { token: family.token })).body.household.id;
    // Limited to this household, because the table also holds what other tests' families are
    // waiting for.
    const pending = () =>
      service.app.zanfo.handle.db
        .selectFrom('mail_pending')
        .select('tag')
        .where('household_id', '=', household)
        .execute();
    await report(service, family, first!.id);
    // With a device registered, the report is not even kept for a digest, so a later change of
    // mind does not bring it back.
    expect(await pending()).toEqual([]);
    await chooseMail(service, family, { with_push: true });
    await report(service, family, second!.id);
    // One row, from the second report: with_push counts from the moment it is chosen.
    expect(await pending()).toHaveLength(1);
  });

  it('waits for the end of the quiet hours, and follows the time the parent chose', async () => {
    const family = await createFamily(service);
    // The chosen 20:00 falls inside the quiet hours set next, 19:30 to 21:00, so the digest has
    // two reasons to wait.
    await chooseMail(service, family, { digest_time: '20:00' });
    await service.call('PUT', '/notifications', {
      token: family.token,
      body: { quiet_start: '19:30', quiet_end: '21:00' },
    });
    service.setNow('2026-03-12T08:00:00Z');
    const [task] = await todayTasks(service, family);
    await report(service, family, task!.id);
    // In Tunis these are 18:10, past the default time but before the chosen one, and 20:05, past
    // the chosen time but within the quiet hours. Neither may send.
    for (const instant of ['2026-03-12T17:10:00Z', '2026-03-12T19:05:00Z']) {
      service.setNow(instant);
      await sendDigests(service.app.zanfo);
    }
    await settled(service.app);
    // Filtered by address, as the same look may send a digest to a family of another test.
    expect(sink.mails.filter((mail) => mail.to === family.email)).toEqual([]);
    // 21:01 in Tunis, one minute after the quiet hours end: the digest held back at 20:05 goes out
    // now, still on the same day.
    service.setNow('2026-03-12T20:01:00Z');
    const before = sink.mails.length;
    await sendDigests(service.app.zanfo);
    await sink.waitFor(before + 1);
    expect(sink.mails.filter((mail) => mail.to === family.email)).toHaveLength(1);
  });
});

describe('the weekly summary', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startService();
  });
  afterAll(() => service.close());

  it('tells each kid’s week on Sunday evening, and its link stops only it', async () => {
    const family = await createFamily(service);
    // Without news mails, each mail that reaches the sink is a weekly summary and can be counted
    // as one.
    await chooseMail(service, family, { events: 'off' });
    const [lina, adam] = family.kids;
    const task = family.tasks[0]!;
    // Logs the task as done by the parent, with no request to approve. No day is sent, so the
    // service's clock decides which day it counts for.
    const log = (kid: string) =>
      service.call('POST', '/completions', { token: family.token, body: { kid_id: kid, task_id: task.id } });
    // Last week's Saturday counts for nothing; this week Lina does it three days, Adam once.
    for (const [instant, kids] of [
      ['2026-03-07T09:00:00Z', [lina!.id]],
      ['2026-03-09T09:00:00Z', [lina!.id, adam!.id]],
      ['2026-03-13T09:00:00Z', [lina!.id]],
      ['2026-03-14T09:00:00Z', [lina!.id]],
    ] as const) {
      // The clock is set before each logging, and moves forward from one instant to the next as
      // the days would.
      service.setNow(instant);
      for (const kid of kids) expect((await log(kid)).status).toBe(201);
    }
    const reward = family.rewards[0]!;
    // A price of one point, so that what Lina has earned covers the claim whatever her tasks are
    // worth.
    await service.call('PUT', `/rewards/${reward.id}`, { token: family.token, body: { point_cost: 1 } });
    const claimed = await service.call('POST', '/redemptions', {
      token: family.token,
      body: { kid_id: lina!.id, reward_id: reward.id },
    });
    expect(claimed.status).toBe(201);
    // Read after the claim. It includes the Saturday before and takes off the point just spent, so
    // it is not the same sum as the week's earned points.
    const balance = (await service.call('GET', '/kids', { token: family.token })).body.kids[0].points_balance;

    // Sunday 17:00 in Tunis is before 18:00: not yet.
    service.setNow('2026-03-15T16:00:00Z');
    await sendWeeklySummaries(service.app.zanfo);
    await settled(service.app);
    expect(sink.mails).toEqual([]);
    service.setNow('2026-03-15T17:05:00Z');
    await sendWeeklySummaries(service.app.zanfo);
    const [mail] = await sink.waitFor(1);
    expect(mail).toMatchObject({
      to: family.email,
      subject: expect.stringContaining('la semaine de la famille'),
    });
    // Cut from Lina's name to Adam's, so that a figure from his part cannot satisfy an expectation
    // about hers. This relies on Lina coming first in the mail.
    const linaPart = mail!.text.slice(mail!.text.indexOf('Lina'), mail!.text.indexOf('Adam'));
    // Points as credited (a doubler day counts double), this week only.
    const credited = await service.app.zanfo.handle.db
      .selectFrom('completions')
      .select('points')
      .where('kid_id', '=', lina!.id)
      .where('day', '>=', '2026-03-09')
      .execute();
    // The 9th, 13th and 14th. Making sure of three rows first keeps the sum below from being right
    // by accident over an empty result.
    expect(credited).toHaveLength(3);
    expect(linaPart).toContain(
      `Points gagnés : ${credited.reduce((sum, row) => sum + Number(row.points), 0)}`,
    );
    expect(linaPart).toContain(`Solde : ${balance}`);
    expect(linaPart).toContain('Tâches faites : 3');
    expect(linaPart).toContain('Récompenses obtenues : 1');
    // The 13th and 14th make two. The 9th stands apart, with nothing done from the 10th to the
    // 12th, and the Sunday still going on does not break the run.
    expect(linaPart).toContain('Jours d’affilée : 2');
    const adamPart = mail!.text.slice(mail!.text.indexOf('Adam'));
    expect(adamPart).toContain('Tâches faites : 1');
    expect(adamPart).toContain('Récompenses obtenues : 0');
    // The week runs from Monday the 9th to Sunday the 15th, which is why Saturday the 7th is left
    // out.
    expect(mail!.text).toContain('du 9 mars au 15 mars');
    expect(mail!.html).toContain('Tâches faites : 3');

    // Looks again at the same instant: the week has been told, so nothing more goes out.
    await sendWeeklySummaries(service.app.zanfo);
    await settled(service.app);
    expect(sink.mails).toHaveLength(1);

    // In Arabic the next week, then stopped from its link: the week after, nothing.
    await chooseMail(service, family, { language: 'ar' });
    // The following Sunday at 18:05 in Tunis, with nothing logged since.
    service.setNow('2026-03-22T17:05:00Z');
    await sendWeeklySummaries(service.app.zanfo);
    // The sink still holds the French summary, so this one is the second mail and the first is
    // skipped.
    const [, arabic] = await sink.waitFor(2);
    expect(arabic!.subject).toContain('أسبوع العائلة');
    // A week in which nothing was done is still told, with a zero.
    expect(arabic!.text).toContain('المهام المنجزة: 0');
    expect(arabic!.html).toContain('dir="rtl"');
    const stopped = await oneClick(service.app, unsubscribeLink(arabic!).path);
    expect(stopped.body).toContain('تم: لن يصلك ملخص الأسبوع بعد الآن.');
    // Here events is 'off' because the test chose that at its start; the link itself changed
    // weekly alone.
    expect((await chooseMail(service, family, {})).body.settings).toMatchObject({
      weekly: false,
      events: 'off',
    });
    // One more Sunday evening, at an hour that sent a mail in both weeks before, so the silence
    // comes from the unsubscribe.
    service.setNow('2026-03-29T17:05:00Z');
    await sendWeeklySummaries(service.app.zanfo);
    await settled(service.app);
    expect(sink.mails).toHaveLength(2);
  });
});

describe('with two services on one database, and a restart', () => {
  let service: TestService;
  // Replaced during the test by the restarted service; afterAll closes whichever one it then
  // holds.
  let other: ZanfoServer;
  // Swallows the second service's log. It has to call done() for each chunk, or the stream would
  // stop taking more.
  const quiet = new Writable({ write: (_chunk, _encoding, done) => done() });
  beforeAll(async () => {
    service = await startService();
    // Built from the first service's configuration, which is what puts both on the same database.
    other = await buildServer(service.config, { logStream: quiet });
  });
  afterAll(async () => {
    await other.close();
    await service.close();
  });

  /**
   * Both look at once on PostgreSQL; on SQLite one after the other, as one process cannot wait
   * for another's write lock in the same thread (a real second service there is refused anyway).
   */
  const bothLook = async (look: (app: ZanfoServer) => Promise<void>) => {
    if (service.app.zanfo.handle.dialect === 'postgres') await Promise.all([look(service.app), look(other)]);
    else for (const app of [service.app, other]) await look(app);
  };

  // Two families make three mails: the eager one gets its news at once and no weekly summary, the
  // daily one gets the default digest and then the summary.
  it('sends each immediate mail, digest and weekly summary once', async () => {
    const eager = await createFamily(service);
    await chooseMail(service, eager, { events: 'immediate', weekly: false });
    const daily = await createFamily(service);
    const [task] = await todayTasks(service, eager);
    await report(service, eager, task!.id);
    const [dailyTask] = await todayTasks(service, daily);
    await report(service, daily, dailyTask!.id);

    await gatheringOver(service.app);
    // gatheringOver wakes the first service alone; waking the other as well makes both go for the
    // same queued mail.
    other.zanfo.work.wake();
    await sink.waitFor(1);
    // Both services must have come to rest before the exact list is compared, or a second copy
    // sent by the slower one would be missed.
    await Promise.all([settled(service.app), settled(other)]);
    expect(sink.mails.map((mail) => mail.to)).toEqual([eager.email]);

    service.setNow('2026-03-10T17:05:00Z');
    await bothLook((app) => sendDigests(app.zanfo));
    await sink.waitFor(2);
    // A restart: a new service on the same database looks again the same evening.
    await other.close();
    other = await buildServer(service.config, { logStream: quiet });
    await sendDigests(other.zanfo);

    service.setNow('2026-03-15T17:05:00Z');
    await bothLook((app) => sendWeeklySummaries(app.zanfo));
    await sink.waitFor(3);
    // The restarted service looks once more after the summary has gone out, and must find nothing
    // left to send.
    await sendWeeklySummaries(other.zanfo);
    await Promise.all([settled(service.app), settled(other)]);
    // The third word tells the mails apart: 'Zanfo : Lina a fini !' gives 'Lina', the digest's
    // 'Zanfo : le résumé du jour' gives 'le', and the weekly summary gives 'la'. Comparing the
    // whole list in order also fails on any extra mail.
    expect(sink.mails.map((mail) => [mail.to, mail.subject.split(' ')[2]])).toEqual([
      [eager.email, 'Lina'],
      [daily.email, 'le'],
      [daily.email, 'la'],
    ]);
  });
});
