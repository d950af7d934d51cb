import type { Kysely } from 'kysely';

import { fromFlag, toFlag } from '../db/flags';
import type { Database, NotificationSettingsTable } from '../db/schema';
import type { NotificationKind } from '../push/push-texts';
import type { Context } from './context';
import { mailParents } from './mail-events';
import { quietUntil } from './quiet-hours';

/* What each parent wants to hear of, and the events that tell them. */

export type NotificationSettings = {
  kid_reports: boolean;
  reward_requests: boolean;
  coparents: boolean;
  streaks: boolean;
  evening_reminder: boolean;
  evening_time: string;
  quiet_start: string | null;
  quiet_end: string | null;
  goals: boolean;
};

/** A parent who never opened the settings hears of what waits for them, and nothing else. */
const DEFAULTS: NotificationSettings = {
  kid_reports: true,
  reward_requests: true,
  coparents: false,
  streaks: false,
  evening_reminder: false,
  evening_time: '19:00',
  quiet_start: null,
  quiet_end: null,
  goals: true,
};

type Setting = 'kid_reports' | 'reward_requests' | 'coparents' | 'streaks' | 'evening_reminder' | 'goals';

function settingsView(row: NotificationSettingsTable | undefined): NotificationSettings {
  if (!row) return { ...DEFAULTS };
  return {
    kid_reports: fromFlag(row.kid_reports),
    reward_requests: fromFlag(row.reward_requests),
    coparents: fromFlag(row.coparents),
    streaks: fromFlag(row.streaks),
    evening_reminder: fromFlag(row.evening_reminder),
    evening_time: row.evening_time,
    quiet_start: row.quiet_start,
    quiet_end: row.quiet_end,
    goals: row.goals === undefined ? DEFAULTS.goals : fromFlag(row.goals),
  };
}

export async function notificationSettings(db: Kysely<Database>, userId: string) {
  const row = await db
    .selectFrom('notification_settings')
    .selectAll()
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return settingsView(row);
}

/** Saves what the parent changed; the rest keeps its value. */
export async function saveNotificationSettings(
  ctx: Context,
  userId: string,
  changes: Partial<NotificationSettings>,
): Promise<NotificationSettings> {
  const { db } = ctx.handle;
  const next = { ...(await notificationSettings(db, userId)), ...changes };
  const row: NotificationSettingsTable = {
    user_id: userId,
    kid_reports: toFlag(next.kid_reports),
    reward_requests: toFlag(next.reward_requests),
    coparents: toFlag(next.coparents),
    streaks: toFlag(next.streaks),
    evening_reminder: toFlag(next.evening_reminder),
    evening_time: next.evening_time,
    quiet_start: next.quiet_start,
    quiet_end: next.quiet_end,
    goals: toFlag(next.goals),
    updated_at: ctx.nowIso(),
  };
  const { user_id: _key, ...values } = row;
  await db
    .insertInto('notification_settings')
    .values(row)
    .onConflict((conflict) => conflict.column('user_id').doUpdateSet(values))
    .execute();
  return settingsView(row);
}

/** The setting that turns each kind on. */
const SETTING_OF: Record<NotificationKind, Setting> = {
  kid_report: 'kid_reports',
  reward_request: 'reward_requests',
  coparent_joined: 'coparents',
  coparent_left: 'coparents',
  streak: 'streaks',
  evening: 'evening_reminder',
  goal_reached: 'goals',
};

/** What happened, as the sender reads it back; names are read again when it is sent. */
export type NotificationEvent = {
  kind: NotificationKind;
  household_id: string;
  kid_id?: string;
  /** The co-parent who joined or left, by name (gone from the household by then). */
  parent?: string;
  /** The streak's length. */
  days?: number;
  /** The goal's reward. */
  reward_id?: string;
};

/** One notification per kid and kind (or per co-parent): a later one replaces it on the device. */
const tagOf = (event: NotificationEvent) =>
  event.kind === 'coparent_joined' || event.kind === 'coparent_left'
    ? `${event.kind}:${event.parent ?? ''}`
    : `${event.kind}:${event.kid_id ?? event.household_id}`;

export const PUSH_WORK = 'push';

/** The queue's payload of one notification to one device. */
export type PushWork = { subscription_id: string; tag: string };

/**
 * Tells the household's parents (but `exceptUserId`, who did it) who want to hear of it, on each
 * of their devices and by mail, inside the caller's transaction. A device already waiting for a
 * notification of the same tag gets one, not two; in a parent's quiet hours it waits until they
 * end. Every event raised here reaches mail too (domain/mail-events.ts).
 */
export async function notifyParents(
  ctx: Context,
  trx: Kysely<Database>,
  event: NotificationEvent,
  exceptUserId?: string,
  onlyUserId?: string,
): Promise<void> {
  const parents = await trx
    .selectFrom('members as m')
    .innerJoin('households as h', 'h.id', 'm.household_id')
    .leftJoin('notification_settings as n', 'n.user_id', 'm.user_id')
    .select(['m.user_id', 'h.time_zone'])
    .select(['n.kid_reports', 'n.reward_requests', 'n.coparents', 'n.streaks', 'n.evening_reminder'])
    .select('n.goals')
    .select(['n.quiet_start', 'n.quiet_end'])
    .where('m.household_id', '=', event.household_id)
    .execute();
  const setting = SETTING_OF[event.kind];
  const listeners = parents.filter((parent) => {
    if (parent.user_id === exceptUserId) return false;
    if (onlyUserId !== undefined && parent.user_id !== onlyUserId) return false;
    const flag = parent[setting];
    return flag === null ? DEFAULTS[setting] : fromFlag(flag);
  });
  if (listeners.length === 0) return;
  const tag = tagOf(event);
  await mailParents(ctx, trx, listeners, event, tag);
  const devices = await trx
    .selectFrom('push_subscriptions')
    .select(['id', 'user_id'])
    .where('household_id', '=', event.household_id)
    .where(
      'user_id',
      'in',
      listeners.map((listener) => listener.user_id),
    )
    .execute();
  const listenerOf = new Map(listeners.map((listener) => [listener.user_id, listener]));
  const nowMs = Date.parse(ctx.nowIso());
  for (const device of devices) {
    const parent = listenerOf.get(device.user_id)!;
    const inserted = await trx
      .insertInto('push_pending')
      .values({ subscription_id: device.id, tag, event: JSON.stringify(event), changed_at: ctx.nowIso() })
      .onConflict((conflict) =>
        conflict.columns(['subscription_id', 'tag']).doUpdateSet({ changed_at: ctx.nowIso() }),
      )
      .returning('changed_at')
      .executeTakeFirst();
    if (!inserted) continue;
    // Only a new waiting notification needs its own work; a merged one rides on the work it joined.
    const isNew = await isOnlyWaiter(trx, device.id, tag);
    if (!isNew) continue;
    const zone = parent.time_zone ?? ctx.config.timeZone;
    const until = quietUntil(nowMs, zone, { start: parent.quiet_start, end: parent.quiet_end });
    const runAfterMs = until === undefined ? undefined : Date.now() + (until - nowMs);
    const work: PushWork = { subscription_id: device.id, tag };
    await ctx.work.add(trx, PUSH_WORK, work, runAfterMs);
  }
}

/** Whether no queued work already carries this device's tag. */
async function isOnlyWaiter(trx: Kysely<Database>, subscriptionId: string, tag: string) {
  const payload = JSON.stringify({ subscription_id: subscriptionId, tag } satisfies PushWork);
  const row = await trx
    .selectFrom('work_queue')
    .select('id')
    .where('kind', '=', PUSH_WORK)
    .where('payload', '=', payload)
    .executeTakeFirst();
  return !row;
}
