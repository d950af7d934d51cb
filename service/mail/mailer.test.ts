/*
 * Runs createMailer down both of its paths: over SMTP to a local sink, and to files in an outbox
 * folder when no SMTP address is set. Both send the same composed message, so what arrives can be
 * compared with what composeMail returned. The sink is started afresh before each test and closed
 * after it, so refusals and received mails do not carry over.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startSmtpSink, type SmtpSink } from '../test/support/smtp-sink';
import { composeMail } from './compose';
import { createMailer } from './mailer';

const LINK = 'https://zanfo.example/reset-password?token=secret-reset-token';

/**
 * The Arabic reset mail gives a subject and body outside ASCII, as well as a right-to-left HTML
 * part to look for.
 */
const message = { to: 'nour@example.com', ...composeMail('reset', 'ar', LINK) };

let sink: SmtpSink;
beforeEach(async () => {
  sink = await startSmtpSink();
});
afterEach(() => sink.close());

describe('mail by SMTP', () => {
  it('sends the text and HTML parts from the configured sender', async () => {
    // `dataDir` goes unused here: a set `smtpUrl` makes createMailer choose the SMTP mailer.
    const mailer = createMailer({ smtpUrl: sink.url, from: 'Zanfo <famille@example.com>', dataDir: '' });
    await mailer.send(message);
    const [mail] = await sink.waitFor(1);
    expect(mail).toMatchObject({
      to: 'nour@example.com',
      from: 'famille@example.com',
      subject: message.subject,
    });
    expect(mail.text).toContain(LINK);
    // This link has no character that escapeHtml rewrites, so it can be sought as is; one with an
    // ampersand would appear escaped.
    expect(mail.html).toContain(`href="${LINK}"`);
    expect(mail.html).toContain('dir="rtl"');
    await mailer.close?.();
  });

  it('throws the refusal of the server, for the queue to try again', async () => {
    const mailer = createMailer({ smtpUrl: sink.url, from: 'z@example.com', dataDir: '' });
    sink.refuseNext(1);
    // The mailer does not retry by itself. The error must keep its `responseCode`, which the mail
    // queue's handler writes to the log.
    await expect(mailer.send(message)).rejects.toMatchObject({ responseCode: 451 });
    await mailer.send(message);
    // Two sends but one mail: the refused attempt leaves nothing in the sink.
    expect(await sink.waitFor(1)).toHaveLength(1);
    await mailer.close?.();
  });
});

describe('mail to the outbox', () => {
  it('writes one private .eml file with both parts, and its text beside it with the link whole', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zanfo-outbox-'));
    try {
      const mailer = createMailer({ smtpUrl: undefined, from: 'Zanfo <no-reply@zanfo.local>', dataDir });
      await mailer.send(message);
      const outbox = path.join(dataDir, 'outbox');
      // Both files share a base name, so sorting puts `.eml` first and `.txt` second; the indexes
      // below rely on it.
      const names = fs.readdirSync(outbox).sort();
      expect(names.map((name) => path.extname(name))).toEqual(['.eml', '.txt']);
      expect(path.basename(names[0]!, '.eml')).toBe(path.basename(names[1]!, '.txt'));
      // The mask drops the file type bits and leaves the permissions.
      for (const name of names) expect(fs.statSync(path.join(outbox, name)).mode & 0o777).toBe(0o600);
      const eml = fs.readFileSync(path.join(outbox, names[0]!), 'utf8');
      expect(eml).toContain('multipart/alternative');
      expect(eml).toMatch(/text\/plain/);
      expect(eml).toMatch(/text\/html/);
      // The recipient alone: no display name anyone could have chosen.
      expect(eml).toMatch(/^To: nour@example\.com\r?$/m);
      const text = fs.readFileSync(path.join(outbox, names[1]!), 'utf8');
      expect(text.split('\n')).toEqual(
        expect.arrayContaining(['To: nour@example.com', `Subject: ${message.subject}`]),
      );
      // Exactly one address, uncut by any line wrapping or encoding.
      expect(text.match(/https:\/\/\S+/g)).toEqual([LINK]);
      await mailer.close?.();
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
