import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { dataDir } from './env';

/** The raw texts of the mails the service has written for `to` so far. */
export function mailsTo(to: string): string[] {
  const outbox = path.join(dataDir(), 'outbox');
  if (!existsSync(outbox)) return [];
  return readdirSync(outbox)
    .filter((name) => name.endsWith('.eml'))
    .map((name) => readFileSync(path.join(outbox, name), 'utf8'))
    .filter((mail) => mail.toLowerCase().includes(to.toLowerCase()));
}
