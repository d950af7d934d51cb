import fs from 'node:fs/promises';
import path from 'node:path';

import { createTransport } from 'nodemailer';

import { newId } from '../domain/tokens';

export type MailMessage = { to: string; subject: string; text: string; html?: string };

export type Mailer = {
  /**
   * Hands a message over for delivery and returns at once: a slow or failing mail server never
   * changes the answer of the request that sent it.
   */
  send: (message: MailMessage) => Promise<void>;
  /** Resolves when every delivery started so far has ended, sent or given up. */
  idle?: () => Promise<void>;
  /** Stops retrying and waits for the attempts in flight. */
  close?: () => Promise<void>;
};

/** Where delivery trouble is reported; never given a message's text, subject or link. */
export type MailLog = {
  warn: (fields: Record<string, unknown>, message: string) => void;
  error: (fields: Record<string, unknown>, message: string) => void;
};

export type MailerOptions = {
  smtpUrl: string | undefined;
  from: string;
  dataDir: string;
  log: MailLog;
  /** Waits before each new attempt; their number is the number of retries. */
  retryDelaysMs?: number[];
};

const RETRY_DELAYS_MS = [2_000, 15_000, 60_000];

// What a failure may tell the log: codes only, since server replies can quote the message.
function failureFields(error: unknown): Record<string, unknown> {
  if (!(error instanceof Error)) return { reason: 'unknown' };
  const { code, responseCode, command } = error as Error & {
    code?: unknown;
    responseCode?: unknown;
    command?: unknown;
  };
  const verb = typeof command === 'string' ? command.split(/\s/)[0] : undefined;
  return { code, responseCode, command: verb };
}

type Deliver = (message: MailMessage) => Promise<void>;

// The recipient goes out as a bare address: given a text, nodemailer would parse it again and
// could find a display name in it.
const envelopeOf = (message: MailMessage) => ({ ...message, to: { name: '', address: message.to } });

function smtpDelivery(smtpUrl: string, from: string): { deliver: Deliver; close: () => void } {
  const transport = createTransport(smtpUrl, { from });
  return {
    deliver: async (message) => {
      await transport.sendMail(envelopeOf(message));
    },
    close: () => transport.close(),
  };
}

/** Writes each message as an `.eml` file, readable by the owner only, in the outbox folder. */
function outboxDelivery(dataDir: string, from: string): { deliver: Deliver; close: () => void } {
  const outbox = path.join(dataDir, 'outbox');
  const transport = createTransport({ streamTransport: true, buffer: true, newline: 'windows' }, { from });
  return {
    deliver: async (message) => {
      const info = await transport.sendMail(envelopeOf(message));
      await fs.mkdir(outbox, { recursive: true, mode: 0o700 });
      const name = `${new Date().toISOString().replace(/[:.]/g, '-')}-${newId()}.eml`;
      await fs.writeFile(path.join(outbox, name), info.message as Buffer, { mode: 0o600 });
    },
    close: () => transport.close(),
  };
}

/**
 * Mail by SMTP when an address is set, else to the outbox folder. A failed delivery is retried
 * a few times in the background; the log gets the failure's code and the attempt, nothing of
 * the message (it holds reset links and invitation codes).
 */
export function createMailer(options: MailerOptions): Mailer {
  const { deliver, close: closeTransport } = options.smtpUrl
    ? smtpDelivery(options.smtpUrl, options.from)
    : outboxDelivery(options.dataDir, options.from);
  const delays = options.retryDelaysMs ?? RETRY_DELAYS_MS;
  const inFlight = new Set<Promise<void>>();
  const timers = new Set<ReturnType<typeof setTimeout>>();
  let isClosed = false;

  const track = (work: Promise<void>) => {
    inFlight.add(work);
    void work.finally(() => inFlight.delete(work));
  };

  const attempt = (message: MailMessage, number: number) => {
    const work = deliver(message).catch((error: unknown) => {
      const fields = { attempt: number, ...failureFields(error) };
      if (number > delays.length || isClosed) {
        options.log.error(fields, 'mail not delivered, given up');
        return;
      }
      options.log.warn(fields, 'mail not delivered, will retry');
      const timer = setTimeout(
        () => {
          timers.delete(timer);
          attempt(message, number + 1);
        },
        delays[number - 1],
      );
      // A pending retry never keeps the process alive on its own.
      (timer as { unref?: () => void }).unref?.();
      timers.add(timer);
    });
    track(work);
  };

  const idle = async () => {
    while (inFlight.size > 0 || timers.size > 0) {
      await Promise.all([...inFlight]);
      if (timers.size > 0) await new Promise((resolve) => setTimeout(resolve, 5));
    }
  };

  return {
    send: async (message) => {
      if (isClosed) throw new Error('the mailer is closed');
      attempt(message, 1);
    },
    idle,
    close: async () => {
      isClosed = true;
      for (const timer of timers) clearTimeout(timer);
      if (timers.size > 0)
        options.log.error({ dropped: timers.size }, 'mail not delivered, service stopping');
      timers.clear();
      await Promise.all([...inFlight]);
      closeTransport();
    },
  };
}
