import type { Kysely } from 'kysely';

import { fromFlag, toFlag } from '../db/flags';
import type { Database } from '../db/schema';
import { checkEndpointForm, RefusedEndpoint } from '../push/endpoint-guard';
import type { Context } from './context';
import { badRequest, notFound } from './errors';
import { kidOfLink } from './kid-space';
import { hashToken, newId } from './tokens';

/* A kid's device hears when a parent answers one of its reports, for as long as its link lasts. */

export const KID_PUSH_WORK = 'kid_push';

/** Kids whose parent chose a reminder time, with a device that turned the daily reminder on. */
export const kidsWithReminders = (db: Kysely<Database>) =>
  db
    .selectFrom('kids as k')
    .innerJoin('households as h', 'h.id', 'k.household_id')
    .select(['k.id', 'k.household_id', 'k.public_token', 'k.reminder_time', 'k.reminder_sent_day'])
    .select('h.time_zone')
    .where('k.reminder_time', 'is not', null)
    .where((eb) =>
      eb.exists(
        eb
          .selectFrom('kid_push_subscriptions as s')
          .select('s.id')
          .whereRef('s.kid_id', '=', 'k.id')
          .where('s.daily_reminder', '=', 1),
      ),
    )
    .execute();

/** What a parent decided, as the kid's notification tells it. */
export type KidDecision = { kind: 'approved' | 'declined'; task: string; points: number };

/** The daily reminder, with how many of the day's tasks are left. */
type KidReminder = { kind: 'reminder'; tasks: number };

/** Tasks due at the same time of the day, soon: which, and by when (`HH:MM`). */
export type KidDueSoon = { kind: 'due_soon'; due_time: string; due_tasks: { name: string; emoji: string }[] };

/** The queue's payload of one notification to one kid device. */
export type KidPushWork = (KidDecision | KidReminder | KidDueSoon) & { subscription_id: string };

type Subscription = {
  endpoint: string;
  keys: { p256dh: string; auth: string };
  language: 'fr' | 'ar';
  daily_reminder?: boolean | undefined;
};

/** What the kid space shows of this device: whether it is told, and the daily reminder. */
export async function kidDeviceState(ctx: Context, token: string, endpoint?: string) {
  const { kidId, reminderTime } = await kidOfLink(ctx, token);
  const device = endpoint
    ? await ctx.handle.db
        .selectFrom('kid_push_subscriptions')
        .select('daily_reminder')
        .where('kid_id', '=', kidId)
        .where('endpoint', '=', endpoint)
        .where('link_hash', '=', hashToken(token))
        .executeTakeFirst()
    : undefined;
  return {
    public_key: ctx.pushPublicKey,
    this_device: !!device,
    reminder_time: reminderTime,
    daily_reminder: !!device && fromFlag(device.daily_reminder),
  };
}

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
    ...(subscription.daily_reminder === undefined
      ? {}
      : { daily_reminder: toFlag(subscription.daily_reminder) }),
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

/** Turns this device's daily reminder on or off; a device that is not told is refused. */
export async function setKidReminder(ctx: Context, token: string, endpoint: string, isOn: boolean) {
  const { kidId } = await kidOfLink(ctx, token);
  const changed = await ctx.handle.db
    .updateTable('kid_push_subscriptions')
    .set({ daily_reminder: toFlag(isOn) })
    .where('kid_id', '=', kidId)
    .where('endpoint', '=', endpoint)
    .where('link_hash', '=', hashToken(token))
    .executeTakeFirst();
  if (Number(changed.numUpdatedRows) !== 1) throw notFound('kid_device_not_found');
}

/** A renewed link (or a kid gone) ends every device subscribed through the old one. */
export async function forgetKidDevices(db: Kysely<Database>, kidIds: readonly string[]) {
  if (kidIds.length === 0) return;
  await db.deleteFrom('kid_push_subscriptions').where('kid_id', 'in', kidIds).execute();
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
