import type { Context } from './context';
import { kidOfLink } from './kid-space';
import { linkDigestOf, type LiveScope } from './live-tickets';

/** A parent's streams hear of their whole household, for as long as they belong to it. */
export const parentScopeOf = (householdId: string, userId: string): LiveScope => ({
  household: householdId,
  parent: userId,
});

/** A kid link's streams hear of its household, for as long as the link is the kid's. */
export async function kidLinkScopeOf(ctx: Context, token: string): Promise<LiveScope> {
  const { kidId, householdId } = await kidOfLink(ctx, token);
  return { household: householdId, kid: { id: kidId, linkDigest: linkDigestOf(token) } };
}

/** Whether the kid still has the link a stream was opened with (not renewed, not deleted). */
export async function isLinkCurrent(ctx: Context, kid: NonNullable<LiveScope['kid']>): Promise<boolean> {
  const row = await ctx.handle.db
    .selectFrom('kids')
    .select('public_token')
    .where('id', '=', kid.id)
    .executeTakeFirst();
  return !!row?.public_token && linkDigestOf(row.public_token) === kid.linkDigest;
}

/** Whether the parent a stream was opened for still belongs to its household (not removed, not gone). */
export async function isStillParent(ctx: Context, scope: LiveScope): Promise<boolean> {
  if (!scope.parent) return true;
  const row = await ctx.handle.db
    .selectFrom('members')
    .select('id')
    .where('household_id', '=', scope.household)
    .where('user_id', '=', scope.parent)
    .executeTakeFirst();
  return !!row;
}
