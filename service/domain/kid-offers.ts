import type { Kysely, Selectable } from 'kysely';

import { fromFlag } from '../db/flags';
import { prepared } from '../db/prepared';
import type { Database, TasksTable } from '../db/schema';
import { addDays, type Calendar } from './days';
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

// Read at a kid's first completion of each day: built and compiled once per database.
const tasksOfHousehold = prepared((db, householdId: string) =>
  db
    .selectFrom('tasks')
    .selectAll()
    .where('household_id', '=', householdId)
    .orderBy('position')
    .orderBy('created_at'),
);

const assignmentsOfHousehold = prepared((db, householdId: string) =>
  db
    .selectFrom('task_assignments')
    .innerJoin('tasks', 'tasks.id', 'task_assignments.task_id')
    .select(['task_assignments.task_id', 'task_assignments.kid_id'])
    .where('tasks.household_id', '=', householdId),
);

const swapsOfHousehold = prepared((db, householdId: string) =>
  db
    .selectFrom('task_turn_swaps')
    .innerJoin('tasks', 'tasks.id', 'task_turn_swaps.task_id')
    .select(['task_turn_swaps.task_id', 'task_turn_swaps.day', 'task_turn_swaps.kid_id'])
    .where('tasks.household_id', '=', householdId),
);

const claimsOfHousehold = prepared((db, householdId: string, from: string) =>
  db
    .selectFrom('task_claims')
    .innerJoin('tasks', 'tasks.id', 'task_claims.task_id')
    .select(['task_claims.task_id', 'task_claims.day', 'task_claims.kid_id'])
    .where('tasks.household_id', '=', householdId)
    .where('task_claims.day', '>=', from),
);

/**
 * Where a day falls against the household day of an instant: the zone's day is within one day of
 * the instant's UTC date, so only days next to it need the zone's calendar (worked out once).
 */
function dayOfInstant(calendar: Calendar, instant: string) {
  const utcDate = instant.slice(0, 10);
  const [earliest, latest] = [addDays(utcDate, -1), addDays(utcDate, 1)];
  let exact: string | undefined;
  /** -1: the day is before the instant's day, 0: it is that day, 1: after it. */
  return (day: string): number => {
    if (day < earliest) return -1;
    if (day > latest) return 1;
    exact ??= calendar.dayOf(new Date(instant));
    return day < exact ? -1 : day > exact ? 1 : 0;
  };
}

export async function householdOffers(
  db: Kysely<Database>,
  householdId: string,
  calendar: Calendar,
  /** Read which kid took each shared task from this day on; none read unless given. */
  claimsFrom?: string,
): Promise<HouseholdOffers> {
  const [tasks, assignments, swaps, claims] = await Promise.all([
    tasksOfHousehold(db, householdId),
    assignmentsOfHousehold(db, householdId),
    swapsOfHousehold(db, householdId),
    claimsFrom === undefined ? [] : claimsOfHousehold(db, householdId, claimsFrom),
  ]);
  const rotations = await rotationKids(db, householdId, tasks);
  const assigned = new Set(assignments.map((row) => `${row.task_id} ${row.kid_id}`));
  const swapped = new Map(swaps.map((row) => [`${row.task_id} ${row.day}`, row.kid_id]));
  const taken = new Map(claims.map((row) => [`${row.task_id} ${row.day}`, row.kid_id]));
  const spans = tasks.map((task) => ({
    task,
    made: dayOfInstant(calendar, task.created_at),
    // Archived during a day, a task is gone from the kid's list for the rest of it.
    archived: task.archived_at === null ? null : dayOfInstant(calendar, task.archived_at),
  }));
  const tasksOn = (kidId: string, day: string): KidTaskOfDay[] => {
    const found: KidTaskOfDay[] = [];
    for (const { task, made, archived } of spans) {
      if (made(day) < 0 || (archived !== null && archived(day) >= 0)) continue;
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
