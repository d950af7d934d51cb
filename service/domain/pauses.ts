import { withHouseholdWrites } from '../db/database';
import type { Context } from './context';
import { addDays, dayNumber } from './days';
import { AppError } from './errors';
import { findInHousehold } from './household-rows';
import { householdCalendar, householdToday } from './households';
import type { HouseholdMember } from './accounts';
import { moveStreak } from './streak-store';

/*
 * A parent marks a kid's days off ahead of time or for today. Past days are history: they can be
 * neither paused nor un-paused afterwards, so a streak already shown never changes behind a kid.
 */

/** How far ahead a pause may be planned, and how many days one request may cover. */
const PAUSE_HORIZON_DAYS = 366;
const PAUSE_SPAN_DAYS = 62;

async function upcoming(ctx: Context, householdId: string, kidId: string, today: string) {
  const rows = await ctx.handle.db
    .selectFrom('kid_pauses')
    .select('day')
    .where('kid_id', '=', kidId)
    .where('household_id', '=', householdId)
    .where('day', '>=', today)
    .orderBy('day')
    .execute();
  return { today, days: rows.map((row) => row.day) };
}

/** Today in the household's zone, and the kid's paused days from today on. */
export async function listPauses(ctx: Context, member: HouseholdMember, kidId: string) {
  await findInHousehold(ctx.handle.db, 'kids', member.household_id, kidId);
  const today = await householdToday(ctx, ctx.handle.db, member.household_id);
  return upcoming(ctx, member.household_id, kidId, today);
}

function checkRange(today: string, from: string, to: string) {
  if (from < today) throw new AppError(400, 'pause_in_past');
  if (to < from) throw new AppError(400, 'pause_range_invalid');
  if (dayNumber(to) - dayNumber(from) + 1 > PAUSE_SPAN_DAYS) throw new AppError(400, 'pause_range_invalid');
  if (dayNumber(to) - dayNumber(today) > PAUSE_HORIZON_DAYS) throw new AppError(400, 'pause_range_invalid');
}

/** Pauses every day from `from` to `to`; days already paused stay as they are. */
export async function addPauses(
  ctx: Context,
  member: HouseholdMember,
  kidId: string,
  range: { from: string; to: string },
) {
  await findInHousehold(ctx.handle.db, 'kids', member.household_id, kidId);
  const today = await withHouseholdWrites(ctx.handle, member.household_id, async (trx) => {
    const day = await householdToday(ctx, trx, member.household_id);
    checkRange(day, range.from, range.to);
    const taken = new Set(
      (
        await trx
          .selectFrom('kid_pauses')
          .select('day')
          .where('kid_id', '=', kidId)
          .where('day', '>=', range.from)
          .where('day', '<=', range.to)
          .execute()
      ).map((row) => row.day),
    );
    const at = ctx.nowIso();
    for (let current = range.from; current <= range.to; current = addDays(current, 1)) {
      if (taken.has(current)) continue;
      await trx
        .insertInto('kid_pauses')
        .values({ household_id: member.household_id, kid_id: kidId, day: current, created_at: at })
        .execute();
    }
    await moveStreak(trx, kidId, {
      kind: 'history',
      calendar: await householdCalendar(ctx, trx, member.household_id),
    });
    return day;
  });
  return upcoming(ctx, member.household_id, kidId, today);
}

/** Takes back the pause of today or of a day ahead. */
export async function removePause(ctx: Context, member: HouseholdMember, kidId: string, day: string) {
  await findInHousehold(ctx.handle.db, 'kids', member.household_id, kidId);
  const today = await withHouseholdWrites(ctx.handle, member.household_id, async (trx) => {
    const current = await householdToday(ctx, trx, member.household_id);
    if (day < current) throw new AppError(400, 'pause_in_past');
    await trx
      .deleteFrom('kid_pauses')
      .where('kid_id', '=', kidId)
      .where('household_id', '=', member.household_id)
      .where('day', '=', day)
      .execute();
    await moveStreak(trx, kidId, {
      kind: 'history',
      calendar: await householdCalendar(ctx, trx, member.household_id),
    });
    return current;
  });
  return upcoming(ctx, member.household_id, kidId, today);
}
