import type { Kysely, Selectable } from 'kysely';

import { fromFlag } from '../db/flags';
import type { Database, TasksTable } from '../db/schema';
import { addDays, dayNumber, isoWeekday } from './days';
import { countOfferedDays, isOfferedOn } from './schedule';

/*
 * Tasks done by turns: on each day the task is offered it is one kid's turn, in the fixed order of
 * its kids (the household's order of kids), counted from the offered days since the rotation began,
 * so "every other Monday" with two kids alternates; a task whose turns last a week counts the
 * weeks that offer it instead, so one kid takes every day of a week. A parent may hand one day's turn to another
 * kid; the days after keep their order.
 */

type TaskRow = Selectable<TasksTable>;

/** The kid whose turn it is on the day, from the kids in order; null when the task is not offered. */
export function turnOf(
  task: TaskRow,
  kidIds: readonly string[],
  day: string,
  swapped?: string,
): string | null {
  if (kidIds.length === 0 || !isOfferedOn(task, day)) return null;
  if (swapped !== undefined) return swapped;
  const from = task.turns_from ?? task.created_at.slice(0, 10);
  if (dayNumber(day) <= dayNumber(from)) return kidIds[0];
  const count =
    task.turn_span === 'week' ? countOfferedWeeks(task, from, day) : countOfferedDays(task, from, day);
  return kidIds[count % kidIds.length];
}

const mondayOf = (day: string) => addDays(day, 1 - isoWeekday(day));

/** How many weeks, from the week of `from` to the week of `until` (excluded), offer the task from `from` on. */
function countOfferedWeeks(task: TaskRow, from: string, until: string): number {
  let count = 0;
  for (let monday = mondayOf(from); monday < mondayOf(until); monday = addDays(monday, 7)) {
    const start = monday < from ? from : monday;
    if (countOfferedDays(task, start, addDays(monday, 7)) > 0) count += 1;
  }
  return count;
}

/** The kids a task rotates among, in the household's order: its own kids, or every kid. */
export async function rotationKids(db: Kysely<Database>, householdId: string, tasks: readonly TaskRow[]) {
  const byTask = new Map<string, string[]>();
  const turnTasks = tasks.filter((task) => fromFlag(task.by_turns));
  if (turnTasks.length === 0) return byTask;
  const kids = await db
    .selectFrom('kids')
    .select('id')
    .where('household_id', '=', householdId)
    .orderBy('position')
    .orderBy('created_at')
    .execute();
  const assignments = await db
    .selectFrom('task_assignments')
    .select(['task_id', 'kid_id'])
    .where(
      'task_id',
      'in',
      turnTasks.map((task) => task.id),
    )
    .execute();
  for (const task of turnTasks) {
    const own = new Set(assignments.filter((row) => row.task_id === task.id).map((row) => row.kid_id));
    byTask.set(
      task.id,
      kids.map((kid) => kid.id).filter((id) => fromFlag(task.assigned_to_all_kids) || own.has(id)),
    );
  }
  return byTask;
}

/** Whose turn each task by turns is on the day, by task id (absent for tasks not done by turns). */
export async function turnsOnDay(
  db: Kysely<Database>,
  householdId: string,
  tasks: readonly TaskRow[],
  day: string,
): Promise<Map<string, string | null>> {
  const turns = new Map<string, string | null>();
  const kidsByTask = await rotationKids(db, householdId, tasks);
  if (kidsByTask.size === 0) return turns;
  const swaps = await db
    .selectFrom('task_turn_swaps')
    .select(['task_id', 'kid_id'])
    .where('task_id', 'in', [...kidsByTask.keys()])
    .where('day', '=', day)
    .execute();
  const swapped = new Map(swaps.map((row) => [row.task_id, row.kid_id]));
  for (const task of tasks) {
    const kidIds = kidsByTask.get(task.id);
    if (kidIds) turns.set(task.id, turnOf(task, kidIds, day, swapped.get(task.id)));
  }
  return turns;
}

/** Whether the task is the kid's to do on the day as far as turns go: always, when not by turns. */
export const isKidsTurn = (turns: ReadonlyMap<string, string | null>, taskId: string, kidId: string) =>
  !turns.has(taskId) || turns.get(taskId) === kidId;

/** The names of the kids, by id, for saying whose turn it is. */
export async function kidNames(db: Kysely<Database>, householdId: string, kidIds: (string | null)[]) {
  const ids = kidIds.filter((id): id is string => id !== null);
  if (ids.length === 0) return new Map<string, string>();
  const rows = await db
    .selectFrom('kids')
    .select(['id', 'name'])
    .where('household_id', '=', householdId)
    .where('id', 'in', ids)
    .execute();
  return new Map(rows.map((row) => [row.id, row.name]));
}
