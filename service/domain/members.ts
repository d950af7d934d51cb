import type { Kysely } from 'kysely';

import { withHouseholdLocked } from '../db/database';
import type { Database, MembersTable } from '../db/schema';
import type { HouseholdMember } from './accounts';
import type { Context } from './context';
import { conflict, forbidden, notFound } from './errors';
import { findInHousehold } from './household-rows';
import { householdView } from './households';
import { newSecretToken } from './tokens';
import { forgetKidDevices } from './kid-notifications';
import { notifyParents } from './notifications';
import { removeMemberSubscriptions } from './push-subscriptions';

/**
 * The caller's membership read again inside the write, so that an owner who just handed the
 * household over cannot act as its owner in a request that ran alongside.
 */
async function currentOwner(trx: Kysely<Database>, member: HouseholdMember) {
  const row = await trx.selectFrom('members').selectAll().where('id', '=', member.id).executeTakeFirst();
  if (!row) throw notFound('household_not_found');
  if (row.role !== 'owner') throw forbidden('owner_only');
  return row;
}

/**
 * Gives every kid of the household a new link at once, so a parent who left cannot reach the kids
 * through a link they kept; the old links then answer like any unknown one. The household keeps
 * when, so every parent is told to share the new ones.
 */
async function renewKidLinks(trx: Kysely<Database>, householdId: string, now: string): Promise<void> {
  const kids = await trx.selectFrom('kids').select('id').where('household_id', '=', householdId).execute();
  for (const kid of kids) {
    await trx.updateTable('kids').set({ public_token: newSecretToken() }).where('id', '=', kid.id).execute();
  }
  await forgetKidDevices(
    trx,
    kids.map((kid) => kid.id),
  );
  await trx
    .updateTable('households')
    .set({ kid_links_renewed_at: now })
    .where('id', '=', householdId)
    .execute();
}

export type MemberChange = { renewKidLinks: boolean };

/**
 * The owner takes a co-parent out of the household, renewing the kid links when asked. The session
 * read joins the membership on every call, so the removed parent's next request already finds no
 * household.
 */
export async function removeMember(
  ctx: Context,
  member: HouseholdMember,
  memberId: string,
  change: MemberChange,
): Promise<void> {
  await withHouseholdLocked(ctx.handle, member.household_id, async (trx) => {
    const owner = await currentOwner(trx, member);
    const target = await findInHousehold(trx, 'members', owner.household_id, memberId);
    if (target.role === 'owner') throw conflict('owner_cannot_be_removed');
    await trx.deleteFrom('members').where('id', '=', target.id).execute();
    if (change.renewKidLinks) await renewKidLinks(trx, owner.household_id, ctx.nowIso());
    await parentGone(ctx, trx, target);
  });
  ctx.work.wake();
}

/** A parent out of the household: their devices hear no more of it, and the others are told. */
async function parentGone(ctx: Context, trx: Kysely<Database>, gone: MembersTable) {
  await removeMemberSubscriptions(trx, gone.user_id, gone.household_id);
  await notifyParents(ctx, trx, {
    kind: 'coparent_left',
    household_id: gone.household_id,
    parent: gone.display_name,
  });
}

/** A co-parent leaves; the owner must hand the household over (or delete it) first. */
export async function leaveHousehold(ctx: Context, member: HouseholdMember): Promise<void> {
  await withHouseholdLocked(ctx.handle, member.household_id, async (trx) => {
    const row = await trx.selectFrom('members').selectAll().where('id', '=', member.id).executeTakeFirst();
    if (!row) throw notFound('household_not_found');
    if (row.role === 'owner') throw conflict('owner_cannot_leave');
    await trx.deleteFrom('members').where('id', '=', member.id).execute();
    await parentGone(ctx, trx, row);
  });
  ctx.work.wake();
}

/** The owner hands ownership to a co-parent and stays on as a parent; the kid links renewed when asked. */
export async function transferOwnership(
  ctx: Context,
  member: HouseholdMember,
  memberId: string,
  change: MemberChange,
) {
  const householdId = await withHouseholdLocked(ctx.handle, member.household_id, async (trx) => {
    const owner = await currentOwner(trx, member);
    const target = await findInHousehold(trx, 'members', owner.household_id, memberId);
    if (target.id === owner.id) throw conflict('already_owner');
    await trx.updateTable('members').set({ role: 'parent' }).where('id', '=', owner.id).execute();
    await trx.updateTable('members').set({ role: 'owner' }).where('id', '=', target.id).execute();
    if (change.renewKidLinks) await renewKidLinks(trx, owner.household_id, ctx.nowIso());
    return owner.household_id;
  });
  return householdView(ctx.handle.db, householdId, ctx.config.timeZone);
}
