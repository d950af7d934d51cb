import { DateTime } from 'luxon';

import { withWriteTransaction } from '../db/database';
import type { Context } from './context';
import { queueEventsMail } from './events-mail';
import { keepMailDefaults, MAIL_DEFAULTS } from './mail-settings';
import { quietUntil } from './quiet-hours';

/**
 * The daily digest: once a household day, from the parent's time (after their quiet hours),
 * the events that came before that time go out in one mail; later ones wait for the next day.
 * The day is claimed on the parent's settings first, so two instances, or a restart, send one.
 */
export async function sendDigests(ctx: Context): Promise<void> {
  const { db } = ctx.handle;
  // What waited for a parent who has left the household since goes with them.
  await db
    .deleteFrom('mail_pending')
    .where((eb) =>
      eb.not(
        eb.exists(
          eb
            .selectFrom('members')
            .select('members.user_id')
            .whereRef('members.user_id', '=', 'mail_pending.user_id')
            .whereRef('members.household_id', '=', 'mail_pending.household_id'),
        ),
      ),
    )
    .execute();
  const candidates = await db
    .selectFrom('mail_pending as p')
    .innerJoin('members as m', (join) =>
      join.onRef('m.user_id', '=', 'p.user_id').onRef('m.household_id', '=', 'p.household_id'),
    )
    .innerJoin('households as h', 'h.id', 'p.household_id')
    .leftJoin('mail_settings as s', 's.user_id', 'p.user_id')
    .leftJoin('notification_settings as n', 'n.user_id', 'p.user_id')
    .select(['p.user_id', 'h.time_zone', 's.events', 's.digest_time', 's.digest_sent_day'])
    .select(['n.quiet_start', 'n.quiet_end'])
    .distinct()
    .execute();
  const nowMs = Date.parse(ctx.nowIso());
  let isQueued = false;
  for (const parent of candidates) {
    if ((parent.events ?? MAIL_DEFAULTS.events) !== 'digest') continue;
    const zone = parent.time_zone ?? ctx.config.timeZone;
    const local = DateTime.fromMillis(nowMs, { zone });
    const day = local.toISODate()!;
    const time = parent.digest_time ?? MAIL_DEFAULTS.digest_time;
    if (parent.digest_sent_day === day || local.toFormat('HH:mm') < time) continue;
    if (quietUntil(nowMs, zone, { start: parent.quiet_start, end: parent.quiet_end }) !== undefined) continue;
    const [hour, minute] = time.split(':').map(Number);
    const digestAt = local.set({ hour: hour!, minute: minute!, second: 0, millisecond: 0 }).toUTC().toISO()!;
    await withWriteTransaction(ctx.handle, async (trx) => {
      await keepMailDefaults(ctx, trx, parent.user_id);
      const claimed = await trx
        .updateTable('mail_settings')
        .set({ digest_sent_day: day })
        .where('user_id', '=', parent.user_id)
        .where((eb) => eb.or([eb('digest_sent_day', 'is', null), eb('digest_sent_day', '!=', day)]))
        .executeTakeFirst();
      if (Number(claimed.numUpdatedRows) !== 1) return;
      if (await queueEventsMail(ctx, trx, parent.user_id, 'digest', digestAt)) isQueued = true;
    });
  }
  if (isQueued) ctx.work.wake();
}
