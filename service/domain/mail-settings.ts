import type { Kysely } from 'kysely';

import { fromFlag, toFlag } from '../db/flags';
import type { Database, MailEventsMode, MailSettingsTable } from '../db/schema';
import type { Context } from './context';

/* A parent's mail choices: the household's events by mail, and the weekly summary. */

export type MailSettings = {
  events: MailEventsMode;
  digest_time: string;
  with_push: boolean;
  weekly: boolean;
  weekly_day: number;
  weekly_time: string;
  language: 'fr' | 'ar';
};

/**
 * A parent who never chose: one daily digest of what waited, only while no device of theirs gets
 * notifications, and the weekly summary on Sunday evening. One mail a day at most, unasked.
 */
export const MAIL_DEFAULTS: MailSettings = {
  events: 'digest',
  digest_time: '18:00',
  with_push: false,
  weekly: true,
  weekly_day: 7,
  weekly_time: '18:00',
  language: 'fr',
};

export function mailSettingsView(row: Partial<MailSettingsTable> | undefined): MailSettings {
  if (!row?.events) return { ...MAIL_DEFAULTS };
  return {
    events: row.events,
    digest_time: row.digest_time ?? MAIL_DEFAULTS.digest_time,
    with_push: fromFlag(row.with_push),
    weekly: fromFlag(row.weekly),
    weekly_day: Number(row.weekly_day ?? MAIL_DEFAULTS.weekly_day),
    weekly_time: row.weekly_time ?? MAIL_DEFAULTS.weekly_time,
    language: row.language ?? MAIL_DEFAULTS.language,
  };
}

/** The language a parent who never chose is written to in: their latest device's, else French. */
async function languageOfDevices(db: Kysely<Database>, userId: string): Promise<'fr' | 'ar'> {
  const device = await db
    .selectFrom('push_subscriptions')
    .select('language')
    .where('user_id', '=', userId)
    .orderBy('created_at', 'desc')
    .limit(1)
    .executeTakeFirst();
  return device?.language ?? MAIL_DEFAULTS.language;
}

export async function mailSettings(db: Kysely<Database>, userId: string): Promise<MailSettings> {
  const row = await db
    .selectFrom('mail_settings')
    .selectAll()
    .where('user_id', '=', userId)
    .executeTakeFirst();
  if (row) return mailSettingsView(row);
  return { ...MAIL_DEFAULTS, language: await languageOfDevices(db, userId) };
}

const rowOf = (userId: string, settings: MailSettings, nowIso: string) => ({
  user_id: userId,
  events: settings.events,
  digest_time: settings.digest_time,
  with_push: toFlag(settings.with_push),
  weekly: toFlag(settings.weekly),
  weekly_day: settings.weekly_day,
  weekly_time: settings.weekly_time,
  language: settings.language,
  updated_at: nowIso,
});

/** Saves what the parent changed; the rest keeps its value (the days already sent too). */
export async function saveMailSettings(
  ctx: Context,
  db: Kysely<Database>,
  userId: string,
  changes: Partial<MailSettings>,
): Promise<MailSettings> {
  const next = { ...(await mailSettings(db, userId)), ...changes };
  const row = rowOf(userId, next, ctx.nowIso());
  const { user_id: _key, ...values } = row;
  await db
    .insertInto('mail_settings')
    .values({ ...row, digest_sent_day: null, weekly_sent_day: null })
    .onConflict((conflict) => conflict.column('user_id').doUpdateSet(values))
    .execute();
  // Events kept for a mail the parent no longer wants would come back with an old day's news.
  if (next.events === 'off') await db.deleteFrom('mail_pending').where('user_id', '=', userId).execute();
  return next;
}

/** Makes sure the parent has a row (their defaults), so a day can be claimed on it. */
export async function keepMailDefaults(ctx: Context, trx: Kysely<Database>, userId: string) {
  const settings = await mailSettings(trx, userId);
  await trx
    .insertInto('mail_settings')
    .values({ ...rowOf(userId, settings, ctx.nowIso()), digest_sent_day: null, weekly_sent_day: null })
    .onConflict((conflict) => conflict.column('user_id').doNothing())
    .execute();
}

/** What the settings screen shows: the choices, the address mails go to, and whether pushes reach. */
export async function mailChoices(db: Kysely<Database>, userId: string, email: string) {
  const device = await db
    .selectFrom('push_subscriptions')
    .select('id')
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return { settings: await mailSettings(db, userId), email, has_push: Boolean(device) };
}
