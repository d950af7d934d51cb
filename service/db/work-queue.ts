import { sql, type Kysely } from 'kysely';

import { newId } from '../domain/tokens';
import type { DatabaseHandle } from './database';
import type { Database } from './schema';

export type QueuedWork = { id: string; kind: string; payload: unknown; attempts: number; createdAt: string };

const iso = (ms: number) => new Date(ms).toISOString();

/** Adds work, due at once or at `runAfterMs`; inside the caller's transaction when `db` is one. */
export async function insertWork(
  db: Kysely<Database>,
  kind: string,
  payload: unknown,
  nowMs: number,
  runAfterMs = nowMs,
) {
  await db
    .insertInto('work_queue')
    .values({
      id: newId(),
      kind,
      payload: JSON.stringify(payload),
      attempts: 0,
      run_after: iso(runAfterMs),
      claimed_until: null,
      created_at: iso(nowMs),
    })
    .execute();
}

/**
 * Takes up to `limit` pieces of due work nobody holds, for `leaseMs`, and counts the attempt. On
 * PostgreSQL rows another instance is claiming are skipped (`for update skip locked`), so two
 * instances never take the same work; on SQLite the one statement runs under the single writer.
 */
export async function claimDueWork(
  handle: DatabaseHandle,
  nowMs: number,
  options: { leaseMs: number; limit: number },
): Promise<QueuedWork[]> {
  const now = iso(nowMs);
  const due = handle.db
    .selectFrom('work_queue')
    .select('id')
    .where('run_after', '<=', now)
    .where((eb) => eb.or([eb('claimed_until', 'is', null), eb('claimed_until', '<', now)]))
    .orderBy('run_after')
    .limit(options.limit);
  const rows = await handle.db
    .updateTable('work_queue')
    .set({ claimed_until: iso(nowMs + options.leaseMs), attempts: sql<number>`attempts + 1` })
    .where('id', 'in', handle.dialect === 'postgres' ? due.forUpdate().skipLocked() : due)
    .returningAll()
    .execute();
  return rows.map((row) => ({
    id: row.id,
    kind: row.kind,
    payload: JSON.parse(row.payload) as unknown,
    attempts: Number(row.attempts),
    createdAt: row.created_at,
  }));
}

/** Done or given up: the row goes, and what it carried (a mail's link) with it. */
export async function deleteWork(db: Kysely<Database>, id: string) {
  await db.deleteFrom('work_queue').where('id', '=', id).execute();
}

/** Released for a later attempt. */
export async function postponeWork(db: Kysely<Database>, id: string, runAfterMs: number) {
  await db
    .updateTable('work_queue')
    .set({ run_after: iso(runAfterMs), claimed_until: null })
    .where('id', '=', id)
    .execute();
}

/**
 * Claims a stopped process still held are released. SQLite only: there one service holds the
 * data folder, so a claim left at start is the previous run's.
 */
export async function releaseClaims(db: Kysely<Database>) {
  await db
    .updateTable('work_queue')
    .set({ claimed_until: null })
    .where('claimed_until', 'is not', null)
    .execute();
}

/** When the next piece of work falls due (or its claim runs out), if there is any. */
export async function nextDueMs(db: Kysely<Database>): Promise<number | undefined> {
  const row = await db
    .selectFrom('work_queue')
    .select(sql<string | null>`min(coalesce(claimed_until, run_after))`.as('due'))
    .executeTakeFirst();
  return row?.due ? Date.parse(row.due) : undefined;
}
