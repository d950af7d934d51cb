import type { Kysely } from 'kysely';

import type { Database } from '../../db/schema';

/** Every table that holds a family's data; the limiter's counters are bookkeeping, not data. */
const DATA_TABLES = [
  'users',
  'sessions',
  'password_resets',
  'households',
  'members',
  'invites',
  'kids',
  'tasks',
  'task_assignments',
  'rewards',
  'completions',
  'redemptions',
  'ledger_entries',
] as const;

/** All data rows, as one comparable text per table, independent of row order and engine. */
export async function snapshotRows(db: Kysely<Database>): Promise<Record<string, string[]>> {
  const tables = await Promise.all(
    DATA_TABLES.map(async (table) => {
      const rows = await db.selectFrom(table).selectAll().execute();
      return [table, rows.map((row) => JSON.stringify(row)).sort()] as const;
    }),
  );
  return Object.fromEntries(tables);
}
