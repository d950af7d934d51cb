import type { ServiceConfig } from './config';
import { sqliteFileOf } from './db/database';
import { holdDatabaseFolder } from './db/folder-lock';
import { startScheduledBackups, type ScheduledBackups } from './db/scheduled-backups';
import { buildServer } from './server';

/** Listens on the configured address and stops cleanly on SIGTERM or SIGINT; resolves with the address. */
export async function startService(config: ServiceConfig): Promise<string> {
  // One service per SQLite database: a second one would serve reads the first has made stale.
  const file = sqliteFileOf(config);
  const lock = file && file !== ':memory:' ? holdDatabaseFolder(file) : null;
  let backups: ScheduledBackups | null = null;
  let app: Awaited<ReturnType<typeof buildServer>>;
  try {
    // A copy under way has a connection of its own and ends whole; one cut by the exit leaves
    // only a `.partial` file, cleared at the next one.
    app = await buildServer(config, {
      afterClose: () => {
        backups?.stop();
        lock?.release();
      },
    });
  } catch (error) {
    lock?.release();
    throw error;
  }
  if (config.backups.dir && !file) {
    app.log.warn(
      'ZANFO_BACKUP_DIR is for SQLite: on PostgreSQL, schedule pg_dump (README, "Keep it running")',
    );
  } else if (config.backups.dir && file && file !== ':memory:') {
    backups = startScheduledBackups(
      file,
      {
        folder: config.backups.dir,
        keep: config.backups.keep,
        everyMs: config.backups.everyHours * 3_600_000,
      },
      { info: (message) => app.log.info(message), warn: (message) => app.log.warn(message) },
    );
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
