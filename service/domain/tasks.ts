/*
 * Reads and edits a household's tasks and keeps the kids' streaks in step with them. Reads go from
 * task rows through `assignmentsByTask` to `taskView`; `listTasks` then adds the day's turns and
 * claims. An edit that can change what a kid has to do runs under the household lock in a fixed
 * order: `tasksBeforeChange` first, then the writes, then `moveStreaksForTasks` with the same
 * calendar and the offers read before. Create, update and archive answer with `taskRecord`, read
 * once that transaction is over. `pinDoubler` stays outside this order, since it writes only to
 * the household row.
 */
import type { Kysely, Selectable } from 'kysely';

import { withHouseholdLocked } from '../db/database';
import { fromFlag, toFlag } from '../db/flags';
import type { Database, TasksTable } from '../db/schema';
import type { HouseholdMember } from './accounts';
import type { Context } from './context';
import { addDays } from './days';
import { conflict, notFound } from './errors';
import { kidNames, turnsOnDay } from './turns';
import { claimsOnDay } from './claims';
import {
  activeInHousehold,
  deleteInHousehold,
  findInHousehold,
  setArchivedInHousehold,
} from './household-rows';
import { householdCalendar, householdToday, loadHousehold } from './households';
import { nextPosition } from './progress';
import {
  dueTimesOf,
  hasEnded,
  isOfferedOn,
  scheduleView,
  storedDueTimes,
  storedSchedule,
  type TaskSchedule,
} from './schedule';
import { moveStreaksForTasks, tasksBeforeChange } from './streak-store';
import { newId } from './tokens';

/**
 * The fields as a parent sends them. When a task is created, optional ones fall back to defaults;
 * in an update, which takes a `Partial` of this, undefined keeps what is stored, so null and
 * undefined differ for `starts_on`, `day_of_month` and `once_on`.
 */
export type TaskInput = {
  name: string;
  emoji: string;
  points: number;
  assigned_to_all_kids?: boolean | undefined;
  assigned_kid_ids?: string[] | undefined;
  /** ISO weekdays; empty for every day. */
  weekdays?: number[] | undefined;
  recurrence?: TaskSchedule['recurrence'] | undefined;
  every_weeks?: number | undefined;
  starts_on?: string | null | undefined;
  day_of_month?: number | null | undefined;
  once_on?: string | null | undefined;
  times_per_day?: number | undefined;
  photo_required?: boolean | undefined;
  by_turns?: boolean | undefined;
  turn_span?: TaskRow['turn_span'] | undefined;
  first_come?: boolean | undefined;
  doable_late?: boolean | undefined;
  /** Local times ("08:00"), one per time of the day at most. */
  due_times?: string[] | undefined;
};

type TaskRow = Selectable<TasksTable>;

/** A one-off task past its day reads as archived, as if a parent had archived it that night. */
function taskView(task: TaskRow, assignedKidIds: string[], today: string) {
  // A task for every kid shows an empty kid list whatever was passed in, so readers must look at
  // the flag before the list.
  const isForAll = fromFlag(task.assigned_to_all_kids);
  return {
    id: task.id,
    name: task.name,
    emoji: task.emoji,
    points: task.points,
    assigned_to_all_kids: isForAll,
    assigned_kid_ids: isForAll ? [] : assignedKidIds,
    ...scheduleView(task),
    times_per_day: Number(task.times_per_day),
    by_turns: fromFlag(task.by_turns),
    turn_span: task.turn_span,
    first_come: fromFlag(task.first_come),
    due_times: dueTimesOf(task.due_times),
    archived: task.archived_at !== null || hasEnded(task, today),
    photo_required: fromFlag(task.photo_required),
    doable_late: fromFlag(task.doable_late),
  };
}

/**
 * Kid ids per task, in the household's kid order. A task without assignment rows has no entry at
 * all, so callers fall back to an empty list.
 */
async function assignmentsByTask(db: Kysely<Database>, taskIds: string[]): Promise<Map<string, string[]>> {
  const map = new Map<string, string[]>();
  // With no tasks there is nothing to ask for, and no query with an empty `in` list is sent.
  if (taskIds.length === 0) return map;
  // The join is there for the order: position first, then creation time between kids at the same
  // position.
  const rows = await db
    .selectFrom('task_assignments')
    .innerJoin('kids', 'kids.id', 'task_assignments.kid_id')
    .select(['task_assignments.task_id', 'task_assignments.kid_id'])
    .where('task_assignments.task_id', 'in', taskIds)
    .orderBy('kids.position')
    .orderBy('kids.created_at')
    .execute();
  // Rows of different tasks come mixed, but appending keeps the kid order within each: (t1, a),
  // (t2, a), (t1, b) gives t1 → [a, b] and t2 → [a].
  for (const row of rows) map.set(row.task_id, [...(map.get(row.task_id) ?? []), row.kid_id]);
  return map;
}

/** The household's tasks that are neither archived nor over, in list order, with their rows. */
async function activeTaskRows(db: Kysely<Database>, householdId: string, today: string) {
  // Tasks past their end are dropped before the assignments are read, so their kids are never
  // looked up.
  const tasks = (await activeInHousehold(db, 'tasks', householdId)).filter((task) => !hasEnded(task, today));
  const assignments = await assignmentsByTask(
    db,
    tasks.map((task) => task.id),
  );
  // The stored row travels with its view because turns, claims and `isOfferedOn` work on the
  // stored columns, which the view has already converted.
  return tasks.map((row) => ({ row, view: taskView(row, assignments.get(row.id) ?? [], today) }));
}

/** The household's tasks that are neither archived nor over, in list order. */
export async function activeTasks(db: Kysely<Database>, householdId: string, today: string) {
  return (await activeTaskRows(db, householdId, today)).map((task) => task.view);
}

/** The household's tasks, the pinned doubler task marked so parents see which one it is. */
export async function listTasks(ctx: Context, member: HouseholdMember) {
  const householdId = member.household_id;
  const household = await loadHousehold(ctx.handle.db, householdId);
  // Today is the household's own day, and the same value serves the list, the turns and the
  // claims, so they can't disagree around midnight.
  const today = ctx.calendarFor(household.time_zone).today();
  const tasks = await activeTaskRows(ctx.handle.db, householdId, today);
  const turns = await turnsOnDay(
    ctx.handle.db,
    householdId,
    tasks.map((task) => task.row),
    today,
  );
  // Only first-come tasks can be taken by one kid for the day, so claims are asked for those
  // alone.
  const claims = await claimsOnDay(
    ctx.handle.db,
    tasks.filter((task) => fromFlag(task.row.first_come)).map((task) => task.row.id),
    today,
  );
  // One lookup covers the kids of both maps; the same kid may appear in it several times.
  const names = await kidNames(ctx.handle.db, householdId, [...turns.values(), ...claims.values()]);
  return tasks.map(({ row, view }) => ({
    ...view,
    offered_today: isOfferedOn(row, today),
    pinned_doubler: row.id === household.pinned_doubler_task_id,
    turn_kid_id: turns.get(row.id) ?? null,
    turn_kid_name: names.get(turns.get(row.id) ?? '') ?? null,
    taken_by_kid_id: claims.get(row.id) ?? null,
    taken_by_kid_name: names.get(claims.get(row.id) ?? '') ?? null,
  }));
}

/**
 * Reads through the context's own handle, not a transaction, so call it after the write has
 * finished. It doesn't filter out archived or ended tasks: `setTaskArchived` uses it to give back
 * the task it has just archived.
 */
async function taskRecord(ctx: Context, householdId: string, taskId: string) {
  const { db } = ctx.handle;
  const today = await householdToday(ctx, db, householdId);
  const task = await findInHousehold(db, 'tasks', householdId, taskId);
  const assignments = await assignmentsByTask(db, [taskId]);
  return taskView(task, assignments.get(taskId) ?? [], today);
}

/** Every id must be a kid of the household; one that is not answers 404 like a missing kid. */
async function checkKids(db: Kysely<Database>, householdId: string, kidIds: string[]) {
  // Repeats go first, or the count below would fail: [a, a] finds one row, and 1 against 2 would
  // answer 404 for a kid who exists. Callers store the returned list, so no kid is assigned twice.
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
 * Clears the task's kids and writes the new list, so it belongs inside a transaction, with ids
 * that `checkKids` has passed. An empty list leaves no rows, as for a task meant for every kid.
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
  const kidIds = input.assigned_kid_ids ?? [];
  // An explicit flag wins over the list; without one, the list decides. True with [a] gives every
  // kid and drops a; no flag with [a] gives only a; false with [] is turned back into every kid on
  // the next line.
  const isForAll = input.assigned_to_all_kids ?? kidIds.length === 0;
  return { isForAll: isForAll || kidIds.length === 0, kidIds: isForAll ? [] : kidIds };
}

export async function createTask(ctx: Context, member: HouseholdMember, input: TaskInput) {
  // Made outside the transaction so that the record can be read back by it afterwards.
  const id = newId();
  await withHouseholdLocked(ctx.handle, member.household_id, async (trx) => {
    const { isForAll, kidIds } = assignmentOf(input);
    const checked = await checkKids(trx, member.household_id, kidIds);
    const calendar = await householdCalendar(ctx, trx, member.household_id);
    const today = calendar.today();
    const before = await tasksBeforeChange(trx, member.household_id, calendar);
    // The null schedule columns stand before the spread, so whatever `storedSchedule` returns
    // replaces them and a column it leaves out is still null. Turns are counted from today even if
    // the task isn't by turns yet.
    await trx
      .insertInto('tasks')
      .values({
        id,
        household_id: member.household_id,
        name: input.name,
        emoji: input.emoji,
        points: input.points,
        assigned_to_all_kids: toFlag(isForAll),
        weekdays: null,
        starts_on: null,
        day_of_month: null,
        once_on: null,
        ...storedSchedule(input, null, today),
        times_per_day: input.times_per_day ?? 1,
        by_turns: toFlag(input.by_turns ?? false),
        turn_span: input.turn_span ?? 'day',
        first_come: toFlag(input.first_come ?? false),
        doable_late: toFlag(input.doable_late ?? true),
        turns_from: today,
        due_times: storedDueTimes(input.due_times ?? [], input.times_per_day ?? 1),
        position: await nextPosition(trx, 'tasks', member.household_id),
        photo_required: toFlag(input.photo_required ?? false),
        archived_at: null,
        created_at: ctx.nowIso(),
      })
      .execute();
    // The assignment rows point at the task, so they follow its insert; the streaks come last
    // because they read the tasks again, kids included.
    await replaceAssignments(trx, id, checked);
    await moveStreaksForTasks(trx, member.household_id, calendar, before);
  });
  return taskRecord(ctx, member.household_id, id);
}

/**
 * Collects the changed columns in `changes` and writes them in one update near the end.
 * Assignments and today's turn are written on the way, so everything that describes the old state
 * has to be read before them.
 */
export async function updateTask(
  ctx: Context,
  member: HouseholdMember,
  taskId: string,
  input: Partial<TaskInput>,
) {
  await withHouseholdLocked(ctx.handle, member.household_id, async (trx) => {
    const current = await findInHousehold(trx, 'tasks', member.household_id, taskId);
    const calendar = await householdCalendar(ctx, trx, member.household_id);
    const today = calendar.today();
    const before = await tasksBeforeChange(trx, member.household_id, calendar);
    const changes: Partial<TaskRow> = storedSchedule(input, current, today);
    // The two are stored together because due times depend on the number of times a day. Going
    // from 3 times to 2 without sending due times still passes the stored ones through
    // `storedDueTimes` with 2.
    if (input.times_per_day !== undefined || input.due_times !== undefined) {
      const timesPerDay = input.times_per_day ?? Number(current.times_per_day);
      changes.times_per_day = timesPerDay;
      changes.due_times = storedDueTimes(input.due_times ?? dueTimesOf(current.due_times), timesPerDay);
    }
    if (input.name !== undefined) changes.name = input.name;
    if (input.emoji !== undefined) changes.emoji = input.emoji;
    if (input.points !== undefined) changes.points = input.points;
    if (input.photo_required !== undefined) changes.photo_required = toFlag(input.photo_required);
    // Today's turn and the old set of kids are read before the assignments are replaced;
    // afterwards both would reflect the new kids, and the change would go unnoticed.
    const turnToday = (await turnsOnDay(trx, member.household_id, [current], today)).get(taskId) ?? null;
    const kidsBefore = await rotationKey(trx, current);
    if (input.assigned_to_all_kids !== undefined || input.assigned_kid_ids !== undefined) {
      const { isForAll, kidIds } = assignmentOf(input);
      await replaceAssignments(trx, taskId, await checkKids(trx, member.household_id, kidIds));
      changes.assigned_to_all_kids = toFlag(isForAll);
    }
    if (input.by_turns !== undefined) changes.by_turns = toFlag(input.by_turns);
    if (input.turn_span !== undefined) changes.turn_span = input.turn_span;
    if (input.first_come !== undefined) changes.first_come = toFlag(input.first_come);
    if (input.doable_late !== undefined) changes.doable_late = toFlag(input.doable_late);
    const wasByTurns = fromFlag(current.by_turns);
    // Turning turns on starts the rotation today. Sending true for a task already by turns doesn't
    // restart it: that goes to the branch below, which acts only on new kids or a new span.
    if (input.by_turns === true && !wasByTurns) changes.turns_from = today;
    else if (wasByTurns && input.by_turns !== false) {
      // The task row isn't updated yet, so the new flag is taken from `changes`, while the
      // assignment rows are already the new ones.
      const kidsAfter = await rotationKey(trx, { ...current, ...changes });
      const isSpanChanged = input.turn_span !== undefined && input.turn_span !== current.turn_span;
      if (kidsAfter !== kidsBefore || isSpanChanged) {
        // New kids or turns of a new length start from the next day; today's turn stays whose it was.
        changes.turns_from = addDays(today, 1);
        // The rotation now starts tomorrow, so today's kid is kept by a row in `task_turn_swaps`.
        // With no turn today there is nobody to keep.
        if (turnToday !== null) await handTurn(trx, taskId, today, turnToday, ctx.nowIso());
      }
    }
    // An empty input may leave no column to set, and an UPDATE without columns isn't valid SQL.
    if (Object.keys(changes).length > 0)
      await trx.updateTable('tasks').set(changes).where('id', '=', taskId).execute();
    await moveStreaksForTasks(trx, member.household_id, calendar, before);
  });
  return taskRecord(ctx, member.household_id, taskId);
}

/** The kids a task is for, as one text, to tell whether an edit changed them. */
async function rotationKey(db: Kysely<Database>, task: Pick<TaskRow, 'id' | 'assigned_to_all_kids'>) {
  // A fixed mark rather than the ids, so moving between "every kid" and a list naming all of them
  // counts as a change.
  if (fromFlag(task.assigned_to_all_kids)) return '*';
  const rows = await db
    .selectFrom('task_assignments')
    .select('kid_id')
    .where('task_id', '=', task.id)
    .execute();
  // Sorted because the query sets no order: b, a and a, b must both give "a,b", or an unchanged
  // list would look edited.
  return rows
    .map((row) => row.kid_id)
    .sort()
    .join(',');
}

/** The day's turn of the task given to the kid, in place of any given before. */
async function handTurn(db: Kysely<Database>, taskId: string, day: string, kidId: string, at: string) {
  // Deleting first leaves one row per task and day, however often the turn is handed on.
  await db.deleteFrom('task_turn_swaps').where('task_id', '=', taskId).where('day', '=', day).execute();
  await db
    .insertInto('task_turn_swaps')
    .values({ task_id: taskId, day, kid_id: kidId, created_at: at })
    .execute();
}

/**
 * A parent hands the task's turn on a day (today unless told) to another of its kids; the days
 * after keep their order.
 */
export async function swapTurn(
  ctx: Context,
  member: HouseholdMember,
  taskId: string,
  input: { kid_id: string; day?: string | undefined },
) {
  return withHouseholdLocked(ctx.handle, member.household_id, async (trx) => {
    const task = await findInHousehold(trx, 'tasks', member.household_id, taskId);
    const calendar = await householdCalendar(ctx, trx, member.household_id);
    const today = calendar.today();
    const before = await tasksBeforeChange(trx, member.household_id, calendar);
    const day = input.day ?? today;
    if (!fromFlag(task.by_turns)) throw conflict('not_their_turn');
    // Days are ISO text, so `<` orders them as dates. Today itself can still be handed over.
    if (day < today) throw conflict('day_passed');
    if (!isOfferedOn(task, day)) throw conflict('task_not_today');
    const [kid] = await checkKids(trx, member.household_id, [input.kid_id]);
    const rotation = await rotationKey(trx, task);
    // For a task meant for every kid, belonging to the household is enough, and `checkKids` has
    // settled that; otherwise the kid must be among the assigned ones.
    if (rotation !== '*' && !rotation.split(',').includes(kid)) throw conflict('task_not_assigned');
    await handTurn(trx, taskId, day, kid, ctx.nowIso());
    // Handing over a turn changes what kids have to do on that day, so it counts as a change of
    // tasks.
    await moveStreaksForTasks(trx, member.household_id, calendar, before);
    return { turn: { task_id: taskId, day, kid_id: kid } };
  });
}

/**
 * An empty list assigns the task to every kid. Going through `updateTask` lets turns and streaks
 * follow the new kids.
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
  const archivedAt = isArchived ? ctx.nowIso() : null;
  await withHouseholdLocked(ctx.handle, member.household_id, async (trx) => {
    const calendar = await householdCalendar(ctx, trx, member.household_id);
    // Past days without kept free days are judged by the tasks as they stood, so the offers must
    // be read while this one still has its old archived state.
    const before = await tasksBeforeChange(trx, member.household_id, calendar);
    await setArchivedInHousehold(trx, 'tasks', member.household_id, taskId, archivedAt);
    await moveStreaksForTasks(trx, member.household_id, calendar, before);
  });
  return taskRecord(ctx, member.household_id, taskId);
}

/** Past completions keep their own copy of the task's name and emoji, so history survives. */
export async function deleteTask(ctx: Context, member: HouseholdMember, taskId: string) {
  await withHouseholdLocked(ctx.handle, member.household_id, async (trx) => {
    const calendar = await householdCalendar(ctx, trx, member.household_id);
    // Once the row is gone, nothing could tell on which past days this task gave a kid something
    // to do; the offers read here carry that over to the streaks.
    const before = await tasksBeforeChange(trx, member.household_id, calendar);
    await deleteInHousehold(trx, 'tasks', member.household_id, taskId);
    await moveStreaksForTasks(trx, member.household_id, calendar, before);
  });
}

/**
 * Makes the task the household's doubler task from today on, for every kid who is offered it.
 * Completions already made keep the points they earned.
 */
export async function pinDoubler(ctx: Context, member: HouseholdMember, taskId: string) {
  const task = await findInHousehold(ctx.handle.db, 'tasks', member.household_id, taskId);
  // An archived task answers like a missing one.
  if (task.archived_at !== null) throw notFound('task_not_found');
  const household = await loadHousehold(ctx.handle.db, member.household_id);
  const day = ctx.calendarFor(household.time_zone).today();
  // The household holds one pin, so a new one replaces the old, and task and day change in the
  // same statement. No kid gets more or less to do, so streaks aren't moved.
  await ctx.handle.db
    .updateTable('households')
    .set({ pinned_doubler_task_id: taskId, pinned_doubler_day: day })
    .where('id', '=', member.household_id)
    .execute();
  return { pinned: { task_id: taskId, day } };
}
