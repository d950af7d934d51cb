import fs from 'node:fs';
import path from 'node:path';

import SQLite from 'better-sqlite3';

/** A refusal an operator can act on, said in one sentence. */
export class BackupError extends Error {}

/** Where a copy still being written sits; never mistaken for a backup. */
export const partialFileOf = (target: string) => `${target}.partial`;

/** "20270103T134512Z": sorts as it reads, and is safe in a file name everywhere. */
export const fileStamp = (at = new Date()) => at.toISOString().replace(/[-:]/g, '').replace(/\.\d+/, '');

/** Beside the database: `zanfo.db` at schema 8 → `zanfo-schema-8-20270103T134512Z.db`. */
export const upgradeBackupFile = (databaseFile: string, schema: number, at = new Date()) =>
  path.join(
    path.dirname(databaseFile),
    `${path.basename(databaseFile).replace(/\.db$/, '')}-schema-${schema}-${fileStamp(at)}.db`,
  );

export function syncFile(file: string): void {
  const fd = fs.openSync(file, 'r');
  try {
    fs.fsyncSync(fd);
  } finally {
    fs.closeSync(fd);
  }
}

/** Makes a rename or a removal in `folder` survive a power cut. */
export function syncFolder(folder: string): void {
  try {
    syncFile(folder);
  } catch {
    // Some file systems refuse to open a folder; the rename itself has happened.
  }
}

/**
 * Writes a consistent copy of `source` to `target`: `VACUUM INTO` reads one snapshot of the
 * database, committed log included, while other connections and processes go on writing. The
 * copy is made under a `.partial` name, synced, then renamed, so a copy cut short (a kill, a full
 * disk) never stands under the backup's name. The copy holds the kid links: it is 0600.
 */
export function copyDatabase(source: SQLite.Database, target: string): void {
  if (fs.existsSync(target))
    throw new BackupError(`${target} already exists: name a new file for the backup.`);
  const folder = path.dirname(target);
  if (!fs.existsSync(folder)) throw new BackupError(`The folder ${folder} does not exist.`);
  const partial = partialFileOf(target);
  fs.rmSync(partial, { force: true });
  // VACUUM INTO writes into an empty file it finds, keeping its mode.
  fs.closeSync(fs.openSync(partial, 'wx', 0o600));
  try {
    source.prepare('vacuum into ?').run(partial);
    syncFile(partial);
    fs.renameSync(partial, target);
    syncFolder(folder);
  } catch (error) {
    fs.rmSync(partial, { force: true });
    throw error;
  }
}

/** A backup of the database in `file`, taken from a connection of its own (another service may be running). */
export function backupDatabaseFile(file: string, target: string): void {
  if (!fs.existsSync(file)) throw new BackupError(`There is no database at ${file} to back up.`);
  const source = new SQLite(file, { fileMustExist: true, timeout: 10_000 });
  try {
    copyDatabase(source, target);
  } finally {
    source.close();
  }
}
