import { randomBytes } from 'node:crypto';

import pg from 'pg';

/** The PostgreSQL server the suites run against, when one is configured. */
const TEST_DATABASE_URL = process.env.ZANFO_TEST_DATABASE_URL?.trim() || undefined;

export const testEngine = (): 'postgres' | 'sqlite' => (TEST_DATABASE_URL ? 'postgres' : 'sqlite');

export type TestDatabase = {
  /** What `ZANFO_DATABASE_URL` would hold; undefined means a SQLite file in the data dir. */
  url: string | undefined;
  drop: () => Promise<void>;
};

async function withAdminClient<T>(work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: TEST_DATABASE_URL });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

/**
 * A database of its own for one test service: on PostgreSQL a fresh database (not a schema: the
 * migrator looks at every schema of its database, and another test dropping its own would break
 * that look), so test files never see each other's rows; on SQLite nothing, the service makes its
 * file in its temporary data dir.
 */
export async function freshTestDatabase(): Promise<TestDatabase> {
  if (!TEST_DATABASE_URL) return { url: undefined, drop: async () => undefined };
  const name = `zanfo_test_${randomBytes(6).toString('hex')}`;
  await withAdminClient((client) => client.query(`create database ${name}`));
  const url = new URL(TEST_DATABASE_URL);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    drop: () =>
      withAdminClient((client) => client.query(`drop database if exists ${name} with (force)`)).then(),
  };
}
