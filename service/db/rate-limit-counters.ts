import { createHash } from 'node:crypto';

import { sql, type Kysely } from 'kysely';

import type { Database } from './schema';

export type Hit = { hits: number; msLeft: number };

const PRUNE_EVERY = 500;
let hitsSincePrune = 0;

// Keys hold raw outside text (an e-mail as typed); stored as a digest they have one length and
// no character the database could refuse.
const digestOf = (key: string) => createHash('sha256').update(key, 'utf8').digest('hex');

/**
 * Counts one attempt under `key` in a fixed window, in one statement, so that instances sharing
 * the database count together and never lose a hit to a race.
 */
export async function countHit(
  db: Kysely<Database>,
  key: string,
  windowMs: number,
  nowMs: number,
): Promise<Hit> {
  const row = await db
    .insertInto('rate_limits')
    .values({ key: digestOf(key), hits: 1, window_ends_at: nowMs + windowMs })
    .onConflict((conflict) =>
      conflict.column('key').doUpdateSet({
        hits: sql<number>`case when rate_limits.window_ends_at <= ${nowMs} then 1 else rate_limits.hits + 1 end`,
        window_ends_at: sql<number>`case when rate_limits.window_ends_at <= ${nowMs} then excluded.window_ends_at else rate_limits.window_ends_at end`,
      }),
    )
    .returning(['hits', 'window_ends_at'])
    .executeTakeFirstOrThrow();
  hitsSincePrune += 1;
  if (hitsSincePrune >= PRUNE_EVERY) {
    hitsSincePrune = 0;
    await db.deleteFrom('rate_limits').where('window_ends_at', '<=', nowMs).execute();
  }
  return { hits: Number(row.hits), msLeft: Math.max(0, Number(row.window_ends_at) - nowMs) };
}

/** Gives back one hit counted under `key` (an attempt that turned out not to count). */
export async function takeBackHit(db: Kysely<Database>, key: string): Promise<void> {
  await db
    .updateTable('rate_limits')
    .set({ hits: sql<number>`case when hits > 0 then hits - 1 else 0 end` })
    .where('key', '=', digestOf(key))
    .execute();
}

/** Forgets every hit counted under `key`. */
export async function clearHits(db: Kysely<Database>, key: string): Promise<void> {
  await db.deleteFrom('rate_limits').where('key', '=', digestOf(key)).execute();
}
