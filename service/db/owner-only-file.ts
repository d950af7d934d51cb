import fs from 'node:fs';
import path from 'node:path';

/**
 * The database holds the kid links: its folder is the owner's alone (0700) and the file is made
 * 0600 before SQLite opens it; SQLite gives its WAL and shared-memory files the mode of the
 * database file, so they are never readable by others either, not even for a moment.
 */
export function prepareOwnerOnlyFile(file: string, dataDir: string | undefined) {
  fs.mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
  // Only our own data folder is tightened; the folder of a file named in the settings is the operator's.
  if (dataDir) fs.chmodSync(dataDir, 0o700);
  fs.closeSync(fs.openSync(file, 'a', 0o600));
  for (const companion of [file, `${file}-wal`, `${file}-shm`]) {
    if (fs.existsSync(companion)) fs.chmodSync(companion, 0o600);
  }
}
