import type { Kysely, Selectable } from 'kysely';

import type { Database, RewardsTable } from '../db/schema';
import type { HouseholdMember } from './accounts';
import type { Context } from './context';
import { badRequest } from './errors';
import { dropGoalsOn } from './goals';
import {
  activeInHousehold,
  deleteInHousehold,
  findInHousehold,
  setArchivedInHousehold,
} from './household-rows';
import { isQuickStartReward, type PresetLanguage, quickStartRewardsIn } from './presets';
import { nextPosition } from './progress';
import { newId } from './tokens';
import { withHouseholdLocked } from '../db/database';
import { fromFlag, toFlag } from '../db/flags';

/**
 * Leaving out needs_approval means false when creating, but leaves the stored setting alone when
 * updating.
 */
export type RewardInput = { name: string; emoji: string; point_cost: number; needs_approval?: boolean };

const rewardView = (reward: Selectable<RewardsTable>) => ({
  id: reward.id,
  name: reward.name,
  emoji: reward.emoji,
  point_cost: reward.point_cost,
  archived: reward.archived_at !== null,
  needs_approval: fromFlag(reward.needs_approval),
});

/** The stored columns of a reward's fields; the approval setting is a flag. */
function rewardColumns(input: Partial<RewardInput>) {
  const { needs_approval: needsApproval, ...fields } = input;
  // Fields that are undefined are dropped so they cannot overwrite a stored value: { name: 'Film',
  // emoji: undefined } changes only the name.
  const columns: Record<string, unknown> = Object.fromEntries(
    Object.entries(fields).filter(([, value]) => value !== undefined),
  );
  // Compared with undefined and not tested for truth, since false is a real change that turns
  // approval off.
  if (needsApproval !== undefined) columns.needs_approval = toFlag(needsApproval);
  return columns;
}

/** Rewards that can be claimed, in list order. */
export const activeRewardRows = (db: Kysely<Database>, householdId: string) =>
  activeInHousehold(db, 'rewards', householdId);

export async function listRewards(ctx: Context, member: HouseholdMember) {
  const rows = await activeRewardRows(ctx.handle.db, member.household_id);
  return rows.map(rewardView);
}

/** Adds a reward at the end of the household's list, inside the caller's write. */
async function insertReward(
  trx: Kysely<Database>,
  ctx: Context,
  householdId: string,
  input: RewardInput,
): Promise<string> {
  const id = newId();
  await trx
    .insertInto('rewards')
    .values({
      id,
      household_id: householdId,
      name: input.name,
      emoji: input.emoji,
      point_cost: input.point_cost,
      needs_approval: toFlag(input.needs_approval ?? false),
      position: await nextPosition(trx, 'rewards', householdId),
      archived_at: null,
      created_at: ctx.nowIso(),
    })
    .execute();
  return id;
}

export async function createReward(ctx: Context, member: HouseholdMember, input: RewardInput) {
  const id = await withHouseholdLocked(ctx.handle, member.household_id, (trx) =>
    insertReward(trx, ctx, member.household_id, input),
  );
  return rewardView(await findInHousehold(ctx.handle.db, 'rewards', member.household_id, id));
}

/**
 * The ready-made rewards at `indexes`, named in `language`, inside the caller's write: each added
 * once, so one the household already has (in either language) is not added again. Answers the
 * reward of each index, and whether it was added now.
 */
export async function addQuickStartRewards(
  trx: Kysely<Database>,
  ctx: Context,
  householdId: string,
  indexes: readonly number[],
  language: PresetLanguage,
): Promise<{ id: string; isNew: boolean }[]> {
  const presets = quickStartRewardsIn(language);
  const results: { id: string; isNew: boolean }[] = [];
  for (const index of indexes) {
    const preset = presets[index];
    if (!preset) throw badRequest('quick_start_unknown');
    const standing = await activeRewardRows(trx, householdId);
    const same = standing.find((reward) => isQuickStartReward(reward, index));
    results.push(
      same
        ? { id: same.id, isNew: false }
        : { id: await insertReward(trx, ctx, householdId, { ...preset }), isNew: true },
    );
  }
  return results;
}

/**
 * A ready-made reward, named in the language the parent uses; when the household already has it,
 * that one is answered and nothing is added, however often it is asked for (two taps, two parents).
 */
export async function createQuickStartReward(
  ctx: Context,
  member: HouseholdMember,
  index: number,
  language: PresetLanguage = 'fr',
) {
  const [added] = await withHouseholdLocked(ctx.handle, member.household_id, (trx) =>
    addQuickStartRewards(trx, ctx, member.household_id, [index], language),
  );
  return {
    reward: rewardView(await findInHousehold(ctx.handle.db, 'rewards', member.household_id, added.id)),
    isNew: added.isNew,
  };
}

export async function updateReward(
  ctx: Context,
  member: HouseholdMember,
  rewardId: string,
  input: Partial<RewardInput>,
) {
  await findInHousehold(ctx.handle.db, 'rewards', member.household_id, rewardId);
  const changes = rewardColumns(input);
  if (Object.keys(changes).length > 0) {
    await withHouseholdLocked(ctx.handle, member.household_id, (trx) =>
      trx
        .updateTable('rewards')
        .set(changes)
        .where('id', '=', rewardId)
        .where('household_id', '=', member.household_id)
        .execute(),
    );
  }
  return rewardView(await findInHousehold(ctx.handle.db, 'rewards', member.household_id, rewardId));
}

export async function setRewardArchived(
  ctx: Context,
  member: HouseholdMember,
  rewardId: string,
  isArchived: boolean,
) {
  const archivedAt = isArchived ? ctx.nowIso() : null;
  await withHouseholdLocked(ctx.handle, member.household_id, async (trx) => {
    await setArchivedInHousehold(trx, 'rewards', member.household_id, rewardId, archivedAt);
    if (isArchived) await dropGoalsOn(trx, member.household_id, rewardId);
  });
  return rewardView(await findInHousehold(ctx.handle.db, 'rewards', member.household_id, rewardId));
}

/** Past claims keep their own copy of the reward's name and emoji. */
export async function deleteReward(ctx: Context, member: HouseholdMember, rewardId: string) {
  await withHouseholdLocked(ctx.handle, member.household_id, async (trx) => {
    await dropGoalsOn(trx, member.household_id, rewardId);
    await deleteInHousehold(trx, 'rewards', member.household_id, rewardId);
  });
}
