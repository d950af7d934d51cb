import fs from 'node:fs';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import { fileStamp, partialFileOf } from './backup';

/** `zanfo-20270103T134512Z.db`: the names the rotation counts; anything else in the folder is left alone. */
const BACKUP_NAME = /^zanfo-\d{8}T\d{6}Z\.db$/;

/** Keeps the newest `keep` backups of `folder` and clears leftovers of copies cut short. */
function pruneBackups(folder: string, keep: number): string[] {
  const names = fs.readdirSync(folder);
  for (const name of names) {
    if (name.endsWith('.partial') && BACKUP_NAME.test(name.slice(0, -'.partial'.length)))
      fs.rmSync(path.join(folder, name), { force: true });
  }
  const backups = names.filter((name) => BACKUP_NAME.test(name)).sort();
  const removed = backups.slice(0, Math.max(0, backups.length - keep));
  for (const name of removed) fs.rmSync(path.join(folder, name), { force: true });
  return removed;
}

/*
 * The copy runs on a thread of its own with its own connection: VACUUM INTO reads the whole
 * database, which on the request thread would hold every answer back. Same steps as
 * `copyDatabase`: an empty 0600 file under a `.partial` name, the copy, fsync, rename.
 */
const WORKER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const fs = require('node:fs');
const path = require('node:path');
const SQLite = require(workerData.driver);
const { file, partial, target } = workerData;
try {
  fs.rmSync(partial, { force: true });
  fs.closeSync(fs.openSync(partial, 'wx', 0o600));
  const db = new SQLite(file, { fileMustExist: true, timeout: 10000 });
  try { db.prepare('vacuum into ?').run(partial); } finally { db.close(); }
  const fd = fs.openSync(partial, 'r');
  try { fs.fsyncSync(fd); } finally { fs.closeSync(fd); }
  fs.renameSync(partial, target);
  try { const dir = fs.openSync(path.dirname(target), 'r'); fs.fsyncSync(dir); fs.closeSync(dir); } catch {}
  parentPort.postMessage({ ok: true });
} catch (error) {
  try { fs.rmSync(partial, { force: true }); } catch {}
  parentPort.postMessage({ error: String((error && error.message) || error) });
}
`;

/** One backup of `file` into `folder` under the next name, off the request thread. */
function backupIntoFolder(file: string, folder: string, at = new Date()): Promise<string> {
  const target = path.join(folder, `zanfo-${fileStamp(at)}.db`);
  return new Promise((resolve, reject) => {
    const worker = new Worker(WORKER_SOURCE, {
      eval: true,
      workerData: { file, partial: partialFileOf(target), target, driver: require.resolve('better-sqlite3') },
    });
    worker.once('message', (message: { ok?: true; error?: string }) =>
      message.ok ? resolve(target) : reject(new Error(message.error)),
    );
    worker.once('error', reject);
  });
}

export type ScheduledBackups = { stop: () => void };

/** When the newest backup of `folder` was written; null when there is none. */
function newestBackupAt(folder: string): number | null {
  let newest: number | null = null;
  for (const name of fs.existsSync(folder) ? fs.readdirSync(folder) : []) {
    if (!BACKUP_NAME.test(name)) continue;
    const at = fs.statSync(path.join(folder, name)).mtimeMs;
    if (newest === null || at > newest) newest = at;
  }
  return newest;
}

/**
 * A backup of `file` into `folder` whenever the newest there is `everyMs` old (or there is none),
 * looked at every `checkEveryMs`, so restarts neither skip nor repeat one; the newest `keep` are
 * kept. A failure is reported and tried again at the next look.
 */
export function startScheduledBackups(
  file: string,
  options: { folder: string; keep: number; everyMs: number; checkEveryMs?: number },
  log: { info: (message: string) => void; warn: (message: string) => void },
): ScheduledBackups {
  let running: Promise<void> | null = null;
  const runOne = async () => {
    try {
      fs.mkdirSync(options.folder, { recursive: true, mode: 0o700 });
      const target = await backupIntoFolder(file, options.folder);
      const removed = pruneBackups(options.folder, options.keep);
      log.info(`backup written to ${target}${removed.length > 0 ? `, ${removed.length} older removed` : ''}`);
    } catch (error) {
      log.warn(`scheduled backup into ${options.folder} failed: ${(error as Error).message}`);
    }
  };
  const timer = setInterval(() => {
    const newest = newestBackupAt(options.folder);
    if (running || (newest !== null && Date.now() - newest < options.everyMs)) return;
    running = runOne().finally(() => (running = null));
  }, options.checkEveryMs ?? 60_000);
  (timer as unknown as NodeJS.Timeout).unref();
  return {
    stop: () => clearInterval(timer),
  };
}
