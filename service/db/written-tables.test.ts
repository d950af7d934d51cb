/*
 * Checks both ends of forgetting kept reads: which tables and kinds of write are found in a query,
 * and which kept values such a write drops. The first group only compiles its queries, so no table
 * has to exist. The second needs no database either: it hands a ready-made map of writes to
 * `written`. There a read follows one order, `startRead`, then `set` with the stamp it gave, then
 * `get`, and the tests place a write or a pause between those steps.
 */
import SQLite from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect, sql, type Compilable } from 'kysely';

import { ANY_WRITE, createKeptReads, keptRead } from './kept-reads';
import type { Database } from './schema';
import { writtenBy } from './written-tables';

const lite = new Kysely<Database>({ dialect: new SqliteDialect({ database: new SQLite(':memory:') }) });
// Only compiled, never connected.
const postgres = new Kysely<Database>({ dialect: new PostgresDialect({ pool: {} as never }) });
afterAll(() => lite.destroy());

/**
 * A `sql` fragment needs an executor to compile, while `Compilable` takes no argument: `lite` is
 * supplied here so that raw text fits the same table of cases as built queries.
 */
const raw = (query: ReturnType<typeof sql>): Compilable<unknown> => ({ compile: () => query.compile(lite) });

/**
 * Turns the map of sets into a plain object that `toEqual` can compare. Kinds are sorted because
 * they are collected in another order: a replace adds insert, then delete, and comes out as
 * `['delete', 'insert']`.
 */
const tablesOf = (query: Compilable<unknown>) => {
  const written = writtenBy(query.compile().query);
  return written
    ? Object.fromEntries([...written].map(([table, kinds]) => [table, [...kinds].sort()]))
    : null;
};

describe('what a query writes, from its operation tree', () => {
  // Only the target and the kinds matter, so empty `values` will do. A name made by a `with`
  // clause is not reported unless it is written to, an alias gives way to its real table
  // (`sessions`, not `s`), and raw text that may write counts as all three kinds on `*`.
  it.each<[string, Compilable<unknown>, Record<string, string[]> | null]>([
    ['a read', lite.selectFrom('kids').selectAll(), null],
    ['an update', lite.updateTable('kids').set({ name: 'x' }), { kids: ['update'] }],
    ['a delete', lite.deleteFrom('households').where('id', '=', 'h'), { households: ['delete'] }],
    [
      'an update under a with clause',
      lite
        .with('target', (db) => db.selectFrom('kids').select('id'))
        .updateTable('kids')
        .set({ name: 'x' })
        .where('id', 'in', (eb) => eb.selectFrom('target').select('id')),
      { kids: ['update'] },
    ],
    [
      'a write inside a with clause',
      postgres
        .with('moved', (db) => db.updateTable('kids').set({ points_balance: 1 }).returning('id'))
        .selectFrom('moved')
        .selectAll(),
      { kids: ['update'] },
    ],
    [
      'insert or ignore',
      lite
        .insertInto('members')
        .orIgnore()
        .values({} as never),
      { members: ['insert'] },
    ],
    [
      'insert or replace',
      lite
        .insertInto('kids')
        .orReplace()
        .values({} as never),
      { kids: ['delete', 'insert'] },
    ],
    ['replace into', lite.replaceInto('kids').values({} as never), { kids: ['delete', 'insert'] }],
    [
      'an upsert',
      lite
        .insertInto('kids')
        .values({} as never)
        .onConflict((oc) => oc.column('id').doUpdateSet({ name: 'x' })),
      { kids: ['insert', 'update'] },
    ],
    ['an aliased delete', lite.deleteFrom('sessions as s'), { sessions: ['delete'] }],
    ['raw text that reads', raw(sql`select 1`), null],
    ['raw text that writes', raw(sql`update kids set name = 'x'`), { '*': ['delete', 'insert', 'update'] }],
  ])('%s', (_name, query, expected) => {
    expect(tablesOf(query)).toEqual(expected);
  });
});

describe('kept reads', () => {
  const read = keptRead('kids for a test', { kids: ANY_WRITE });
  const other = keptRead('sessions for a test', { sessions: ['update'] });
  // Touches `read`, which depends on any write to `kids`, and misses `other`, which depends on
  // updates of `sessions` alone.
  const kidsUpdated = new Map([['kids', new Set(['update'] as const)]]);

  it('never keeps a read that began before a write it depends on', () => {
    const kept = createKeptReads(1_000_000);
    const startedAt = kept.startRead(read);
    const otherStartedAt = kept.startRead(other);
    kept.written(kidsUpdated);
    // Offered after the write but stamped before it, so the rows may predate the update and are
    // refused. The next line has the same timing and is accepted, as its table was not written.
    kept.set(read, 'k', [{ name: 'old' }], startedAt);
    kept.set(other, 'k', [{ name: 'unrelated' }], otherStartedAt);
    expect(kept.get(read, 'k')).toBeUndefined();
    expect(kept.get(other, 'k')).toEqual([{ name: 'unrelated' }]);
  });

  it('forgets what a write changes, keeps the rest, and hands out frozen rows', () => {
    const kept = createKeptReads(1_000_000);
    kept.set(read, 'k', [{ name: 'a' }], kept.startRead(read));
    kept.set(other, 'k', [{ name: 'b' }], kept.startRead(other));
    const rows = kept.get(read, 'k') as { name: string }[];
    expect(Object.isFrozen(rows) && Object.isFrozen(rows[0])).toBe(true);
    kept.written(kidsUpdated);
    expect(kept.get(read, 'k')).toBeUndefined();
    expect(kept.get(other, 'k')).toBeDefined();
  });

  it("forgets one household's values on its writes, and the values of every household on others'", () => {
    const kept = createKeptReads(1_000_000);
    // Without a household the value may rest on rows of any of them, so a write by any household
    // must drop it.
    const keep = (key: string, household?: string) =>
      kept.set(read, key, [{ name: key }], kept.startRead(read), household);
    keep('a', 'A');
    keep('b', 'B');
    keep('any');
    kept.written(kidsUpdated, 'A');
    expect([kept.get(read, 'a'), kept.get(read, 'b'), kept.get(read, 'any')]).toEqual([
      undefined,
      [{ name: 'b' }],
      undefined,
    ]);
    // A read of B that began before a write of A is kept; one of A is not.
    const startedAt = kept.startRead(read);
    // Both sets below carry the same stamp from before this write: the household alone decides
    // that `b2` is kept and `a2` refused.
    kept.written(kidsUpdated, 'A');
    kept.set(read, 'b2', [{ name: 'b2' }], startedAt, 'B');
    kept.set(read, 'a2', [{ name: 'a2' }], startedAt, 'A');
    expect([kept.get(read, 'b2'), kept.get(read, 'a2')]).toEqual([[{ name: 'b2' }], undefined]);
    // No household given means the write may concern any, so the value of B goes too.
    kept.written(kidsUpdated);
    expect(kept.get(read, 'b')).toBeUndefined();
  });

  it('keeps nothing while paused', () => {
    const kept = createKeptReads(1_000_000);
    kept.set(read, 'k', [{ name: 'a' }], kept.startRead(read));
    const startedAt = kept.startRead(read);
    kept.pause();
    expect(kept.get(read, 'k')).toBeUndefined();
    // Even a read begun during the pause is not kept.
    kept.set(read, 'k', [{ name: 'a' }], kept.startRead(read));
    expect(kept.get(read, 'k')).toBeUndefined();
    kept.resume();
    // A read that began before the pause may have missed news sent meanwhile.
    kept.set(read, 'k', [{ name: 'a' }], startedAt);
    // Also shows that the value set before the pause does not come back on `resume`.
    expect(kept.get(read, 'k')).toBeUndefined();
  });

  it('stays within its bytes, dropping the least recently used first', () => {
    const kept = createKeptReads(20_000);
    // The names alone come to 200 × 100 = 20,000 characters, so with keys and the rest the limit
    // is passed and something must be dropped.
    for (let index = 0; index < 200; index += 1) {
      kept.set(read, `k${index}`, [{ name: 'x'.repeat(100) }], kept.startRead(read));
      // Reading `k0` at each round keeps it recently used. `k1`, never read again, becomes the
      // oldest and is gone by the end, though it was set after `k0`.
      kept.get(read, 'k0');
    }
    expect(kept.stats().bytes).toBeLessThanOrEqual(20_000);
    expect(kept.get(read, 'k0')).toBeDefined();
    expect(kept.get(read, 'k1')).toBeUndefined();
    expect(kept.get(read, 'k199')).toBeDefined();
  });
});
