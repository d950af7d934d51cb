import type { Kysely } from 'kysely';

import { prepared } from '../db/prepared';
import type { Database } from '../db/schema';
import { milestoneReached } from './streaks';
import {
  fromColumns,
  readStreak,
  stateFromHistory,
  toColumns,
  type StreakColumns,
  type StreakToday,
} from './streak-state';

const standingDaysOfKid = prepared((db, kidId: string) =>
  db
    .selectFrom('completions')
    .select('day')
    .distinct()
    .where('kid_id', '=', kidId)
    .where('reversed_at', 'is', null),
);

const pausedDaysOfKid = prepared((db, kidId: string) =>
  db.selectFrom('kid_pauses').select('day').where('kid_id', '=', kidId),
);

/** The kid's state read again from its whole history, inside the caller's write transaction. */
async function historyState(trx: Kysely<Database>, kidId: string) {
  const [days, paused] = await Promise.all([standingDaysOfKid(trx, kidId), pausedDaysOfKid(trx, kidId)]);
  return stateFromHistory(
    days.map((row) => row.day),
    paused.map((row) => row.day),
  );
}

/**
 * Stores the kid's streak read again from its history: after a reversal or a change of pauses,
 * which may reach any day of the run. Runs in the same transaction as that write.
 */
export async function refreshStreak(trx: Kysely<Database>, kidId: string): Promise<void> {
  const state = await historyState(trx, kidId);
  await trx.updateTable('kids').set(toColumns(state)).where('id', '=', kidId).execute();
}

/**
 * The streak read off a row, by day: a row kept in memory between writes (db/kept-reads.ts) is
 * the same object at every read, so its streak and week are worked out once a day, and forgotten
 * with the row. Callers only read what they get.
 */
const readOfRow = new WeakMap<object, { today: string; streak: StreakToday }>();

/**
 * The kid's streak and week on `today` from the kept state; from the history only when today
 * falls before the state's last day (a household whose zone moved back across midnight).
 */
export async function streakToday(
  db: Kysely<Database>,
  kid: StreakColumns & { id: string },
  today: string,
): Promise<StreakToday> {
  const held = readOfRow.get(kid);
  if (held?.today === today) return held.streak;
  const streak = readStreak(fromColumns(kid), today);
  if (!streak) return readStreak(await historyBefore(db, kid.id, today), today)!;
  readOfRow.set(kid, { today, streak });
  return streak;
}

/** The history up to `today` only, as it stood on that day. */
async function historyBefore(db: Kysely<Database>, kidId: string, today: string) {
  const [days, paused] = await Promise.all([standingDaysOfKid(db, kidId), pausedDaysOfKid(db, kidId)]);
  return stateFromHistory(
    days.map((row) => row.day).filter((day) => day <= today),
    paused.map((row) => row.day),
  );
}

/** The milestone a first completion on `today` would reach, from the whole history. */
export async function streakMilestoneFromHistory(db: Kysely<Database>, kidId: string, today: string) {
  const [days, paused] = await Promise.all([standingDaysOfKid(db, kidId), pausedDaysOfKid(db, kidId)]);
  return milestoneReached(new Set(days.map((row) => row.day)), today, new Set(paused.map((row) => row.day)));
}
