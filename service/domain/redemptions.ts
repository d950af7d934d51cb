import type { Kysely } from 'kysely';

import { withHouseholdWrites } from '../db/database';
import type { Database } from '../db/schema';
import { authorColumns, type Author } from './authors';
import type { Context } from './context';
import { conflict } from './errors';
import { checkSpendable } from './goals';
import { findInHousehold } from './household-rows';
import { loadHousehold } from './households';
import { appendEntry, bookReversal } from './ledger';
import { newId } from './tokens';

/* Redemptions: a kid's claim of a reward, spent from the balance at once, and its reversal. */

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
  checkSpendable(kid, reward);
  const isGoal = kid.goal_reward_id === reward.id;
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
    keepsSetAside: !isGoal,
  });
  // The goal is reached and spent: the kid picks the next one.
  if (isGoal) {
    await trx
      .updateTable('kids')
      .set({ goal_reward_id: null, goal_set_aside: 0, goal_celebrated: 0, goal_told: 0 })
      .where('id', '=', kid.id)
      .execute();
  }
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
