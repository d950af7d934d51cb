import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createDatabase } from '../../service/db/database';
import { freshTestDatabase, type TestDatabase } from '../../service/test/support/test-database';
import { seedDirect } from './direct-seed';
import { startServiceServer, type RunningServer } from './servers';

type ServiceOptions = {
  singleCommits?: boolean;
  /** PostgreSQL; the folder's SQLite file without it. */
  databaseUrl?: string;
  /** The web app it serves; none without it. */
  webDir?: string;
  /** Nothing kept between reads (every read a first read). */
  keepsNothing?: boolean;
};

/** What a bench runs on; everything it holds is stopped, dropped or removed when the bench ends. */
export type BenchPlace = {
  /** The bench's own data folder. */
  dataDir: string;
  /** A service on the folder. */
  startService: (options?: ServiceOptions) => Promise<RunningServer>;
  /** Another server of the bench (the floor), stopped with the services. */
  keep: (server: RunningServer) => RunningServer;
  /** A fresh database on ZANFO_TEST_DATABASE_URL's server (which must be set). */
  freshPostgres: () => Promise<string>;
  /** Households `from` to `to` loaded straight into the database; the seconds it took. */
  loadHouseholds: (range: { from: number; to: number; databaseUrl?: string }) => Promise<number>;
};

/** Runs a bench on a place of its own (`zanfo-bench-<name>-…` in the temporary folder). */
export async function onBenchPlace<T>(name: string, run: (place: BenchPlace) => Promise<T>): Promise<T> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), `zanfo-bench-${name}-`));
  const servers: RunningServer[] = [];
  const databases: TestDatabase[] = [];
  const keep = (server: RunningServer) => {
    servers.push(server);
    return server;
  };
  try {
    return await run({
      dataDir,
      keep,
      startService: async ({ webDir, ...options } = {}) =>
        keep(await startServiceServer(dataDir, webDir ?? path.join(dataDir, 'no-web-app'), options)),
      freshPostgres: async () => {
        const database = await freshTestDatabase();
        databases.push(database);
        if (!database.url) throw new Error('ZANFO_TEST_DATABASE_URL is not set');
        return database.url;
      },
      loadHouseholds: async ({ from, to, databaseUrl }) => {
        const handle = await createDatabase({ dataDir, databaseUrl });
        try {
          return await seedDirect(handle.db, databaseUrl ? 'postgres' : 'sqlite', from, to);
        } finally {
          await handle.close();
        }
      },
    });
  } finally {
    await Promise.all(servers.map((server) => server.stop()));
    await Promise.all(databases.map((database) => database.drop().catch(() => undefined)));
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}
