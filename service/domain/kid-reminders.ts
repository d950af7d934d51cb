import { DateTime } from 'luxon';

import { withHouseholdWrites } from '../db/database';
import type { Context } from './context';
import { remindDueTimes } from './kid-due-reminders';
import { KID_PUSH_WORK, kidsWithReminders, type KidPushWork } from './kid-notifications';
import { kidTasksToday } from './reports';
import { hashToken } from './tokens';

const MINUTE = 60_000;

/**
 * How many of today's tasks the kid can still do: offered today (the kid space's own list), its
 * turn or nobody's, not taken by another kid, neither done nor waiting, nor past a due time it
 * can no longer be done after. None on a day off.
 */
async function tasksLeftToday(ctx: Context, kid: { id: string; household_id: string }, today: string) {
  const paused = await ctx.handle.db
    .selectFrom('kid_pauses')
    .select('day')
    .where('kid_id', '=', kid.id)
    .where('day', '=', today)
    .executeTakeFirst();
  if (paused) return 0;
  const tasks = await kidTasksToday(ctx, kid);
  return tasks.filter(
    (task) =>
      task.is_today &&
      (task.state === 'todo' || task.state === 'declined') &&
      (task.turn === null || task.turn.is_mine) &&
      task.taken_by === null &&
      !task.is_too_late,
  ).length;
}

/**
 * Gives each kid whose parent chose a time its daily reminder, on the devices that turned it on,
 * once per household day, from that time until midnight (a service that was down catches up),
 * and only when something is left for the kid to do today. The day is claimed in the database
 * first, so two instances, or a restart, never send it twice.
 */
export async function remindKids(ctx: Context): Promise<void> {
  const { db } = ctx.handle;
  const candidates = await kidsWithReminders(db);
  const now = DateTime.fromISO(ctx.nowIso());
  let isQueued = false;
  for (const kid of candidates) {
    const local = now.setZone(kid.time_zone ?? ctx.config.timeZone);
    const day = local.toISODate()!;
    if (kid.reminder_sent_day === day || local.toFormat('HH:mm') < kid.reminder_time!) continue;
    const left = await tasksLeftToday(ctx, kid, day);
    const linkHash = hashToken(kid.public_token);
    await withHouseholdWrites(ctx.handle, kid.household_id, async (trx) => {
      const claimed = await trx
        .updateTable('kids')
        .set({ reminder_sent_day: day })
        .where('id', '=', kid.id)
        .where((eb) => eb.or([eb('reminder_sent_day', 'is', null), eb('reminder_sent_day', '!=', day)]))
        .executeTakeFirst();
      if (Number(claimed.numUpdatedRows) !== 1 || left === 0) return;
      const devices = await trx
        .selectFrom('kid_push_subscriptions')
        .select('id')
        .where('kid_id', '=', kid.id)
        .where('daily_reminder', '=', 1)
        .where('link_hash', '=', linkHash)
        .execute();
      for (const device of devices) {
        const work: KidPushWork = { kind: 'reminder', tasks: left, subscription_id: device.id };
        await ctx.work.add(trx, KID_PUSH_WORK, work);
        isQueued = true;
      }
    });
  }
  if (isQueued) ctx.work.wake();
}

/** Looks every minute, for the daily reminders and the due times coming soon; stopped with the service. */
export function startKidReminders(ctx: Context, onError: (error: unknown) => void): () => void {
  const timer = setInterval(() => {
    void remindKids(ctx).catch(onError);
    void remindDueTimes(ctx).catch(onError);
  }, MINUTE);
  (timer as { unref?: () => void }).unref?.();
  return () => clearInterval(timer);
}
