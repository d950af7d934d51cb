import { sql, type Kysely } from 'kysely';

import type { LogSync } from './log-sync';
import type { Database } from './schema';

type Work<T> = (trx: Kysely<Database>) => Promise<T>;

type Entry = {
  work: Work<unknown>;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
  outcome?: { ok: true; value: unknown } | { ok: false; error: unknown };
};

type Batch = {
  queue: Entry[];
  done: Entry[];
  isClosing: boolean;
  /** Wakes the batch's runner when work arrives or the window closes. */
  wake: (() => void) | null;
};

type GroupCommitStats = { batches: number; works: number };

export type GroupCommit = {
  run: <T>(work: Work<T>) => Promise<T>;
  /** Resolves once every write handed in so far is committed (or refused). */
  drain: () => Promise<void>;
  stats: () => GroupCommitStats;
};

/** Past this many writes a batch commits at once, so one burst cannot hold every answer back. */
const MAX_BATCH = 256;

/**
 * Commits writes that arrive together in one transaction, so one fsync covers many of them on a
 * disk that does only a few thousand a second. Each write runs in its own savepoint: a refusal
 * rolls back its own changes and nothing else. A write's promise settles only after the
 * transaction that holds it is committed, so nobody is answered before the data is on disk;
 * when the commit itself fails, every write of the batch fails with it.
 *
 * A batch stays open for one turn of the event loop (or `windowMs` when set), then commits;
 * writes arriving while it commits open the next one, which waits for the connection.
 */
export function createGroupCommit(
  db: Kysely<Database>,
  options: {
    windowMs: number;
    isInTransaction: () => boolean;
    /** When set, batches commit without waiting for the disk and are answered after this sync. */
    logSync?: LogSync;
    /** Called with each batch's connection before its first write. */
    onConnection?: (connection: Kysely<Database>) => void;
  },
): GroupCommit {
  const { logSync } = options;
  let open: Batch | null = null;
  let running: Promise<void>[] = [];
  const stats: GroupCommitStats = { batches: 0, works: 0 };

  const close = (batch: Batch) => {
    batch.isClosing = true;
    if (open === batch) open = null;
    batch.wake?.();
  };

  /** Answers null once committed, or the error that ended the whole transaction. */
  const commitBatch = (batch: Batch) =>
    db.connection().execute(async (connection): Promise<unknown> => {
      options.onConnection?.(connection);
      let fatal: unknown = null;
      try {
        // The log's own fsync below makes the commit durable, off the request thread.
        if (logSync) await sql`pragma synchronous = normal`.execute(connection);
        await sql`begin immediate`.execute(connection);
      } catch (error) {
        fatal = error;
      }
      while (fatal === null) {
        const entry = batch.queue.shift();
        if (!entry) {
          if (batch.isClosing) break;
          await new Promise<void>((resolve) => (batch.wake = resolve));
          batch.wake = null;
          continue;
        }
        batch.done.push(entry);
        fatal = await runInSavepoint(connection, entry);
        if (batch.done.length >= MAX_BATCH) close(batch);
      }
      if (fatal === null) {
        try {
          await sql`commit`.execute(connection);
        } catch (error) {
          fatal = error;
        }
      }
      if (fatal !== null) {
        // The transaction may already be gone (a disk error ends it); nothing of it stands.
        close(batch);
        if (options.isInTransaction()) await sql`rollback`.execute(connection).catch(() => undefined);
      }
      // Writes outside batches (a sign-in, a kid's edit) keep waiting for the disk in their commit.
      if (logSync) await sql`pragma synchronous = full`.execute(connection).catch(() => undefined);
      return fatal;
    });

  const runBatch = async (batch: Batch) => {
    let fatal = await commitBatch(batch);
    if (fatal === null && logSync) {
      // The connection is free again: the next batch runs while this one's log reaches the disk.
      try {
        await logSync.sync();
      } catch (error) {
        fatal = error;
      }
    }
    if (fatal !== null) {
      for (const entry of [...batch.done, ...batch.queue.splice(0)]) entry.reject(fatal);
      return;
    }
    stats.batches += 1;
    stats.works += batch.done.length;
    for (const entry of batch.done) {
      const outcome = entry.outcome!;
      if (outcome.ok) entry.resolve(outcome.value);
      else entry.reject(outcome.error);
    }
  };

  /** Returns an error that ended the whole transaction, or null. */
  const runInSavepoint = async (connection: Kysely<Database>, entry: Entry): Promise<unknown> => {
    try {
      await sql`savepoint write`.execute(connection);
    } catch (error) {
      entry.outcome = { ok: false, error };
      return error;
    }
    try {
      entry.outcome = { ok: true, value: await entry.work(connection) };
      await sql`release write`.execute(connection);
      return null;
    } catch (error) {
      entry.outcome = { ok: false, error };
      if (!options.isInTransaction()) return error;
      try {
        await sql`rollback to write`.execute(connection);
        await sql`release write`.execute(connection);
        return null;
      } catch (rollbackError) {
        return rollbackError;
      }
    }
  };

  const openBatch = (): Batch => {
    const batch: Batch = { queue: [], done: [], isClosing: false, wake: null };
    open = batch;
    // Writes that come while the log is being synced would wait for the next sync anyway: they
    // gather in this batch until then, so one commit (and its pages) serves them all.
    const closeWhenLogIdle = () => (logSync ? void logSync.idle().then(() => close(batch)) : close(batch));
    if (options.windowMs > 0) setTimeout(closeWhenLogIdle, options.windowMs);
    else setImmediate(closeWhenLogIdle);
    const finished = runBatch(batch)
      .catch((error: unknown) => {
        close(batch);
        for (const entry of [...batch.done, ...batch.queue.splice(0)]) entry.reject(error);
      })
      .finally(() => {
        running = running.filter((item) => item !== finished);
      });
    running.push(finished);
    return batch;
  };

  return {
    run: <T>(work: Work<T>) =>
      new Promise<T>((resolve, reject) => {
        const batch = open ?? openBatch();
        batch.queue.push({ work, resolve: resolve as (value: unknown) => void, reject });
        batch.wake?.();
      }),
    drain: async () => {
      while (running.length > 0) await Promise.allSettled(running);
    },
    stats: () => ({ ...stats }),
  };
}
