import type { Kysely } from 'kysely';

import type { Database } from '../db/schema';
import { checkEndpointForm, RefusedEndpoint } from '../push/endpoint-guard';
import type { HouseholdMember, Signed } from './accounts';
import type { Context } from './context';
import { badRequest } from './errors';
import { newId } from './tokens';

type Subscription = {
  endpoint: string;
  keys: { p256dh: string; auth: string };
  language: 'fr' | 'ar';
};

/**
 * Keeps this device's subscription for the parent and the session it signed in with. The endpoint's
 * form is checked now; its address again at every send. An endpoint another session held moves
 * here: a browser has one subscription per origin, whoever signed in last.
 */
export async function saveSubscription(
  ctx: Context,
  member: HouseholdMember,
  sessionId: string,
  subscription: Subscription,
): Promise<void> {
  try {
    checkEndpointForm(subscription.endpoint, { allowLoopback: ctx.config.pushAllowsLoopback });
  } catch (error) {
    if (error instanceof RefusedEndpoint) throw badRequest('push_endpoint_refused');
    throw error;
  }
  const values = {
    user_id: member.user_id,
    household_id: member.household_id,
    session_id: sessionId,
    p256dh: subscription.keys.p256dh,
    auth: subscription.keys.auth,
    language: subscription.language,
  };
  await ctx.handle.db
    .insertInto('push_subscriptions')
    .values({ id: newId(), endpoint: subscription.endpoint, created_at: ctx.nowIso(), ...values })
    .onConflict((conflict) => conflict.column('endpoint').doUpdateSet(values))
    .execute();
}

/** This parent's device stops being told; another parent's endpoint is left alone. */
export async function removeSubscription(ctx: Context, signed: Signed, endpoint: string): Promise<void> {
  await ctx.handle.db
    .deleteFrom('push_subscriptions')
    .where('endpoint', '=', endpoint)
    .where('user_id', '=', signed.user.id)
    .execute();
}

/** Whether this session's device has a subscription. */
export async function hasSubscription(db: Kysely<Database>, sessionId: string): Promise<boolean> {
  const row = await db
    .selectFrom('push_subscriptions')
    .select('id')
    .where('session_id', '=', sessionId)
    .executeTakeFirst();
  return !!row;
}

/** Devices of a session that ends (sign-out) or moves to its renewal (refresh). */
export async function endSessionSubscriptions(
  db: Kysely<Database>,
  sessionId: string,
  renewedSessionId?: string,
): Promise<void> {
  if (renewedSessionId) {
    await db
      .updateTable('push_subscriptions')
      .set({ session_id: renewedSessionId })
      .where('session_id', '=', sessionId)
      .execute();
    return;
  }
  await db.deleteFrom('push_subscriptions').where('session_id', '=', sessionId).execute();
}

/** A parent no longer of the household hears nothing more of it. */
export async function removeMemberSubscriptions(db: Kysely<Database>, userId: string, householdId: string) {
  await db
    .deleteFrom('push_subscriptions')
    .where('user_id', '=', userId)
    .where('household_id', '=', householdId)
    .execute();
}
