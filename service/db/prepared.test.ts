/*
 * Checks prepared queries against real in-memory SQLite databases, through results and errors
 * rather than a look at the compiled entry. One query is run with changing values, on two
 * databases and in a transaction; two more cover a value bound twice and a builder that alters its
 * value.
 */
import BetterSqlite3 from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';

import { prepared } from './prepared';
import type { Database } from './schema';

function memoryDatabase() {
  const sqlite = new BetterSqlite3(':memory:');
  sqlite.exec(`
    create table kids (id text primary key, household_id text, name text, points_balance integer);
    insert into kids values ('k1', 'h1', 'Lina', 5), ('k2', 'h1', 'Adam', 9), ('k3', 'h2', 'Sami', 1);
  `);
  return new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) });
}

const kidsOf = prepared((db, householdId: string, minimum: number) =>
  db
    .selectFrom('kids')
    .select(['id', 'name'])
    .where('household_id', '=', householdId)
    .where('points_balance', '>=', minimum)
    .orderBy('id'),
);

describe('a prepared query', () => {
  it('runs with the values of each call, on any database and inside a transaction', async () => {
    const first = memoryDatabase();
    const second = memoryDatabase();
    expect(await kidsOf(first, 'h1', 0)).toEqual([
      { id: 'k1', name: 'Lina' },
      { id: 'k2', name: 'Adam' },
    ]);
    // Second run on `first` reuses the compiled query with new values: a minimum of 6 keeps Adam
    // (9) and drops Lina (5).
    expect(await kidsOf(first, 'h1', 6)).toEqual([{ id: 'k2', name: 'Adam' }]);
    expect(await kidsOf(second, 'h2', 0)).toEqual([{ id: 'k3', name: 'Sami' }]);
    await first.transaction().execute(async (trx) => {
      expect(await kidsOf(trx, 'h2', 0)).toEqual([{ id: 'k3', name: 'Sami' }]);
    });
  });

  it('binds a value used twice in both places', async () => {
    const named = prepared((db, name: string) =>
      db
        .selectFrom('kids')
        .select('id')
        .where((eb) => eb.or([eb('name', '=', name), eb('id', '=', name)])),
    );
    const db = memoryDatabase();
    // Both placeholders map to slot 0, so one argument fills the name and the id comparison.
    expect(await named(db, 'Adam')).toEqual([{ id: 'k2' }]);
    expect(await named(db, 'k3')).toEqual([{ id: 'k3' }]);
  });

  it('refuses a builder that does not bind a value as it is', async () => {
    const shaped = prepared((db, householdId: string) =>
      db.selectFrom('kids').select('id').where('household_id', '=', householdId.toUpperCase()),
    );
    await expect(shaped(memoryDatabase(), 'h1')).rejects.toThrow('value 0 is not bound');
  });
});
