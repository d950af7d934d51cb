import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startSmtpSink, type SmtpSink } from '../test/support/smtp-sink';
import { composeMail } from './compose';
import { createMailer, type MailLog } from './mailer';

const LINK = 'https://zanfo.example/reset-password?token=secret-reset-token';

function capturingLog() {
  const lines: string[] = [];
  const log: MailLog = {
    warn: (fields, message) => void lines.push(JSON.stringify({ level: 'warn', ...fields, message })),
    error: (fields, message) => void lines.push(JSON.stringify({ level: 'error', ...fields, message })),
  };
  return { log, lines };
}

const message = { to: 'nour@example.com', ...composeMail('reset', 'ar', LINK) };

let sink: SmtpSink;
beforeEach(async () => {
  sink = await startSmtpSink();
});
afterEach(() => sink.close());

describe('mail by SMTP', () => {
  it('sends the text and HTML parts from the configured sender', async () => {
    const { log, lines } = capturingLog();
    const mailer = createMailer({ smtpUrl: sink.url, from: 'Zanfo <famille@example.com>', dataDir: '', log });
    await mailer.send(message);
    const [mail] = await sink.waitFor(1);
    expect(mail).toMatchObject({
      to: 'nour@example.com',
      from: 'famille@example.com',
      subject: message.subject,
    });
    expect(mail.text).toContain(LINK);
    expect(mail.html).toContain(`href="${LINK}"`);
    expect(mail.html).toContain('dir="rtl"');
    await mailer.close?.();
    expect(lines).toEqual([]);
  });

  it('retries a refused mail and logs no secret of it', async () => {
    const { log, lines } = capturingLog();
    const mailer = createMailer({
      smtpUrl: sink.url,
      from: 'z@example.com',
      dataDir: '',
      log,
      retryDelaysMs: [10, 10, 10],
    });
    sink.refuseNext(2);
    await mailer.send(message);
    await mailer.idle?.();
    expect(sink.mails).toHaveLength(1);
    expect(lines.map((line) => JSON.parse(line).attempt)).toEqual([1, 2]);
    for (const secret of [sink.password, 'secret-reset-token', message.subject]) {
      expect(lines.join('\n')).not.toContain(secret);
    }
    await mailer.close?.();
  });

  it('gives up after the last retry without failing the sender', async () => {
    const { log, lines } = capturingLog();
    const mailer = createMailer({
      smtpUrl: sink.url,
      from: 'z@example.com',
      dataDir: '',
      log,
      retryDelaysMs: [5, 5],
    });
    sink.refuseNext(10);
    await expect(mailer.send(message)).resolves.toBeUndefined();
    await mailer.idle?.();
    expect(sink.mails).toEqual([]);
    expect(lines.map((line) => JSON.parse(line).level)).toEqual(['warn', 'warn', 'error']);
    expect(JSON.parse(lines[2]).responseCode).toBe(451);
    await mailer.close?.();
  });
});

describe('mail to the outbox', () => {
  it('writes one private .eml file with both parts', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zanfo-outbox-'));
    try {
      const { log } = capturingLog();
      const mailer = createMailer({ smtpUrl: undefined, from: 'Zanfo <no-reply@zanfo.local>', dataDir, log });
      await mailer.send(message);
      await mailer.idle?.();
      const outbox = path.join(dataDir, 'outbox');
      const [name, ...others] = fs.readdirSync(outbox);
      expect(others).toEqual([]);
      expect(name).toMatch(/\.eml$/);
      expect(fs.statSync(path.join(outbox, name)).mode & 0o777).toBe(0o600);
      const eml = fs.readFileSync(path.join(outbox, name), 'utf8');
      expect(eml).toContain('multipart/alternative');
      expect(eml).toMatch(/text\/plain/);
      expect(eml).toMatch(/text\/html/);
      // The recipient alone: no display name anyone could have chosen.
      expect(eml).toMatch(/^To: nour@example\.com\r?$/m);
      await mailer.close?.();
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
