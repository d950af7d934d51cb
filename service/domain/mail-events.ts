import type { Kysely } from 'kysely';

import type { Database } from '../db/schema';
import type { Context } from './context';
import { MAIL_DEFAULTS, mailSettingsView } from './mail-settings';
import { quietUntil } from './quiet-hours';

/* The household's events by mail, for parents without push or who asked for both. */

export const MAIL_EVENTS_WORK = 'mail_events';

/** The queue's payload: one parent's events waiting in `mail_pending`, written into one mail. */
export type MailEventsWork = { user_id: string; mode: 'immediate' };

/** Events that come close together (five reports in a minute) go out as one mail. */
const GATHER_MS = 2 * 60_000;

type Recipient = {
  user_id: string;
  time_zone: string | null;
  quiet_start: string | null;
  quiet_end: string | null;
};

/**
 * Keeps the event for each parent who hears of it by mail, inside the caller's transaction,
 * merged by tag with what already waits for them. An immediate mail is queued when none waits
 * yet, a little later so what follows joins it, and after the parent's quiet hours; a digest
 * waits for its time (domain/digest.ts).
 */
export async function mailParents(
  ctx: Context,
  trx: Kysely<Database>,
  recipients: Recipient[],
  event: { household_id: string; kind: string },
  tag: string,
): Promise<void> {
  if (recipients.length === 0) return;
  const ids = recipients.map((recipient) => recipient.user_id);
  const [settingsRows, pushed] = await Promise.all([
    trx.selectFrom('mail_settings').selectAll().where('user_id', 'in', ids).execute(),
    trx.selectFrom('push_subscriptions').select('user_id').distinct().where('user_id', 'in', ids).execute(),
  ]);
  const settingsOf = new Map(settingsRows.map((row) => [row.user_id, mailSettingsView(row)]));
  const hasPush = new Set(pushed.map((row) => row.user_id));
  const nowIso = ctx.nowIso();
  const nowMs = Date.parse(nowIso);
  for (const recipient of recipients) {
    const settings = settingsOf.get(recipient.user_id) ?? MAIL_DEFAULTS;
    if (settings.events === 'off') continue;
    if (hasPush.has(recipient.user_id) && !settings.with_push) continue;
    // The digest already says what waits: the evening reminder would only repeat it.
    if (settings.events === 'digest' && event.kind === 'evening') continue;
    await trx
      .insertInto('mail_pending')
      .values({
        user_id: recipient.user_id,
        tag,
        household_id: event.household_id,
        event: JSON.stringify(event),
        first_at: nowIso,
        changed_at: nowIso,
      })
      .onConflict((conflict) => conflict.columns(['user_id', 'tag']).doUpdateSet({ changed_at: nowIso }))
      .execute();
    if (settings.events !== 'immediate') continue;
    if (await hasQueuedMail(trx, recipient.user_id)) continue;
    const zone = recipient.time_zone ?? ctx.config.timeZone;
    const gathered = nowMs + GATHER_MS;
    const quiet = quietUntil(gathered, zone, { start: recipient.quiet_start, end: recipient.quiet_end });
    const dueMs = quiet ?? gathered;
    const work: MailEventsWork = { user_id: recipient.user_id, mode: 'immediate' };
    await ctx.work.add(trx, MAIL_EVENTS_WORK, work, Date.now() + (dueMs - nowMs));
  }
}

/**
 * Whether a mail of the parent's events waits in the queue (the new event rides on it). One being
 * written at this moment (claimed) may have read what waits already: the event gets the next.
 */
async function hasQueuedMail(trx: Kysely<Database>, userId: string) {
  const payload = JSON.stringify({ user_id: userId, mode: 'immediate' } satisfies MailEventsWork);
  const row = await trx
    .selectFrom('work_queue')
    .select('id')
    .where('kind', '=', MAIL_EVENTS_WORK)
    .where('payload', '=', payload)
    .where((eb) =>
      eb.or([eb('claimed_until', 'is', null), eb('claimed_until', '<', new Date().toISOString())]),
    )
    .executeTakeFirst();
  return Boolean(row);
}
