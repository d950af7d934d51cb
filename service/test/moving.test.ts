/**
 * A whole installation moves between engines through the portable dump: SQLite → PostgreSQL →
 * SQLite (SQLite → SQLite without a PostgreSQL server) with every row of every table, while the
 * source service keeps running; a dump is loaded whole or not at all.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PassThrough } from 'node:stream';

import { loadConfig } from '../config';
import { dumpDatabase, loadDump } from '../db/portable-dump';
import { buildServer } from '../server';
import { createFamily, startTestService, type Family, type TestService } from './support/harness';
import { freshTestDatabase, type TestDatabase } from './support/test-database';

let scratch: string;
let source: TestService;
let family: Family;
let target: TestDatabase;

beforeAll(async () => {
  scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'zanfo-moving-'));
  source = await startTestService({ databaseUrl: undefined });
  family = await createFamily(source);
  const [lina, adam] = family.kids;
  for (const task of family.tasks) {
    await source.call('POST', '/completions', {
      token: family.token,
      body: { kid_id: lina.id, task_id: task.id },
    });
  }
  await source.call('POST', '/completions', {
    token: family.token,
    body: { kid_id: adam.id, task_id: family.tasks[0].id },
  });
  // Enough for any reward.
  await source.call('POST', `/kids/${lina.id}/adjustments`, {
    token: family.token,
    body: { kind: 'bonus', points: 500, reason: 'Aide à la cuisine' },
  });
  const cheapest = [...family.rewards].sort((a, b) => a.point_cost - b.point_cost)[0];
  await source.call('POST', '/redemptions', {
    token: family.token,
    body: { kid_id: lina.id, reward_id: cheapest.id },
  });
  await source.call('POST', '/invites', { token: family.token, body: { email: 'coparent@example.com' } });
  target = await freshTestDatabase();
}, 60_000);

afterAll(async () => {
  await source?.close();
  await target?.drop();
  fs.rmSync(scratch, { recursive: true, force: true });
});

/** A dump's rows, table by table, as comparable texts whatever the engine's row order. */
function rowsOfDump(file: string): Record<string, string[]> {
  const tables: Record<string, string[]> = {};
  let columns: string[] = [];
  let table = '';
  for (const text of fs.readFileSync(file, 'utf8').split('\n').slice(1)) {
    if (text === '') continue;
    const line = JSON.parse(text);
    if (Array.isArray(line)) {
      const row = Object.fromEntries(columns.map((column, index) => [column, line[index]]).sort());
      tables[table]!.push(JSON.stringify(row));
    } else if (line.table) {
      ({ table, columns } = line);
      tables[table] = [];
    }
  }
  for (const rows of Object.values(tables)) rows.sort();
  return tables;
}

const settingsOf = (dataDir: string, databaseUrl: string | undefined) => ({ dataDir, databaseUrl });

it('moves every row there and back, and the moved service answers as the first did', async () => {
  const first = path.join(scratch, 'first.jsonl');
  const second = path.join(scratch, 'second.jsonl');
  const targetDir = path.join(scratch, 'target');
  const backDir = path.join(scratch, 'back');
  expect(await dumpDatabase(source.config, first)).toEqual({
    tables: expect.any(Number),
    rows: expect.any(Number),
  });
  await loadDump(settingsOf(targetDir, target.url), first);
  await dumpDatabase(settingsOf(targetDir, target.url), second);
  await loadDump(settingsOf(backDir, undefined), second);

  const rows = rowsOfDump(first);
  expect(rowsOfDump(second)).toEqual(rows);
  for (const table of [
    'users',
    'households',
    'kids',
    'completions',
    'redemptions',
    'adjustments',
    'ledger_entries',
    'invites',
  ])
    expect([table, rows[table]!.length]).not.toEqual([table, 0]);

  const moved = await buildServer(
    { ...loadConfig({}), dataDir: backDir, databaseUrl: undefined, webDir: path.join(backDir, 'no-web-app') },
    { logStream: new PassThrough(), mailer: { send: async () => undefined } },
  );
  try {
    const signedIn = await moved.inject({
      method: 'POST',
      url: '/api/v1/auth/login',
      payload: { email: family.email, password: family.password },
    });
    expect(signedIn.statusCode).toBe(200);
    const kidsThere = await moved.inject({
      method: 'GET',
      url: '/api/v1/kids',
      headers: { authorization: `Bearer ${signedIn.json().token}` },
    });
    const kidsHere = await source.call('GET', '/kids', { token: family.token });
    expect(kidsThere.json().kids).toEqual(kidsHere.body.kids);
  } finally {
    await moved.close();
  }
});

it('refuses a database that holds data, and a dump cut short, loading nothing', async () => {
  const dump = path.join(scratch, 'again.jsonl');
  await dumpDatabase(source.config, dump);
  await expect(loadDump(source.config, dump)).rejects.toThrow(
    /^The target database already holds data \(table \w+\): load a dump into a new, empty database only\.$/,
  );
  const cut = path.join(scratch, 'cut.jsonl');
  const lines = fs.readFileSync(dump, 'utf8').trimEnd().split('\n');
  fs.writeFileSync(cut, `${lines.slice(0, -3).join('\n')}\n`);
  const emptyDir = path.join(scratch, 'empty');
  await expect(loadDump(settingsOf(emptyDir, undefined), cut)).rejects.toThrow(
    /cut short \(no closing line\): nothing was loaded\.$/,
  );
  // Nothing of it stayed: the whole dump loads there afterwards.
  await expect(loadDump(settingsOf(emptyDir, undefined), dump)).resolves.toEqual(
    expect.objectContaining({ rows: lines.length - 2 - 19 + 19 - Object.keys(rowsOfDump(dump)).length }),
  );
});
