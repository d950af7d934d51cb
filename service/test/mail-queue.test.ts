/**
 * Mails wait in the database until they are sent or given up: a refusal and a restart lose
 * none, two services on one database send each once, and a mail given up is told where it
 * matters (the log, the invitation) and leaves nothing of itself behind.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';

import { loadConfig, type ServiceConfig } from '../config';
import { queueMail } from '../mail/mail-work';
import { buildServer, type ZanfoServer } from '../server';
import { createFamily, startTestService } from './support/harness';
import { startSmtpSink, type SmtpSink } from './support/smtp-sink';
import { freshTestDatabase, type TestDatabase } from './support/test-database';

let sink: SmtpSink;
beforeEach(async () => {
  sink = await startSmtpSink();
});
afterEach(() => sink.close());

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function queueIsEmpty(app: ZanfoServer): Promise<boolean> {
  const rows = await app.zanfo.handle.db.selectFrom('work_queue').select('id').execute();
  return rows.length === 0;
}

/** Bounded wait for the queue to empty, through its own timers. */
async function untilQueueEmpty(app: ZanfoServer) {
  const deadline = Date.now() + 10_000;
  while (!(await queueIsEmpty(app))) {
    if (Date.now() > deadline) throw new Error('the queue kept its work');
    await pause(50);
  }
}

type Started = { app: ZanfoServer; log: () => string };

/** A service on the given database, as a fresh process would start on it. */
async function startOn(config: ServiceConfig, retryDelaysMs: number[]): Promise<Started> {
  let text = '';
  const logStream = new Writable({
    write(chunk, _encoding, done) {
      text += String(chunk);
      done();
    },
  });
  const app = await buildServer(config, { logStream, retryDelaysMs });
  return { app, log: () => text };
}

describe('a queued mail', () => {
  let dataDir: string;
  let database: TestDatabase;
  let config: ServiceConfig;
  beforeEach(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zanfo-queue-'));
    database = await freshTestDatabase();
    config = {
      ...loadConfig({}),
      dataDir,
      databaseUrl: database.url,
      webDir: path.join(dataDir, 'no-web-app'),
      smtpUrl: sink.url,
      mailFrom: 'Zanfo <famille@example.com>',
      publicUrl: 'https://zanfo.example',
    };
  });
  afterEach(async () => {
    await database.drop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('survives a restart between its attempts and reaches the server that refused it first', async () => {
    const first = await startOn(config, [400]);
    const registered = await first.app.inject({
      method: 'POST',
      url: '/api/v1/auth/register',
      payload: { name: 'Nour', email: 'nour@example.com', password: 'a long enough password' },
    });
    expect(registered.statusCode).toBe(200);
    sink.refuseNext(1);
    const asked = await first.app.inject({
      method: 'POST',
      url: '/api/v1/auth/forgot-password',
      payload: { email: 'nour@example.com' },
    });
    expect(asked.statusCode).toBe(200);
    await first.app.zanfo.background.idle();
    await first.app.zanfo.work.idle();
    expect(sink.mails).toEqual([]);
    expect(first.log()).toContain('mail not delivered, will retry');
    expect(await queueIsEmpty(first.app)).toBe(false);
    await first.app.close();

    const second = await startOn(config, [400]);
    try {
      const [mail] = await sink.waitFor(1);
      expect(mail).toMatchObject({ to: 'nour@example.com' });
      expect(mail!.text).toMatch(/https:\/\/zanfo\.example\/reset-password\?token=[\w-]+/);
      // Sent, it leaves nothing behind: the link it carried is gone from the database.
      await untilQueueEmpty(second.app);
      expect(sink.mails).toHaveLength(1);
    } finally {
      await second.app.close();
    }
  });

  it('goes out once when two services share the database', async () => {
    const one = await startOn(config, [50]);
    const two = await startOn(config, [50]);
    try {
      const recipients = Array.from({ length: 24 }, (_, index) => `parent${index}@example.com`);
      for (const to of recipients) {
        await queueMail(one.app.zanfo.work, one.app.zanfo.handle.db, {
          kind: 'reset',
          to,
          subject: 'Zanfo',
          text: 'hello',
        });
      }
      one.app.zanfo.work.wake();
      two.app.zanfo.work.wake();
      await sink.waitFor(recipients.length);
      await untilQueueEmpty(one.app);
      await Promise.all([one.app.zanfo.work.idle(), two.app.zanfo.work.idle()]);
      expect(sink.mails.map((mail) => mail.to).sort()).toEqual([...recipients].sort());
    } finally {
      await one.app.close();
      await two.app.close();
    }
  });
});

describe('a mail given up', () => {
  it('is logged with its kind, domain and the server reply, and marks its invitation not delivered', async () => {
    const service = await startTestService(
      { smtpUrl: sink.url, mailFrom: 'Zanfo <famille@example.com>' },
      { isMailReal: true, retryDelaysMs: [10, 10] },
    );
    try {
      const family = await createFamily(service, { rewards: false });
      sink.refuseNext(3);
      const created = await service.call('POST', '/invites', {
        token: family.token,
        body: { email: 'co@example.org' },
      });
      expect(created.status).toBe(201);
      await untilQueueEmpty(service.app);
      expect(sink.mails).toEqual([]);

      const given = service
        .logText()
        .split('\n')
        .filter((line) => line.includes('mail not delivered, given up'))
        .map((line) => JSON.parse(line));
      expect(given).toEqual([
        expect.objectContaining({ mail: 'invite', domain: 'example.org', attempt: 3, responseCode: 451 }),
      ]);
      expect(given[0].reply).toMatch(/^451 /);
      for (const secret of [created.body.invite.code, sink.password, 'co@example.org']) {
        expect(service.logText()).not.toContain(secret);
      }

      const listed = await service.call('GET', '/invites', { token: family.token });
      expect(listed.body.invites).toEqual([
        expect.objectContaining({ email: 'co@example.org', mail_undelivered: true }),
      ]);
      // Sending it again makes a new invitation, delivered this time.
      await service.call('POST', '/invites', { token: family.token, body: { email: 'co@example.org' } });
      await sink.waitFor(1);
      const again = await service.call('GET', '/invites', { token: family.token });
      expect(again.body.invites).toEqual([
        expect.objectContaining({ email: 'co@example.org', mail_undelivered: false }),
      ]);
    } finally {
      await service.close();
    }
  });
});
