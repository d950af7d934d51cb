import { Kysely, PostgresDialect, sql, type CompiledQuery } from 'kysely';
import pg from 'pg';

import { householdTold, type CommittedWrites } from './committed-writes';
import type { DatabaseHandle, DatabaseOptions } from './database';
import { keptReadsChannel, type Lease } from './kept-channel';
import type { KeptReads } from './kept-reads';
import { migrateToLatest } from './migrations';
import { keepReads } from './prepared';
import type { Database } from './schema';
import { WriteWatch } from './written-tables';

/** Counts and sums come back as int8/numeric; every figure the service handles fits a JS number. */
const PG_NUMERIC_TYPES = new Set([20, 1700]);
export const pgTypes = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    PG_NUMERIC_TYPES.has(oid) && format !== 'binary'
      ? (value: string) => Number(value)
      : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

const UNDEFINED_TABLE = '42P01';

/** A pool on one PostgreSQL database, its kept reads emptied across instances (kept-channel.ts). */
export async function openPostgres(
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
  const readLeases = async (self: string): Promise<Lease[]> => {
    try {
      const { rows } = await pool.query<Lease>(
        `select instance, renewed_before, expires_at, extract(epoch from clock_timestamp()) * 1000 as now
           from kept_read_leases
          where expires_at > extract(epoch from clock_timestamp()) * 1000 and instance <> $1`,
        [self],
      );
      return rows;
    } catch (error) {
      // Before its migration (an upgrade's own writes), no instance can hold a lease.
      if ((error as { code?: string }).code === UNDEFINED_TABLE) return [];
      throw error;
    }
  };
  const channel = keptReadsChannel(url, keptReads, readLeases, onWarning, (written, told) =>
    changes.publish(written, told, false),
  );
  // A write outside a transaction has committed when its result comes back: it is forgotten here
  // and announced before its caller goes on, so no instance answers from the old rows after that.
  const watch = new WriteWatch(async (written, household) => {
    keptReads.written(written, household);
    const told = householdTold();
    const confirm = await channel.announce(db, written, household, told);
    if (confirm) await channel.confirmForgotten(confirm);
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
  channel.start();
  return {
    db,
    dialect: 'postgres',
    keptReads,
    changes,
    channel,
    keepsSessions: channel.holdsLease,
    readNamed: async <Row>(name: string, query: CompiledQuery<Row>, parameters: readonly unknown[]) =>
      (await pool.query({ name, text: query.sql, values: [...parameters] })).rows as Row[],
    close: async () => {
      await channel.close();
      await db.destroy();
    },
  };
}
