/**
 * `npm run backup -- <file>`: a consistent copy of the SQLite database, taken while the service
 * runs, holding every write it has answered.
 */
import path from 'node:path';

import { settingsOrExit } from '../launch';
import { BackupError, backupDatabaseFile } from '../db/backup';
import { sqliteFileOf } from '../db/database';
import { runCommand } from './command';

runCommand(() => {
  const [target] = process.argv.slice(2);
  if (!target) throw new BackupError('Name the file to write: npm run backup -- /path/to/zanfo-backup.db');
  const file = sqliteFileOf(settingsOrExit());
  if (file === null) {
    throw new BackupError(
      'On PostgreSQL, back up with pg_dump (README, "Keep it running"), or take a portable dump with npm run dump -- <file>.',
    );
  }
  if (file === ':memory:') throw new BackupError('An in-memory database has nothing to back up.');
  backupDatabaseFile(file, path.resolve(target));
  console.log(`Backup of ${file} written to ${path.resolve(target)}`);
});
