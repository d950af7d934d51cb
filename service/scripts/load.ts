/**
 * `npm run load -- <file>`: a dump made by `npm run dump`, loaded whole into the new, empty
 * database the settings name (SQLite or PostgreSQL), or not at all.
 */
import path from 'node:path';

import { BackupError } from '../db/backup';
import { loadDump } from '../db/portable-dump';
import { settingsOrExit } from '../launch';
import { runCommand } from './command';

runCommand(async () => {
  const [source] = process.argv.slice(2);
  if (!source) throw new BackupError('Name the dump to load: npm run load -- /path/to/zanfo.jsonl');
  const { tables, rows } = await loadDump(settingsOrExit(), path.resolve(source));
  console.log(`Loaded ${path.resolve(source)}: ${tables} tables, ${rows} rows.`);
});
