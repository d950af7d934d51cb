import type { Kysely } from 'kysely';

import { fromFlag } from '../db/flags';
import type { Database } from '../db/schema';
import type { Calendar } from './days';
import { isOfferedOn } from './schedule';
import { rotationKids, turnOf } from './turns';

/*
 * Whether a household day gives a kid anything to do: a task of the kid's offered that day (its
 * schedule, from the day it was made until the day it was archived) and, done by turns, the kid's
 * turn. A shared first-come task counts as the kid's even when another kid took it first: the kid
 * could have been first. Streaks step over the days that give nothing.
 */

/** Answers, for a kid of the household, whether a day gives that kid something to do. */
export type HouseholdOffers = (kidId: string) => (day: string) => boolean;

export async function householdOffers(
  db: Kysely<Database>,
  householdId: string,
  calendar: Calendar,
): Promise<HouseholdOffers> {
  const tasks = await db.selectFrom('tasks').selectAll().where('household_id', '=', householdId).execute();
  const taskIds = tasks.map((task) => task.id);
  const [assignments, swaps, rotations] = await Promise.all([
    taskIds.length === 0
      ? []
      : db
          .selectFrom('task_assignments')
          .select(['task_id', 'kid_id'])
          .where('task_id', 'in', taskIds)
          .execute(),
    taskIds.length === 0
      ? []
      : db
          .selectFrom('task_turn_swaps')
          .select(['task_id', 'day', 'kid_id'])
          .where('task_id', 'in', taskIds)
          .execute(),
    rotationKids(db, householdId, tasks),
  ]);
  const assigned = new Set(assignments.map((row) => `${row.task_id} ${row.kid_id}`));
  const swapped = new Map(swaps.map((row) => [`${row.task_id} ${row.day}`, row.kid_id]));
  const spans = tasks.map((task) => ({
    task,
    firstDay: calendar.dayOf(new Date(task.created_at)),
    // Archived during a day, a task is gone from the kid's list for the rest of it.
    endDay: task.archived_at === null ? null : calendar.dayOf(new Date(task.archived_at)),
  }));
  return (kidId) => {
    const own = spans.filter(
      ({ task }) => fromFlag(task.assigned_to_all_kids) || assigned.has(`${task.id} ${kidId}`),
    );
    return (day) =>
      own.some(({ task, firstDay, endDay }) => {
        if (day < firstDay || (endDay !== null && day >= endDay) || !isOfferedOn(task, day)) return false;
        const kidIds = rotations.get(task.id);
        return kidIds === undefined || turnOf(task, kidIds, day, swapped.get(`${task.id} ${day}`)) === kidId;
      });
  };
}
