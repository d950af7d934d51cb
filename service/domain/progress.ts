/*
 * Shapes a kid's row for callers, lists a household's kids in a stable order and works out where a
 * new kid, task or reward goes in its list.
 */
import type { Kysely } from 'kysely';

import { prepared } from '../db/prepared';
import type { Database, KidsTable } from '../db/schema';

export function kidView(
  kid: Pick<KidsTable, 'id' | 'name' | 'avatar_emoji' | 'age_group' | 'points_balance' | 'public_token'>,
  streak: number,
) {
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
  // An aggregate over no rows gives null, so the first entry gets 0; with a highest position of 4
  // the next is 5. Gaps are not refilled. Read it in the transaction that inserts the row, as
  // createReward does, or two new rows could get the same position.
  return row?.last === null || row?.last === undefined ? 0 : Number(row.last) + 1;
}
