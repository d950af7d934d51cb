import path from 'node:path';

import { Kysely, sql, type CompiledQuery } from 'kysely';

import type { ServiceConfig } from '../config';
import {
  createCommittedWrites,
  gatheredWrites,
  householdTold,
  type CommittedWrites,
} from './committed-writes';
import type { KeptChannel } from './kept-channel';
import { createKeptReads, type KeptReads } from './kept-reads';
import type { UpgradeOptions } from './migrations';
import { openPostgres } from './postgres-database';
import type { Database } from './schema';
import { openSqlite } from './sqlite-database';
import type { GroupCommit } from './group-commit';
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
   * Whether sessions may be answered from memory now: always on SQLite (this process is alone on
   * its database); on PostgreSQL while this instance's lease holds, since a revoking write on
   * another instance is answered only once this one has forgotten, or its lease has run out.
   */
  keepsSessions: () => boolean;
  /** PostgreSQL: how instances tell each other what they wrote (kept-channel.ts). */
  channel?: KeptChannel;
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
  return openSqlite(file, config, keptReads, changes, onWarning, onNotice, options.upgrade);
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
 * On PostgreSQL, work that names its households (`household`, `locks`) first locks their rows
 * (`for no key update`, which foreign keys' checks do not wait for) and then runs READ COMMITTED:
 * every writer of a household's rows holds that lock, so each statement after it sees every write
 * of the household committed before, and the household's writes run one after another on any
 * number of instances. Other work runs SERIALIZABLE. Both are run again when the server reports a
 * serialization failure or a deadlock.
 * Inside `work`, use only the handle it receives, and keep it free of outside effects: it may run
 * more than once.
 */
export async function withWriteTransaction<T>(
  handle: DatabaseHandle,
  work: (trx: Kysely<Database>) => Promise<T>,
  options: {
    /** The work writes rows of that household alone (kept reads of others stay); it is locked. */
    household?: string;
    /** Households whose rows the work writes, locked before it runs (PostgreSQL). */
    locks?: readonly string[];
  } = {},
): Promise<T> {
  const { household } = options;
  const told = householdTold() ?? household;
  if (handle.dialect === 'postgres') {
    const locked = [
      ...new Set([...(options.locks ?? []), ...(household === undefined ? [] : [household])]),
    ].sort();
    for (let attempt = 1; ; attempt += 1) {
      try {
        const written = new Map<string, Set<WriteKind>>();
        let confirm: string | undefined;
        const result = await inPostgresTransaction(
          handle.db,
          locked,
          (trx) => {
            // Its writes are forgotten as they run and again once committed (a read on another
            // connection sees the old rows until then), and announced with the commit itself.
            const watched = trx.withoutPlugins().withPlugin(
              new WriteWatch((more) => {
                addWritten(written, more);
                handle.keptReads.written(more, household);
              }),
            );
            return work(watched);
          },
          () => {
            const news = written.size > 0 ? handle.channel?.news(written, household, told) : undefined;
            confirm = news?.confirm;
            return news?.statement;
          },
        );
        handle.keptReads.written(written, household);
        // A revocation is answered only once no instance can answer from what it revoked.
        if (confirm) await handle.channel?.confirmForgotten(confirm);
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

/** Household ids are UUIDs: only those are written into the statement that begins and locks. */
const HOUSEHOLD_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * One transaction on one pooled connection. With households to lock, `begin` and the lock go in
 * one round trip (the simple protocol runs both; the ids are checked UUIDs, written as literals),
 * and so do the news of its writes and `commit`.
 */
function inPostgresTransaction<T>(
  db: Kysely<Database>,
  locked: readonly string[],
  work: (trx: Kysely<Database>) => Promise<T>,
  /** A statement to send with `commit`, in the same round trip. */
  withCommit: () => string | undefined,
): Promise<T> {
  if (locked.length === 0)
    return db
      .transaction()
      .setIsolationLevel('serializable')
      .execute(async (trx) => {
        const result = await work(trx);
        const statement = withCommit();
        if (statement) await sql.raw(statement).execute(trx.withoutPlugins());
        return result;
      });
  return db.connection().execute(async (connection) => {
    const plain = connection.withoutPlugins();
    const lock = `select id from households where id in (${locked.map((id) => `'${id}'`).join(', ')}) for no key update`;
    if (locked.every((id) => HOUSEHOLD_ID.test(id))) await sql.raw(`begin; ${lock}`).execute(plain);
    else {
      await sql`begin`.execute(plain);
      await sql`select id from households where id in (${sql.join(locked)}) for no key update`.execute(plain);
    }
    try {
      const result = await work(connection);
      const statement = withCommit();
      await sql.raw(statement ? `${statement}; commit` : 'commit').execute(plain);
      return result;
    } catch (error) {
      await sql`rollback`.execute(plain).catch(() => undefined);
      throw error;
    }
  });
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

/**
 * `withWriteTransaction` for work that writes rows of `household` and may write what others keep
 * too (a member, a session, a kid link): locked like `withHouseholdWrites`, forgotten everywhere.
 */
export const withHouseholdLocked = <T>(
  handle: DatabaseHandle,
  household: string,
  work: (trx: Kysely<Database>) => Promise<T>,
): Promise<T> => withWriteTransaction(handle, work, { locks: [household] });
