import fs from 'node:fs';
import path from 'node:path';

import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect, sql } from 'kysely';

import type { ServiceConfig } from '../config';
import { migrateToLatest } from './migrations';
import type { Database } from './schema';

export type Dialect = 'sqlite' | 'postgres';

export type DatabaseHandle = {
  db: Kysely<Database>;
  dialect: Dialect;
  close: () => Promise<void>;
};

/** The one place that picks the SQL dialect from the settings. */
export async function createDatabase(
  config: Pick<ServiceConfig, 'databaseUrl' | 'dataDir'>,
): Promise<DatabaseHandle> {
  const url = config.databaseUrl;
  if (url && /^postgres(ql)?:\/\//.test(url)) {
    throw new Error('PostgreSQL is not wired in yet: leave ZANFO_DATABASE_URL unset to use SQLite');
  }
  const file = url ? url.replace(/^sqlite:(\/\/)?/, '') : path.join(config.dataDir, 'zanfo.db');
  if (file !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });

  const sqlite = new SQLite(file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('synchronous = NORMAL');
  // Another process (the demo seeder) may hold the write lock for a moment.
  sqlite.pragma('busy_timeout = 5000');

  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) });
  await migrateToLatest(db);
  return { db, dialect: 'sqlite', close: () => db.destroy() };
}

/**
 * Runs a read-then-write unit of work atomically. On SQLite the write lock is taken at `begin`
 * (IMMEDIATE), so two writers never both read a stale balance; Kysely's SQLite driver hands out
 * its single connection to one caller at a time, which queues concurrent requests behind it.
 * Inside `work`, use only the handle it receives.
 */
export async function withWriteTransaction<T>(
  handle: DatabaseHandle,
  work: (trx: Kysely<Database>) => Promise<T>,
): Promise<T> {
  if (handle.dialect === 'postgres') {
    return handle.db.transaction().setIsolationLevel('serializable').execute(work);
  }
  return handle.db.connection().execute(async (connection) => {
    await sql`begin immediate`.execute(connection);
    try {
      const result = await work(connection);
      await sql`commit`.execute(connection);
      return result;
    } catch (error) {
      await sql`rollback`.execute(connection);
      throw error;
    }
  });
}
