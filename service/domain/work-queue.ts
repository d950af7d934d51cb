import type { Kysely } from 'kysely';

import type { DatabaseHandle } from '../db/database';
import type { Database } from '../db/schema';
import {
  claimDueWork,
  deleteWork,
  insertWork,
  nextDueMs,
  postponeWork,
  releaseClaims,
  type QueuedWork,
} from '../db/work-queue';

/** One failed attempt, as its handler hears of it. */
type FailedAttempt = {
  attempt: number;
  /** No attempt follows: the work is given up and deleted. */
  isFinal: boolean;
  /** When the next attempt runs, unless this one was the last. */
  retryAt?: string;
};

/** What one kind of work does, and what it says when an attempt fails. */
export type WorkHandler = {
  run: (payload: unknown) => Promise<void>;
  failed: (payload: unknown, error: unknown, attempt: FailedAttempt) => Promise<void>;
};

/**
 * Work left after an answer (a mail), kept in the database until it is done or given up, so
 * that neither a failing server nor a restart loses it. Each kind has a handler; a failed
 * attempt is tried again later, further apart each time, for about a day.
 */
export type WorkQueue = {
  register: (kind: string, handler: WorkHandler) => void;
  /**
   * Adds work, due at once or at `runAfterMs`; with a transaction as `db` it exists only if that
   * commits. Call `wake` after.
   */
  add: (db: Kysely<Database>, kind: string, payload: unknown, runAfterMs?: number) => Promise<void>;
  /** Runs what is due soon, without waiting. */
  wake: () => void;
  /** Releases what a previous run held (SQLite) and runs what is due. */
  start: () => Promise<void>;
  /** Resolves when no run is going on: what was due is done or waits for its next attempt. */
  idle: () => Promise<void>;
  /** Stops; an attempt still going after a moment is left to the next start. */
  close: () => Promise<void>;
};

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
/** Waits before each new attempt: ten attempts over about a day. */
const RETRY_DELAYS_MS = [
  30_000,
  2 * MINUTE,
  10 * MINUTE,
  30 * MINUTE,
  HOUR,
  2 * HOUR,
  4 * HOUR,
  6 * HOUR,
  8 * HOUR,
];
/** A claim outlives the longest attempt (mail timeouts are shorter), then anyone may take it. */
const LEASE_MS = 5 * MINUTE;
/** Also looks this often, for work another instance left behind on a shared database. */
const POLL_MS = MINUTE;
const BATCH = 10;
const CLOSE_WAIT_MS = 3_000;

export type WorkQueueOptions = {
  handle: DatabaseHandle;
  onError: (error: unknown) => void;
  retryDelaysMs?: number[];
  pollMs?: number;
};

const pause = (ms: number) =>
  new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, ms);
    (timer as { unref?: () => void }).unref?.();
  });

export function createWorkQueue(options: WorkQueueOptions): WorkQueue {
  const { handle, onError } = options;
  const delays = options.retryDelaysMs ?? RETRY_DELAYS_MS;
  const pollMs = options.pollMs ?? POLL_MS;
  const handlers = new Map<string, WorkHandler>();
  let running: Promise<void> | undefined;
  let isWanted = false;
  let isClosed = false;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const runOne = async (work: QueuedWork) => {
    const handler = handlers.get(work.kind);
    if (!handler) {
      // Another version's work on a shared database: left for it.
      await postponeWork(handle.db, work.id, Date.now() + LEASE_MS);
      return;
    }
    try {
      await handler.run(work.payload);
    } catch (error) {
      const isFinal = work.attempts > delays.length;
      const retryAtMs = Date.now() + (delays[work.attempts - 1] ?? 0);
      await handler
        .failed(work.payload, error, {
          attempt: work.attempts,
          isFinal,
          ...(isFinal ? {} : { retryAt: new Date(retryAtMs).toISOString() }),
        })
        .catch(onError);
      if (isFinal) await deleteWork(handle.db, work.id);
      else await postponeWork(handle.db, work.id, retryAtMs);
      return;
    }
    await deleteWork(handle.db, work.id);
  };

  const schedule = async () => {
    if (timer) clearTimeout(timer);
    const due = await nextDueMs(handle.db);
    if (isClosed) return;
    const wait = due === undefined ? pollMs : Math.min(pollMs, Math.max(250, due - Date.now()));
    timer = setTimeout(wake, wait);
    // A pending attempt never keeps the process alive on its own.
    (timer as { unref?: () => void }).unref?.();
  };

  const drain = async () => {
    do {
      isWanted = false;
      const batch = await claimDueWork(handle, Date.now(), { leaseMs: LEASE_MS, limit: BATCH });
      await Promise.all(batch.map((work) => runOne(work).catch(onError)));
      if (batch.length === BATCH) isWanted = true;
    } while (isWanted && !isClosed);
    if (!isClosed) await schedule();
  };

  function wake() {
    if (isClosed) return;
    if (running) {
      isWanted = true;
      return;
    }
    running = drain()
      .catch(onError)
      .finally(() => {
        running = undefined;
        if (isWanted) wake();
      });
  }

  // Work queued by any committed write of this instance runs at once, whoever forgot to wake.
  const stopListening = handle.changes.subscribe(({ written, isOwn }) => {
    if (isOwn && written.get('work_queue')?.has('insert')) wake();
  });

  return {
    register: (kind, handler) => void handlers.set(kind, handler),
    add: (db, kind, payload, runAfterMs) => insertWork(db, kind, payload, Date.now(), runAfterMs),
    wake,
    async start() {
      if (handle.dialect === 'sqlite') await releaseClaims(handle.db);
      wake();
    },
    async idle() {
      while (running) await running;
    },
    async close() {
      isClosed = true;
      stopListening();
      if (timer) clearTimeout(timer);
      if (running) await Promise.race([running, pause(CLOSE_WAIT_MS)]);
    },
  };
}
