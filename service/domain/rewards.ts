/*
 * Manages a household's rewards, from creation or a preset to archiving and deletion. Lookups and
 * changes carry the member's household id along with the reward's id, so an id alone does not
 * reach another household's row. Creating, updating and archiving end by reading the row again and
 * passing it through rewardView, so callers get what is stored and not an echo of their input.
 * Approval is a boolean outside and a flag in the table, converted in both directions here.
 */
import type { Kysely, Selectable } from 'kysely';

import type { Database, RewardsTable } from '../db/schema';
import type { HouseholdMember } from './accounts';
import type { Context } from './context';
import { badRequest } from './errors';
import {
  activeInHousehold,
  deleteInHousehold,
  findInHousehold,
  setArchivedInHousehold,
} from './household-rows';
import { type PresetLanguage, quickStartRewardsIn } from './presets';
import { nextPosition } from './progress';
import { newId } from './tokens';
import { withWriteTransaction } from '../db/database';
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

export async function createReward(ctx: Context, member: HouseholdMember, input: RewardInput) {
  // Made before the transaction so the same id can be used to read the row back afterwards.
  const id = newId();
  await withWriteTransaction(ctx.handle, async (trx) => {
    // The position is read through the same transaction as the insert, so the row is placed by the
    // list as this transaction sees it.
    await trx
      .insertInto('rewards')
      .values({
        id,
        household_id: member.household_id,
        name: input.name,
        emoji: input.emoji,
        point_cost: input.point_cost,
        needs_approval: toFlag(input.needs_approval ?? false),
        position: await nextPosition(trx, 'rewards', member.household_id),
        archived_at: null,
        created_at: ctx.nowIso(),
      })
      .execute();
  });
  return rewardView(await findInHousehold(ctx.handle.db, 'rewards', member.household_id, id));
}

/** A ready-made reward, named in the language the parent uses. */
export async function createQuickStartReward(
  ctx: Context,
  member: HouseholdMember,
  index: number,
  language: PresetLanguage = 'fr',
) {
  // An index outside the list, negative ones included, yields undefined and is answered as a bad
  // request.
  const preset = quickStartRewardsIn(language)[index];
  if (!preset) throw badRequest('quick_start_unknown');
  return createReward(ctx, member, { ...preset });
}

export async function updateReward(
  ctx: Context,
  member: HouseholdMember,
  rewardId: string,
  input: Partial<RewardInput>,
) {
  // The result is not used; the lookup is there to check the id against the household before
  // anything is written, even when the input turns out empty.
  await findInHousehold(ctx.handle.db, 'rewards', member.household_id, rewardId);
  const changes = rewardColumns(input);
  // An update without columns would not be valid SQL, so an empty input skips the write and
  // returns the reward as it is.
  if (Object.keys(changes).length > 0) {
    await ctx.handle.db
      .updateTable('rewards')
      .set(changes)
      .where('id', '=', rewardId)
      .where('household_id', '=', member.household_id)
      .execute();
  }
  return rewardView(await findInHousehold(ctx.handle.db, 'rewards', member.household_id, rewardId));
}

export async function setRewardArchived(
  ctx: Context,
  member: HouseholdMember,
  rewardId: string,
  isArchived: boolean,
) {
  // The time doubles as the archived mark: null makes rewardView report the reward as active
  // again.
  const archivedAt = isArchived ? ctx.nowIso() : null;
  await setArchivedInHousehold(ctx.handle.db, 'rewards', member.household_id, rewardId, archivedAt);
  return rewardView(await findInHousehold(ctx.handle.db, 'rewards', member.household_id, rewardId));
}

/** Past claims keep their own copy of the reward's name and emoji. */
export async function deleteReward(ctx: Context, member: HouseholdMember, rewardId: string) {
  await deleteInHousehold(ctx.handle.db, 'rewards', member.household_id, rewardId);
}
