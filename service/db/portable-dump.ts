/*
 * Carries a whole database from one engine to another through a text file. `dumpDatabase` picks a
 * reader by engine, checks its schema and streams each table into a partial file, which takes the
 * target's name only once it is complete. Both readers keep one transaction open from their
 * creation until `close`, so schema, table list and rows belong together. `loadDump` reads the
 * lines back in file order: a row belongs to the last table line above it, so rows still waiting
 * must be inserted before the table changes. Tables are written with the ones they point at first,
 * so that foreign keys find their targets on loading.
 */
import fs from 'node:fs';
import path from 'node:path';
import readline from 'node:readline';

import SQLite from 'better-sqlite3';
import pg from 'pg';

import { APP_VERSION } from '../version';
import { BackupError, partialFileOf, syncFile, syncFolder } from './backup';
import { createDatabase, sqliteFileOf, type DatabaseSettings } from './database';
import { pgTypes } from './postgres-database';
import { holdDatabaseFolder } from './folder-lock';
import { migrationNames } from './migrations';

/*
 * A whole installation as JSON lines, the same on both engines: the way from SQLite to PostgreSQL
 * (and back). A head line names the schema, then each table: a line with its columns and a line
 * per row (the values in that order), and a closing line with the row count, so a file cut short
 * is refused instead of loaded in part. The migration bookkeeping stays behind: the target keeps
 * its own.
 */

const FORMAT = 'zanfo-dump';
/**
 * Both readers leave these out of `tables`, so no table line is written for them. The migration
 * names still travel, in the head line's `schema`.
 */
const BOOKKEEPING = new Set([
  'kysely_migration',
  'kysely_migration_lock',
  'zanfo_schema_versions',
  // Which instances keep sessions right now: nothing to carry to another database.
  'kept_read_leases',
]);

/**
 * `schema` lists the applied migrations by name, in the order the database returned them; the
 * comparison does not depend on that order.
 */
type Head = { format: string; version: 1; app_version: string; schema: string[]; dumped_at: string };
type TableLine = { table: string; columns: string[] };
/**
 * `rows` counts the rows of all tables together, not those of the last one.
 */
type EndLine = { end: true; rows: number };

type Reader = {
  /** Tables with the tables they point at (foreign keys). */
  tables: () => Promise<Map<string, string[]>>;
  schema: () => Promise<string[]>;
  /**
   * Calls `onPage` at least once, with no rows for an empty table, so that its columns still reach
   * the dump.
   */
  rows: (table: string, onPage: (columns: string[], rows: unknown[][]) => void) => Promise<void>;
  close: () => Promise<void>;
};

/** Tables ordered so that each comes after those it points at, then by name. */
function inDependencyOrder(tables: Map<string, string[]>): string[] {
  // Depth first: a table is appended after its targets. If `a` points at `b`, visiting `a` goes to
  // `b` first and the result is `b`, `a`.
  const ordered: string[] = [];
  const placed = new Set<string>();
  const visit = (table: string, path: Set<string>) => {
    // `path` holds the tables on the way down. A table that points at itself, or a ring of tables,
    // stops here instead of recursing forever; within a ring, one table has to come before a table
    // it points at.
    if (placed.has(table) || path.has(table)) return;
    path.add(table);
    // Targets that are not being dumped are skipped. Sorting keeps the order the same from one
    // dump to the next.
    for (const target of [...(tables.get(table) ?? [])].sort()) if (tables.has(target)) visit(target, path);
    placed.add(table);
    ordered.push(table);
  };
  for (const table of [...tables.keys()].sort()) visit(table, new Set());
  return ordered;
}

/**
 * A table name cannot be a bound parameter, so it is quoted into the SQL, with inner quotes
 * doubled: `a"b` becomes `"a""b"`.
 */
const quoted = (name: string) => `"${name.replace(/"/g, '""')}"`;
const PAGE = 1000;

function sqliteReader(file: string): Reader {
  if (!fs.existsSync(file)) throw new BackupError(`There is no database at ${file}.`);
  const db = new SQLite(file, { fileMustExist: true, timeout: 10_000 });
  // One read transaction: every table from the same moment, while a service goes on writing.
  db.exec('begin');
  // A plain `begin` is deferred in SQLite: the snapshot is fixed by the first select after it, not
  // by the `begin` itself.
  return {
    tables: async () => {
      const names = (
        db
          .prepare("select name from sqlite_master where type = 'table' and name not like 'sqlite_%'")
          .all() as {
          name: string;
        }[]
      ).map((row) => row.name);
      return new Map(
        names
          .filter((name) => !BOOKKEEPING.has(name))
          .map((name) => [
            name,
            (db.prepare(`pragma foreign_key_list(${quoted(name)})`).all() as { table: string }[]).map(
              (row) => row.table,
            ),
          ]),
      );
    },
    // Selecting from a missing table would throw; an empty list lets `requireThisSchema` answer
    // with its own message.
    schema: async () => {
      const exists = db.prepare("select 1 from sqlite_master where name = 'kysely_migration'").get();
      return exists
        ? (db.prepare('select name from kysely_migration').all() as { name: string }[]).map((row) => row.name)
        : [];
    },
    rows: async (table, onPage) => {
      // `raw` gives each row as an array in column order, which is the form a dump line needs.
      const statement = db.prepare(`select * from ${quoted(table)}`).raw();
      const columns = statement.columns().map((column) => column.name);
      let page: unknown[][] = [];
      // Iterating steps through the result, so at most one page of a large table is in memory.
      for (const row of statement.iterate() as Iterable<unknown[]>) {
        page.push(row);
        if (page.length === PAGE) {
          onPage(columns, page);
          page = [];
        }
      }
      // The last page may be empty: 2000 rows arrive as 1000, 1000 and 0.
      onPage(columns, page);
    },
    close: async () => {
      db.exec('commit');
      db.close();
    },
  };
}

async function postgresReader(url: string): Promise<Reader> {
  const client = new pg.Client({ connectionString: url, types: pgTypes });
  await client.connect();
  // Repeatable read gives every later select the same snapshot; the default level would take a new
  // one for each statement.
  await client.query('begin isolation level repeatable read read only');
  return {
    tables: async () => {
      const { rows: names } = await client.query<{ name: string }>(
        `select table_name as name from information_schema.tables
          where table_schema = current_schema() and table_type = 'BASE TABLE'`,
      );
      const { rows: links } = await client.query<{ source: string; target: string }>(
        `select c.conrelid::regclass::text as source, c.confrelid::regclass::text as target
           from pg_constraint c join pg_namespace n on n.oid = c.connamespace
          where c.contype = 'f' and n.nspname = current_schema()`,
      );
      // A `regclass` cast to text may carry a schema and quotes: `public."Kids"` becomes `Kids`,
      // to match the plain names from `information_schema`.
      const unquote = (name: string) => name.replace(/^.*\./, '').replace(/^"|"$/g, '');
      return new Map(
        names
          .map((row) => row.name)
          .filter((name) => !BOOKKEEPING.has(name))
          .map((name) => [
            name,
            links.filter((link) => unquote(link.source) === name).map((link) => unquote(link.target)),
          ]),
      );
    },
    schema: async () => {
      try {
        // A failed statement makes PostgreSQL refuse the rest of its transaction. Rolling back to
        // the savepoint keeps it usable when the migration table is missing.
        await client.query('savepoint schema_read');
        const { rows } = await client.query<{ name: string }>('select name from kysely_migration');
        return rows.map((row) => row.name);
      } catch {
        await client.query('rollback to savepoint schema_read');
        return [];
      }
    },
    rows: async (table, onPage) => {
      // The cursor lets the server hand over the rows in pages; without it `pg` would collect the
      // whole table in memory.
      await client.query(`declare dump_rows no scroll cursor for select * from ${quoted(table)}`);
      for (;;) {
        const result = await client.query({ text: `fetch ${PAGE} from dump_rows`, rowMode: 'array' });
        onPage(
          result.fields.map((field) => field.name),
          result.rows as unknown[][],
        );
        // A short page is the last. When the count is an exact multiple of the page size, one more
        // fetch returns no rows and ends the loop.
        if (result.rows.length < PAGE) break;
      }
      // The next table declares a cursor of the same name in the same transaction, which fails
      // while this one is open.
      await client.query('close dump_rows');
    },
    close: async () => {
      // The transaction only read, so a failed commit loses nothing, and the connection must still
      // be ended.
      await client.query('commit').catch(() => undefined);
      await client.end();
    },
  };
}

/** Refuses a schema other than this version's: rows of another schema would not fit it whole. */
function requireThisSchema(schema: string[], where: string) {
  const known = migrationNames();
  // Equal length and every known name present: the order may differ, the set may not.
  const isSame = schema.length === known.length && known.every((name) => schema.includes(name));
  if (isSame) return;
  if (schema.length === 0) throw new BackupError(`${where} holds no Zanfo data.`);
  // One unknown name is enough to count as newer. With `a`, `b` known, a schema of `a`, `b`, `c`
  // is newer and one of just `a` is older.
  const isNewer = schema.some((name) => !known.includes(name));
  throw new BackupError(
    isNewer
      ? `${where} is at a newer schema than this Zanfo ${APP_VERSION}: use the newer Zanfo.`
      : `${where} is at an older schema than this Zanfo ${APP_VERSION}: start this version on it once (it upgrades itself), then dump it.`,
  );
}

export type DumpSummary = { tables: number; rows: number };

/** Writes the whole database the settings name to `target`, while a service may run on it. */
export async function dumpDatabase(config: DatabaseSettings, target: string): Promise<DumpSummary> {
  if (fs.existsSync(target)) throw new BackupError(`${target} already exists: name a new file for the dump.`);
  const file = sqliteFileOf(config);
  if (file === ':memory:') throw new BackupError('An in-memory database has nothing to dump.');
  const reader = file === null ? await postgresReader(config.databaseUrl!) : sqliteReader(file);
  const partial = partialFileOf(target);
  const fd = fs.openSync(partial, 'w', 0o600);
  let total = 0;
  let tableCount = 0;
  try {
    const schema = await reader.schema();
    requireThisSchema(schema, 'The database');
    const write = (line: unknown) => fs.writeSync(fd, `${JSON.stringify(line)}\n`);
    const head: Head = {
      format: FORMAT,
      version: 1,
      app_version: APP_VERSION,
      schema,
      dumped_at: new Date().toISOString(),
    };
    write(head);
    for (const table of inDependencyOrder(await reader.tables())) {
      tableCount += 1;
      let isHeaded = false;
      await reader.rows(table, (columns, rows) => {
        // A table may arrive in several pages, but its columns are written once, ahead of the
        // first.
        if (!isHeaded) write({ table, columns } satisfies TableLine);
        isHeaded = true;
        if (rows.length > 0) fs.writeSync(fd, rows.map((row) => `${JSON.stringify(row)}\n`).join(''));
        total += rows.length;
      });
    }
    write({ end: true, rows: total } satisfies EndLine);
    // The bytes are flushed to disk before the rename below gives them the final name.
    fs.fsyncSync(fd);
  } catch (error) {
    fs.closeSync(fd);
    fs.rmSync(partial, { force: true });
    await reader.close();
    throw error;
  }
  fs.closeSync(fd);
  await reader.close();
  fs.renameSync(partial, target);
  syncFile(target);
  syncFolder(path.dirname(target));
  return { tables: tableCount, rows: total };
}

/** Rows are inserted this many values at a time, under both engines' limits on parameters. */
const VALUES_PER_INSERT = 5000;

/**
 * Loads a dump into the (new, empty) database the settings name, in one transaction: all of it
 * or nothing. On SQLite no service may hold the folder meanwhile.
 */
export async function loadDump(config: DatabaseSettings, source: string): Promise<DumpSummary> {
  if (!fs.existsSync(source)) throw new BackupError(`There is no dump at ${source}.`);
  const file = sqliteFileOf(config);
  // Only a SQLite file has a folder to hold; for PostgreSQL or an in-memory database there is no
  // lock.
  const lock = file && file !== ':memory:' ? holdDatabaseFolder(file, 'loading a dump into it') : null;
  try {
    const handle = await createDatabase(config, { onNotice: () => undefined });
    try {
      // Any error thrown in this callback rolls back every insert, so the checks below may fail
      // late, even on the last line.
      return await handle.db.transaction().execute(async (trx) => {
        let head: Head | null = null;
        let table: TableLine | null = null;
        let pending: Record<string, unknown>[] = [];
        let total = 0;
        let tables = 0;
        let isEnded = false;
        // Inserts the waiting rows into the current `table`. It must run before `table` changes
        // and before the end line is accepted.
        const flush = async () => {
          if (!table || pending.length === 0) return;
          await trx
            .insertInto(table.table as never)
            .values(pending as never)
            .execute();
          pending = [];
        };
        let lineNumber = 0;
        // Made only here: lines read before the loop listens would be lost.
        const lines = readline.createInterface({ input: fs.createReadStream(source), crlfDelay: Infinity });
        for await (const text of lines) {
          lineNumber += 1;
          if (text.trim() === '') continue;
          let line: unknown;
          try {
            line = JSON.parse(text);
          } catch {
            throw new BackupError(`${source} is not a Zanfo dump (line ${lineNumber} is not JSON).`);
          }
          if (!head) {
            const candidate = line as Partial<Head>;
            if (candidate?.format !== FORMAT || !Array.isArray(candidate.schema))
              throw new BackupError(`${source} is not a Zanfo dump.`);
            requireThisSchema(candidate.schema, 'The dump');
            head = candidate as Head;
          } else if (Array.isArray(line)) {
            if (!table)
              throw new BackupError(`${source} is damaged (a row before any table, line ${lineNumber}).`);
            const values = line;
            // Columns `["id","hits"]` and a row `[7,2]` become `{ id: 7, hits: 2 }`.
            pending.push(Object.fromEntries(table.columns.map((column, index) => [column, values[index]])));
            total += 1;
            // With 10 columns a batch goes out at 500 rows, with 4 columns at 1250.
            if (pending.length * table.columns.length >= VALUES_PER_INSERT) await flush();
          } else if ((line as TableLine).table) {
            await flush();
            table = line as TableLine;
            tables += 1;
            // Checked before any row of this table is inserted, so the count sees only what the
            // target held already.
            const present = await trx
              .selectFrom(table.table as never)
              .select((eb) => eb.fn.countAll<number>().as('count'))
              .executeTakeFirst();
            if (Number(present?.count ?? 0) > 0) {
              throw new BackupError(
                `The target database already holds data (table ${table.table}): load a dump into a new, empty database only.`,
              );
            }
          } else if ((line as EndLine).end) {
            await flush();
            if ((line as EndLine).rows !== total)
              throw new BackupError(
                `${source} is damaged: it says ${(line as EndLine).rows} rows, holds ${total}.`,
              );
            isEnded = true;
          }
        }
        // Without this throw the transaction would commit the part that was read.
        if (!isEnded) throw new BackupError(`${source} is cut short (no closing line): nothing was loaded.`);
        return { tables, rows: total };
      });
    } finally {
      // The connection closes before the lock is released, so the folder is not given up while
      // this load still has the database open.
      await handle.close();
    }
  } finally {
    lock?.release();
  }
}
