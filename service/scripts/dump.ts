/**
 * `npm run dump -- <file>`: the whole database, SQLite or PostgreSQL, as one portable file, taken
 * while the service runs; `npm run load` puts it into another database of either engine.
 */
import path from 'node:path';

import { BackupError } from '../db/backup';
import { dumpDatabase } from '../db/portable-dump';
import { settingsOrExit } from '../launch';
import { runCommand } from './command';

runCommand(async () => {
  const [target] = process.argv.slice(2);
  if (!target) throw new BackupError('Name the file to write: npm run dump -- /path/to/zanfo.jsonl');
  const { tables, rows } = await dumpDatabase(settingsOrExit(), path.resolve(target));
  console.log(`Dump written to ${path.resolve(target)}: ${tables} tables, ${rows} rows.`);
});
