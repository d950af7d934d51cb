import { DateTime } from 'luxon';

import { withWriteTransaction } from '../db/database';
import type { Context } from './context';
import { notifyParents } from './notifications';

const MINUTE = 60_000;

/**
 * Gives each parent who asked for it the evening reminder of what still waits, once per household
 * day, from the time they chose until midnight (a service that was down at that time catches up).
 * The day is claimed in the database first, so two instances, or a restart, never send it twice.
 * It goes to the parent's devices and, when they chose it, by mail.
 */
export async function remindEvenings(ctx: Context): Promise<void> {
  const { db } = ctx.handle;
  const candidates = await db
    .selectFrom('notification_settings as n')
    .innerJoin('members as m', 'm.user_id', 'n.user_id')
    .innerJoin('households as h', 'h.id', 'm.household_id')
    .select(['n.user_id', 'n.evening_time', 'n.evening_sent_day', 'm.household_id', 'h.time_zone'])
    .where('n.evening_reminder', '=', 1)
    .execute();
  const now = DateTime.fromISO(ctx.nowIso());
  let isQueued = false;
  for (const parent of candidates) {
    const local = now.setZone(parent.time_zone ?? ctx.config.timeZone);
    const day = local.toISODate()!;
    if (parent.evening_sent_day === day || local.toFormat('HH:mm') < parent.evening_time) continue;
    await withWriteTransaction(ctx.handle, async (trx) => {
      const claimed = await trx
        .updateTable('notification_settings')
        .set({ evening_sent_day: day })
        .where('user_id', '=', parent.user_id)
        .where((eb) => eb.or([eb('evening_sent_day', 'is', null), eb('evening_sent_day', '!=', day)]))
        .executeTakeFirst();
      if (Number(claimed.numUpdatedRows) !== 1) return;
      await notifyParents(
        ctx,
        trx,
        { kind: 'evening', household_id: parent.household_id },
        undefined,
        parent.user_id,
      );
      isQueued = true;
    });
  }
  if (isQueued) ctx.work.wake();
}

/** Looks every minute; stopped with the service. */
export function startEveningReminders(ctx: Context, onError: (error: unknown) => void): () => void {
  const timer = setInterval(() => void remindEvenings(ctx).catch(onError), MINUTE);
  (timer as { unref?: () => void }).unref?.();
  return () => clearInterval(timer);
}
