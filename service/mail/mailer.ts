import fs from 'node:fs/promises';
import path from 'node:path';

import { newId } from '../domain/tokens';

export type MailMessage = { to: string; subject: string; text: string };

export type Mailer = { send: (message: MailMessage) => Promise<void> };

const encodeHeader = (value: string) =>
  /^[\x20-\x7e]*$/.test(value) ? value : `=?UTF-8?B?${Buffer.from(value, 'utf8').toString('base64')}?=`;

/**
 * Writes each message as an `.eml` file in the outbox folder, where an operator (or a relay)
 * picks it up. Messages hold reset links, so nothing of them goes to the log.
 */
export function createOutboxMailer(dataDir: string, from = 'Zanfo <no-reply@zanfo.local>'): Mailer {
  const outbox = path.join(dataDir, 'outbox');
  return {
    async send({ to, subject, text }) {
      await fs.mkdir(outbox, { recursive: true, mode: 0o700 });
      const body = Buffer.from(text, 'utf8').toString('base64').replace(/.{76}/g, '$&\r\n');
      const eml = [
        `From: ${from}`,
        `To: ${to}`,
        `Subject: ${encodeHeader(subject)}`,
        `Date: ${new Date().toUTCString()}`,
        'MIME-Version: 1.0',
        'Content-Type: text/plain; charset=utf-8',
        'Content-Transfer-Encoding: base64',
        '',
        body,
        '',
      ].join('\r\n');
      const name = `${new Date().toISOString().replace(/[:.]/g, '-')}-${newId()}.eml`;
      await fs.writeFile(path.join(outbox, name), eml, { mode: 0o600 });
    },
  };
}
