/*
 * Reduces the database's state to one word by comparing its applied migrations with the known
 * names.
 */
import { migrationNames } from './migrations';
import type { DatabaseHandle } from './database';
import { appliedMigrations } from './schema-versions';

export type DatabaseHealth = 'ok' | 'unreachable' | 'not_migrated';

/** Whether the database answers, and holds every migration this version knows. */
export async function databaseHealth(handle: DatabaseHandle): Promise<DatabaseHealth> {
  let applied: string[];
  try {
    applied = await appliedMigrations(handle.db);
  } catch {
    // Any error while reading the applied names ends here, whatever its cause.
    return 'unreachable';
  }
  const present = new Set(applied);
  // Extra applied names don't count against it: known a, b with applied a, b, c is still ok.
  return migrationNames().every((name) => present.has(name)) ? 'ok' : 'not_migrated';
}
