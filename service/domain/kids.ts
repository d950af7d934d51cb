import { withWriteTransaction } from '../db/database';
import type { Signed } from './accounts';
import type { Context } from './context';
import { notFound } from './errors';
import { loadHousehold, requireMember } from './households';
import { completionDaysByKid, kidView, listKidRows, nextPosition, streakFor } from './progress';
import { newId, newSecretToken } from './tokens';

export async function listKids(ctx: Context, signed: Signed) {
  const { db } = ctx.handle;
  const member = requireMember(signed);
  const household = await loadHousehold(db, member.household_id);
  const [kids, days] = await Promise.all([
    listKidRows(db, member.household_id),
    completionDaysByKid(db, member.household_id),
  ]);
  const today = ctx.calendar.today();
  return kids.map((kid) => kidView(kid, streakFor(household, days.get(kid.id), today)));
}

/** A kid of the caller's household; any other id answers 404, exactly like a missing one. */
export async function findKid(ctx: Context, householdId: string, kidId: string) {
  const kid = await ctx.handle.db
    .selectFrom('kids')
    .selectAll()
    .where('id', '=', kidId)
    .where('household_id', '=', householdId)
    .executeTakeFirst();
  if (!kid) throw notFound('kid_not_found');
  return kid;
}

async function kidWithStreak(ctx: Context, householdId: string, kidId: string) {
  const { db } = ctx.handle;
  const [household, kid, days] = await Promise.all([
    loadHousehold(db, householdId),
    findKid(ctx, householdId, kidId),
    completionDaysByKid(db, householdId, kidId),
  ]);
  return kidView(kid, streakFor(household, days.get(kidId), ctx.calendar.today()));
}

export async function createKid(
  ctx: Context,
  signed: Signed,
  input: { name: string; avatar_emoji: string; age_group?: string | undefined },
) {
  const member = requireMember(signed);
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
  signed: Signed,
  kidId: string,
  input: { name?: string | undefined; avatar_emoji?: string | undefined; age_group?: string | undefined },
) {
  const member = requireMember(signed);
  await findKid(ctx, member.household_id, kidId);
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
export async function deleteKid(ctx: Context, signed: Signed, kidId: string): Promise<void> {
  const member = requireMember(signed);
  await findKid(ctx, member.household_id, kidId);
  await ctx.handle.db
    .deleteFrom('kids')
    .where('id', '=', kidId)
    .where('household_id', '=', member.household_id)
    .execute();
}

/** A new link token replaces the old one at once; the old link then answers 404. */
export async function regenerateKidLink(ctx: Context, signed: Signed, kidId: string) {
  const member = requireMember(signed);
  await findKid(ctx, member.household_id, kidId);
  await ctx.handle.db
    .updateTable('kids')
    .set({ public_token: newSecretToken() })
    .where('id', '=', kidId)
    .where('household_id', '=', member.household_id)
    .execute();
  return kidWithStreak(ctx, member.household_id, kidId);
}
