import type { Compilable, CompiledQuery, DialectAdapter, Kysely } from 'kysely';

import type { KeptRead, KeptReads } from './kept-reads';
import type { Database } from './schema';
import { householdOfWrites, WriteWatch, writtenBy, type Written } from './written-tables';

/** Stands in for a value while the query is compiled; no real value looks like it. */
const standIn = (index: number) => `\u0000prepared-value-${index}\u0000`;

type Prepared<Row> = { query: CompiledQuery<Row>; slots: (number | null)[]; written: Written | null };

/** Runs a query at once, or answers null when it must wait its turn on the connection. */
export type ImmediateRunner = (sql: string, parameters: readonly unknown[]) => unknown[] | null;

const immediateRunners = new WeakMap<Kysely<Database>, ImmediateRunner>();
const keepers = new WeakMap<Kysely<Database>, KeptReads>();

/** A write run outside the driver is not seen by the plugins: it reports itself to the watch. */
async function reportWrite(db: Kysely<Database>, written: Written) {
  for (const plugin of db.getExecutor().plugins) {
    if (plugin instanceof WriteWatch) await plugin.onWrite(written, householdOfWrites());
  }
}

/**
 * Lets prepared queries on `db` skip the driver's queue: with a synchronous driver a read between
 * two transactions needs no turn to wait for, nor does a statement on a connection that runs one
 * unit of work at a time.
 */
export function runImmediately(db: Kysely<Database>, runner: ImmediateRunner): void {
  immediateRunners.set(db, runner);
}

/**
 * Lets prepared queries marked `keep` on `db` itself (never on a transaction, which must see its
 * own writes) answer from rows kept since the last write that may change them.
 */
export function keepReads(db: Kysely<Database>, kept: KeptReads): void {
  keepers.set(db, kept);
}

/**
 * A query whose shape never changes, built and compiled once per database and then run with new
 * values: on the busiest routes, building a query cost more than running it. The builder must
 * bind each value it is given as it is (no arithmetic on it, no choice of shape from it), which
 * is checked when the query is first compiled. Runs inside a transaction too.
 */
export function prepared<Values extends unknown[], Row>(
  build: (db: Kysely<Database>, ...values: Values) => Compilable<Row>,
  /**
   * `keep`: answered from memory between the writes it depends on. `keepEmpty`: an empty answer
   * is kept too (only for values that come from rows already found, never from a request).
   */
  options: { keep?: KeptRead; keepEmpty?: boolean } = {},
): (db: Kysely<Database>, ...values: Values) => Promise<Row[]> {
  // A transaction shares its database's adapter, so this holds one entry per database.
  const byAdapter = new WeakMap<DialectAdapter, Prepared<Row>>();

  const compile = (db: Kysely<Database>, count: number): Prepared<Row> => {
    const standIns = Array.from({ length: count }, (_, index) => standIn(index));
    const query = build(db, ...(standIns as Values)).compile();
    const slots = query.parameters.map((parameter) => {
      const index = standIns.indexOf(parameter as string);
      return index === -1 ? null : index;
    });
    standIns.forEach((_, index) => {
      if (!slots.includes(index)) throw new Error(`prepared query: value ${index} is not bound as it is`);
    });
    return { query, slots, written: writtenBy(query.query) };
  };

  const run = async (db: Kysely<Database>, values: Values): Promise<Row[]> => {
    const adapter = db.getExecutor().adapter;
    let entry = byAdapter.get(adapter);
    if (!entry) {
      entry = compile(db, values.length);
      byAdapter.set(adapter, entry);
    }
    const { query, slots, written } = entry;
    const parameters = query.parameters.map((fixed, index) => {
      const slot = slots[index];
      return slot === null ? fixed : values[slot];
    });
    const rows = immediateRunners.get(db)?.(query.sql, parameters);
    if (rows) {
      if (written) await reportWrite(db, written);
      return rows as Row[];
    }
    return (await db.executeQuery<Row>({ ...query, parameters })).rows;
  };

  const read = options.keep;
  if (!read) return (db, ...values) => run(db, values);
  return async (db, ...values) => {
    const kept = keepers.get(db);
    if (!kept) return run(db, values);
    const key = JSON.stringify(values);
    const held = kept.get(read, key);
    if (held) return held as Row[];
    const readStartedAt = kept.startRead(read);
    const rows = await run(db, values);
    // Nothing is kept for a miss, so made-up keys (a guessed kid link) cannot crowd out real ones.
    if (rows.length > 0 || options.keepEmpty)
      kept.set(read, key, rows, readStartedAt, read.householdOf?.(values, rows));
    return rows;
  };
}
