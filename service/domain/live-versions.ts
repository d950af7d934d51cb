import { sql, type Kysely } from 'kysely';

import { LIVE_TOPICS, type LiveTopic } from '../../contract/live';
import { withWriteTransaction } from '../db/database';
import type { Database } from '../db/schema';
import type { Context } from './context';
import { topicsOf } from './live-topics';

/**
 * A stored count of changes per household and topic, for the screens that cannot hold a stream
 * (phones): each look asks one small read for what moved since its cursor. Stored, not kept in
 * memory, so every instance answers the same and a restart loses nothing.
 */

export type LiveVersions = {
  /** Ends the counting once the counts gathered so far are written. */
  stop: () => Promise<void>;
};

type Bump = { household: string; topic: LiveTopic };

const countsWritten = new WeakMap<Context, () => Promise<void>>();

/**
 * Counts this instance's committed writes (another instance counts its own), by the topics they
 * change, after the answer. What commits while a count is being written waits for the next one,
 * so a burst of writes costs a few counts, not one each.
 */
export function startLiveVersions(ctx: Context, onError: (error: unknown) => void): LiveVersions {
  const pending = new Map<string, Set<LiveTopic>>();
  let draining: Promise<void> | null = null;
  // A look waits for the counts of what already committed here, so it never answers before them.
  countsWritten.set(ctx, () => draining ?? Promise.resolve());

  const take = (): Bump[] => {
    const bumps = [...pending].flatMap(([household, topics]) =>
      [...topics].map((topic) => ({ household, topic })),
    );
    pending.clear();
    return bumps;
  };

  const drain = async () => {
    while (pending.size > 0) await bump(ctx, take()).catch(onError);
    draining = null;
  };

  const stopListening = ctx.handle.changes.subscribe(({ written, household, isOwn }) => {
    if (!isOwn) return;
    const topics = topicsOf(written);
    if (topics.length === 0) return;
    let counted = pending.get(household);
    if (!counted) pending.set(household, (counted = new Set()));
    for (const topic of topics) counted.add(topic);
    draining ??= new Promise((resolve) => ctx.background.run(() => drain().then(resolve)));
  });

  return {
    stop: async () => {
      stopListening();
      countsWritten.delete(ctx);
      await draining;
      await drain();
    },
  };
}

/** Adds one to each count, in one order (no two instances wait on each other's rows). */
async function bump(ctx: Context, bumps: Bump[]): Promise<void> {
  // The wall clock, not the service's day clock: a first look compares it with answers' Date header.
  const changedAt = Date.now();
  const ordered = [...bumps].sort(
    (a, b) => a.household.localeCompare(b.household) || a.topic.localeCompare(b.topic),
  );
  const write = async (db: Kysely<Database>) => {
    for (const { household, topic } of ordered) {
      // A household deleted meanwhile has nothing to count (and no row to point at).
      await db
        .insertInto('live_versions')
        .columns(['household_id', 'topic', 'version', 'changed_at'])
        .expression(
          db
            .selectFrom('households')
            .select([
              'id',
              sql<string>`${topic}`.as('topic'),
              sql<number>`1`.as('version'),
              sql<number>`${changedAt}`.as('changed_at'),
            ])
            .where('id', '=', household),
        )
        .onConflict((conflict) =>
          conflict
            .columns(['household_id', 'topic'])
            .doUpdateSet({ version: sql<number>`live_versions.version + 1`, changed_at: changedAt }),
        )
        .execute();
    }
  };
  // Not watched: the count is no change the screens show, nor news for the other instances.
  if (ctx.handle.dialect === 'postgres') {
    // One statement for the whole batch (read committed: each increment locks its row, and two
    // instances' counts wait for each other, in the same order, rather than fail).
    const db = ctx.handle.db.withoutPlugins();
    const households = ordered.map((bump) => bump.household);
    const topics = ordered.map((bump) => bump.topic);
    const batch = sql<{ household: string; topic: string; position: number }>`(
      select * from unnest(${households}::text[], ${topics}::text[]) with ordinality as b(household, topic, position)
    )`.as('bumps');
    await db
      .insertInto('live_versions')
      .columns(['household_id', 'topic', 'version', 'changed_at'])
      .expression(
        db
          .selectFrom(batch)
          .innerJoin('households', 'households.id', 'bumps.household')
          .select([
            'households.id',
            'bumps.topic',
            sql<number>`1`.as('version'),
            sql<number>`${changedAt}::bigint`.as('changed_at'),
          ])
          .orderBy('bumps.position'),
      )
      .onConflict((conflict) =>
        conflict
          .columns(['household_id', 'topic'])
          .doUpdateSet({ version: sql<number>`live_versions.version + 1`, changed_at: changedAt }),
      )
      .execute();
    return;
  }
  await withWriteTransaction(ctx.handle, (trx) => write(trx.withoutPlugins()));
}

type Count = { version: number; changedAt: number | null };

/** A household's counts, in the topics' order. */
async function liveCountsOf(ctx: Context, household: string): Promise<Count[]> {
  await countsWritten.get(ctx)?.();
  const rows = await ctx.handle.db
    .selectFrom('live_versions')
    .select(['topic', 'version', 'changed_at'])
    .where('household_id', '=', household)
    .execute();
  const byTopic = new Map(
    rows.map((row) => [
      row.topic,
      { version: Number(row.version), changedAt: row.changed_at === null ? null : Number(row.changed_at) },
    ]),
  );
  return LIVE_TOPICS.map((topic) => byTopic.get(topic) ?? { version: 0, changedAt: null });
}

const CURSOR = /^\d{1,15}(\.\d{1,15})*$/;

/**
 * What changed since `since`: the topics whose count differs (a database put back from a backup
 * counts too); every topic for a cursor it cannot read. With `sinceTime` (ms, the service's
 * clock), the topics that moved at or after it too: what a screen's first reads may have missed.
 * Nothing the first time without it.
 */
export async function liveChangesSince(
  ctx: Context,
  household: string,
  since: string | undefined,
  sinceTime?: number,
): Promise<{ cursor: string; topics: LiveTopic[] }> {
  const counts = await liveCountsOf(ctx, household);
  const now = counts.map((count) => count.version);
  const cursor = now.join('.');
  const movedSinceTime = (index: number) =>
    sinceTime !== undefined && (counts[index]!.changedAt ?? -1) >= sinceTime;
  if (since === undefined)
    return { cursor, topics: LIVE_TOPICS.filter((_topic, index) => movedSinceTime(index)) };
  const before = CURSOR.test(since) ? since.split('.').map(Number) : [];
  if (before.length !== LIVE_TOPICS.length) return { cursor, topics: [...LIVE_TOPICS] };
  return {
    cursor,
    topics: LIVE_TOPICS.filter((_topic, index) => now[index] !== before[index] || movedSinceTime(index)),
  };
}
