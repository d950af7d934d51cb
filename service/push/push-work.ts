/*
 * Turns a queued job, which names only a subscription and a tag, into a push message. The content
 * lives in the push_pending row, so each run reads that row, checks the device's session, looks
 * the facts up afresh and hands the text to sendPush. The row is deleted only after that, and only
 * in the version that was read, so an event arriving meanwhile is queued again. An error thrown on
 * the way leaves the row for the next attempt.
 */
import type { Kysely } from 'kysely';

import type { Database } from '../db/schema';
import { PUSH_WORK, type NotificationEvent, type PushWork } from '../domain/notifications';
import type { Calendar } from '../domain/days';
import type { WorkHandler, WorkQueue } from '../domain/work-queue';
import { factsOf } from '../domain/notification-facts';
import { notificationText } from './push-texts';
import { pushStatus, sendPush, type PushPayload, type PushSender } from './send-push';

/** Where a tap leads: the waiting requests, the dashboard on the kid it is about, the household's parents. */
const URL_OF: Record<NotificationEvent['kind'], (event: NotificationEvent) => string> = {
  kid_report: () => '/?requests=1',
  reward_request: () => '/?requests=1',
  evening: () => '/?requests=1',
  // Escaped so that the id stays a single query value whatever characters it has; an event without
  // a kid gives '/?kid='.
  streak: (event) => `/?kid=${encodeURIComponent(event.kid_id ?? '')}`,
  coparent_joined: () => '/settings?tab=household',
  coparent_left: () => '/settings?tab=household',
  goal_reached: (event) => `/?kid=${encodeURIComponent(event.kid_id ?? '')}`,
};

type Deps = PushSender & {
  db: Kysely<Database>;
  work: WorkQueue;
  calendarFor: (timeZone: string | null | undefined) => Calendar;
  nowIso: () => string;
};

/** The queue's handler of notifications: one device, one tag, sent once with what waits now. */
export function pushWork(deps: Deps): [kind: string, handler: WorkHandler] {
  const { db } = deps;
  const forget = (work: PushWork) =>
    db
      .deleteFrom('push_pending')
      .where('subscription_id', '=', work.subscription_id)
      .where('tag', '=', work.tag)
      .execute();

  const handler: WorkHandler = {
    run: async (payload) => {
      const work = payload as PushWork;
      const row = await db
        .selectFrom('push_pending as p')
        .innerJoin('push_subscriptions as s', 's.id', 'p.subscription_id')
        .innerJoin('sessions', 'sessions.id', 's.session_id')
        .select(['p.event', 'p.changed_at', 's.endpoint', 's.p256dh', 's.auth', 's.language'])
        .select(['sessions.revoked_at', 'sessions.expires_at'])
        .where('p.subscription_id', '=', work.subscription_id)
        .where('p.tag', '=', work.tag)
        .executeTakeFirst();
      // Nothing waits: an earlier run has dealt with this tag, or the inner joins found no
      // subscription or session. A repeated job therefore ends here without sending twice.
      if (!row) return;
      // A device whose session ended (a reset, an expiry) is not a parent's device any more.
      if (row.revoked_at !== null || row.expires_at <= deps.nowIso()) {
        // Once the subscription is gone, the join above finds nothing for later jobs of this
        // device, so they end early as well.
        await db.deleteFrom('push_subscriptions').where('id', '=', work.subscription_id).execute();
        return;
      }
      const event = JSON.parse(row.event) as NotificationEvent;
      const facts = await factsOf(deps, event);
      // Without facts there is nothing to tell: the push is skipped, but the row is still cleared
      // below, so it does not wait forever.
      if (facts) {
        const text = notificationText(event.kind, facts, row.language);
        const message: PushPayload = {
          ...text,
          tag: work.tag,
          count: facts.count,
          url: URL_OF[event.kind](event),
        };
        // Failures other than 'gone' throw out of run here, before the delete below, so the retry
        // still finds its row.
        const sent = await sendPush(deps, row, message);
        if (sent === 'gone') {
          await db.deleteFrom('push_subscriptions').where('id', '=', work.subscription_id).execute();
          return;
        }
      }
      // If the row was read with changed_at 10:00 and an event moves it to 10:01 during the send,
      // this matches nothing and the newer row stays.
      const done = await db
        .deleteFrom('push_pending')
        .where('subscription_id', '=', work.subscription_id)
        .where('tag', '=', work.tag)
        .where('changed_at', '=', row.changed_at)
        .executeTakeFirst();
      // Something of the same tag happened while this was on its way: it gets its own notification.
      if (Number(done.numDeletedRows) === 0) {
        // Zero rows can also mean that the row is gone altogether; the extra job then finds
        // nothing and returns at the top.
        await deps.work.add(db, PUSH_WORK, work);
        deps.work.wake();
      }
    },
    failed: async (payload, error, attempt) => {
      // Undefined when the error is not a push service's answer, such as a broken connection.
      const status = pushStatus(error);
      deps.log.warn(
        { attempt: attempt.attempt, status, final: attempt.isFinal },
        attempt.isFinal ? 'notification not delivered, given up' : 'notification not delivered, will retry',
      );
      // Earlier attempts must keep the row, because the next run reads its event from there.
      if (attempt.isFinal) await forget(payload as PushWork);
    },
  };
  return [PUSH_WORK, handler];
}
