import type { Kysely } from 'kysely';
import { z } from 'zod';

import type { Database } from '../db/schema';
import type { WorkHandler, WorkQueue } from '../domain/work-queue';
import type { Mailer } from './mailer';

const MAIL = 'mail';

/** A mail as the queue keeps it until it is sent or given up (then deleted, link and all). */
const queuedMail = z.object({
  /** What the mail is, for the log: `reset`, `invite`. */
  kind: z.string(),
  to: z.string(),
  subject: z.string(),
  text: z.string(),
  html: z.string().optional(),
  /** The invitation it carries, marked as not delivered when the mail is given up. */
  invite_id: z.string().optional(),
  /** The one-click unsubscribe link of a mail the parent chose to get (never of account mails). */
  unsubscribe_url: z.string().optional(),
});
type QueuedMail = z.infer<typeof queuedMail>;

/** Queues a mail; with a transaction as `db` it is sent only if that commits. Wake the queue after. */
export const queueMail = (work: WorkQueue, db: Kysely<Database>, mail: QueuedMail) =>
  work.add(db, MAIL, mail);

/** Where delivery trouble is reported. */
export type MailLog = {
  warn: (fields: Record<string, unknown>, message: string) => void;
  error: (fields: Record<string, unknown>, message: string) => void;
};

const REPLY_LENGTH = 200;

/**
 * What a failure may tell the log: the recipient's domain, never the address, and never the
 * message (it holds reset links and invitation codes); addresses quoted in the server's reply
 * keep only their domain.
 */
function failureFields(mail: QueuedMail, error: unknown, host: string | undefined): Record<string, unknown> {
  const { code, responseCode, command, response } = (error ?? {}) as {
    code?: unknown;
    responseCode?: unknown;
    command?: unknown;
    response?: unknown;
  };
  const reply =
    typeof response === 'string'
      ? response.replace(/[^\s<>"@]+@([^\s<>"]+)/g, '…@$1').slice(0, REPLY_LENGTH)
      : error instanceof Error
        ? error.message.slice(0, REPLY_LENGTH)
        : undefined;
  return {
    mail: mail.kind,
    domain: mail.to.slice(mail.to.lastIndexOf('@') + 1),
    ...(host ? { host } : {}),
    code,
    responseCode,
    command: typeof command === 'string' ? command.split(/\s/)[0] : undefined,
    reply,
  };
}

/** The queue's handler of mails: delivers through `mailer`, logs failures, marks lost invitations. */
export function mailWork(deps: {
  mailer: Mailer;
  log: MailLog;
  db: Kysely<Database>;
  host: string | undefined;
}): [kind: string, handler: WorkHandler] {
  const handler: WorkHandler = {
    run: async (payload) => {
      const mail = queuedMail.parse(payload);
      await deps.mailer.send({
        to: mail.to,
        subject: mail.subject,
        text: mail.text,
        ...(mail.html ? { html: mail.html } : {}),
        ...(mail.unsubscribe_url ? { unsubscribeUrl: mail.unsubscribe_url } : {}),
      });
    },
    failed: async (payload, error, attempt) => {
      const parsed = queuedMail.safeParse(payload);
      if (!parsed.success) {
        deps.log.error({ attempt: attempt.attempt }, 'mail not delivered, given up: unreadable in the queue');
        return;
      }
      const mail = parsed.data;
      const fields = { ...failureFields(mail, error, deps.host), attempt: attempt.attempt };
      if (!attempt.isFinal) {
        deps.log.warn({ ...fields, retryAt: attempt.retryAt }, 'mail not delivered, will retry');
        return;
      }
      deps.log.error(fields, 'mail not delivered, given up');
      if (mail.invite_id) {
        await deps.db
          .updateTable('invites')
          .set({ mail_undelivered_at: new Date().toISOString() })
          .where('id', '=', mail.invite_id)
          .execute();
      }
    },
  };
  return [MAIL, handler];
}
