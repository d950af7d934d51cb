/**
 * `npm run restore -- <file>`: puts a backup in place of the SQLite database, with the service
 * stopped; the replaced database is kept beside it.
 */
import path from 'node:path';

import { settingsOrExit } from '../launch';
import { BackupError } from '../db/backup';
import { sqliteFileOf } from '../db/database';
import { restoreDatabaseFile } from '../db/restore';
import { runCommand } from './command';

runCommand(() => {
  const [backup] = process.argv.slice(2);
  if (!backup)
    throw new BackupError('Name the backup to restore: npm run restore -- /path/to/zanfo-backup.db');
  const file = sqliteFileOf(settingsOrExit());
  if (file === null || file === ':memory:') {
    throw new BackupError(
      'Restore puts a SQLite file in place; on PostgreSQL use pg_restore (README, "Keep it running") or npm run load -- <file>.',
    );
  }
  const { schema, replacedBy } = restoreDatabaseFile(file, path.resolve(backup));
  console.log(`Restored ${path.resolve(backup)} (schema ${schema}) into ${file}.`);
  if (replacedBy) console.log(`The replaced database is kept at ${replacedBy}`);
  console.log('Start the service again: it brings an older schema up to date itself.');
});
