import type { Kysely } from 'kysely';

import { fromFlag } from '../db/flags';
import { prepared } from '../db/prepared';
import type { Database, HouseholdsTable, KidsTable } from '../db/schema';
import { addDays } from './days';
import { currentStreak, streakRun } from './streaks';

/** The first read reaches past the longest milestone (30 days) and the week shown to a kid. */
const RECENT_DAYS = 35;

const daysSince = (db: Kysely<Database>, householdId: string, firstDay: string) =>
  db
    .selectFrom('completions')
    .select(['kid_id', 'day'])
    .distinct()
    .where('household_id', '=', householdId)
    .where('reversed_at', 'is', null)
    .where('day', '>=', firstDay);

// The first, usual read of every kid or of one kid.
const recentDaysOfHousehold = prepared((db, householdId: string, firstDay: string) =>
  daysSince(db, householdId, firstDay),
);
const recentDaysOfKid = prepared((db, householdId: string, firstDay: string, kidId: string) =>
  daysSince(db, householdId, firstDay).where('kid_id', '=', kidId),
);

/** The further windows, for the few kids whose streak reaches back that far. */
async function earlierDays(
  db: Kysely<Database>,
  householdId: string,
  kidIds: readonly string[],
  firstDay: string,
  beforeDay: string,
) {
  const query = daysSince(db, householdId, firstDay).where('day', '<', beforeDay);
  return (
    kidIds.length === 1 ? query.where('kid_id', '=', kidIds[0]) : query.where('kid_id', 'in', kidIds)
  ).execute();
}

/** Whether the kid's current streak runs all the way back to `firstDay`, so it may go on before it. */
function reachesBack(
  days: ReadonlySet<string> | undefined,
  today: string,
  firstDay: string,
  paused: ReadonlySet<string> | undefined,
): boolean {
  return streakRun(days ?? new Set<string>(), today, paused).earliest === firstDay;
}

/** Each kid's paused days (holiday, sick day), of the household or of one kid. */
export async function pausedDaysByKid(
  db: Kysely<Database>,
  householdId: string,
  kidId?: string,
): Promise<Map<string, Set<string>>> {
  let query = db.selectFrom('kid_pauses').select(['kid_id', 'day']).where('household_id', '=', householdId);
  if (kidId) query = query.where('kid_id', '=', kidId);
  const paused = new Map<string, Set<string>>();
  for (const row of await query.execute()) {
    const set = paused.get(row.kid_id) ?? new Set<string>();
    set.add(row.day);
    paused.set(row.kid_id, set);
  }
  return paused;
}

/**
 * Days with at least one standing completion, per kid of the household (or of one kid): every
 * day of the last few weeks, and before them only as far back as a current streak reaches. The
 * history is read a window at a time, each twice as long as the last, for kids whose streak
 * reaches the start of what was read, so the usual read stays short however old the household is.
 */
export async function completionDaysByKid(
  db: Kysely<Database>,
  householdId: string,
  {
    today,
    kidId,
    paused,
  }: { today: string; kidId?: string | undefined; paused?: ReadonlyMap<string, ReadonlySet<string>> },
): Promise<Map<string, Set<string>>> {
  const days = new Map<string, Set<string>>();
  const add = (rows: { kid_id: string; day: string }[]) => {
    for (const row of rows) {
      const set = days.get(row.kid_id) ?? new Set<string>();
      set.add(row.day);
      days.set(row.kid_id, set);
    }
  };
  let firstDay = addDays(today, 1 - RECENT_DAYS);
  add(
    await (kidId
      ? recentDaysOfKid(db, householdId, firstDay, kidId)
      : recentDaysOfHousehold(db, householdId, firstDay)),
  );
  let span = RECENT_DAYS;
  // A kid paused for the whole window may still have a run from before it.
  let open = [...new Set([...days.keys(), ...(paused?.keys() ?? [])])].filter((kid) =>
    reachesBack(days.get(kid), today, firstDay, paused?.get(kid)),
  );
  while (open.length > 0) {
    span *= 2;
    const earlier = addDays(firstDay, -span);
    add(await earlierDays(db, householdId, open, earlier, firstDay));
    firstDay = earlier;
    open = open.filter((kid) => reachesBack(days.get(kid), today, firstDay, paused?.get(kid)));
  }
  return days;
}

/** A household that switched streaks off shows none. */
export function streakFor(
  household: Pick<HouseholdsTable, 'streak_enabled'>,
  days: ReadonlySet<string> | undefined,
  today: string,
  paused?: ReadonlySet<string>,
): number {
  if (!fromFlag(household.streak_enabled) || !days) return 0;
  return currentStreak(days, today, paused);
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

export const listKidRows = prepared((db, householdId: string) =>
  db
    .selectFrom('kids')
    .selectAll()
    .where('household_id', '=', householdId)
    .orderBy('position')
    .orderBy('created_at')
    .orderBy('id'),
);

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
