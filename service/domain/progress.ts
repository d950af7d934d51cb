import type { Kysely } from 'kysely';

import { fromFlag } from '../db/flags';
import type { Database, HouseholdsTable, KidsTable } from '../db/schema';
import { currentStreak } from './streaks';

/** Days with at least one standing completion, per kid of the household. */
export async function completionDaysByKid(
  db: Kysely<Database>,
  householdId: string,
  kidId?: string,
): Promise<Map<string, Set<string>>> {
  let query = db
    .selectFrom('completions')
    .select(['kid_id', 'day'])
    .distinct()
    .where('household_id', '=', householdId)
    .where('reversed_at', 'is', null);
  if (kidId) query = query.where('kid_id', '=', kidId);
  const rows = await query.execute();
  const days = new Map<string, Set<string>>();
  for (const row of rows) {
    const set = days.get(row.kid_id) ?? new Set<string>();
    set.add(row.day);
    days.set(row.kid_id, set);
  }
  return days;
}

/** A household that switched streaks off shows none. */
export function streakFor(
  household: Pick<HouseholdsTable, 'streak_enabled'>,
  days: ReadonlySet<string> | undefined,
  today: string,
): number {
  if (!fromFlag(household.streak_enabled) || !days) return 0;
  return currentStreak(days, today);
}

export function kidView(kid: KidsTable, streak: number) {
  return {
    id: kid.id,
    name: kid.name,
    avatar_emoji: kid.avatar_emoji,
    age_group: kid.age_group,
    points_balance: kid.points_balance,
    current_streak: streak,
    public_token: kid.public_token,
  };
}

export const listKidRows = (db: Kysely<Database>, householdId: string) =>
  db
    .selectFrom('kids')
    .selectAll()
    .where('household_id', '=', householdId)
    .orderBy('position')
    .orderBy('created_at')
    .orderBy('id')
    .execute();

/** The next free position at the end of a household's list. */
export async function nextPosition(
  db: Kysely<Database>,
  table: 'kids' | 'tasks' | 'rewards',
  householdId: string,
): Promise<number> {
  const row = await db
    .selectFrom(table)
    .select((eb) => eb.fn.max<number | null>('position').as('last'))
    .where('household_id', '=', householdId)
    .executeTakeFirst();
  return row?.last === null || row?.last === undefined ? 0 : Number(row.last) + 1;
}
