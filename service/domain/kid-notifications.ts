import type { Kysely } from 'kysely';

import type { Database } from '../db/schema';
import { checkEndpointForm, RefusedEndpoint } from '../push/endpoint-guard';
import type { Context } from './context';
import { badRequest } from './errors';
import { kidOfLink } from './kid-space';
import { hashToken, newId } from './tokens';

/* A kid's device hears when a parent answers one of its reports, for as long as its link lasts. */

export const KID_PUSH_WORK = 'kid_push';

/** What a parent decided, as the kid's notification tells it. */
export type KidDecision = { kind: 'approved' | 'declined'; task: string; points: number };

/** The queue's payload of one notification to one kid device. */
export type KidPushWork = KidDecision & { subscription_id: string };

type Subscription = { endpoint: string; keys: { p256dh: string; auth: string }; language: 'fr' | 'ar' };

/** Keeps this device for the kid behind the link; a renewed link or a deleted kid ends it. */
export async function saveKidSubscription(ctx: Context, token: string, subscription: Subscription) {
  const { kidId } = await kidOfLink(ctx, token);
  try {
    checkEndpointForm(subscription.endpoint, { allowLoopback: ctx.config.pushAllowsLoopback });
  } catch (error) {
    if (error instanceof RefusedEndpoint) throw badRequest('push_endpoint_refused');
    throw error;
  }
  const values = {
    kid_id: kidId,
    link_hash: hashToken(token),
    p256dh: subscription.keys.p256dh,
    auth: subscription.keys.auth,
    language: subscription.language,
  };
  await ctx.handle.db
    .insertInto('kid_push_subscriptions')
    .values({ id: newId(), endpoint: subscription.endpoint, created_at: ctx.nowIso(), ...values })
    .onConflict((conflict) => conflict.column('endpoint').doUpdateSet(values))
    .execute();
}

/** This device stops hearing of the kid; another kid's endpoint is left alone. */
export async function removeKidSubscription(ctx: Context, token: string, endpoint: string) {
  const { kidId } = await kidOfLink(ctx, token);
  await ctx.handle.db
    .deleteFrom('kid_push_subscriptions')
    .where('kid_id', '=', kidId)
    .where('endpoint', '=', endpoint)
    .execute();
}

/** Whether this device (by its endpoint) hears of the kid behind this link. */
export async function isKidDevice(ctx: Context, token: string, endpoint: string): Promise<boolean> {
  const { kidId } = await kidOfLink(ctx, token);
  const row = await ctx.handle.db
    .selectFrom('kid_push_subscriptions')
    .select('id')
    .where('kid_id', '=', kidId)
    .where('endpoint', '=', endpoint)
    .where('link_hash', '=', hashToken(token))
    .executeTakeFirst();
  return !!row;
}

/** Tells the kid's devices of a parent's answer, inside the caller's transaction. */
export async function notifyKid(ctx: Context, trx: Kysely<Database>, kidId: string, decision: KidDecision) {
  const devices = await trx
    .selectFrom('kid_push_subscriptions')
    .select('id')
    .where('kid_id', '=', kidId)
    .execute();
  for (const device of devices) {
    const work: KidPushWork = { subscription_id: device.id, ...decision };
    await ctx.work.add(trx, KID_PUSH_WORK, work);
  }
}
