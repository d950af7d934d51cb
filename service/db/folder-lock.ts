import fs from 'node:fs';
import path from 'node:path';

import SQLite from 'better-sqlite3';

/** The small database whose exclusive lock says a process holds the data: `zanfo.db` → `zanfo.lock`. */
const lockFileOf = (databaseFile: string): string =>
  path.join(path.dirname(databaseFile), `${path.basename(databaseFile).replace(/\.db$/, '')}.lock`);

class FolderHeldError extends Error {}

export type FolderLock = { release: () => void };

const isBusy = (error: unknown) => /^SQLITE_BUSY/.test(String((error as { code?: unknown })?.code));

/**
 * Holds the data of one SQLite database for this process alone, or throws `FolderHeldError`.
 * Each process keeps reads in memory, so a second one on the same file would serve what the first
 * changed or revoked. The hold is SQLite's own exclusive file lock, which the operating system
 * drops when the process ends in any way, kill -9 included: nothing stale is ever left to clear.
 */
export function holdDatabaseFolder(
  databaseFile: string,
  action = 'starting this one, or give this one a ZANFO_DATA_DIR of its own',
): FolderLock {
  const file = lockFileOf(path.resolve(databaseFile));
  fs.mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
  // Made 0600 only when missing: closing a descriptor of the file would drop a hold this very
  // process has on it (POSIX locks are per process, not per descriptor).
  if (!fs.existsSync(file)) {
    try {
      fs.closeSync(fs.openSync(file, 'wx', 0o600));
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
  }
  const lock = new SQLite(file, { timeout: 0 });
  try {
    lock.pragma('locking_mode = exclusive');
    // A write takes the exclusive lock, and exclusive mode keeps it until the connection closes.
    lock.exec('create table if not exists holder (pid integer not null)');
    lock.exec('delete from holder');
    lock.prepare('insert into holder (pid) values (?)').run(process.pid);
  } catch (error) {
    lock.close();
    if (!isBusy(error)) throw error;
    throw new FolderHeldError(
      `Another Zanfo service (or command) holds the data folder ${path.dirname(file)} ` +
        `(lock ${path.basename(file)}): stop it before ${action}.`,
    );
  }
  let isReleased = false;
  return {
    release: () => {
      if (isReleased) return;
      isReleased = true;
      lock.close();
    },
  };
}
