import { sql, type Kysely } from 'kysely';

/*
 * Kysely's own table says which migrations ran; this one, beside it, says which version of Zanfo
 * ran each, so a database upgraded by a newer version can name the version it needs.
 */

export const VERSIONS_TABLE = 'zanfo_schema_versions';

type AnyDb = Kysely<any>;

class NewerDatabaseError extends Error {}

const isMissingTable = (error: unknown) =>
  /no such table|does not exist/i.test(String((error as Error)?.message)) ||
  (error as { code?: unknown })?.code === '42P01';

const tableRef = (name: string, schema: string | undefined) =>
  schema ? sql.table(`${schema}.${name}`) : sql.table(name);

/** The names of the migrations already run on this database, none when it is new. */
export async function appliedMigrations(db: AnyDb, schema?: string): Promise<string[]> {
  try {
    const { rows } = await sql<{
      name: string;
    }>`select name from ${tableRef('kysely_migration', schema)}`.execute(db);
    return rows.map((row) => row.name);
  } catch (error) {
    if (isMissingTable(error)) return [];
    throw error;
  }
}

async function versionsOf(db: AnyDb, schema: string | undefined, names: string[]): Promise<string[]> {
  try {
    const { rows } = await sql<{
      app_version: string;
    }>`select distinct app_version from ${tableRef(VERSIONS_TABLE, schema)}
      where name in (${sql.join(names)})`.execute(db);
    return rows.map((row) => row.app_version);
  } catch (error) {
    if (isMissingTable(error)) return [];
    throw error;
  }
}

const versionParts = (version: string) => version.split(/[.+-]/).map((part) => Number(part) || 0);
export const newestVersion = (versions: string[]) =>
  [...versions]
    .sort((a, b) => {
      const [x, y] = [versionParts(a), versionParts(b)];
      for (let index = 0; index < Math.max(x.length, y.length); index += 1) {
        if ((x[index] ?? 0) !== (y[index] ?? 0)) return (x[index] ?? 0) - (y[index] ?? 0);
      }
      return 0;
    })
    .at(-1);

/** The one sentence that refuses a database a newer Zanfo upgraded. */
export function newerDatabaseSentence(
  unknown: string[],
  neededVersion: string | undefined,
  appVersion: string,
) {
  const needed = neededVersion ? `Zanfo ${neededVersion}` : 'a newer Zanfo';
  return (
    `This database was upgraded by ${needed} (schema ${unknown.join(', ')}), newer than this Zanfo ` +
    `${appVersion}: run ${neededVersion ? `Zanfo ${neededVersion} or newer` : 'the newer Zanfo again'}, ` +
    'or restore a backup taken before that upgrade.'
  );
}

/** Refuses a database that holds migrations this code does not know: a newer Zanfo upgraded it. */
export async function refuseNewerDatabase(
  db: AnyDb,
  schema: string | undefined,
  unknown: string[],
  appVersion: string,
): Promise<void> {
  if (unknown.length === 0) return;
  const needed = newestVersion(await versionsOf(db, schema, unknown));
  throw new NewerDatabaseError(newerDatabaseSentence(unknown, needed, appVersion));
}

/** Remembers which version of Zanfo ran each of `names`. */
export async function recordVersions(
  db: AnyDb,
  schema: string | undefined,
  names: string[],
  appVersion: string,
): Promise<void> {
  const builder = schema ? db.schema.withSchema(schema) : db.schema;
  await builder
    .createTable(VERSIONS_TABLE)
    .ifNotExists()
    .addColumn('name', 'text', (c) => c.primaryKey())
    .addColumn('app_version', 'text', (c) => c.notNull())
    .addColumn('applied_at', 'text', (c) => c.notNull())
    .execute();
  if (names.length === 0) return;
  const target = schema ? db.withSchema(schema) : db;
  const appliedAt = new Date().toISOString();
  await target
    .insertInto(VERSIONS_TABLE)
    .values(names.map((name) => ({ name, app_version: appVersion, applied_at: appliedAt })))
    .onConflict((conflict) => conflict.column('name').doNothing())
    .execute();
}
