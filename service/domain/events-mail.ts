import type { Kysely } from 'kysely';

import type { Database } from '../db/schema';
import { defangName } from '../mail/compose';
import { queueMail } from '../mail/mail-work';
import { eventsMail, type MailItem } from '../mail/notification-mail';
import { notificationText } from '../push/push-texts';
import type { Context } from './context';
import { mailSettings } from './mail-settings';
import { factsOf } from './notification-facts';
import type { NotificationEvent } from './notifications';
import { newUnsubscribeLink } from './unsubscribe';

/** Kinds that wait for the parent's answer: their mail opens the waiting requests. */
const WAITING_KINDS: ReadonlySet<NotificationEvent['kind']> = new Set([
  'kid_report',
  'reward_request',
  'evening',
]);

/**
 * Writes what waits for the parent in `mail_pending` into one mail and queues it, inside the
 * caller's transaction: the events go with it, so a second run finds nothing and sends nothing.
 * Each event is told as it stands now (five reports: one line saying five); events whose
 * requests were all answered, or of a household the parent left, are dropped. True if queued.
 */
export async function queueEventsMail(
  ctx: Context,
  trx: Kysely<Database>,
  userId: string,
  mode: 'immediate' | 'digest',
  onlyBefore?: string,
): Promise<boolean> {
  const settings = await mailSettings(trx, userId);
  // A parent who moved to the digest since: the digest takes what waits.
  if (settings.events === 'digest' && mode === 'immediate') return false;
  let query = trx
    .selectFrom('mail_pending as p')
    .leftJoin('members as m', (join) =>
      join.onRef('m.user_id', '=', 'p.user_id').onRef('m.household_id', '=', 'p.household_id'),
    )
    .select(['p.tag', 'p.event', 'm.user_id as member'])
    .where('p.user_id', '=', userId)
    .orderBy('p.first_at');
  if (onlyBefore) query = query.where('p.first_at', '<', onlyBefore);
  const pending = await query.execute();
  if (pending.length === 0) return false;
  await trx
    .deleteFrom('mail_pending')
    .where('user_id', '=', userId)
    .where(
      'tag',
      'in',
      pending.map((row) => row.tag),
    )
    .execute();
  if (settings.events === 'off') return false;
  const items: MailItem[] = [];
  let isAboutRequests = false;
  for (const row of pending) {
    if (row.member === null) continue;
    const event = JSON.parse(row.event) as NotificationEvent;
    const facts = await factsOf({ db: trx, calendarFor: ctx.calendarFor }, event);
    if (!facts) continue;
    const named = {
      ...facts,
      ...(facts.kid === undefined ? {} : { kid: defangName(facts.kid) }),
      ...(facts.parent === undefined ? {} : { parent: defangName(facts.parent) }),
      ...(facts.reward === undefined ? {} : { reward: defangName(facts.reward) }),
    };
    items.push(notificationText(event.kind, named, settings.language));
    if (WAITING_KINDS.has(event.kind)) isAboutRequests = true;
  }
  if (items.length === 0) return false;
  const user = await trx.selectFrom('users').select('email').where('id', '=', userId).executeTakeFirst();
  if (!user) return false;
  const unsubscribe = await newUnsubscribeLink(ctx, trx, userId, 'events');
  const mail = eventsMail(settings.language, mode, items, {
    // Like a notification's tap: the dashboard brought to the waiting requests.
    app: ctx.config.publicUrl.replace(/\/+$/, '') + (isAboutRequests ? '/?requests=1' : '/'),
    unsubscribe,
  });
  await queueMail(ctx.work, trx, {
    kind: mode === 'digest' ? 'digest' : 'events',
    to: user.email,
    ...mail,
    unsubscribe_url: unsubscribe,
  });
  return true;
}
