import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';

import { copyDatabase, upgradeBackupFile } from './backup';
import { CHECKPOINT_DEFAULTS, startCheckpointer } from './checkpoints';
import { gatheredWrites, householdTold, type CommittedWrites } from './committed-writes';
import type { DatabaseHandle, DatabaseOptions, DatabaseSettings } from './database';
import { createGroupCommit } from './group-commit';
import type { KeptReads } from './kept-reads';
import { createLogSync } from './log-sync';
import { migrateToLatest } from './migrations';
import { prepareOwnerOnlyFile } from './owner-only-file';
import { keepReads, runImmediately } from './prepared';
import type { Database } from './schema';
import { withStatementCache } from './statement-cache';
import { addWritten, WriteWatch } from './written-tables';

/** SQLite in WAL mode on one file, its writes batched into group commits (see group-commit.ts). */
export async function openSqlite(
  file: string,
  config: DatabaseSettings,
  keptReads: KeptReads,
  changes: CommittedWrites,
  onWarning: (message: string) => void,
  onNotice: (message: string) => void,
  upgrade: DatabaseOptions['upgrade'],
): Promise<DatabaseHandle> {
  if (file !== ':memory:') prepareOwnerOnlyFile(file, config.databaseUrl ? undefined : config.dataDir);

  const sqlite = new SQLite(file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  // Points are a ledger: an acknowledged write must survive a power cut, not only a crash.
  // Group commit (below) makes that affordable.
  sqlite.pragma('synchronous = FULL');
  // Another process (the demo seeder) may hold the write lock for a moment.
  sqlite.pragma('busy_timeout = 5000');
  const isFile = file !== ':memory:';
  // Checkpoints run on a thread of their own, never inside a commit on the request thread.
  if (isFile) sqlite.pragma('wal_autocheckpoint = 0');

  const statements = withStatementCache(sqlite);
  // One process alone on its file: what it writes is all that changes, forgotten as it runs (a
  // read waits for an open transaction's commit on the one connection). A write outside any
  // transaction is published as it returns; a transaction's are gathered until its commit.
  const db = new Kysely<Database>({
    dialect: new SqliteDialect({ database: statements }),
    plugins: [
      new WriteWatch((written, household) => {
        keptReads.written(written, household);
        const gathering = gatheredWrites.getStore();
        if (gathering) addWritten(gathering, written);
        else if (!sqlite.inTransaction) changes.publish(written, householdTold());
      }),
    ],
  });
  try {
    await migrateToLatest(db, undefined, {
      ...upgrade,
      beforeUpgrade: (from, to) => {
        if (!isFile) return;
        const backup = upgradeBackupFile(file, from);
        copyDatabase(sqlite, backup);
        onNotice(`schema ${from} → ${to}, backup at ${backup}`);
      },
    });
  } catch (error) {
    await db.destroy();
    throw error;
  }
  keepReads(db, keptReads);
  const statementOf = (text: string) => statements.prepare(text) as unknown as SQLite.Statement;
  // better-sqlite3 runs each statement to its end before returning, so a read between two
  // transactions can run at once; while one is open (a batch gathering writes), reads wait for
  // its commit through the driver's queue and never see its writes early.
  runImmediately(db, (text, parameters) => {
    if (sqlite.inTransaction) return null;
    const statement = statementOf(text);
    return statement.reader ? (statement.all(parameters) as unknown[]) : null;
  });
  const logSync = isFile ? createLogSync(`${file}-wal`) : undefined;
  const groupCommit = createGroupCommit(db, {
    windowMs: config.commitWindowMs ?? 0,
    isInTransaction: () => sqlite.inTransaction,
    logSync,
    // A batch's writes run one at a time on its connection, so its prepared statements can run
    // at once too, without the driver's queue and promises (a completion runs about ten).
    onConnection: (connection) =>
      runImmediately(connection, (text, parameters) => {
        const statement = statementOf(text);
        if (statement.reader) return statement.all(parameters) as unknown[];
        statement.run(parameters);
        return [];
      }),
  });
  const checkpointer = isFile
    ? startCheckpointer(file, CHECKPOINT_DEFAULTS, (message) => onWarning(`checkpoint failed: ${message}`))
    : null;
  return {
    db,
    dialect: 'sqlite',
    groupCommit,
    keptReads,
    changes,
    keepsSessions: () => true,
    close: async () => {
      await groupCommit.drain();
      await logSync?.close();
      await checkpointer?.stop();
      await db.destroy();
    },
  };
}
