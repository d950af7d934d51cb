import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { dataDir } from './env';

export type Mail = { to: string; subject: string; text: string };

function header(head: string, name: string): string {
  const match = new RegExp(`^${name}:\\s*(.*)$`, 'im').exec(head);
  return match ? match[1].trim() : '';
}

/** Decodes `=?UTF-8?B?…?=` words, as the service writes non-ASCII subjects. */
function decodeWords(value: string): string {
  return value.replace(/=\?UTF-8\?B\?([^?]*)\?=/gi, (_word, data: string) =>
    Buffer.from(data, 'base64').toString('utf8'),
  );
}

function parseMail(raw: string): Mail {
  const split = raw.search(/\r?\n\r?\n/);
  const head = split < 0 ? raw : raw.slice(0, split);
  const body = split < 0 ? '' : raw.slice(split).trim();
  const isBase64 = /^base64$/i.test(header(head, 'Content-Transfer-Encoding'));
  return {
    to: header(head, 'To'),
    subject: decodeWords(header(head, 'Subject')),
    text: isBase64 ? Buffer.from(body.replace(/\s+/g, ''), 'base64').toString('utf8') : body,
  };
}

/** The mails (.eml files in the service's outbox) written so far to `to`. */
export function mailsTo(to: string): Mail[] {
  const outbox = path.join(dataDir(), 'outbox');
  if (!existsSync(outbox)) return [];
  return readdirSync(outbox)
    .filter((name) => name.endsWith('.eml'))
    .map((name) => parseMail(readFileSync(path.join(outbox, name), 'utf8')))
    .filter((mail) => mail.to.toLowerCase() === to.toLowerCase());
}
