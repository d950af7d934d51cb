import type { Kysely } from 'kysely';

import { withHouseholdWrites } from '../db/database';
import { fromFlag, toFlag } from '../db/flags';
import { prepared } from '../db/prepared';
import type { Database, Flag } from '../db/schema';
import type { Context } from './context';
import { addDays, type Calendar } from './days';
import { doublerToday } from './doubler-today';
import { conflict, notFound } from './errors';
import { findInHousehold, WAITING } from './household-rows';
import { appendEntry, bookReversal, isUniqueViolation } from './ledger';
import { notifyParents } from './notifications';
import { householdCalendar } from './households';
import { hasEnded, isOfferedOn } from './schedule';
import { moveStreak } from './streak-store';
import { isKidsTurn, turnsOnDay } from './turns';
import { claimTask, releaseTask } from './claims';
import { newId } from './tokens';

/*
 * Completions: a parent's validation of a task for a kid on a household day, up to the task's times
 * a day, each with its points (doubled on the kid's doubler), the kept streak and the kid's waiting
 * report settled.
 */

/** The kid with the switches of its household, in one read. */
const kidWithSwitches = prepared((db, householdId: string, kidId: string) =>
  db
    .selectFrom('kids')
    .innerJoin('households', 'households.id', 'kids.household_id')
    .select([
      'kids.id as kid_id',
      'kids.name as kid_name',
      'households.id',
      'households.streak_enabled',
      'households.bonus_chore_enabled',
      'households.pinned_doubler_task_id',
      'households.pinned_doubler_day',
      'households.time_zone',
      'kids.streak_length',
      'kids.streak_last_day',
      'kids.streak_days',
      'kids.streak_paused_days',
      'kids.streak_due_day',
      'kids.streak_free_days',
      'kids.free_days_through',
    ])
    .where('kids.id', '=', kidId)
    .where('kids.household_id', '=', householdId),
);

const assignment = prepared((db, taskId: string, kidId: string) =>
  db
    .selectFrom('task_assignments')
    .select('task_id')
    .where('task_id', '=', taskId)
    .where('kid_id', '=', kidId),
);

type CompletionValues = [
  id: string,
  householdId: string,
  kidId: string,
  taskId: string,
  taskName: string,
  taskEmoji: string,
  day: string,
  points: number,
  bonusApplied: Flag,
  createdAt: string,
  authorUserId: string,
  occurrence: number,
];

/** A validated completion's row, for both ways of writing it. */
const completionRow = (
  ...[
    id,
    householdId,
    kidId,
    taskId,
    taskName,
    taskEmoji,
    day,
    points,
    bonusApplied,
    createdAt,
    authorUserId,
    occurrence,
  ]: CompletionValues
) => ({
  id,
  household_id: householdId,
  kid_id: kidId,
  task_id: taskId,
  task_name: taskName,
  task_emoji: taskEmoji,
  day,
  points,
  bonus_applied: bonusApplied,
  created_at: createdAt,
  reversed_at: null,
  // Only a parent validates a task, whether logged or approved.
  author_kind: 'parent' as const,
  author_user_id: authorUserId,
  reversed_by_user_id: null,
  occurrence,
});

const insertCompletion = prepared((db, ...row: CompletionValues) =>
  db.insertInto('completions').values(completionRow(...row)),
);

/** PostgreSQL: the completion and the kid's waiting reports of the task it settles, in one statement. */
const insertCompletionSettling = prepared((db, ...row: CompletionValues) => {
  const [id, , kidId, taskId, , , day, , , createdAt] = row;
  return db
    .with('settled', (creator) =>
      creator
        .updateTable('task_requests')
        .set({ status: 'approved', completion_id: id, decided_at: createdAt })
        .where('kid_id', '=', kidId)
        .where('task_id', '=', taskId)
        .where('day', '=', day)
        .where('status', '=', WAITING),
    )
    .insertInto('completions')
    .values(completionRow(...row));
});

export async function createCompletion(
  ctx: Context,
  householdId: string,
  input: { kid_id: string; task_id: string; day?: string },
  byUserId: string,
) {
  const result = await withCompletionConflicts(() =>
    withHouseholdWrites(ctx.handle, householdId, (trx) =>
      completeTask(trx, ctx, householdId, input, byUserId),
    ),
  );
  // A streak milestone was queued for the other parents.
  if (result.milestone > 0) ctx.work.wake();
  return result;
}

/**
 * The standing completions of the task on this household day: those logged with the day's label,
 * or, since a household may change its zone, those whose instant falls within the day as the
 * zone now counts it (a completion logged on 2027-01-04 at Kiritimati lies in 2027-01-03 at
 * UTC−12). The labels of such instants are at most two days away, which keeps the read on the index.
 */
const completionsOfDay = prepared(
  (
    db,
    kidId: string,
    taskId: string,
    day: string,
    firstDay: string,
    lastDay: string,
    from: string,
    until: string,
  ) =>
    db
      .selectFrom('completions')
      .select(['day', 'occurrence'])
      .where('kid_id', '=', kidId)
      .where('task_id', '=', taskId)
      .where('reversed_at', 'is', null)
      .where('day', '>=', firstDay)
      .where('day', '<=', lastDay)
      .where((eb) =>
        eb.or([eb('day', '=', day), eb.and([eb('created_at', '>=', from), eb('created_at', '<', until)])]),
      ),
);

/**
 * How far the kid is with the task on this day of the household's calendar: how many times it
 * was credited, and the next free time of the day (the first number no standing completion
 * labelled with the day holds, so a reversed one can be done again).
 */
export async function timesCompletedOnDay(
  db: Kysely<Database>,
  calendar: Calendar,
  kidId: string,
  taskId: string,
  day: string,
): Promise<{ done: number; nextOccurrence: number }> {
  const { from, until } = calendar.instantsOf(day);
  const rows = await completionsOfDay(db, kidId, taskId, day, addDays(day, -2), addDays(day, 2), from, until);
  const taken = new Set(rows.filter((row) => row.day === day).map((row) => Number(row.occurrence)));
  let nextOccurrence = 1;
  while (taken.has(nextOccurrence)) nextOccurrence += 1;
  return { done: rows.length, nextOccurrence };
}

/** Turns the database's times-a-day refusal into the same 409 as the check before it. */
export async function withCompletionConflicts<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    // Another request logged the same task between our check and our insert.
    if (isUniqueViolation(error)) throw conflict('already_completed_today');
    throw error;
  }
}

/**
 * A parent's validation of a task, inside the caller's write transaction: the one path that
 * credits a task, whether a parent logs it or approves a kid's report of it.
 */
export async function completeTask(
  trx: Kysely<Database>,
  ctx: Context,
  householdId: string,
  input: { kid_id: string; task_id: string; day?: string },
  byUserId: string,
) {
  const [found] = await kidWithSwitches(trx, householdId, input.kid_id);
  if (!found) throw notFound('kid_not_found');
  const kid = { id: found.kid_id, name: found.kid_name };
  const task = await findInHousehold(trx, 'tasks', householdId, input.task_id);
  const calendar = ctx.calendarFor(found.time_zone);
  const today = calendar.today();
  // Sent late (kept on a phone without a connection): never credited to another day than its own.
  if (input.day !== undefined && input.day !== today) throw conflict('day_passed');
  if (task.archived_at !== null || hasEnded(task, today)) throw conflict('task_archived');
  if (!fromFlag(task.assigned_to_all_kids)) {
    const [assigned] = await assignment(trx, task.id, kid.id);
    if (!assigned) throw conflict('task_not_assigned');
  }
  if (!isOfferedOn(task, today)) throw conflict('task_not_today');
  if (!isKidsTurn(await turnsOnDay(trx, householdId, [task], today), task.id, kid.id))
    throw conflict('not_their_turn');
  await claimTask(trx, task, kid.id, today, ctx.nowIso());
  const { done, nextOccurrence } = await timesCompletedOnDay(trx, calendar, kid.id, task.id, today);
  if (done >= Number(task.times_per_day)) throw conflict('already_completed_today');

  // A completion of the same time of the day racing this one is refused by the unique index at
  // the insert below. The kept streak moves on with the first one of the day, streaks switched on or off.
  const streak = await moveStreak(trx, kid.id, {
    kind: 'completion',
    kept: { ...found, household_id: found.id },
    today,
    calendar,
    isDueTomorrow: !fromFlag(task.by_turns) && isOfferedOn(task, addDays(today, 1)),
  });
  const { milestone } = streak;
  const doubler = await doublerToday(trx, found, kid.id, today);
  const isBonus = !doubler.is_spent && doubler.task_id === task.id;
  const points = task.points * (isBonus ? 2 : 1);
  const id = newId();
  const at = ctx.nowIso();
  // A kid's report of the same task is answered by this validation.
  const isSettledWith = ctx.handle.dialect === 'postgres';
  await (isSettledWith ? insertCompletionSettling : insertCompletion)(
    trx,
    id,
    householdId,
    kid.id,
    task.id,
    task.name,
    task.emoji,
    today,
    points,
    toFlag(isBonus),
    at,
    byUserId,
    nextOccurrence,
  );
  const balance = await appendEntry(trx, ctx, {
    householdId,
    kidId: kid.id,
    kind: 'completion',
    amount: points,
    completionId: id,
    ...(streak.columns ? { streak: streak.columns } : {}),
  });
  if (streak.isReadAgainAfter) await moveStreak(trx, kid.id, { kind: 'history', calendar });
  if (milestone > 0 && fromFlag(found.streak_enabled))
    await notifyParents(
      ctx,
      trx,
      { kind: 'streak', household_id: householdId, kid_id: kid.id, days: milestone },
      byUserId,
    );
  if (!isSettledWith) await settleReports(trx, kid.id, task.id, today, id, at);
  return {
    completion: { id, kid_id: kid.id, task_id: task.id, day: today, points, at },
    points_earned: points,
    kid_name: kid.name,
    kid_balance: balance,
    bonus_applied: isBonus,
    milestone: fromFlag(found.streak_enabled) ? milestone : 0,
  };
}

const settleReports = prepared(
  (db, kidId: string, taskId: string, day: string, completionId: string, decidedAt: string) =>
    db
      .updateTable('task_requests')
      .set({ status: 'approved', completion_id: completionId, decided_at: decidedAt })
      .where('kid_id', '=', kidId)
      .where('task_id', '=', taskId)
      .where('day', '=', day)
      .where('status', '=', WAITING),
);

/** Takes the completion's points back; refused when they were already spent. */
export async function reverseCompletion(
  ctx: Context,
  householdId: string,
  completionId: string,
  byUserId: string,
) {
  return withHouseholdWrites(ctx.handle, householdId, async (trx) => {
    const completion = await findInHousehold(trx, 'completions', householdId, completionId);
    const kid = await findInHousehold(trx, 'kids', householdId, completion.kid_id);
    if (kid.points_balance < completion.points) throw conflict('points_already_spent');
    const balance = await bookReversal(
      trx,
      ctx,
      'completions',
      completion,
      {
        kind: 'completion_reversal',
        amount: -completion.points,
      },
      byUserId,
    );
    await moveStreak(trx, kid.id, {
      kind: 'history',
      calendar: await householdCalendar(ctx, trx, householdId),
    });
    // A shared task undone is free again for that day.
    await releaseTask(trx, completion.task_id, kid.id, completion.day);
    return { reversed: { id: completion.id, type: 'completion' as const }, kid_balance: balance };
  });
}
