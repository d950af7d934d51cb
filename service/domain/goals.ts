import type { Kysely, Selectable } from 'kysely';

import { withHouseholdWrites } from '../db/database';
import { fromFlag } from '../db/flags';
import type { Database, KidsTable } from '../db/schema';
import type { Context } from './context';
import { AppError, conflict } from './errors';
import { findInHousehold } from './household-rows';
import { notifyParents } from './notifications';

/*
 * A kid's savings goal: one reward the kid saves for, chosen by the kid or a parent. Points set
 * aside for it stay in the balance but cannot be spent on another reward until released; they
 * never exceed the balance nor the goal's cost, and count only while the goal is set.
 */

type GoalKid = Pick<
  Selectable<KidsTable>,
  'points_balance' | 'goal_reward_id' | 'goal_set_aside' | 'goal_celebrated'
>;

/** The points held for the goal, as the ledger's rules allow them. */
const setAsideOf = (kid: Pick<GoalKid, 'points_balance' | 'goal_reward_id' | 'goal_set_aside'>) =>
  kid.goal_reward_id === null ? 0 : Math.max(0, Math.min(kid.goal_set_aside, kid.points_balance));

/** What a claim of `rewardId` may spend: everything for the goal itself, the free points otherwise. */
export const spendableFor = (
  kid: Pick<GoalKid, 'points_balance' | 'goal_reward_id' | 'goal_set_aside'>,
  rewardId: string,
) => (kid.goal_reward_id === rewardId ? kid.points_balance : kid.points_balance - setAsideOf(kid));

/** Refuses a claim the free points do not cover, saying when set-aside points are the reason. */
export function checkSpendable(kid: GoalKid, reward: { id: string; point_cost: number }) {
  if (spendableFor(kid, reward.id) >= reward.point_cost) return;
  throw new AppError(409, kid.points_balance >= reward.point_cost ? 'points_set_aside' : 'not_enough_points');
}

export type GoalView = {
  reward_id: string;
  name: string;
  emoji: string;
  point_cost: number;
  set_aside_points: number;
  points_left: number;
  reached: boolean;
  celebrated: boolean;
};

/** The goal as screens show it; null when none is set or its reward is no longer offered. */
export function goalView(
  kid: GoalKid,
  reward:
    { id: string; name: string; emoji: string; point_cost: number; archived_at: string | null } | undefined,
): GoalView | null {
  if (kid.goal_reward_id === null || !reward || reward.archived_at !== null) return null;
  const left = Math.max(0, reward.point_cost - kid.points_balance);
  return {
    reward_id: reward.id,
    name: reward.name,
    emoji: reward.emoji,
    point_cost: reward.point_cost,
    set_aside_points: setAsideOf(kid),
    points_left: left,
    reached: left === 0,
    celebrated: fromFlag(kid.goal_celebrated),
  };
}

/** The goal of one kid, read with its reward. */
export async function loadGoal(db: Kysely<Database>, kid: GoalKid & { household_id: string }) {
  if (kid.goal_reward_id === null) return null;
  const reward = await db
    .selectFrom('rewards')
    .select(['id', 'name', 'emoji', 'point_cost', 'archived_at'])
    .where('id', '=', kid.goal_reward_id)
    .where('household_id', '=', kid.household_id)
    .executeTakeFirst();
  return goalView(kid, reward);
}

/** Sets or clears (`null`) the kid's goal; a new goal starts with nothing set aside. */
export async function chooseGoal(
  ctx: Context,
  householdId: string,
  kidId: string,
  rewardId: string | null,
): Promise<GoalView | null> {
  return withHouseholdWrites(ctx.handle, householdId, async (trx) => {
    const kid = await findInHousehold(trx, 'kids', householdId, kidId);
    const reward =
      rewardId === null ? undefined : await findInHousehold(trx, 'rewards', householdId, rewardId);
    if (reward && reward.archived_at !== null) throw conflict('reward_archived');
    if (kid.goal_reward_id === rewardId) return goalView(kid, reward);
    await trx
      .updateTable('kids')
      .set({ goal_reward_id: rewardId, goal_set_aside: 0, goal_celebrated: 0, goal_told: 0 })
      .where('id', '=', kid.id)
      .execute();
    return goalView({ ...kid, goal_reward_id: rewardId, goal_set_aside: 0, goal_celebrated: 0 }, reward);
  });
}

/** Sets how many points are held for the goal (0 releases them all). */
export async function setAsideForGoal(
  ctx: Context,
  householdId: string,
  kidId: string,
  points: number,
): Promise<GoalView | null> {
  return withHouseholdWrites(ctx.handle, householdId, async (trx) => {
    const kid = await findInHousehold(trx, 'kids', householdId, kidId);
    const goal = await loadGoal(trx, kid);
    if (!goal) throw conflict('no_goal');
    if (points > Math.min(kid.points_balance, goal.point_cost)) throw conflict('set_aside_too_high');
    await trx.updateTable('kids').set({ goal_set_aside: points }).where('id', '=', kid.id).execute();
    return { ...goal, set_aside_points: points };
  });
}

/**
 * Tells the parents, once per goal, that the kid's balance covers it. Called inside the write
 * that raised the balance, and by the kid space's celebration for a goal chosen already covered.
 * Answers whether a notification was queued.
 */
export async function tellGoalReached(
  ctx: Context,
  trx: Kysely<Database>,
  householdId: string,
  kidId: string,
  rewardId: string,
  balance: number,
): Promise<boolean> {
  const reward = await trx
    .selectFrom('rewards')
    .select('point_cost')
    .where('id', '=', rewardId)
    .where('household_id', '=', householdId)
    .where('archived_at', 'is', null)
    .executeTakeFirst();
  if (!reward || balance < reward.point_cost) return false;
  const told = await trx
    .updateTable('kids')
    .set({ goal_told: 1 })
    .where('id', '=', kidId)
    .where('goal_reward_id', '=', rewardId)
    .where('goal_told', '=', 0)
    .executeTakeFirst();
  if (Number(told.numUpdatedRows) !== 1) return false;
  await notifyParents(ctx, trx, {
    kind: 'goal_reached',
    household_id: householdId,
    kid_id: kidId,
    reward_id: rewardId,
  });
  return true;
}

/** Remembers that reaching the goal was shown, so it is celebrated once; a goal not reached yet stays to be. */
export async function markGoalCelebrated(ctx: Context, householdId: string, kidId: string, rewardId: string) {
  const isTold = await withHouseholdWrites(ctx.handle, householdId, async (trx) => {
    const reward = await trx
      .selectFrom('rewards')
      .select('point_cost')
      .where('id', '=', rewardId)
      .where('household_id', '=', householdId)
      .executeTakeFirst();
    if (!reward) return false;
    const marked = await trx
      .updateTable('kids')
      .set({ goal_celebrated: 1 })
      .where('id', '=', kidId)
      .where('household_id', '=', householdId)
      .where('goal_reward_id', '=', rewardId)
      .where('goal_celebrated', '=', 0)
      .where('points_balance', '>=', reward.point_cost)
      .returning('points_balance')
      .executeTakeFirst();
    if (!marked) return false;
    return tellGoalReached(ctx, trx, householdId, kidId, rewardId, Number(marked.points_balance));
  });
  if (isTold) ctx.work.wake();
}

/**
 * After an entry that takes points: a claim of another reward keeps the set-aside (it was checked
 * to be free), anything else (the goal's own claim, a penalty, a reversal) takes from it first.
 * Answers the set-aside to write, or null when it stays.
 */
export function setAsideAfter(
  before: { balance: number; setAside: number },
  amount: number,
  keepsSetAside: boolean,
): number | null {
  if (amount >= 0) return null;
  const balance = before.balance + amount;
  const lowered = keepsSetAside ? before.setAside : before.setAside + amount;
  const next = Math.max(0, Math.min(lowered, balance));
  return next === before.setAside ? null : next;
}

/** A reward no longer offered is no goal any more: its set-aside points are free again. */
export async function dropGoalsOn(db: Kysely<Database>, householdId: string, rewardId: string) {
  await db
    .updateTable('kids')
    .set({ goal_reward_id: null, goal_set_aside: 0, goal_celebrated: 0, goal_told: 0 })
    .where('household_id', '=', householdId)
    .where('goal_reward_id', '=', rewardId)
    .execute();
}
