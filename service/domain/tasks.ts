/*
 * Manages a household's tasks: listing, creating, changing, assigning, archiving, deleting and
 * pinning one as the doubler. Rows pass through one view that turns flags and the stored weekday
 * text into booleans and lists, with the assigned kids read separately and joined in by task id.
 * Creating and updating write the task and its assignments in one transaction, then read the task
 * again for the answer. Ids from the caller are checked against the member's household before they
 * are written.
 */
import type { Kysely } from 'kysely';

import { withWriteTransaction } from '../db/database';
import { fromFlag, toFlag } from '../db/flags';
import type { Database, TasksTable } from '../db/schema';
import type { HouseholdMember } from './accounts';
import type { Context } from './context';
import { notFound } from './errors';
import {
  activeInHousehold,
  deleteInHousehold,
  findInHousehold,
  setArchivedInHousehold,
} from './household-rows';
import { loadHousehold } from './households';
import { nextPosition } from './progress';
import { isOfferedOn, storedWeekdays, weekdaysOf } from './schedule';
import { newId } from './tokens';

export type TaskInput = {
  name: string;
  emoji: string;
  points: number;
  assigned_to_all_kids?: boolean | undefined;
  assigned_kid_ids?: string[] | undefined;
  /** ISO weekdays; empty for every day. */
  weekdays?: number[] | undefined;
};

/**
 * The flag wins over the assignment rows: a task for all kids shows an empty list, so an empty
 * list here never means "nobody".
 */
function taskView(task: TasksTable, assignedKidIds: string[]) {
  const isForAll = fromFlag(task.assigned_to_all_kids);
  return {
    id: task.id,
    name: task.name,
    emoji: task.emoji,
    points: task.points,
    assigned_to_all_kids: isForAll,
    assigned_kid_ids: isForAll ? [] : assignedKidIds,
    weekdays: weekdaysOf(task.weekdays),
    archived: task.archived_at !== null,
  };
}

/**
 * Reads the assignments of many tasks in one query. Tasks without rows get no entry in the map, so
 * callers fall back to an empty list. The join with kids serves only the order, by position and
 * then creation time.
 */
async function assignmentsByTask(db: Kysely<Database>, taskIds: string[]): Promise<Map<string, string[]>> {
  const map = new Map<string, string[]>();
  // Without ids there is nothing to match, and the `in` condition below would have an empty list.
  if (taskIds.length === 0) return map;
  const rows = await db
    .selectFrom('task_assignments')
    .innerJoin('kids', 'kids.id', 'task_assignments.kid_id')
    .select(['task_assignments.task_id', 'task_assignments.kid_id'])
    .where('task_assignments.task_id', 'in', taskIds)
    .orderBy('kids.position')
    .orderBy('kids.created_at')
    .execute();
  for (const row of rows) map.set(row.task_id, [...(map.get(row.task_id) ?? []), row.kid_id]);
  return map;
}

/** The household's tasks that are not archived, in list order. */
export async function activeTasks(db: Kysely<Database>, householdId: string) {
  const tasks = await activeInHousehold(db, 'tasks', householdId);
  const assignments = await assignmentsByTask(
    db,
    tasks.map((task) => task.id),
  );
  return tasks.map((task) => taskView(task, assignments.get(task.id) ?? []));
}

/** The household's tasks, the pinned doubler task marked so parents see which one it is. */
export async function listTasks(ctx: Context, member: HouseholdMember) {
  const householdId = member.household_id;
  const [tasks, household] = await Promise.all([
    activeTasks(ctx.handle.db, householdId),
    loadHousehold(ctx.handle.db, householdId),
  ]);
  const today = ctx.calendarFor(household.time_zone).today();
  // The view has already turned the weekdays into numbers, while isOfferedOn expects the stored
  // text, so they are converted back. An empty list becomes null, which means every day.
  return tasks.map((task) => ({
    ...task,
    offered_today: isOfferedOn(storedWeekdays(task.weekdays), today),
    pinned_doubler: task.id === household.pinned_doubler_task_id,
  }));
}

async function taskRecord(db: Kysely<Database>, householdId: string, taskId: string) {
  const task = await findInHousehold(db, 'tasks', householdId, taskId);
  const assignments = await assignmentsByTask(db, [taskId]);
  return taskView(task, assignments.get(taskId) ?? []);
}

/** Every id must be a kid of the household; one that is not answers 404 like a missing kid. */
async function checkKids(db: Kysely<Database>, householdId: string, kidIds: string[]) {
  // Duplicates must go before the counts are compared: the same id sent twice matches one row and
  // would otherwise be refused as a missing kid. The result also keeps replaceAssignments from
  // inserting the same pair twice.
  const unique = [...new Set(kidIds)];
  if (unique.length === 0) return unique;
  const found = await db
    .selectFrom('kids')
    .select('id')
    .where('household_id', '=', householdId)
    .where('id', 'in', unique)
    .execute();
  if (found.length !== unique.length) throw notFound('kid_not_found');
  return unique;
}

/**
 * Deletes all the task's assignments and inserts the given ones, so an empty list just clears
 * them. Run it inside the transaction that also sets the task's flag, or a reader could see the
 * two disagree. It checks no household; the ids must have passed checkKids.
 */
async function replaceAssignments(db: Kysely<Database>, taskId: string, kidIds: string[]) {
  await db.deleteFrom('task_assignments').where('task_id', '=', taskId).execute();
  for (const kidId of kidIds)
    await db.insertInto('task_assignments').values({ task_id: taskId, kid_id: kidId }).execute();
}

/**
 * A task limited to no kid at all would be offered to nobody, so an empty list of kids means
 * "every kid".
 */
function assignmentOf(input: {
  assigned_to_all_kids?: boolean | undefined;
  assigned_kid_ids?: string[] | undefined;
}) {
  // With neither field given, the task is for every kid. Ids alone limit it to those kids; ids
  // together with a true flag are dropped; a false flag without ids still gives every kid, through
  // the second test of the length.
  const kidIds = input.assigned_kid_ids ?? [];
  const isForAll = input.assigned_to_all_kids ?? kidIds.length === 0;
  return { isForAll: isForAll || kidIds.length === 0, kidIds: isForAll ? [] : kidIds };
}

export async function createTask(ctx: Context, member: HouseholdMember, input: TaskInput) {
  const id = newId();
  await withWriteTransaction(ctx.handle, async (trx) => {
    const { isForAll, kidIds } = assignmentOf(input);
    const checked = await checkKids(trx, member.household_id, kidIds);
    await trx
      .insertInto('tasks')
      .values({
        id,
        household_id: member.household_id,
        name: input.name,
        emoji: input.emoji,
        points: input.points,
        assigned_to_all_kids: toFlag(isForAll),
        weekdays: storedWeekdays(input.weekdays ?? []),
        position: await nextPosition(trx, 'tasks', member.household_id),
        archived_at: null,
        created_at: ctx.nowIso(),
      })
      .execute();
    // The task row comes first, since the assignments refer to its id.
    await replaceAssignments(trx, id, checked);
  });
  return taskRecord(ctx.handle.db, member.household_id, id);
}

export async function updateTask(
  ctx: Context,
  member: HouseholdMember,
  taskId: string,
  input: Partial<TaskInput>,
) {
  await withWriteTransaction(ctx.handle, async (trx) => {
    // The result is unused, but the lookup ties the task to the member's household: the writes
    // below filter by task id alone.
    await findInHousehold(trx, 'tasks', member.household_id, taskId);
    const changes: Partial<TasksTable> = {};
    if (input.name !== undefined) changes.name = input.name;
    if (input.emoji !== undefined) changes.emoji = input.emoji;
    if (input.points !== undefined) changes.points = input.points;
    // Undefined leaves the weekdays as they are, while an empty list is stored as null and resets
    // the task to every day.
    if (input.weekdays !== undefined) changes.weekdays = storedWeekdays(input.weekdays);
    // Either field replaces the whole assignment. The other one is not filled in from the stored
    // task, so a false flag sent without ids makes the task one for every kid and removes its
    // assignments.
    if (input.assigned_to_all_kids !== undefined || input.assigned_kid_ids !== undefined) {
      const { isForAll, kidIds } = assignmentOf(input);
      await replaceAssignments(trx, taskId, await checkKids(trx, member.household_id, kidIds));
      changes.assigned_to_all_kids = toFlag(isForAll);
    }
    // An input without any known field leaves nothing to set, so the update is skipped and the
    // task is returned unchanged.
    if (Object.keys(changes).length > 0)
      await trx.updateTable('tasks').set(changes).where('id', '=', taskId).execute();
  });
  return taskRecord(ctx.handle.db, member.household_id, taskId);
}

/**
 * Sets both fields so that they agree: no kids means every kid, and any list limits the task to
 * it.
 */
export async function assignTask(ctx: Context, member: HouseholdMember, taskId: string, kidIds: string[]) {
  return updateTask(ctx, member, taskId, {
    assigned_kid_ids: kidIds,
    assigned_to_all_kids: kidIds.length === 0,
  });
}

export async function setTaskArchived(
  ctx: Context,
  member: HouseholdMember,
  taskId: string,
  isArchived: boolean,
) {
  // Null brings the task back, as active tasks are those without an archive time.
  const archivedAt = isArchived ? ctx.nowIso() : null;
  await setArchivedInHousehold(ctx.handle.db, 'tasks', member.household_id, taskId, archivedAt);
  return taskRecord(ctx.handle.db, member.household_id, taskId);
}

/** Past completions keep their own copy of the task's name and emoji, so history survives. */
export async function deleteTask(ctx: Context, member: HouseholdMember, taskId: string) {
  await deleteInHousehold(ctx.handle.db, 'tasks', member.household_id, taskId);
}

/**
 * Makes the task the household's doubler task from today on, for every kid who is offered it.
 * Completions already made keep the points they earned.
 */
export async function pinDoubler(ctx: Context, member: HouseholdMember, taskId: string) {
  const task = await findInHousehold(ctx.handle.db, 'tasks', member.household_id, taskId);
  // An archived task gets the same answer as a missing one, so it cannot be pinned.
  if (task.archived_at !== null) throw notFound('task_not_found');
  const household = await loadHousehold(ctx.handle.db, member.household_id);
  const day = ctx.calendarFor(household.time_zone).today();
  // The pin lives in two columns of the household row, so a new pin replaces the previous one. The
  // day is taken in the household's time zone.
  await ctx.handle.db
    .updateTable('households')
    .set({ pinned_doubler_task_id: taskId, pinned_doubler_day: day })
    .where('id', '=', member.household_id)
    .execute();
  return { pinned: { task_id: taskId, day } };
}
