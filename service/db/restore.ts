import fs from 'node:fs';
import path from 'node:path';

import SQLite from 'better-sqlite3';

import { APP_VERSION } from '../version';
import { BackupError, fileStamp, partialFileOf, syncFile, syncFolder } from './backup';
import { holdDatabaseFolder } from './folder-lock';
import { migrationNames } from './migrations';
import { newerDatabaseSentence, newestVersion, VERSIONS_TABLE } from './schema-versions';

/** How many migrations a backup holds: older ones are brought up to date at the next start. */
type CheckedBackup = { schema: number };

const hasTable = (db: SQLite.Database, name: string) =>
  db.prepare("select 1 from sqlite_master where type = 'table' and name = ?").get(name) !== undefined;

/**
 * Refuses a file that is damaged, is not a Zanfo database, or comes from a newer Zanfo; the
 * messages name it `shownAs`. A file of our own is opened for writing, so that SQLite leaves no
 * log files beside it when it closes.
 */
export function checkBackupFile(file: string, { shownAs = file, isOurs = false } = {}): CheckedBackup {
  if (!fs.existsSync(file)) throw new BackupError(`There is no backup at ${shownAs}.`);
  let db: SQLite.Database;
  try {
    db = new SQLite(file, { readonly: !isOurs, fileMustExist: true });
  } catch (error) {
    throw new BackupError(`${shownAs} cannot be opened as a database (${(error as Error).message}).`);
  }
  try {
    let problems: string[];
    try {
      problems = (db.pragma('integrity_check(20)') as { integrity_check: string }[])
        .flatMap((row) => row.integrity_check.split('\n'))
        .filter((line) => line.trim() !== '' && !line.startsWith('***'));
    } catch (error) {
      throw new BackupError(`${shownAs} is not a SQLite database (${(error as Error).message}).`);
    }
    if (problems[0] !== 'ok') {
      const more = problems.length > 1 ? `, and ${problems.length - 1} more problems` : '';
      throw new BackupError(
        `${shownAs} is damaged (${problems[0] ?? 'integrity check failed'}${more}): choose another backup.`,
      );
    }
    if (!hasTable(db, 'kysely_migration')) throw new BackupError(`${shownAs} holds no Zanfo data.`);
    const applied = (db.prepare('select name from kysely_migration').all() as { name: string }[]).map(
      (row) => row.name,
    );
    const known = new Set(migrationNames());
    const unknown = applied.filter((name) => !known.has(name));
    if (unknown.length > 0) {
      const versions = hasTable(db, VERSIONS_TABLE)
        ? (
            db
              .prepare(
                `select distinct app_version from ${VERSIONS_TABLE} where name in (${unknown.map(() => '?').join(', ')})`,
              )
              .all(...unknown) as { app_version: string }[]
          ).map((row) => row.app_version)
        : [];
      throw new BackupError(newerDatabaseSentence(unknown, newestVersion(versions), APP_VERSION));
    }
    return { schema: applied.length };
  } finally {
    db.close();
  }
}

export type Restored = { schema: number; replacedBy: string | null };

/**
 * Puts `backupFile` in place of the database in `databaseFile`, which no service may hold. The
 * replaced database is folded into one file (its log checkpointed) and kept aside, never deleted.
 */
export function restoreDatabaseFile(databaseFile: string, backupFile: string): Restored {
  const lock = holdDatabaseFolder(databaseFile, 'restoring a backup into its folder');
  const partial = partialFileOf(databaseFile);
  try {
    if (!fs.existsSync(backupFile)) throw new BackupError(`There is no backup at ${backupFile}.`);
    // Checked as copied, so the operator's file is never opened (and never gains log files).
    fs.copyFileSync(backupFile, partial);
    fs.chmodSync(partial, 0o600);
    const { schema } = checkBackupFile(partial, { shownAs: backupFile, isOurs: true });
    syncFile(partial);
    const folder = path.dirname(databaseFile);
    let replacedBy: string | null = null;
    if (fs.existsSync(databaseFile)) {
      // The last connection to close folds the log into the file and removes it.
      const current = new SQLite(databaseFile, { fileMustExist: true });
      current.pragma('wal_checkpoint(TRUNCATE)');
      current.close();
      replacedBy = path.join(
        folder,
        `${path.basename(databaseFile).replace(/\.db$/, '')}-replaced-${fileStamp()}.db`,
      );
      fs.renameSync(databaseFile, replacedBy);
      for (const suffix of ['-wal', '-shm']) {
        if (fs.existsSync(databaseFile + suffix)) fs.renameSync(databaseFile + suffix, replacedBy + suffix);
      }
    }
    fs.renameSync(partial, databaseFile);
    syncFolder(folder);
    return { schema, replacedBy };
  } finally {
    fs.rmSync(partial, { force: true });
    lock.release();
  }
}
