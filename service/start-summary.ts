import fs from 'node:fs';
import path from 'node:path';

import type { ServiceConfig } from './config';
import { sqliteFileOf } from './db/database';
import { smtpHost } from './mail/mailer';
import { APP_VERSION } from './version';

/** The database as an operator names it: never its password. */
function databaseText(config: ServiceConfig): string {
  const file = sqliteFileOf(config);
  if (file) return `SQLite ${file}`;
  const url = new URL(config.databaseUrl!);
  const user = url.username ? `${decodeURIComponent(url.username)}@` : '';
  return `PostgreSQL ${user}${url.host}${url.pathname}`;
}

export const hasWebApp = (config: ServiceConfig) => fs.existsSync(path.join(config.webDir, 'index.html'));

/**
 * The one line the service writes when it starts: what runs, on which data, sending mail where,
 * reached at which address.
 */
export function startSummary(config: ServiceConfig, listening: string): string {
  const mail = config.smtpUrl
    ? `SMTP ${smtpHost(config.smtpUrl)}`
    : `outbox ${path.join(config.dataDir, 'outbox')} (not sent)`;
  return [
    `Zanfo ${APP_VERSION} listening at ${listening}`,
    `database: ${databaseText(config)}`,
    `data folder: ${config.dataDir}`,
    `mail: ${mail}`,
    `public address: ${config.publicUrl}`,
    `web app: ${hasWebApp(config) ? config.webDir : `none at ${config.webDir}`}`,
  ].join(' · ');
}
