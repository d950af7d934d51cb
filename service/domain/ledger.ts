import type { Kysely } from 'kysely';

import { withHouseholdWrites } from '../db/database';
import { fromFlag, toFlag } from '../db/flags';
import { prepared } from '../db/prepared';
import type { Database, Flag, HouseholdsTable, LedgerEntryKind, TasksTable } from '../db/schema';
import type { Context } from './context';
import { notifyParents } from './notifications';
import { addDays, type Calendar } from './days';
import { chooseDoublerTask, daysUntilDoubler } from './doubler';
import { AppError, conflict, notFound } from './errors';
import { findInHousehold, WAITING } from './household-rows';
import { loadHousehold } from './households';
import { isOfferedOn } from './schedule';
import { authorColumns, type Author } from './authors';
import type { StreakColumns } from './streak-state';
import { moveStreak } from './streak-store';
import { newId } from './tokens';

/*
 * Points live in an append-only ledger. Every change of a balance writes one entry and moves the
 * kid's cached balance by the same amount inside one write transaction, so the sum of a kid's
 * entries always equals the balance the service reports.
 */

const insertEntry = prepared(
  (
    db,
    id: string,
    householdId: string,
    kidId: string,
    kind: LedgerEntryKind,
    amount: number,
    completionId: string | null,
    redemptionId: string | null,
    adjustmentId: string | null,
    createdAt: string,
  ) =>
    db.insertInto('ledger_entries').values({
      id,
      household_id: householdId,
      kid_id: kidId,
      kind,
      amount,
      completion_id: completionId,
      redemption_id: redemptionId,
      adjustment_id: adjustmentId,
      created_at: createdAt,
    }),
);

const moveBalance = prepared((db, kidId: string, amount: number) =>
  db
    .updateTable('kids')
    .set((eb) => ({ points_balance: eb('points_balance', '+', amount) }))
    .where('id', '=', kidId)
    .returning('points_balance'),
);

/** The balance and the kept streak in one write, for a kid's first completion of the day. */
const moveBalanceAndStreak = prepared(
  (db, kidId: string, amount: number, length: number, lastDay: string | null, days: string, paused: string) =>
    db
      .updateTable('kids')
      .set((eb) => ({
        points_balance: eb('points_balance', '+', amount),
        streak_length: length,
        streak_last_day: lastDay,
        streak_days: days,
        streak_paused_days: paused,
      }))
      .where('id', '=', kidId)
      .returning('points_balance'),
);

/** Writes one entry and moves the kid's balance by its amount; answers the new balance. */
export async function appendEntry(
  trx: Kysely<Database>,
  ctx: Context,
  entry: {
    householdId: string;
    kidId: string;
    kind: LedgerEntryKind;
    amount: number;
    completionId?: string;
    redemptionId?: string;
    adjustmentId?: string;
    /** The kid's new kept streak, written with the balance. */
    streak?: StreakColumns;
  },
): Promise<number> {
  await insertEntry(
    trx,
    newId(),
    entry.householdId,
    entry.kidId,
    entry.kind,
    entry.amount,
    entry.completionId ?? null,
    entry.redemptionId ?? null,
    entry.adjustmentId ?? null,
    ctx.nowIso(),
  );
  const { streak } = entry;
  const [kid] = streak
    ? await moveBalanceAndStreak(
        trx,
        entry.kidId,
        entry.amount,
        streak.streak_length,
        streak.streak_last_day,
        streak.streak_days,
        streak.streak_paused_days,
      )
    : await moveBalance(trx, entry.kidId, entry.amount);
  if (!kid) throw notFound('kid_not_found');
  return Number(kid.points_balance);
}

type DoublerHousehold = Pick<
  HouseholdsTable,
  'id' | 'bonus_chore_enabled' | 'pinned_doubler_task_id' | 'pinned_doubler_day'
>;

export type DoublerToday = {
  days_until_doubler: number | null;
  task_id: string | null;
  /** The doubled task, on the kid's doubler day. */
  task: TasksTable | null;
  /** The kid already earned today's double: no further completion doubles. */
  is_spent: boolean;
};

/** The household's active tasks offered to the kid: to every kid, or to this one by name. */
export const offeredTasks = prepared((db, householdId: string, kidId: string) =>
  db
    .selectFrom('tasks')
    .selectAll()
    .where('household_id', '=', householdId)
    .where('archived_at', 'is', null)
    .where((eb) =>
      eb.or([
        eb('assigned_to_all_kids', '=', toFlag(true)),
        eb.exists(
          eb
            .selectFrom('task_assignments')
            .select('task_assignments.task_id')
            .whereRef('task_assignments.task_id', '=', 'tasks.id')
            .where('task_assignments.kid_id', '=', kidId),
        ),
      ]),
    ),
);

/** The kid's standing doubled completion of the day, if it already has one. */
const doubledCompletionOfDay = prepared((db, kidId: string, day: string) =>
  db
    .selectFrom('completions')
    .select('task_id')
    .where('kid_id', '=', kidId)
    .where('day', '=', day)
    .where('bonus_applied', '=', toFlag(true))
    .where('reversed_at', 'is', null)
    .limit(1),
);

/**
 * The kid's doubler today: how many days away it is and, on the day, which task it doubles.
 * One doubled completion per kid per doubler day: once it is made, its task stays the day's
 * doubler task for that kid, whatever is pinned afterwards.
 */
export async function doublerToday(
  db: Kysely<Database>,
  household: DoublerHousehold,
  kidId: string,
  today: string,
): Promise<DoublerToday> {
  if (!fromFlag(household.bonus_chore_enabled))
    return { days_until_doubler: null, task_id: null, task: null, is_spent: false };
  const daysUntil = daysUntilDoubler(kidId, today);
  if (daysUntil !== 0) return { days_until_doubler: daysUntil, task_id: null, task: null, is_spent: false };
  const [everyDay, [spent]] = await Promise.all([
    offeredTasks(db, household.id, kidId),
    doubledCompletionOfDay(db, kidId, today),
  ]);
  // Only a task offered today can be the day's doubler task.
  const offered = everyDay.filter((task) => isOfferedOn(task.weekdays, today));
  if (spent) {
    return {
      days_until_doubler: 0,
      task_id: spent.task_id,
      task: offered.find((task) => task.id === spent.task_id) ?? null,
      is_spent: true,
    };
  }
  // A pin holds from the day it was made on, until another pin replaces it.
  const isPinStanding = household.pinned_doubler_day !== null && household.pinned_doubler_day <= today;
  const taskId = chooseDoublerTask(
    kidId,
    today,
    offered.map((task) => task.id),
    isPinStanding ? household.pinned_doubler_task_id : null,
  );
  return {
    days_until_doubler: 0,
    task_id: taskId,
    task: offered.find((task) => task.id === taskId) ?? null,
    is_spent: false,
  };
}

export const isUniqueViolation = (error: unknown) => {
  const code = (error as { code?: string } | null)?.code;
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === '23505';
};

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

const insertCompletion = prepared(
  (
    db,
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
  ) =>
    db.insertInto('completions').values({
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
      author_kind: 'parent',
      author_user_id: authorUserId,
      reversed_by_user_id: null,
    }),
);

export async function createCompletion(
  ctx: Context,
  householdId: string,
  input: { kid_id: string; task_id: string },
  byUserId: string,
) {
  const result = await withCompletionConflicts(() =>
    withHouseholdWrites(ctx.handle, householdId, (trx) =>
      completeTask(trx, ctx, householdId, input, byUserId),
    ),
  );
  // A streak milestone may have been queued for the other parents.
  ctx.work.wake();
  return result;
}

/**
 * A standing completion of the task on this household day: one logged with the day's label, or,
 * since a household may change its zone, one whose instant falls within the day as the zone now
 * counts it (a completion logged on 2027-01-04 at Kiritimati lies in 2027-01-03 at UTC−12). The
 * labels of such instants are at most two days away, which keeps the read on the index.
 */
const completionOfDay = prepared(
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
      .select('id')
      .where('kid_id', '=', kidId)
      .where('task_id', '=', taskId)
      .where('reversed_at', 'is', null)
      .where('day', '>=', firstDay)
      .where('day', '<=', lastDay)
      .where((eb) =>
        eb.or([eb('day', '=', day), eb.and([eb('created_at', '>=', from), eb('created_at', '<', until)])]),
      )
      .limit(1),
);

/** Whether the kid already has the task credited on this day of the household's calendar. */
export async function isCompletedOnDay(
  db: Kysely<Database>,
  calendar: Calendar,
  kidId: string,
  taskId: string,
  day: string,
): Promise<boolean> {
  const { from, until } = calendar.instantsOf(day);
  const rows = await completionOfDay(db, kidId, taskId, day, addDays(day, -2), addDays(day, 2), from, until);
  return rows.length > 0;
}

/** Turns the database's once-per-day refusal into the same 409 as the check before it. */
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
  input: { kid_id: string; task_id: string },
  byUserId: string,
) {
  const [found] = await kidWithSwitches(trx, householdId, input.kid_id);
  if (!found) throw notFound('kid_not_found');
  const kid = { id: found.kid_id, name: found.kid_name };
  const task = await findInHousehold(trx, 'tasks', householdId, input.task_id);
  if (task.archived_at !== null) throw conflict('task_archived');
  if (!fromFlag(task.assigned_to_all_kids)) {
    const [assigned] = await assignment(trx, task.id, kid.id);
    if (!assigned) throw conflict('task_not_assigned');
  }
  const calendar = ctx.calendarFor(found.time_zone);
  const today = calendar.today();
  if (!isOfferedOn(task.weekdays, today)) throw conflict('task_not_today');
  if (await isCompletedOnDay(trx, calendar, kid.id, task.id, today))
    throw conflict('already_completed_today');

  // A second completion of the day racing this one is refused by the unique index at the insert
  // below. The kept streak moves on with the first one of the day, streaks switched on or off.
  const streak = await moveStreak(trx, kid.id, { kind: 'completion', kept: found, today });
  const { milestone } = streak;
  const doubler = await doublerToday(trx, found, kid.id, today);
  const isBonus = !doubler.is_spent && doubler.task_id === task.id;
  const points = task.points * (isBonus ? 2 : 1);
  const id = newId();
  const at = ctx.nowIso();
  await insertCompletion(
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
  );
  const balance = await appendEntry(trx, ctx, {
    householdId,
    kidId: kid.id,
    kind: 'completion',
    amount: points,
    completionId: id,
    ...(streak.columns ? { streak: streak.columns } : {}),
  });
  if (streak.isReadAgainAfter) await moveStreak(trx, kid.id, { kind: 'history' });
  if (milestone > 0 && fromFlag(found.streak_enabled))
    await notifyParents(
      ctx,
      trx,
      { kind: 'streak', household_id: householdId, kid_id: kid.id, days: milestone },
      byUserId,
    );
  // A kid's report of the same task is answered by this validation.
  await settleReports(trx, kid.id, task.id, today, id, at);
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

/**
 * Marks a completion, claim or adjustment reversed and books the entry that undoes it, inside
 * the caller's write; answers the kid's new balance.
 */
export async function bookReversal(
  trx: Kysely<Database>,
  ctx: Context,
  table: 'completions' | 'redemptions' | 'adjustments',
  row: { id: string; household_id: string; kid_id: string },
  entry: { kind: LedgerEntryKind; amount: number },
  byUserId: string,
): Promise<number> {
  await trx
    .updateTable(table)
    .set({ reversed_at: ctx.nowIso(), reversed_by_user_id: byUserId })
    .where('id', '=', row.id)
    .execute();
  const link = {
    completions: { completionId: row.id },
    redemptions: { redemptionId: row.id },
    adjustments: { adjustmentId: row.id },
  }[table];
  return appendEntry(trx, ctx, { householdId: row.household_id, kidId: row.kid_id, ...entry, ...link });
}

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
    await moveStreak(trx, kid.id, { kind: 'history' });
    return { reversed: { id: completion.id, type: 'completion' as const }, kid_balance: balance };
  });
}

/** A claim of a reward; the balance must cover the cost, also when claims race each other. */
export async function createRedemption(
  ctx: Context,
  householdId: string,
  input: { kid_id: string; reward_id: string },
  author: Author,
) {
  return withHouseholdWrites(ctx.handle, householdId, (trx) =>
    redeemReward(trx, ctx, householdId, input, author),
  );
}

/** A claim that spends at once, inside the caller's write transaction. */
export async function redeemReward(
  trx: Kysely<Database>,
  ctx: Context,
  householdId: string,
  input: { kid_id: string; reward_id: string },
  author: Author,
) {
  const kid = await findInHousehold(trx, 'kids', householdId, input.kid_id);
  const household = await loadHousehold(trx, householdId);
  const reward = await findInHousehold(trx, 'rewards', householdId, input.reward_id);
  if (reward.archived_at !== null) throw conflict('reward_archived');
  if (kid.points_balance < reward.point_cost) throw new AppError(409, 'not_enough_points');
  const id = newId();
  const at = ctx.nowIso();
  await trx
    .insertInto('redemptions')
    .values({
      id,
      household_id: householdId,
      kid_id: kid.id,
      reward_id: reward.id,
      reward_name: reward.name,
      reward_emoji: reward.emoji,
      day: ctx.calendarFor(household.time_zone).today(),
      points: reward.point_cost,
      created_at: at,
      reversed_at: null,
      ...authorColumns(author),
      reversed_by_user_id: null,
    })
    .execute();
  const balance = await appendEntry(trx, ctx, {
    householdId,
    kidId: kid.id,
    kind: 'redemption',
    amount: -reward.point_cost,
    redemptionId: id,
  });
  return {
    redemption: { id, kid_id: kid.id, reward_id: reward.id, points: -reward.point_cost, at },
    reward_name: reward.name,
    reward_emoji: reward.emoji,
    kid_name: kid.name,
    kid_balance: balance,
  };
}

/** Gives the points of a claim back. */
export async function reverseRedemption(
  ctx: Context,
  householdId: string,
  redemptionId: string,
  byUserId: string,
) {
  return withHouseholdWrites(ctx.handle, householdId, async (trx) => {
    const redemption = await findInHousehold(trx, 'redemptions', householdId, redemptionId);
    const balance = await bookReversal(
      trx,
      ctx,
      'redemptions',
      redemption,
      {
        kind: 'redemption_reversal',
        amount: redemption.points,
      },
      byUserId,
    );
    return { reversed: { id: redemption.id, type: 'redemption' as const }, kid_balance: balance };
  });
}
