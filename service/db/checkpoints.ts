import { Worker } from 'node:worker_threads';

export type CheckpointOptions = {
  /** How often the write-ahead log is copied back into the database file, in ms. */
  intervalMs: number;
  /** Past this size the log is also cut back to nothing. */
  truncateBytes: number;
};

export const CHECKPOINT_DEFAULTS: CheckpointOptions = { intervalMs: 250, truncateBytes: 64 * 1024 * 1024 };

/*
 * Runs in a thread of its own with its own connection: a checkpoint copies pages and syncs the
 * database file, which on the request thread held every answer back for milliseconds. A passive
 * checkpoint never waits for readers or writers; the truncating one, past the size, may make the
 * next writer wait for a moment, which is the price of a bounded log.
 */
const WORKER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const fs = require('node:fs');
const SQLite = require(workerData.driver);
const db = new SQLite(workerData.file);
db.pragma('busy_timeout = 5000');
const walFile = workerData.file + '-wal';
const tick = () => {
  try {
    let size = 0;
    try { size = fs.statSync(walFile).size; } catch {}
    if (size > workerData.truncateBytes) db.pragma('wal_checkpoint(TRUNCATE)');
    else if (size > 0) db.pragma('wal_checkpoint(PASSIVE)');
  } catch (error) {
    parentPort.postMessage({ error: String(error && error.message || error) });
  }
};
const timer = setInterval(tick, workerData.intervalMs);
parentPort.on('message', (message) => {
  if (message !== 'stop') return;
  clearInterval(timer);
  db.close();
  parentPort.close();
});
`;

export type Checkpointer = { stop: () => Promise<void> };

/** Keeps the log of `file` checkpointed from another thread until `stop`. */
export function startCheckpointer(
  file: string,
  options: CheckpointOptions,
  onError: (message: string) => void,
): Checkpointer {
  const worker = new Worker(WORKER_SOURCE, {
    eval: true,
    workerData: { file, driver: require.resolve('better-sqlite3'), ...options },
  });
  worker.on('message', (message: { error?: string }) => {
    if (message.error) onError(message.error);
  });
  worker.on('error', (error) => onError(String(error)));
  let hasExited = false;
  worker.once('exit', () => (hasExited = true));
  // A checkpoint thread must never keep the process alive on its own.
  worker.unref();
  return {
    stop: () =>
      new Promise<void>((resolve) => {
        if (hasExited) return resolve();
        worker.once('exit', () => resolve());
        // Held while it stops: otherwise a process with nothing else to do exits before the
        // thread does, and whatever the caller meant to do after closing never runs.
        worker.ref();
        worker.postMessage('stop');
      }),
  };
}
