import { withWriteTransaction } from '../db/database';
import type { Context } from '../domain/context';
import { queueEventsMail } from '../domain/events-mail';
import { MAIL_EVENTS_WORK, type MailEventsWork } from '../domain/mail-events';
import type { WorkHandler } from '../domain/work-queue';

/**
 * The queue's handler of a parent's immediate mail: what gathered since the first event goes
 * out as one mail, through the mail queue. Events that come while it is written get the next.
 */
export function eventsMailWork(
  ctx: Context,
  log: { warn: (fields: Record<string, unknown>, message: string) => void },
): [kind: string, handler: WorkHandler] {
  const handler: WorkHandler = {
    run: async (payload) => {
      const work = payload as MailEventsWork;
      const isQueued = await withWriteTransaction(ctx.handle, (trx) =>
        queueEventsMail(ctx, trx, work.user_id, 'immediate'),
      );
      if (isQueued) ctx.work.wake();
    },
    failed: async (_payload, _error, attempt) => {
      log.warn(
        { attempt: attempt.attempt, final: attempt.isFinal },
        attempt.isFinal ? 'events mail not written, given up' : 'events mail not written, will retry',
      );
    },
  };
  return [MAIL_EVENTS_WORK, handler];
}
