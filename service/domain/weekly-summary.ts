/*
 * Queues a weekly mail for a parent, telling how each kid of the household did over seven days. A
 * first query picks the parents who may want it, and the loop drops those for whom the day, the
 * time or the quiet hours don't fit. For each one left, a single write transaction claims the day,
 * gathers the figures, makes the unsubscribe link and queues the mail, in that order. The work
 * queue is woken once, after the loop.
 */
import type { Kysely } from 'kysely';
import { DateTime } from 'luxon';

import { withWriteTransaction } from '../db/database';
import type { Database } from '../db/schema';
import { defangName, quotedName } from '../mail/compose';
import { queueMail } from '../mail/mail-work';
import { weeklyMail, type KidWeek } from '../mail/notification-mail';
import type { Context } from './context';
import { addDays } from './days';
import { keepMailDefaults, MAIL_DEFAULTS, mailSettings } from './mail-settings';
import type { Language } from './messages';
import { quietUntil } from './quiet-hours';
import { streakToday } from './streak-store';
import { newUnsubscribeLink } from './unsubscribe';

/**
 * Adds up a value per kid. A kid without rows gets no entry, so readers of the map fall back to 0.
 */
const sumBy = <T extends { kid_id: string }>(rows: T[], value: (row: T) => number) => {
  const sums = new Map<string, number>();
  for (const row of rows) sums.set(row.kid_id, (sums.get(row.kid_id) ?? 0) + value(row));
  return sums;
};

/** Each kid's household week, the seven days ending on `lastDay`: points won, tasks, rewards. */
async function kidWeeks(db: Kysely<Database>, householdId: string, lastDay: string): Promise<KidWeek[]> {
  // Both ends count: six days back from a Sunday is the Monday before it, seven days in all.
  const firstDay = addDays(lastDay, -6);
  const inWeek = <T extends 'completions' | 'redemptions' | 'adjustments'>(table: T) =>
    db
      .selectFrom(table as 'completions')
      .where('household_id', '=', householdId)
      .where('day', '>=', firstDay)
      .where('day', '<=', lastDay)
      .where('reversed_at', 'is', null);
  const [kids, completions, redemptions, bonuses] = await Promise.all([
    db.selectFrom('kids').selectAll().where('household_id', '=', householdId).orderBy('position').execute(),
    inWeek('completions').select(['kid_id', 'points']).execute(),
    inWeek('redemptions').select(['kid_id']).execute(),
    db
      .selectFrom('adjustments')
      .select(['kid_id', 'points'])
      .where('household_id', '=', householdId)
      .where('kind', '=', 'bonus')
      .where('day', '>=', firstDay)
      .where('day', '<=', lastDay)
      .where('reversed_at', 'is', null)
      .execute(),
  ]);
  // Completions of 5 and 3 points with a bonus of 2 give 10. Redemptions take nothing off here;
  // they show only in the balance, which is the kid's current one.
  const points = sumBy([...completions, ...bonuses], (row) => Number(row.points));
  const tasks = sumBy(completions, () => 1);
  const rewards = sumBy(redemptions, () => 1);
  return Promise.all(
    kids.map(async (kid) => ({
      name: kid.name,
      points: points.get(kid.id) ?? 0,
      balance: Number(kid.points_balance),
      streak: (await streakToday(db, kid, lastDay)).streak,
      tasks: tasks.get(kid.id) ?? 0,
      rewards: rewards.get(kid.id) ?? 0,
    })),
  );
}

/**
 * The `nu-latn` part keeps Western digits in the Arabic label.
 */
const dayLabel = (day: string, language: Language) =>
  DateTime.fromISO(day)
    .setLocale(language === 'ar' ? 'ar-TN-u-nu-latn' : 'fr')
    .toFormat('d MMMM');

/**
 * The weekly summary: once a week, on the parent's day from their time (after their quiet hours)
 * until midnight, each kid's week by mail. The day is claimed on the parent's settings first, so
 * two instances, or a restart, send it once.
 */
export async function sendWeeklySummaries(ctx: Context): Promise<void> {
  const { db } = ctx.handle;
  // Left joins keep parents who never saved settings: their null `weekly` counts as on, and the
  // defaults stand in for the day and time below.
  const candidates = await db
    .selectFrom('members as m')
    .innerJoin('households as h', 'h.id', 'm.household_id')
    .leftJoin('mail_settings as s', 's.user_id', 'm.user_id')
    .leftJoin('notification_settings as n', 'n.user_id', 'm.user_id')
    .select(['m.user_id', 'm.household_id', 'h.name', 'h.time_zone'])
    .select(['s.weekly', 's.weekly_day', 's.weekly_time', 's.weekly_sent_day'])
    .select(['n.quiet_start', 'n.quiet_end'])
    .where((eb) => eb.or([eb('s.weekly', 'is', null), eb('s.weekly', '=', 1)]))
    .where((eb) =>
      eb.exists(eb.selectFrom('kids').select('kids.id').whereRef('kids.household_id', '=', 'm.household_id')),
    )
    .execute();
  const nowMs = Date.parse(ctx.nowIso());
  let isQueued = false;
  for (const parent of candidates) {
    const zone = parent.time_zone ?? ctx.config.timeZone;
    const local = DateTime.fromMillis(nowMs, { zone });
    const day = local.toISODate()!;
    // Luxon counts weekdays from 1 for Monday to 7 for Sunday, here in the household's own zone.
    if (local.weekday !== Number(parent.weekly_day ?? MAIL_DEFAULTS.weekly_day)) continue;
    if (parent.weekly_sent_day === day) continue;
    // Zero-padded times compare correctly as text: "09:05" comes before "18:00".
    if (local.toFormat('HH:mm') < (parent.weekly_time ?? MAIL_DEFAULTS.weekly_time)) continue;
    // Nothing is claimed yet, so a later call the same day can still send it.
    if (quietUntil(nowMs, zone, { start: parent.quiet_start, end: parent.quiet_end }) !== undefined) continue;
    await withWriteTransaction(ctx.handle, async (trx) => {
      await keepMailDefaults(ctx, trx, parent.user_id);
      // The candidates were read before this transaction, so the update checks again: if the day
      // was claimed or the summary turned off meanwhile, it changes no row.
      const claimed = await trx
        .updateTable('mail_settings')
        .set({ weekly_sent_day: day })
        .where('user_id', '=', parent.user_id)
        .where('weekly', '=', 1)
        .where((eb) => eb.or([eb('weekly_sent_day', 'is', null), eb('weekly_sent_day', '!=', day)]))
        .executeTakeFirst();
      if (Number(claimed.numUpdatedRows) !== 1) return;
      const [settings, user, kids] = await Promise.all([
        mailSettings(trx, parent.user_id),
        trx.selectFrom('users').select('email').where('id', '=', parent.user_id).executeTakeFirstOrThrow(),
        kidWeeks(trx, parent.household_id, day),
      ]);
      // Link, claim and queued mail share the transaction: if one fails, the day is not left
      // marked as sent.
      const unsubscribe = await newUnsubscribeLink(ctx, trx, parent.user_id, 'weekly');
      const mail = weeklyMail(
        settings.language,
        {
          household: quotedName(parent.name, settings.language),
          from: dayLabel(addDays(day, -6), settings.language),
          to: dayLabel(day, settings.language),
          kids: kids.map((kid) => ({ ...kid, name: defangName(kid.name) })),
        },
        { app: ctx.config.publicUrl.replace(/\/+$/, '') + '/', unsubscribe },
      );
      await queueMail(ctx.work, trx, {
        kind: 'weekly',
        to: user.email,
        ...mail,
        unsubscribe_url: unsubscribe,
      });
      isQueued = true;
    });
  }
  // Woken only once the transactions are over, so the queue can see the committed rows.
  if (isQueued) ctx.work.wake();
}
