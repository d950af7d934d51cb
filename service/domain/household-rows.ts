import { sql, type Kysely, type Selectable } from 'kysely';

import { prepared } from '../db/prepared';
import type { Database } from '../db/schema';
import type { MessageKey } from './messages';
import { notFound } from './errors';

/** What a lookup answers when the id is missing, or belongs to another household. */
const NOT_FOUND = {
  kids: 'kid_not_found',
  tasks: 'task_not_found',
  rewards: 'reward_not_found',
  members: 'member_not_found',
  task_requests: 'request_not_found',
  reward_requests: 'request_not_found',
  completions: 'completion_not_found',
  redemptions: 'redemption_not_found',
  adjustments: 'adjustment_not_found',
} as const satisfies Partial<Record<keyof Database, MessageKey>>;

type HouseholdTable = keyof typeof NOT_FOUND;

/** Ledger rows: once reversed, an entry is gone for anything that names it. */
const REVERSIBLE: ReadonlySet<HouseholdTable> = new Set(['completions', 'redemptions', 'adjustments']);

type Lookup<T extends HouseholdTable> = (
  db: Kysely<Database>,
  householdId: string,
  id: string,
) => Promise<Selectable<Database[T]>[]>;

// Written as SQL because the table is a value here; its name is quoted by `sql.table`.
const lookup = <T extends HouseholdTable>(table: T): Lookup<T> =>
  prepared((db, householdId: string, id: string) => {
    const standing = REVERSIBLE.has(table) ? sql`and reversed_at is null` : sql``;
    const query = sql<Selectable<Database[T]>>`select * from ${sql.table(table)}
      where id = ${id} and household_id = ${householdId} ${standing}`;
    return { compile: () => query.compile(db) };
  });

const LOOKUPS: { [T in HouseholdTable]: Lookup<T> } = {
  kids: lookup('kids'),
  tasks: lookup('tasks'),
  rewards: lookup('rewards'),
  members: lookup('members'),
  task_requests: lookup('task_requests'),
  reward_requests: lookup('reward_requests'),
  completions: lookup('completions'),
  redemptions: lookup('redemptions'),
  adjustments: lookup('adjustments'),
};

/**
 * A row of this household, read on `db` (a transaction's, when inside one). Another household's
 * id answers 404 exactly like a missing one, so an outsider learns nothing from it.
 */
export async function findInHousehold<T extends HouseholdTable>(
  db: Kysely<Database>,
  table: T,
  householdId: string,
  id: string,
): Promise<Selectable<Database[T]>> {
  const [row] = await LOOKUPS[table](db, householdId, id);
  if (!row) throw notFound(NOT_FOUND[table]);
  return row;
}

/** Removes a row of this household; 404, with that table's message, when it is not one. */
export async function deleteInHousehold(
  db: Kysely<Database>,
  table: 'kids' | 'tasks' | 'rewards',
  householdId: string,
  id: string,
): Promise<void> {
  await findInHousehold(db, table, householdId, id);
  await db.deleteFrom(table).where('id', '=', id).where('household_id', '=', householdId).execute();
}

/** Archives a task or a reward of this household at `archivedAt`, or brings it back with null. */
export async function setArchivedInHousehold(
  db: Kysely<Database>,
  table: 'tasks' | 'rewards',
  householdId: string,
  id: string,
  archivedAt: string | null,
): Promise<void> {
  await findInHousehold(db, table, householdId, id);
  await db
    .updateTable(table)
    .set({ archived_at: archivedAt })
    .where('id', '=', id)
    .where('household_id', '=', householdId)
    .execute();
}

type ListedTable = 'tasks' | 'rewards';

type Listing<T extends ListedTable> = (
  db: Kysely<Database>,
  householdId: string,
) => Promise<Selectable<Database[T]>[]>;

const listing = <T extends ListedTable>(table: T): Listing<T> =>
  prepared((db, householdId: string) => {
    const query = sql<Selectable<Database[T]>>`select * from ${sql.table(table)}
      where household_id = ${householdId} and archived_at is null
      order by ${sql.ref('position')}, created_at, id`;
    return { compile: () => query.compile(db) };
  });

const LISTINGS: { [T in ListedTable]: Listing<T> } = { tasks: listing('tasks'), rewards: listing('rewards') };

/** The household's tasks or rewards that are not archived, in list order. */
export function activeInHousehold<T extends ListedTable>(
  db: Kysely<Database>,
  table: T,
  householdId: string,
): Promise<Selectable<Database[T]>[]> {
  return LISTINGS[table](db, householdId);
}

/**
 * The waiting status written into the SQL text: the one-waiting-request indexes hold only waiting
 * rows, and SQLite uses such an index only when the query names the same value, never a bound one.
 */
export const WAITING = sql.lit<'pending'>('pending');
