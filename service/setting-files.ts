import fs from 'node:fs';
import path from 'node:path';
import tls from 'node:tls';

import { SettingError, type ServiceConfig } from './config';

const reason = (error: unknown) => (error as NodeJS.ErrnoException).code ?? (error as Error).message;

/** The folder exists (made if missing, the owner's alone) and the service may write in it. */
function checkFolder(setting: string, folder: string) {
  try {
    fs.mkdirSync(folder, { recursive: true, mode: 0o700 });
    fs.accessSync(folder, fs.constants.W_OK);
  } catch (error) {
    throw new SettingError(
      setting,
      folder,
      `a folder the service can create and write in (${reason(error)})`,
    );
  }
}

function readFile(setting: string, file: string, what: string): Buffer {
  try {
    return fs.readFileSync(file);
  } catch (error) {
    throw new SettingError(setting, file, `a readable ${what} file (${reason(error)})`);
  }
}

/**
 * The files and folders the settings name, checked before the service opens anything, so a
 * failure names its setting rather than a bare `ENOENT`.
 */
export function checkSettingFiles(config: ServiceConfig): void {
  checkFolder('ZANFO_DATA_DIR', config.dataDir);
  const sqliteFile = config.databaseUrl?.startsWith('sqlite:')
    ? config.databaseUrl.replace(/^sqlite:(\/\/)?/, '')
    : undefined;
  if (sqliteFile && sqliteFile !== ':memory:') {
    checkFolder('ZANFO_DATABASE_URL', path.dirname(path.resolve(sqliteFile)));
  }
  if (config.backups.dir) checkFolder('ZANFO_BACKUP_DIR', config.backups.dir);
  if (!config.tls) return;
  const cert = readFile('ZANFO_TLS_CERT', config.tls.certFile, 'PEM certificate');
  const key = readFile('ZANFO_TLS_KEY', config.tls.keyFile, 'PEM key');
  try {
    tls.createSecureContext({ cert });
  } catch (error) {
    throw new SettingError(
      'ZANFO_TLS_CERT',
      config.tls.certFile,
      `a PEM certificate (${(error as Error).message})`,
    );
  }
  try {
    tls.createSecureContext({ cert, key });
  } catch (error) {
    throw new SettingError(
      'ZANFO_TLS_KEY',
      config.tls.keyFile,
      `the PEM key of ZANFO_TLS_CERT (${(error as Error).message})`,
    );
  }
}
