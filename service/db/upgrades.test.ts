/**
 * Upgrades: a copy of the database stands beside it before the first new migration runs, and a
 * database that a newer Zanfo upgraded is refused with the version it needs.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import SQLite from 'better-sqlite3';
import type { Migration } from 'kysely';

import { freshTestDatabase, testEngine, type TestDatabase } from '../test/support/test-database';
import { createDatabase } from './database';
import { migrationNames } from './migrations';
import { checkBackupFile } from './restore';

let dataDir: string;
let database: TestDatabase;

beforeEach(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zanfo-upgrade-'));
  database = await freshTestDatabase();
});

afterEach(async () => {
  await database.drop();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/**
 * A function, not a constant: `database` and `dataDir` are assigned in `beforeEach` and get new
 * values for each test.
 */
const settings = () => ({ databaseUrl: database.url, dataDir });

/** Opens the database with one more migration than this version has, run by `appVersion`. */
async function openWithNextMigration(appVersion: string, seen: { files?: string[] }) {
  // Changes nothing in the database. It lists the data folder at the moment it runs, which is how
  // a test can tell that a file was there before the migration and not merely after the upgrade.
  const next: Migration = {
    async up() {
      seen.files = fs.readdirSync(dataDir);
    },
  };
  const notices: string[] = [];
  const all = Object.fromEntries(migrationNames().map((name) => [name, { up: async () => undefined }]));
  const handle = await createDatabase(settings(), {
    onNotice: (message) => notices.push(message),
    // The known ones are already applied: only the new one runs.
    upgrade: { migrations: { ...all, '9999_next': next }, appVersion },
  });
  await handle.close();
  return notices;
}

it('backs the database up beside it, and says so, before a migration runs', async () => {
  const first = await createDatabase(settings(), { onNotice: () => undefined });
  await first.db.insertInto('rate_limits').values({ key: 'kept', hits: 1, window_ends_at: 1 }).execute();
  await first.close();

  const seen: { files?: string[] } = {};
  // Serves as the schema number: with 12 known migrations the copy's name starts with
  // `zanfo-schema-12-` and the notice reads `schema 12 → 13`, since the helper adds one.
  const count = migrationNames().length;
  const notices = await openWithNextMigration('9.9.0', seen);

  if (testEngine() === 'sqlite') {
    // Searched in the list the migration took, not in the folder as it is now. With no copy there,
    // `backup` is undefined and the next check fails before the `backup!` uses below.
    const backup = seen.files?.find((name) => name.startsWith(`zanfo-schema-${count}-`));
    expect(backup).toMatch(/\.db$/);
    expect(notices).toEqual([`schema ${count} → ${count + 1}, backup at ${path.join(dataDir, backup!)}`]);
    expect(checkBackupFile(path.join(dataDir, backup!))).toEqual({ schema: count });
    const copy = new SQLite(path.join(dataDir, backup!), { readonly: true });
    expect(copy.prepare('select key from rate_limits').all()).toEqual([{ key: 'kept' }]);
    copy.close();
    // The mask drops the file type bits and keeps the permissions: only the owner may read or
    // write the copy, which holds the same rows as the database.
    expect((fs.statSync(path.join(dataDir, backup!)).mode & 0o777).toString(8)).toBe('600');
  } else {
    expect(notices).toEqual([
      `schema ${count} → ${count + 1}, no backup taken on PostgreSQL (take one with pg_dump first)`,
    ]);
  }
});

it('refuses a database a newer version upgraded, naming the version to run', async () => {
  await (await createDatabase(settings(), { onNotice: () => undefined })).close();
  // The second of three openings: the first applied the known migrations, this one adds
  // `9999_next` as 9.9.0, and the last, without `upgrade`, does not know that name and must
  // refuse.
  await openWithNextMigration('9.9.0', {});
  await expect(createDatabase(settings())).rejects.toThrow(
    /^This database was upgraded by Zanfo 9\.9\.0 \(schema 9999_next\), newer than this Zanfo \d+\.\d+\.\d+: run Zanfo 9\.9\.0 or newer, or restore a backup taken before that upgrade\.$/,
  );
});

it('takes no backup of a new database', async () => {
  const notices: string[] = [];
  await (await createDatabase(settings(), { onNotice: (message) => notices.push(message) })).close();
  expect(notices).toEqual([]);
  expect(fs.readdirSync(dataDir).filter((name) => name.includes('schema'))).toEqual([]);
});
