/*
 * Turns a kid's claim of a reward into either an immediate spend or a request that waits for a
 * parent, and keeps track of which spent rewards are still to be handed over. Both routes end in
 * `redeemReward`, which books the points: directly from `claimForKid`, or later from
 * `approveRewardRequest`. A request starts as pending and is answered once, approved or declined;
 * `openAsk` guards that step for both answers. Handing over is tracked on the redemption itself
 * through `given_at`, not on the request.
 */
import type { Kysely, Selectable } from 'kysely';

import { withHouseholdWrites } from '../db/database';
import { fromFlag } from '../db/flags';
import type { Database, KidsTable } from '../db/schema';
import { KID_COLUMNS } from './activity';
import type { Context } from './context';
import { checkSpendable, spendableFor } from './goals';
import { notifyParents } from './notifications';
import { conflict, notFound } from './errors';
import { findInHousehold, WAITING } from './household-rows';
import { isUniqueViolation } from './ledger';
import { redeemReward } from './redemptions';
import { newId } from './tokens';

/*
 * A reward that needs a parent's yes is only asked for by the kid: nothing is reserved or spent
 * until a parent approves, and the approval is then an ordinary claim. Every claim is owed until
 * a parent marks it given.
 */

type Kid = Pick<Selectable<KidsTable>, 'id' | 'household_id'>;

/**
 * Applied after the newest-first sort, so with more than 100 owed claims the oldest ones stay out
 * of the list until newer ones are given or reversed.
 */
const OWED_LIMIT = 100;

/**
 * Two shapes in one type: a claim spent at once has `redemption` set and `request` null, a claim
 * that waits has the reverse and `pending` true. `already_waiting` can be true only in the second
 * shape.
 */
type Claim = {
  redemption: { id: string; points: number; at: string } | null;
  reward_name: string;
  reward_emoji: string;
  kid_balance: number;
  pending: boolean;
  already_waiting: boolean;
  request: ReturnType<typeof askView> | null;
};

const pendingAsk = (db: Kysely<Database>, kidId: string, rewardId: string) =>
  db
    .selectFrom('reward_requests')
    .selectAll()
    .where('kid_id', '=', kidId)
    .where('reward_id', '=', rewardId)
    .where('status', '=', WAITING)
    .executeTakeFirst();

/**
 * The status is fixed rather than read from the row, so pass only rows known to be waiting: one
 * found by `pendingAsk` or one just inserted.
 */
const askView = (row: { id: string; reward_id: string; created_at: string }) => ({
  id: row.id,
  reward_id: row.reward_id,
  status: 'pending' as const,
  at: row.created_at,
});

/**
 * A kid's claim from the link: spent at once, as always, unless the reward waits for a parent's
 * yes; then a request is made (a second one while it waits is answered with `already_waiting`).
 */
export async function claimForKid(ctx: Context, kid: Kid, rewardId: string, isRetry = false): Promise<Claim> {
  try {
    const claimed = await withHouseholdWrites(ctx.handle, kid.household_id, async (trx) => {
      const reward = await findInHousehold(trx, 'rewards', kid.household_id, rewardId);
      if (!fromFlag(reward.needs_approval)) {
        // Returns before the archive and balance checks below because `redeemReward` makes both
        // itself, in this same transaction.
        const spent = await redeemReward(
          trx,
          ctx,
          kid.household_id,
          { kid_id: kid.id, reward_id: rewardId },
          { kind: 'kid' },
        );
        return { ...spent, pending: false, already_waiting: false, request: null };
      }
      if (reward.archived_at !== null) throw conflict('reward_archived');
      const balance = await trx
        .selectFrom('kids')
        .select(['points_balance', 'name', 'goal_reward_id', 'goal_set_aside', 'goal_celebrated'])
        .where('id', '=', kid.id)
        .executeTakeFirstOrThrow();
      // Refuses a request the kid could not pay for now. It reserves nothing, so the balance may
      // drop before a parent answers; `redeemReward` checks again on approval. As it runs before
      // the search for a waiting request, a second tap must pass it too.
      checkSpendable(balance, reward);
      const waiting = await pendingAsk(trx, kid.id, reward.id);
      const base = {
        redemption: null,
        reward_name: reward.name,
        reward_emoji: reward.emoji,
        kid_name: balance.name,
        kid_balance: balance.points_balance,
        pending: true,
      };
      if (waiting) return { ...base, already_waiting: true, request: askView(waiting) };
      const row = {
        id: newId(),
        household_id: kid.household_id,
        kid_id: kid.id,
        reward_id: reward.id,
        status: 'pending' as const,
        redemption_id: null,
        created_at: ctx.nowIso(),
        decided_at: null,
      };
      await trx.insertInto('reward_requests').values(row).execute();
      await notifyParents(ctx, trx, {
        kind: 'reward_request',
        household_id: kid.household_id,
        kid_id: kid.id,
      });
      return { ...base, already_waiting: false, request: askView(row) };
    });
    // Comes after the write transaction has finished, so whatever is woken can already read the
    // new rows.
    ctx.work.wake();
    return claimed;
  } catch (error) {
    // Other errors pass through. `isRetry` allows one new attempt, in a fresh transaction where
    // `pendingAsk` can find the winning row; a second unique violation is thrown, so this cannot
    // loop.
    if (!isUniqueViolation(error) || isRetry) throw error;
    // The same claim made at the same instant won the insert; answer as for a second tap.
    return claimForKid(ctx, kid, rewardId, true);
  }
}

/** Rewards the kid asked for that wait for a parent, by reward id. */
export async function waitingRewardIds(db: Kysely<Database>, kidId: string): Promise<Set<string>> {
  const rows = await db
    .selectFrom('reward_requests')
    .select('reward_id')
    .where('kid_id', '=', kidId)
    .where('status', '=', WAITING)
    .execute();
  return new Set(rows.map((row) => row.reward_id));
}

/**
 * Oldest first, with the id settling equal timestamps so the order stays stable between calls.
 */
export async function waitingRewardRequests(ctx: Context, householdId: string) {
  const rows = await ctx.handle.db
    .selectFrom('reward_requests')
    .innerJoin('kids', 'kids.id', 'reward_requests.kid_id')
    .innerJoin('rewards', 'rewards.id', 'reward_requests.reward_id')
    .select([
      'reward_requests.id',
      'reward_requests.kid_id',
      ...KID_COLUMNS,
      'kids.points_balance',
      'kids.goal_reward_id',
      'kids.goal_set_aside',
      'reward_requests.reward_id',
      'rewards.name as reward_name',
      'rewards.emoji as reward_emoji',
      'rewards.point_cost',
      'reward_requests.created_at',
    ])
    .where('reward_requests.household_id', '=', householdId)
    .where('reward_requests.status', '=', 'pending')
    .orderBy('reward_requests.created_at')
    .orderBy('reward_requests.id')
    .execute();
  // Each row is judged alone against the current balance. If 50 points are spendable for each of
  // two 30-point rewards, both rows say true, although approving one takes 30 off the balance the
  // other counted on. The balance and goal columns serve this sum and are left out of the result.
  return rows.map(({ points_balance, goal_reward_id, goal_set_aside, created_at, ...row }) => ({
    ...row,
    can_afford:
      spendableFor({ points_balance, goal_reward_id, goal_set_aside }, row.reward_id) >= row.point_cost,
    at: created_at,
  }));
}

/** Claims whose reward a parent has not handed over yet, newest first. */
export async function owedRewards(ctx: Context, householdId: string) {
  // Name, emoji and points come from the redemption, which copied them when the claim was made, so
  // later edits to the reward don't change what is owed.
  const rows = await ctx.handle.db
    .selectFrom('redemptions')
    .innerJoin('kids', 'kids.id', 'redemptions.kid_id')
    .select([
      'redemptions.id',
      'redemptions.kid_id',
      ...KID_COLUMNS,
      'redemptions.reward_name',
      'redemptions.reward_emoji',
      'redemptions.points',
      'redemptions.created_at',
    ])
    .where('redemptions.household_id', '=', householdId)
    .where('redemptions.reversed_at', 'is', null)
    .where('redemptions.given_at', 'is', null)
    .orderBy('redemptions.created_at', 'desc')
    .orderBy('redemptions.id', 'desc')
    .limit(OWED_LIMIT)
    .execute();
  return rows.map(({ created_at, ...row }) => ({ ...row, at: created_at }));
}

async function openAsk(trx: Kysely<Database>, householdId: string, requestId: string) {
  const ask = await findInHousehold(trx, 'reward_requests', householdId, requestId);
  // Checked inside the caller's write transaction, so a request already answered gets a conflict
  // instead of a second spend. Unlike a task report, a request has no day limit and can be
  // answered later.
  if (ask.status !== 'pending') throw conflict('request_already_handled');
  return ask;
}

/** The parent's yes: the claim is made now, with the balance of now. */
export async function approveRewardRequest(
  ctx: Context,
  householdId: string,
  requestId: string,
  byUserId: string,
) {
  return withHouseholdWrites(ctx.handle, householdId, async (trx) => {
    const ask = await openAsk(trx, householdId, requestId);
    // Must come before the update, which needs the new redemption's id. If the reward was archived
    // or the balance no longer covers it, this throws and the request stays pending.
    const spent = await redeemReward(
      trx,
      ctx,
      householdId,
      { kid_id: ask.kid_id, reward_id: ask.reward_id },
      { kind: 'parent', userId: byUserId },
    );
    await trx
      .updateTable('reward_requests')
      .set({ status: 'approved', redemption_id: spent.redemption.id, decided_at: ctx.nowIso() })
      .where('id', '=', ask.id)
      .execute();
    return { ...spent, request: { id: ask.id, status: 'approved' as const } };
  });
}

/**
 * Books nothing in the ledger: asking took no points, so there are none to give back.
 */
export async function declineRewardRequest(ctx: Context, householdId: string, requestId: string) {
  return withHouseholdWrites(ctx.handle, householdId, async (trx) => {
    const ask = await openAsk(trx, householdId, requestId);
    await trx
      .updateTable('reward_requests')
      .set({ status: 'declined', decided_at: ctx.nowIso() })
      .where('id', '=', ask.id)
      .execute();
    return { request: { id: ask.id, status: 'declined' as const } };
  });
}

/** Marks a claim's reward as handed over; marking it again changes nothing. */
export async function markGiven(ctx: Context, householdId: string, redemptionId: string) {
  return withHouseholdWrites(ctx.handle, householdId, async (trx) => {
    // A reversed claim is filtered out here and so answers `redemption_not_found`, just like an
    // unknown id or one of another household.
    const claim = await trx
      .selectFrom('redemptions')
      .select(['id', 'given_at'])
      .where('id', '=', redemptionId)
      .where('household_id', '=', householdId)
      .where('reversed_at', 'is', null)
      .executeTakeFirst();
    if (!claim) throw notFound('redemption_not_found');
    // Keeps the first hand-over time: a repeated call returns the stored value and skips the
    // update.
    const givenAt = claim.given_at ?? ctx.nowIso();
    if (!claim.given_at) {
      await trx.updateTable('redemptions').set({ given_at: givenAt }).where('id', '=', claim.id).execute();
    }
    return { redemption: { id: claim.id, given_at: givenAt } };
  });
}
