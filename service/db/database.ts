import fs from 'node:fs';
import path from 'node:path';

import SQLite from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect, sql, type CompiledQuery, type SqliteDatabase } from 'kysely';
import pg from 'pg';

import type { ServiceConfig } from '../config';
import { CHECKPOINT_DEFAULTS, startCheckpointer } from './checkpoints';
import { createGroupCommit, type GroupCommit } from './group-commit';
import { createLogSync } from './log-sync';
import { migrateToLatest, type UpgradeOptions } from './migrations';
import { copyDatabase, upgradeBackupFile } from './backup';
import {
  createCommittedWrites,
  gatheredWrites,
  householdTold,
  type CommittedWrites,
} from './committed-writes';
import { announceWrite, listenForWrites } from './kept-channel';
import { createKeptReads, type KeptReads } from './kept-reads';
import { keepReads, runImmediately } from './prepared';
import type { Database } from './schema';
import { addWritten, asWritesOf, WriteWatch, type WriteKind } from './written-tables';

type Dialect = 'sqlite' | 'postgres';

export type DatabaseHandle = {
  db: Kysely<Database>;
  dialect: Dialect;
  close: () => Promise<void>;
  /** SQLite: write transactions that arrive together share one commit. */
  groupCommit?: GroupCommit;
  /** Reads kept in memory between the writes that may change them (see kept-reads.ts). */
  keptReads: KeptReads;
  /** Writes once committed, this instance's and (on PostgreSQL) the others'. */
  changes: CommittedWrites;
  /**
   * SQLite alone: sessions are kept too. Not on PostgreSQL, where another instance may revoke a
   * session this one would still hold.
   */
  keepsSessions: boolean;
  /**
   * PostgreSQL: runs a read as a named statement, parsed and planned once per connection (the
   * session read, made at every call). Reads only: writes go through Kysely, whose plugin sees them.
   */
  readNamed?: <Row>(
    name: string,
    query: CompiledQuery<Row>,
    parameters: readonly unknown[],
  ) => Promise<Row[]>;
};

export type DatabaseSettings = Pick<ServiceConfig, 'databaseUrl' | 'dataDir'> &
  Partial<Pick<ServiceConfig, 'commitWindowMs' | 'keptReadsMaxBytes' | 'databasePoolSize'>>;

/** Handles opened outside the service (scripts, tests) keep little. */
const KEPT_READS_DEFAULT_BYTES = 8 * 1024 * 1024;

const POSTGRES_URL = /^postgres(ql)?:\/\//;

/** Counts and sums come back as int8/numeric; every figure the service handles fits a JS number. */
const PG_NUMERIC_TYPES = new Set([20, 1700]);
export const pgTypes = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    PG_NUMERIC_TYPES.has(oid) && format !== 'binary'
      ? (value: string) => Number(value)
      : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

const isPostgresUrl = (url: string | undefined): boolean => !!url && POSTGRES_URL.test(url);

/** The SQLite file the settings name (`:memory:` included); null on PostgreSQL. */
export function sqliteFileOf(config: DatabaseSettings): string | null {
  const url = config.databaseUrl;
  if (url && isPostgresUrl(url)) return null;
  const file = url ? url.replace(/^sqlite:(\/\/)?/, '') : path.join(config.dataDir, 'zanfo.db');
  return file === ':memory:' ? file : path.resolve(file);
}

export type DatabaseOptions = {
  onWarning?: (message: string) => void;
  /** What an operator wants to read at start: an upgrade, and where its backup went. */
  onNotice?: (message: string) => void;
  /** Tests: another list of migrations, or another version of Zanfo running them. */
  upgrade?: Pick<UpgradeOptions, 'migrations' | 'appVersion'>;
};

async function openPostgres(
  url: string,
  poolSize: number,
  keptReads: KeptReads,
  changes: CommittedWrites,
  onWarning: (message: string) => void,
  onNotice: (message: string) => void,
  upgrade: DatabaseOptions['upgrade'],
): Promise<DatabaseHandle> {
  const pool = new pg.Pool({ connectionString: url, max: poolSize, types: pgTypes });
  // An idle client that loses its server must not take the process down with it.
  pool.on('error', () => undefined);
  // A write outside a transaction has committed when its result comes back: it is forgotten here
  // and announced before its caller goes on, so no instance answers from the old rows after that.
  const watch = new WriteWatch(async (written, household) => {
    keptReads.written(written, household);
    const told = householdTold();
    await announceWrite(db, written, household, told);
    changes.publish(written, told);
  });
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }), plugins: [watch] });
  try {
    // Migrations land in the connection's own schema (the first of its search path).
    const { rows } = await sql<{ schema: string }>`select current_schema() as schema`.execute(db);
    await migrateToLatest(db, rows[0]?.schema ?? 'public', {
      ...upgrade,
      // The service cannot run pg_dump for the operator; the README's upgrade steps take one first.
      beforeUpgrade: (from, to) =>
        onNotice(`schema ${from} → ${to}, no backup taken on PostgreSQL (take one with pg_dump first)`),
    });
  } catch (error) {
    await db.destroy();
    throw error;
  }
  keepReads(db, keptReads);
  const channel = listenForWrites(url, keptReads, onWarning, (written, told) =>
    changes.publish(written, told),
  );
  return {
    db,
    dialect: 'postgres',
    keptReads,
    changes,
    keepsSessions: false,
    readNamed: async <Row>(name: string, query: CompiledQuery<Row>, parameters: readonly unknown[]) =>
      (await pool.query({ name, text: query.sql, values: [...parameters] })).rows as Row[],
    close: async () => {
      await channel.close();
      await db.destroy();
    },
  };
}

/** The one place that picks the SQL dialect from the settings. */
export async function createDatabase(
  config: DatabaseSettings,
  options: DatabaseOptions = {},
): Promise<DatabaseHandle> {
  const onWarning = options.onWarning ?? ((message: string) => console.warn(message));
  const onNotice = options.onNotice ?? ((message: string) => console.log(message));
  const keptReads = createKeptReads(config.keptReadsMaxBytes ?? KEPT_READS_DEFAULT_BYTES);
  const changes = createCommittedWrites((error) =>
    onWarning(`a listener of committed writes failed: ${String(error)}`),
  );
  const file = sqliteFileOf(config);
  if (file === null)
    return openPostgres(
      config.databaseUrl!,
      config.databasePoolSize ?? 10,
      keptReads,
      changes,
      onWarning,
      onNotice,
      options.upgrade,
    );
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
      ...options.upgrade,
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
    keepsSessions: true,
    close: async () => {
      await groupCommit.drain();
      await logSync?.close();
      await checkpointer?.stop();
      await db.destroy();
    },
  };
}

/**
 * The database holds the kid links: its folder is the owner's alone (0700) and the file is made
 * 0600 before SQLite opens it; SQLite gives its WAL and shared-memory files the mode of the
 * database file, so they are never readable by others either, not even for a moment.
 */
function prepareOwnerOnlyFile(file: string, dataDir: string | undefined) {
  fs.mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
  // Only our own data folder is tightened; the folder of a file named in the settings is the operator's.
  if (dataDir) fs.chmodSync(dataDir, 0o700);
  fs.closeSync(fs.openSync(file, 'a', 0o600));
  for (const companion of [file, `${file}-wal`, `${file}-shm`]) {
    if (fs.existsSync(companion)) fs.chmodSync(companion, 0o600);
  }
}

const STATEMENT_CACHE_SIZE = 500;

/**
 * Each SQL text is prepared once and its statement reused: preparing cost more than running the
 * short queries of a request. Kysely runs one query at a time on this connection, so a cached
 * statement is never in use twice at once.
 */
function withStatementCache(sqlite: SQLite.Database): SqliteDatabase {
  const statements = new Map<string, SQLite.Statement>();
  return {
    close: () => sqlite.close(),
    prepare: (text: string) => {
      let statement = statements.get(text);
      if (!statement) {
        if (statements.size >= STATEMENT_CACHE_SIZE) statements.clear();
        statement = sqlite.prepare(text);
        statements.set(text, statement);
      }
      return statement;
    },
  };
}

/** SQLSTATEs after which PostgreSQL asks the client to run the whole transaction again. */
const RETRYABLE_STATES = new Set(['40001', '40P01']);
const MAX_ATTEMPTS = 16;
/** The longest pause between two attempts, in ms: past it, waiting longer spreads nothing more. */
const MAX_PAUSE_MS = 320;

const isRetryableConflict = (error: unknown): boolean =>
  RETRYABLE_STATES.has((error as { code?: unknown } | null)?.code as string);

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Runs a read-then-write unit of work atomically. On SQLite the write lock is taken at `begin`
 * (IMMEDIATE), so two writers never both read a stale balance; the units that arrive together
 * run one after the other in one transaction, each in its own savepoint, and settle once it is
 * committed (see group-commit.ts).
 * On PostgreSQL the work runs SERIALIZABLE and is run again when the server reports a
 * serialization failure or a deadlock, so several instances on one database act as one.
 * Inside `work`, use only the handle it receives, and keep it free of outside effects: it may run
 * more than once.
 */
export async function withWriteTransaction<T>(
  handle: DatabaseHandle,
  work: (trx: Kysely<Database>) => Promise<T>,
  /** `household`: the work writes rows of that household alone (kept reads of others stay). */
  options: { household?: string } = {},
): Promise<T> {
  const { household } = options;
  const told = householdTold() ?? household;
  if (handle.dialect === 'postgres') {
    for (let attempt = 1; ; attempt += 1) {
      try {
        const written = new Map<string, Set<WriteKind>>();
        const result = await handle.db
          .transaction()
          .setIsolationLevel('serializable')
          .execute(async (trx) => {
            // Its writes are forgotten as they run and again once committed (a read on another
            // connection sees the old rows until then), and announced with the commit itself.
            const watched = trx.withoutPlugins().withPlugin(
              new WriteWatch((more) => {
                addWritten(written, more);
                handle.keptReads.written(more, household);
              }),
            );
            const value = await work(watched);
            if (written.size > 0) await announceWrite(trx, written, household, told);
            return value;
          });
        handle.keptReads.written(written, household);
        handle.changes.publish(written, told);
        return result;
      } catch (error) {
        if (!isRetryableConflict(error) || attempt >= MAX_ATTEMPTS) throw error;
        // Spread the retries so the same transactions do not collide again in lockstep.
        await pause(Math.random() * Math.min(MAX_PAUSE_MS, 5 * 2 ** attempt));
      }
    }
  }
  const gathered = new Map<string, Set<WriteKind>>();
  const declared =
    household === undefined ? work : (trx: Kysely<Database>) => asWritesOf(household, () => work(trx));
  const run = (trx: Kysely<Database>) => gatheredWrites.run(gathered, () => declared(trx));
  // A batch's promise settles once it is durable: only then are its writes told.
  const result = await (handle.groupCommit ? handle.groupCommit.run(run) : runAlone(handle, run));
  handle.changes.publish(gathered, told);
  return result;
}

function runAlone<T>(handle: DatabaseHandle, run: (trx: Kysely<Database>) => Promise<T>): Promise<T> {
  return handle.db.connection().execute(async (connection) => {
    await sql`begin immediate`.execute(connection);
    try {
      const result = await run(connection);
      await sql`commit`.execute(connection);
      return result;
    } catch (error) {
      await sql`rollback`.execute(connection);
      throw error;
    }
  });
}

/**
 * `withWriteTransaction` for work that writes rows of `household` alone: what other households
 * keep in memory stays kept. A write of another household's rows in it would leave theirs stale.
 */
export const withHouseholdWrites = <T>(
  handle: DatabaseHandle,
  household: string,
  work: (trx: Kysely<Database>) => Promise<T>,
): Promise<T> => withWriteTransaction(handle, work, { household });
