import type { Kysely } from 'kysely';

import { withWriteTransaction } from '../db/database';
import { fromFlag, toFlag } from '../db/flags';
import type { Database, HouseholdsTable, LedgerEntryKind } from '../db/schema';
import type { Context } from './context';
import { chooseDoublerTask, daysUntilDoubler } from './doubler';
import { AppError, conflict, notFound } from './errors';
import { completionDaysByKid } from './progress';
import { milestoneReached } from './streaks';
import { activeTasks, isOfferedTo } from './tasks';
import { newId } from './tokens';

/*
 * Points live in an append-only ledger. Every change of a balance writes one entry and moves the
 * kid's cached balance by the same amount inside one write transaction, so the sum of a kid's
 * entries always equals the balance the service reports.
 */

async function appendEntry(
  trx: Kysely<Database>,
  ctx: Context,
  entry: {
    householdId: string;
    kidId: string;
    kind: LedgerEntryKind;
    amount: number;
    completionId?: string;
    redemptionId?: string;
  },
): Promise<number> {
  await trx
    .insertInto('ledger_entries')
    .values({
      id: newId(),
      household_id: entry.householdId,
      kid_id: entry.kidId,
      kind: entry.kind,
      amount: entry.amount,
      completion_id: entry.completionId ?? null,
      redemption_id: entry.redemptionId ?? null,
      created_at: ctx.nowIso(),
    })
    .execute();
  await trx
    .updateTable('kids')
    .set((eb) => ({ points_balance: eb('points_balance', '+', entry.amount) }))
    .where('id', '=', entry.kidId)
    .execute();
  const kid = await trx
    .selectFrom('kids')
    .select('points_balance')
    .where('id', '=', entry.kidId)
    .executeTakeFirstOrThrow();
  return Number(kid.points_balance);
}

async function kidOfHousehold(db: Kysely<Database>, householdId: string, kidId: string) {
  const kid = await db
    .selectFrom('kids')
    .selectAll()
    .where('id', '=', kidId)
    .where('household_id', '=', householdId)
    .executeTakeFirst();
  if (!kid) throw notFound('kid_not_found');
  return kid;
}

export type DoublerToday = { days_until_doubler: number | null; task_id: string | null };

/** The kid's doubler today: how many days away it is and, on the day, which task it doubles. */
export async function doublerToday(
  db: Kysely<Database>,
  household: HouseholdsTable,
  kidId: string,
  today: string,
): Promise<DoublerToday> {
  if (!fromFlag(household.bonus_chore_enabled)) return { days_until_doubler: null, task_id: null };
  const daysUntil = daysUntilDoubler(kidId, today);
  if (daysUntil !== 0) return { days_until_doubler: daysUntil, task_id: null };
  const offered = (await activeTasks(db, household.id)).filter((task) => isOfferedTo(task, kidId));
  const pinned = household.pinned_doubler_day === today ? household.pinned_doubler_task_id : null;
  const taskId = chooseDoublerTask(
    kidId,
    today,
    offered.map((task) => task.id),
    pinned,
  );
  return { days_until_doubler: 0, task_id: taskId };
}

const isUniqueViolation = (error: unknown) => {
  const code = (error as { code?: string } | null)?.code;
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === '23505';
};

export async function createCompletion(
  ctx: Context,
  householdId: string,
  input: { kid_id: string; task_id: string },
) {
  try {
    return await withWriteTransaction(ctx.handle, async (trx) => {
      const kid = await kidOfHousehold(trx, householdId, input.kid_id);
      const tasks = await activeTasks(trx, householdId);
      const task = tasks.find((candidate) => candidate.id === input.task_id);
      if (!task) {
        const archived = await trx
          .selectFrom('tasks')
          .select('id')
          .where('id', '=', input.task_id)
          .where('household_id', '=', householdId)
          .executeTakeFirst();
        throw archived ? conflict('task_archived') : notFound('task_not_found');
      }
      if (!isOfferedTo(task, kid.id)) throw conflict('task_not_assigned');

      const today = ctx.calendar.today();
      const already = await trx
        .selectFrom('completions')
        .select('id')
        .where('kid_id', '=', kid.id)
        .where('task_id', '=', task.id)
        .where('day', '=', today)
        .where('reversed_at', 'is', null)
        .executeTakeFirst();
      if (already) throw conflict('already_completed_today');

      const household = await trx
        .selectFrom('households')
        .selectAll()
        .where('id', '=', householdId)
        .executeTakeFirstOrThrow();
      const daysBefore =
        (await completionDaysByKid(trx, householdId, kid.id)).get(kid.id) ?? new Set<string>();
      const doubler = await doublerToday(trx, household, kid.id, today);
      const isBonus = doubler.task_id === task.id;
      const points = task.points * (isBonus ? 2 : 1);
      const id = newId();
      const at = ctx.nowIso();
      await trx
        .insertInto('completions')
        .values({
          id,
          household_id: householdId,
          kid_id: kid.id,
          task_id: task.id,
          task_name: task.name,
          task_emoji: task.emoji,
          day: today,
          points,
          bonus_applied: toFlag(isBonus),
          created_at: at,
          reversed_at: null,
        })
        .execute();
      const balance = await appendEntry(trx, ctx, {
        householdId,
        kidId: kid.id,
        kind: 'completion',
        amount: points,
        completionId: id,
      });
      return {
        completion: { id, kid_id: kid.id, task_id: task.id, day: today, points, at },
        points_earned: points,
        kid_name: kid.name,
        kid_balance: balance,
        bonus_applied: isBonus,
        milestone: fromFlag(household.streak_enabled) ? milestoneReached(daysBefore, today) : 0,
      };
    });
  } catch (error) {
    // Another request logged the same task between our check and our insert.
    if (isUniqueViolation(error)) throw conflict('already_completed_today');
    throw error;
  }
}

/** Takes the completion's points back; refused when they were already spent. */
export async function reverseCompletion(ctx: Context, householdId: string, completionId: string) {
  return withWriteTransaction(ctx.handle, async (trx) => {
    const completion = await trx
      .selectFrom('completions')
      .selectAll()
      .where('id', '=', completionId)
      .where('household_id', '=', householdId)
      .where('reversed_at', 'is', null)
      .executeTakeFirst();
    if (!completion) throw notFound('completion_not_found');
    const kid = await kidOfHousehold(trx, householdId, completion.kid_id);
    if (kid.points_balance < completion.points) throw conflict('points_already_spent');
    await trx
      .updateTable('completions')
      .set({ reversed_at: ctx.nowIso() })
      .where('id', '=', completion.id)
      .execute();
    const balance = await appendEntry(trx, ctx, {
      householdId,
      kidId: kid.id,
      kind: 'completion_reversal',
      amount: -completion.points,
      completionId: completion.id,
    });
    return { reversed: { id: completion.id, type: 'completion' as const }, kid_balance: balance };
  });
}

/** A claim of a reward; the balance must cover the cost, also when claims race each other. */
export async function createRedemption(
  ctx: Context,
  householdId: string,
  input: { kid_id: string; reward_id: string },
) {
  return withWriteTransaction(ctx.handle, async (trx) => {
    const kid = await kidOfHousehold(trx, householdId, input.kid_id);
    const reward = await trx
      .selectFrom('rewards')
      .selectAll()
      .where('id', '=', input.reward_id)
      .where('household_id', '=', householdId)
      .executeTakeFirst();
    if (!reward) throw notFound('reward_not_found');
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
        day: ctx.calendar.today(),
        points: reward.point_cost,
        created_at: at,
        reversed_at: null,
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
  });
}

/** Gives the points of a claim back. */
export async function reverseRedemption(ctx: Context, householdId: string, redemptionId: string) {
  return withWriteTransaction(ctx.handle, async (trx) => {
    const redemption = await trx
      .selectFrom('redemptions')
      .selectAll()
      .where('id', '=', redemptionId)
      .where('household_id', '=', householdId)
      .where('reversed_at', 'is', null)
      .executeTakeFirst();
    if (!redemption) throw notFound('redemption_not_found');
    await trx
      .updateTable('redemptions')
      .set({ reversed_at: ctx.nowIso() })
      .where('id', '=', redemption.id)
      .execute();
    const balance = await appendEntry(trx, ctx, {
      householdId,
      kidId: redemption.kid_id,
      kind: 'redemption_reversal',
      amount: redemption.points,
      redemptionId: redemption.id,
    });
    return { reversed: { id: redemption.id, type: 'redemption' as const }, kid_balance: balance };
  });
}
