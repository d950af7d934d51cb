/*
 * Reads the outbox afresh on each call, parses its .eml files and keeps those whose first
 * recipient matches.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { simpleParser } from 'mailparser';

import { dataDir } from './env';

export type Mail = { to: string; subject: string; text: string; html: string };

async function parseMail(raw: Buffer): Promise<Mail> {
  const parsed = await simpleParser(raw);
  // Repeated To headers come as an array; only the first address of the first one is kept.
  const to = Array.isArray(parsed.to) ? parsed.to[0] : parsed.to;
  return {
    to: to?.value[0]?.address ?? '',
    subject: parsed.subject ?? '',
    text: parsed.text ?? '',
    html: typeof parsed.html === 'string' ? parsed.html : '',
  };
}

/** The mails (.eml files in the service's outbox) written so far to `to`. */
export async function mailsTo(to: string): Promise<Mail[]> {
  const outbox = path.join(dataDir(), 'outbox');
  // Without the folder, readdirSync would throw; no outbox counts as no mail.
  if (!existsSync(outbox)) return [];
  const names = readdirSync(outbox).filter((name) => name.endsWith('.eml'));
  // Promise.all keeps the order of the directory listing.
  const mails = await Promise.all(names.map((name) => parseMail(readFileSync(path.join(outbox, name)))));
  return mails.filter((mail) => mail.to.toLowerCase() === to.toLowerCase());
}
