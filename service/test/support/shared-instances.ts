import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { killHard, startChildService, type ChildService } from './child-service';
import { freshTestDatabase } from './test-database';

/** Service processes on one fresh database and one data folder (its outbox too), as instances of one service. */
export type SharedInstances = {
  instances: ChildService[];
  dataDir: string;
  /** The instances' database; undefined on SQLite. */
  databaseUrl: string | undefined;
  /** One more on the same folder, its settings changed by `env` (another database address, say). */
  startAnother: (env?: Record<string, string>) => Promise<ChildService>;
  /** Kills every instance, drops the database and removes the folder. */
  stop: () => Promise<void>;
};

/** `count` instances, started one after the other so each finds the schema the first migrated. */
export async function startSharedInstances(
  count: number,
  { name, env = {} }: { name: string; env?: Record<string, string> },
): Promise<SharedInstances> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), `zanfo-${name}-`));
  const database = await freshTestDatabase();
  const settings = {
    ZANFO_DATA_DIR: dataDir,
    ZANFO_WEB_DIR: path.join(dataDir, 'no-web-app'),
    ZANFO_LOG_LEVEL: 'warn',
    ...(database.url ? { ZANFO_DATABASE_URL: database.url } : {}),
    ...env,
  };
  const started: ChildService[] = [];
  const startAnother = async (changed: Record<string, string> = {}) => {
    const instance = await startChildService({ ...settings, ...changed });
    started.push(instance);
    return instance;
  };
  const stop = async () => {
    for (const instance of started) await killHard(instance);
    await database.drop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    for (let index = 0; index < count; index += 1) await startAnother();
  } catch (failure) {
    await stop();
    throw failure;
  }
  return { instances: started.slice(), dataDir, databaseUrl: database.url, startAnother, stop };
}
