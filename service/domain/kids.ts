import { withWriteTransaction } from '../db/database';
import { fromFlag } from '../db/flags';
import type { HouseholdsTable } from '../db/schema';
import type { HouseholdMember } from './accounts';
import type { Context } from './context';
import { findInHousehold } from './household-rows';
import { loadHousehold } from './households';
import {
  completionDaysByKid,
  kidView,
  listKidRows,
  nextPosition,
  pausedDaysByKid,
  streakFor,
} from './progress';
import { newId, newSecretToken } from './tokens';

export async function listKids(ctx: Context, member: HouseholdMember) {
  const { db } = ctx.handle;
  const household = await loadHousehold(db, member.household_id);
  const today = ctx.calendarFor(household.time_zone).today();
  const kids = await listKidRows(db, member.household_id);
  const { days, paused } = await streakDays(ctx, household, today);
  return kids.map((kid) =>
    withPause(
      kid.id,
      kidView(kid, streakFor(household, days.get(kid.id), today, paused.get(kid.id))),
      paused,
      today,
    ),
  );
}

/** A kid record says whether today is one of the kid's days off. */
const withPause = <T extends object>(
  kidId: string,
  view: T,
  paused: Map<string, Set<string>>,
  today: string,
) => ({
  ...view,
  paused_today: paused.get(kidId)?.has(today) ?? false,
});

/** With streaks off every streak reads 0, so the completion days are not read at all. */
async function streakDays(ctx: Context, household: HouseholdsTable, today: string, kidId?: string) {
  const paused = await pausedDaysByKid(ctx.handle.db, household.id, kidId);
  if (!fromFlag(household.streak_enabled)) return { days: new Map<string, Set<string>>(), paused };
  return { days: await completionDaysByKid(ctx.handle.db, household.id, { today, kidId, paused }), paused };
}

async function kidWithStreak(ctx: Context, householdId: string, kidId: string) {
  const household = await loadHousehold(ctx.handle.db, householdId);
  const today = ctx.calendarFor(household.time_zone).today();
  const kid = await findInHousehold(ctx.handle.db, 'kids', householdId, kidId);
  const { days, paused } = await streakDays(ctx, household, today, kidId);
  return withPause(
    kidId,
    kidView(kid, streakFor(household, days.get(kidId), today, paused.get(kidId))),
    paused,
    today,
  );
}

export async function createKid(
  ctx: Context,
  member: HouseholdMember,
  input: { name: string; avatar_emoji: string; age_group?: string | undefined },
) {
  const id = newId();
  await withWriteTransaction(ctx.handle, async (trx) => {
    await trx
      .insertInto('kids')
      .values({
        id,
        household_id: member.household_id,
        name: input.name,
        avatar_emoji: input.avatar_emoji,
        age_group: input.age_group ?? null,
        public_token: newSecretToken(),
        points_balance: 0,
        position: await nextPosition(trx, 'kids', member.household_id),
        created_at: ctx.nowIso(),
      })
      .execute();
  });
  return kidWithStreak(ctx, member.household_id, id);
}

export async function updateKid(
  ctx: Context,
  member: HouseholdMember,
  kidId: string,
  input: { name?: string | undefined; avatar_emoji?: string | undefined; age_group?: string | undefined },
) {
  await findInHousehold(ctx.handle.db, 'kids', member.household_id, kidId);
  const changes = Object.fromEntries(Object.entries(input).filter(([, value]) => value !== undefined));
  if (Object.keys(changes).length > 0) {
    await ctx.handle.db
      .updateTable('kids')
      .set(changes)
      .where('id', '=', kidId)
      .where('household_id', '=', member.household_id)
      .execute();
  }
  return kidWithStreak(ctx, member.household_id, kidId);
}

/** Removes the kid with its history and ledger. */
export async function deleteKid(ctx: Context, member: HouseholdMember, kidId: string): Promise<void> {
  await findInHousehold(ctx.handle.db, 'kids', member.household_id, kidId);
  await ctx.handle.db
    .deleteFrom('kids')
    .where('id', '=', kidId)
    .where('household_id', '=', member.household_id)
    .execute();
}

/** A new link token replaces the old one at once; the old link then answers 404. */
export async function regenerateKidLink(ctx: Context, member: HouseholdMember, kidId: string) {
  await findInHousehold(ctx.handle.db, 'kids', member.household_id, kidId);
  await ctx.handle.db
    .updateTable('kids')
    .set({ public_token: newSecretToken() })
    .where('id', '=', kidId)
    .where('household_id', '=', member.household_id)
    .execute();
  return kidWithStreak(ctx, member.household_id, kidId);
}
