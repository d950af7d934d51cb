import type { ServiceConfig } from './config';
import { sqliteFileOf } from './db/database';
import { holdDatabaseFolder } from './db/folder-lock';
import { buildServer } from './server';

/** Listens on the configured address and stops cleanly on SIGTERM or SIGINT; resolves with the address. */
export async function startService(config: ServiceConfig): Promise<string> {
  // One service per SQLite database: a second one would serve reads the first has made stale.
  const file = sqliteFileOf(config);
  const lock = file && file !== ':memory:' ? holdDatabaseFolder(file) : null;
  let app: Awaited<ReturnType<typeof buildServer>>;
  try {
    app = await buildServer(config, { afterClose: () => lock?.release() });
  } catch (error) {
    lock?.release();
    throw error;
  }
  const address = await app.listen({
    port: config.port,
    host: config.host,
    listenTextResolver: (listening) => `Zanfo service listening at ${listening}`,
  });
  let isStopping = false;
  const stop = async (signal: string) => {
    if (isStopping) return;
    isStopping = true;
    app.log.info({ signal }, 'stopping');
    await app.close();
    process.exit(0);
  };
  process.on('SIGTERM', () => void stop('SIGTERM'));
  process.on('SIGINT', () => void stop('SIGINT'));
  return address;
}
