import type { Kysely, Selectable } from 'kysely';

import { fromFlag } from '../db/flags';
import type { Database, TasksTable } from '../db/schema';
import type { Calendar } from './days';
import { kidPart, type KidPart } from './schedule';
import { rotationKids, turnOf } from './turns';

/*
 * What each kid of a household has to do, day by day, past days included: the household's tasks
 * from the day each was made until the day it was archived, with their turns and handed days and,
 * when asked for, which kid took a shared task first. What a task is to a kid on a day is decided
 * by `kidPart` (domain/schedule.ts).
 */

type TaskRow = Selectable<TasksTable>;

type KidTaskOfDay = { task: TaskRow; part: Exclude<KidPart, 'not_offered'> };

export type HouseholdOffers = {
  /** The kid's tasks offered on the day, with what each is to the kid, in list order. */
  tasksOn: (kidId: string, day: string) => KidTaskOfDay[];
  /**
   * Whether the day gave the kid something to do, for streaks: a task of the kid's, its turn if
   * done by turns. A shared task counts even when another kid took it first: the kid could have
   * been first.
   */
  hasSomethingOn: (kidId: string, day: string) => boolean;
};

export async function householdOffers(
  db: Kysely<Database>,
  householdId: string,
  calendar: Calendar,
  /** Read which kid took each shared task from this day on; none read unless given. */
  claimsFrom?: string,
): Promise<HouseholdOffers> {
  const tasks = await db
    .selectFrom('tasks')
    .selectAll()
    .where('household_id', '=', householdId)
    .orderBy('position')
    .orderBy('created_at')
    .execute();
  const taskIds = tasks.map((task) => task.id);
  const none = taskIds.length === 0;
  const [assignments, swaps, claims, rotations] = await Promise.all([
    none
      ? []
      : db
          .selectFrom('task_assignments')
          .select(['task_id', 'kid_id'])
          .where('task_id', 'in', taskIds)
          .execute(),
    none
      ? []
      : db
          .selectFrom('task_turn_swaps')
          .select(['task_id', 'day', 'kid_id'])
          .where('task_id', 'in', taskIds)
          .execute(),
    none || claimsFrom === undefined
      ? []
      : db
          .selectFrom('task_claims')
          .select(['task_id', 'day', 'kid_id'])
          .where('task_id', 'in', taskIds)
          .where('day', '>=', claimsFrom)
          .execute(),
    rotationKids(db, householdId, tasks),
  ]);
  const assigned = new Set(assignments.map((row) => `${row.task_id} ${row.kid_id}`));
  const swapped = new Map(swaps.map((row) => [`${row.task_id} ${row.day}`, row.kid_id]));
  const taken = new Map(claims.map((row) => [`${row.task_id} ${row.day}`, row.kid_id]));
  const spans = tasks.map((task) => ({
    task,
    firstDay: calendar.dayOf(new Date(task.created_at)),
    // Archived during a day, a task is gone from the kid's list for the rest of it.
    endDay: task.archived_at === null ? null : calendar.dayOf(new Date(task.archived_at)),
  }));
  const tasksOn = (kidId: string, day: string): KidTaskOfDay[] => {
    const found: KidTaskOfDay[] = [];
    for (const { task, firstDay, endDay } of spans) {
      if (day < firstDay || (endDay !== null && day >= endDay)) continue;
      const kidIds = rotations.get(task.id);
      const key = `${task.id} ${day}`;
      const part = kidPart(task, day, kidId, {
        isAssigned: fromFlag(task.assigned_to_all_kids) || assigned.has(`${task.id} ${kidId}`),
        turnKidId: kidIds === undefined ? undefined : turnOf(task, kidIds, day, swapped.get(key)),
        takenBy: fromFlag(task.first_come) ? taken.get(key) : undefined,
      });
      if (part !== 'not_offered') found.push({ task, part });
    }
    return found;
  };
  return {
    tasksOn,
    hasSomethingOn: (kidId, day) => tasksOn(kidId, day).some(({ part }) => part !== 'other_turn'),
  };
}
