import fs from 'node:fs';

/** Waits until everything committed so far is on disk. */
export type LogSync = {
  /** Resolves after an fsync of the log that began after this call. */
  sync: () => Promise<void>;
  /** Resolves once no fsync is running (at once when none is). */
  idle: () => Promise<void>;
  close: () => Promise<void>;
  stats: () => { syncs: number };
};

type Waiter = { resolve: () => void; reject: (error: unknown) => void };

/**
 * Makes commits durable with fsyncs of SQLite's write-ahead log run on libuv's thread pool, so
 * the request thread keeps working while the disk is busy. One fsync at a time: the commits that
 * arrive while one runs all wait for the next, which covers them together. fsync flushes the
 * file whatever descriptor it is called on, so our own read-only one is enough; the log keeps its
 * inode while the database is open (a truncating checkpoint only shortens it, after copying its
 * pages into the synced database file).
 */
export function createLogSync(walFile: string): LogSync {
  let descriptor: Promise<number> | null = null;
  let running: Promise<void> | null = null;
  let next: Waiter[] = [];
  let syncs = 0;

  const open = () =>
    (descriptor ??= new Promise<number>((resolve, reject) =>
      fs.open(walFile, 'r', (error, fd) => {
        if (!error) return resolve(fd);
        // Asked again at the next sync rather than failing every one after.
        descriptor = null;
        reject(error);
      }),
    ));

  const runOne = (): Promise<void> => {
    const waiters = next;
    next = [];
    running = open()
      .then(
        (fd) =>
          new Promise<void>((resolve, reject) =>
            fs.fsync(fd, (error) => (error ? reject(error) : resolve())),
          ),
      )
      .then(
        () => {
          syncs += 1;
          for (const waiter of waiters) waiter.resolve();
        },
        (error: unknown) => {
          for (const waiter of waiters) waiter.reject(error);
        },
      )
      .finally(() => {
        running = null;
        if (next.length > 0) void runOne();
      });
    return running;
  };

  return {
    sync: () =>
      new Promise<void>((resolve, reject) => {
        next.push({ resolve, reject });
        if (!running) void runOne();
      }),
    idle: async () => {
      while (running) await running;
    },
    close: async () => {
      while (running) await running;
      const fd = await descriptor?.catch(() => null);
      if (fd != null) fs.closeSync(fd);
      descriptor = null;
    },
    stats: () => ({ syncs }),
  };
}
