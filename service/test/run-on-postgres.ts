/**
 * Runs the service suite a second time, on PostgreSQL. Without a reachable server it skips with a
 * message on a developer's machine and fails in CI, where the PostgreSQL run is part of the proof.
 */
import { spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';

import pg from 'pg';

const url = process.env.ZANFO_TEST_DATABASE_URL?.trim();
const isCi = !!process.env.CI;

function giveUp(reason: string): never {
  if (isCi) {
    console.error(`PostgreSQL run FAILED: ${reason}`);
    process.exit(1);
  }
  console.warn(`PostgreSQL run skipped: ${reason}`);
  // `npm test` prints the reason again in its closing summary.
  if (process.env.ZANFO_SKIP_REASON_FILE) writeFileSync(process.env.ZANFO_SKIP_REASON_FILE, reason);
  console.warn(
    'Set ZANFO_TEST_DATABASE_URL=postgres://user:password@host:5432/db (a role that may create databases).',
  );
  process.exit(0);
}

async function main() {
  if (!url) giveUp('ZANFO_TEST_DATABASE_URL is not set');
  const client = new pg.Client({ connectionString: url, connectionTimeoutMillis: 5000 });
  try {
    await client.connect();
    await client.query('select 1');
  } catch (error) {
    giveUp(`no PostgreSQL server answers at the test address (${(error as Error).message})`);
  } finally {
    await client.end().catch(() => undefined);
  }
  console.log('Service suite on PostgreSQL');
  // Files first: `--selectProjects` takes every word after it as a project name.
  const run = spawnSync('npx', ['jest', ...process.argv.slice(2), '--selectProjects', 'service'], {
    stdio: 'inherit',
    env: process.env,
  });
  process.exit(run.status ?? 1);
}

void main();
