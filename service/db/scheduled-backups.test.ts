/** Scheduled backups: one when the newest is old enough, the newest few kept, leftovers cleared. */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createDatabase } from './database';
import { checkBackupFile } from './restore';
import { startScheduledBackups } from './scheduled-backups';

let scratch: string;

beforeEach(() => {
  scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'zanfo-scheduled-'));
});
afterEach(() => fs.rmSync(scratch, { recursive: true, force: true }));

const HOUR = 3_600_000;

// Runs the real scheduler on a real SQLite database, with a short check interval so that the first
// backup comes within moments.
it('writes a backup when the newest is older than the interval, keeps the newest ones and clears cut copies', async () => {
  const dataDir = path.join(scratch, 'data');
  const folder = path.join(scratch, 'backups');
  const handle = await createDatabase({ dataDir, databaseUrl: undefined }, { onNotice: () => undefined });
  await handle.db.insertInto('rate_limits').values({ key: 'kept', hits: 1, window_ends_at: 1 }).execute();
  fs.mkdirSync(folder);
  const older = ['zanfo-20260101T000000Z.db', 'zanfo-20260102T000000Z.db', 'zanfo-20260103T000000Z.db'];
  older.forEach((name, index) => {
    fs.writeFileSync(path.join(folder, name), 'old');
    // The files are aged 10, 9 and 8 hours, so even the newest is past the two-hour interval and a
    // backup is due.
    const at = new Date(Date.now() - (10 - index) * HOUR);
    fs.utimesSync(path.join(folder, name), at, at);
  });
  // A cut copy must be cleared away, while the unrelated `notes.txt` must stay.
  fs.writeFileSync(path.join(folder, 'zanfo-20260104T000000Z.db.partial'), 'cut short');
  fs.writeFileSync(path.join(folder, 'notes.txt'), 'not ours');
  const logged: string[] = [];
  const backups = startScheduledBackups(
    path.join(dataDir, 'zanfo.db'),
    { folder, keep: 2, everyMs: 2 * HOUR, checkEveryMs: 10 },
    { info: (message) => logged.push(message), warn: (message) => logged.push(`warn: ${message}`) },
  );
  try {
    // A warning ends this wait too; the exact check of `logged` below then fails and shows its
    // text.
    while (logged.length === 0) await new Promise((resolve) => setTimeout(resolve, 10));
    // The new one is now the newest, far younger than the interval: no second one follows.
    await new Promise((resolve) => setTimeout(resolve, 100));
  } finally {
    backups.stop();
    await handle.close();
  }
  const names = fs.readdirSync(folder).sort();
  const written = names.find((name) => !older.includes(name) && name.endsWith('.db'))!;
  // With `keep: 2` the new backup and the 8-hour-old one remain; the other two are the "2 older
  // removed" in the log.
  expect(names).toEqual(['notes.txt', older[2], written].sort());
  expect(logged).toEqual([`backup written to ${path.join(folder, written)}, 2 older removed`]);
  expect(checkBackupFile(path.join(folder, written)).schema).toBeGreaterThan(0);
  // The mask drops the file type bits and leaves the permissions: read and write for the owner
  // only.
  expect((fs.statSync(path.join(folder, written)).mode & 0o777).toString(8)).toBe('600');
});
