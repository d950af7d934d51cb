import { DateTime } from 'luxon';

import { withHouseholdWrites } from '../db/database';
import type { Context } from './context';
import { KID_PUSH_WORK, kidsWithReminders, type KidDueSoon, type KidPushWork } from './kid-notifications';
import { kidTasksToday } from './reports';
import { dueTimesOf } from './schedule';
import { hashToken } from './tokens';

/** How long before a due time the kid hears of it. */
const SOON_MINUTES = 30;

type DueSoon = { task_id: string; occurrence: number; due_time: string; name: string; emoji: string };

const minutesOf = (time: string) => Number(time.slice(0, 2)) * 60 + Number(time.slice(3, 5));

/** Whether `time` (`HH:MM`) is in the half hour before `dueTime`, the due time itself left out. */
function isSoon(dueTime: string, time: string): boolean {
  const left = minutesOf(dueTime) - minutesOf(time);
  return left > 0 && left <= SOON_MINUTES;
}

/**
 * The times of the day still to do for the kid whose due time comes soon: tasks offered to the kid
 * today (its turn or nobody's, not taken by another kid, not too late), each time neither done
 * nor waiting for a parent. Only those due at the earliest of those due times, so one
 * notification tells them together.
 */
async function dueSoon(
  ctx: Context,
  kid: { id: string; household_id: string },
  dueTimesOfTask: ReadonlyMap<string, string[]>,
  time: string,
) {
  const found: DueSoon[] = [];
  for (const task of await kidTasksToday(ctx, kid)) {
    if (!task.is_today || task.state === 'done' || task.is_too_late) continue;
    if ((task.turn !== null && !task.turn.is_mine) || task.taken_by !== null) continue;
    const dueTimes = dueTimesOfTask.get(task.id) ?? [];
    for (let occurrence = task.times_done + 1; occurrence <= task.times_per_day; occurrence += 1) {
      // The time the kid reported is waiting for a parent: not to remind.
      if (task.state === 'pending' && occurrence === task.times_done + 1) continue;
      const dueTime = dueTimes[occurrence - 1];
      if (dueTime !== undefined && isSoon(dueTime, time)) {
        found.push({ task_id: task.id, occurrence, due_time: dueTime, name: task.name, emoji: task.emoji });
      }
    }
  }
  const earliest = found.map((item) => item.due_time).sort()[0];
  return found.filter((item) => item.due_time === earliest);
}

/**
 * Tells each kid whose devices turned the daily reminder on, half an hour before a due time in the
 * household's zone, which tasks are due by then. Each (kid, task, time of the day, day) is claimed
 * with a row first, so two instances, or a restart, never send it twice.
 */
export async function remindDueTimes(ctx: Context): Promise<void> {
  const { db } = ctx.handle;
  const candidates = await kidsWithReminders(db);
  if (candidates.length === 0) return;
  const now = DateTime.fromISO(ctx.nowIso());
  // Only households with a due time coming soon read their kids' tasks.
  const households = [...new Set(candidates.map((kid) => kid.household_id))];
  const dueRows = await db
    .selectFrom('tasks')
    .select(['id', 'household_id', 'due_times'])
    .where('household_id', 'in', households)
    .where('due_times', 'is not', null)
    .where('archived_at', 'is', null)
    .execute();
  const localOf = (zone: string | null) => now.setZone(zone ?? ctx.config.timeZone);
  const zones = new Map(candidates.map((kid) => [kid.household_id, kid.time_zone]));
  const dueTimesOfTask = new Map(dueRows.map((row) => [row.id, dueTimesOf(row.due_times)]));
  const soon = new Set(
    dueRows
      .filter((row) => {
        const time = localOf(zones.get(row.household_id) ?? null).toFormat('HH:mm');
        return dueTimesOfTask.get(row.id)!.some((dueTime) => isSoon(dueTime, time));
      })
      .map((row) => row.household_id),
  );
  let isQueued = false;
  for (const kid of candidates) {
    if (!soon.has(kid.household_id)) continue;
    const local = localOf(kid.time_zone);
    const day = local.toISODate()!;
    const dayOff = await db
      .selectFrom('kid_pauses')
      .select('day')
      .where('kid_id', '=', kid.id)
      .where('day', '=', day)
      .executeTakeFirst();
    if (dayOff) continue;
    const due = await dueSoon(ctx, kid, dueTimesOfTask, local.toFormat('HH:mm'));
    if (due.length === 0) continue;
    const linkHash = hashToken(kid.public_token);
    await withHouseholdWrites(ctx.handle, kid.household_id, async (trx) => {
      // Earlier days' claims are of no more use.
      await trx.deleteFrom('kid_due_reminders').where('kid_id', '=', kid.id).where('day', '<', day).execute();
      const claimed: DueSoon[] = [];
      for (const item of due) {
        const inserted = await trx
          .insertInto('kid_due_reminders')
          .values({
            kid_id: kid.id,
            task_id: item.task_id,
            occurrence: item.occurrence,
            day,
            sent_at: ctx.nowIso(),
          })
          .onConflict((oc) => oc.columns(['kid_id', 'task_id', 'occurrence', 'day']).doNothing())
          .returning('kid_id')
          .executeTakeFirst();
        if (inserted) claimed.push(item);
      }
      if (claimed.length === 0) return;
      const devices = await trx
        .selectFrom('kid_push_subscriptions')
        .select('id')
        .where('kid_id', '=', kid.id)
        .where('daily_reminder', '=', 1)
        .where('link_hash', '=', linkHash)
        .execute();
      const message: KidDueSoon = {
        kind: 'due_soon',
        due_time: claimed[0].due_time,
        due_tasks: claimed.map(({ name, emoji }) => ({ name, emoji })),
      };
      for (const device of devices) {
        const work: KidPushWork = { ...message, subscription_id: device.id };
        await ctx.work.add(trx, KID_PUSH_WORK, work);
        isQueued = true;
      }
    });
  }
  if (isQueued) ctx.work.wake();
}
