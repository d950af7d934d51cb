import type { ServiceConfig } from './config';
import { sqliteFileOf } from './db/database';
import { holdDatabaseFolder, type FolderLock } from './db/folder-lock';
import { startScheduledBackups, type ScheduledBackups } from './db/scheduled-backups';
import { buildServer } from './server';
import { hasWebApp, startSummary } from './start-summary';

/** How long the requests in flight may take to end once a stop is asked for. */
const STOP_GRACE_MS = 5_000;

/** Holds the SQLite data for this process (null on PostgreSQL), or throws saying who holds it. */
export function holdDataOf(config: ServiceConfig): FolderLock | null {
  // One service per SQLite database: a second one would serve reads the first has made stale.
  const file = sqliteFileOf(config);
  return file && file !== ':memory:' ? holdDatabaseFolder(file) : null;
}

/**
 * Listens on the configured address and stops cleanly on SIGTERM or SIGINT; resolves with the
 * address. A launcher that took the data's hold already (before a long build) hands it over.
 */
export async function startService(
  config: ServiceConfig,
  heldData: FolderLock | null = holdDataOf(config),
): Promise<string> {
  const file = sqliteFileOf(config);
  const lock = heldData;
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
    listenTextResolver: (listening) => startSummary(config, listening),
  });
  if (!hasWebApp(config)) {
    app.log.warn(
      `no web app in ZANFO_WEB_DIR (${config.webDir}): / answers 404 (npm start builds it, or npm run export:web)`,
    );
  }
  let isStopping = false;
  // A repeated signal (a terminal's Ctrl-C and a launcher's SIGTERM both) changes nothing: the
  // stop under way ends the same.
  const stop = async (signal: string) => {
    if (isStopping) return;
    isStopping = true;
    app.log.info({ signal }, 'stopping: no new connections, finishing the requests in flight');
    // A client that keeps its request open does not hold the stop for long.
    const cut = setTimeout(() => app.server.closeAllConnections(), STOP_GRACE_MS);
    (cut as { unref?: () => void }).unref?.();
    try {
      // The answers in flight go out, then the queued work pauses, pending writes commit and
      // their log is synced, and the database closes.
      await app.close();
    } catch (error) {
      app.log.error({ err: error }, 'stopped with an error');
      process.exit(1);
    }
    app.log.info('stopped');
    process.exit(0);
  };
  process.on('SIGTERM', () => void stop('SIGTERM'));
  process.on('SIGINT', () => void stop('SIGINT'));
  return address;
}
