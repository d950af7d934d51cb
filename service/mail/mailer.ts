import fs from 'node:fs/promises';
import path from 'node:path';

import { createTransport } from 'nodemailer';

import { newId } from '../domain/tokens';

export type MailMessage = {
  to: string;
  subject: string;
  text: string;
  html?: string;
  /** Sent as `List-Unsubscribe` with `List-Unsubscribe-Post: List-Unsubscribe=One-Click`. */
  unsubscribeUrl?: string;
};

/** What nodemailer sends: a one-click unsubscribe as the list headers mail clients act on. */
function transportMessage({ unsubscribeUrl, ...message }: MailMessage) {
  if (!unsubscribeUrl) return message;
  return {
    ...message,
    list: { unsubscribe: unsubscribeUrl },
    headers: { 'List-Unsubscribe-Post': 'List-Unsubscribe=One-Click' },
  };
}

/** Delivers one message now, or throws; the work queue retries. */
export type Mailer = {
  send: (message: MailMessage) => Promise<void>;
  /** Checks the mail server's address and login; throws when they do not work. */
  verify?: () => Promise<void>;
  close?: () => Promise<void>;
};

export type MailerOptions = {
  smtpUrl: string | undefined;
  from: string;
  dataDir: string;
};

/** Short enough for a clean stop to wait for an attempt, long enough for a slow server. */
const SMTP_TIMEOUTS = { connectionTimeout: 15_000, greetingTimeout: 15_000, socketTimeout: 30_000 };

function smtpMailer(smtpUrl: string, from: string): Mailer {
  const transport = createTransport({ url: smtpUrl, ...SMTP_TIMEOUTS }, { from });
  return {
    send: async (message) => {
      await transport.sendMail(transportMessage(message));
    },
    verify: async () => {
      await transport.verify();
    },
    close: async () => transport.close(),
  };
}

/**
 * Writes each message as an `.eml` file, readable by the owner only, in the outbox folder, and
 * its text beside it as a `.txt` file: the encodings of an `.eml` (quoted-printable, base64)
 * break a link copied out of it by hand.
 */
function outboxMailer(dataDir: string, from: string): Mailer {
  const outbox = path.join(dataDir, 'outbox');
  const transport = createTransport({ streamTransport: true, buffer: true, newline: 'windows' }, { from });
  return {
    send: async (message) => {
      const info = await transport.sendMail(transportMessage(message));
      await fs.mkdir(outbox, { recursive: true, mode: 0o700 });
      const name = `${new Date().toISOString().replace(/[:.]/g, '-')}-${newId()}`;
      const readable = `To: ${message.to}\nSubject: ${message.subject}\n\n${message.text}\n`;
      await fs.writeFile(path.join(outbox, `${name}.txt`), readable, { mode: 0o600 });
      await fs.writeFile(path.join(outbox, `${name}.eml`), info.message as Buffer, { mode: 0o600 });
    },
    close: async () => transport.close(),
  };
}

/** Mail by SMTP when an address is set, else to the outbox folder. */
export function createMailer(options: MailerOptions): Mailer {
  return options.smtpUrl
    ? smtpMailer(options.smtpUrl, options.from)
    : outboxMailer(options.dataDir, options.from);
}

/** The mail server's host, for the log (the address itself holds the password). */
export function smtpHost(smtpUrl: string | undefined): string | undefined {
  if (!smtpUrl || !URL.canParse(smtpUrl)) return undefined;
  const url = new URL(smtpUrl);
  return url.port ? `${url.hostname}:${url.port}` : url.hostname;
}
