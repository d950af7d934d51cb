/**
 * Backups of a running SQLite service: every write answered before the backup began is in it, a
 * kill -9 in the middle of one harms neither the database nor the backups, and a restore checks
 * what it is given and keeps the database it replaces.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import SQLite from 'better-sqlite3';

import { checkBackupFile } from '../../db/restore';
import { runCommand, startCommand } from '../support/child-command';
import { killHard, startChildService, type ChildService } from '../support/child-service';
import { httpCall } from '../support/http-client';
import { testEngine } from '../support/test-database';

/**
 * Only the SQLite engine runs these suites; with another engine they are reported as skipped
 * rather than failed.
 */
const describeOnSqlite = testEngine() === 'sqlite' ? describe : describe.skip;

/**
 * The token authenticates calls for the household; kidIds keeps the order GET /kids returned, and
 * the tests index into it.
 */
type Family = { token: string; kidIds: string[] };

/**
 * Shared by the tests, which run in order and reuse files left in scratch: the first creates the
 * restored directory, the second creates killed.db, and the last two depend on them.
 */
let scratch: string;
let dataDir: string;
let env: Record<string, string>;
let service: ChildService;
let families: Family[];

/**
 * Registers a parent, completes onboarding with two kids, then reads their ids back. The index
 * must differ per call, since the email is built from it.
 */
async function newFamily(index: number): Promise<Family> {
  // Each family connects from its own loopback address: index 0 ends in .2, index 2 in .4.
  const { token } = (
    await httpCall(service.port, 'POST', '/auth/register', {
      body: { name: `Parent ${index}`, email: `backup${index}@example.com`, password: 'backup password' },
      localAddress: `127.0.0.${index + 2}`,
    })
  ).body;
  await httpCall(service.port, 'POST', '/onboarding/complete', {
    token,
    body: {
      household_name: `Famille ${index}`,
      kids: ['Lina', 'Adam'].map((name) => ({ name, avatar_emoji: '🦊' })),
      selected_task_indexes: [],
    },
  });
  const kids = (await httpCall(service.port, 'GET', '/kids', { token })).body.kids as { id: string }[];
  return { token, kidIds: kids.map((kid) => kid.id) };
}

/** One bonus point; resolves with the adjustment's id once answered, null when refused. */
async function bonus(family: Family, kidId: string): Promise<string | null> {
  // A refusal becomes null, so callers can count only the writes the service confirmed with a 201.
  const answer = await httpCall(service.port, 'POST', `/kids/${kidId}/adjustments`, {
    token: family.token,
    body: { kind: 'bonus', points: 1, reason: 'Aide' },
  });
  return answer.status === 201 ? answer.body.adjustment.id : null;
}

/**
 * Opens its own read-only connection for each query and closes it even when the query throws. It
 * reads finished backups as well as the live database while the service holds it open.
 */
const rowsOf = (file: string, query: string) => {
  const db = new SQLite(file, { readonly: true });
  try {
    return db.prepare(query).all() as Record<string, unknown>[];
  } finally {
    db.close();
  }
};

beforeAll(async () => {
  // On another engine nothing is set up, so scratch and service stay undefined, which the cleanup
  // below checks for.
  if (testEngine() !== 'sqlite') return;
  scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'zanfo-backups-'));
  dataDir = path.join(scratch, 'data');
  env = { ZANFO_DATA_DIR: dataDir, ZANFO_WEB_DIR: path.join(scratch, 'no-web-app'), ZANFO_LOG_LEVEL: 'warn' };
  service = await startChildService(env);
  families = [];
  // One family at a time, so families[0] is always the one registered with index 0.
  for (let index = 0; index < 3; index += 1) families.push(await newFamily(index));
}, 60_000);

afterAll(async () => {
  // The child has to be gone before its data directory is deleted under it.
  if (service) await killHard(service);
  if (scratch) fs.rmSync(scratch, { recursive: true, force: true });
});

describeOnSqlite('a backup of a running service', () => {
  it('holds every write answered before it began, and restores into a working service', async () => {
    const answered: string[] = [];
    let answeredBeforeBackup: string[] | null = null;
    let isBackupDone = false;
    const target = path.join(scratch, 'under-load.db');
    const writer = async (worker: number) => {
      // At most 150 bonuses per worker, 600 in all, fewer once the backup has finished.
      for (let count = 0; count < 150 && !isBackupDone; count += 1) {
        // Family and kid rotate together: for worker 0, counts 0 to 5 give family and kid 0/0,
        // 1/1, 2/0, 0/1, 1/0 and 2/1, so six steps reach all six kids.
        const family = families[(worker + count) % families.length]!;
        const id = await bonus(family, family.kidIds[count % 2]!);
        if (id) answered.push(id);
      }
    };
    const writers = Promise.all([0, 1, 2, 3].map(writer));
    // The backup starts only once 20 writes are confirmed, while the writers keep going.
    while (answered.length < 20) await new Promise((resolve) => setTimeout(resolve, 5));
    // A copy, because the writers keep pushing to answered during the backup, and those later ids
    // may or may not be in it.
    answeredBeforeBackup = [...answered];
    const backup = await runCommand('service/scripts/backup.ts', [target], env);
    // Each writer finishes the request it is waiting for, then leaves its loop.
    isBackupDone = true;
    await writers;
    expect(backup).toEqual({
      code: 0,
      output: `Backup of ${path.join(dataDir, 'zanfo.db')} written to ${target}\n`,
    });

    // Only missing ids count as a failure; extra rows written during the backup are allowed.
    // Comparing with an empty list makes a failure show the lost ids.
    const inBackup = new Set(rowsOf(target, 'select id from adjustments').map((row) => row.id));
    expect(answeredBeforeBackup.filter((id) => !inBackup.has(id))).toEqual([]);
    // Each balance is its ledger's sum: the copy is one moment, not a mix of two.
    const balances = rowsOf(
      target,
      'select k.points_balance as balance, (select coalesce(sum(amount), 0) from ledger_entries e where e.kid_id = k.id) as sum from kids k',
    );
    for (const { balance, sum } of balances) expect(balance).toBe(sum);

    const restoredDir = path.join(scratch, 'restored');
    const restoredEnv = { ...env, ZANFO_DATA_DIR: restoredDir };
    const restored = await runCommand('service/scripts/restore.ts', [target], restoredEnv);
    expect(restored.code).toBe(0);
    // A second service on the restored directory. The token issued by the first one must work
    // here, so the account data came across along with the kids.
    const copy = await startChildService(restoredEnv);
    try {
      const kids = (await httpCall(copy.port, 'GET', '/kids', { token: families[0]!.token })).body.kids;
      expect(kids.map((kid: { id: string }) => kid.id).sort()).toEqual([...families[0]!.kidIds].sort());
      // Reading is not enough: the restored database must accept a new write too.
      expect(
        await bonus({ ...families[0]!, token: families[0]!.token }, families[0]!.kidIds[0]!),
      ).not.toBeNull();
    } finally {
      await killHard(copy);
    }
  });

  it('cut short by kill -9 leaves the database and the backups usable', async () => {
    // Enough rows that the copy takes a moment.
    for (let round = 0; round < 10; round += 1)
      await Promise.all(families.flatMap((family) => family.kidIds.map((kidId) => bonus(family, kidId))));
    const target = path.join(scratch, 'killed.db');
    const run = startCommand('service/scripts/backup.ts', [target], env);
    // Polls on every event loop turn to catch the copy early. The exitCode check ends the wait if
    // the backup finishes before the partial file is seen.
    while (!fs.existsSync(`${target}.partial`) && run.child.exitCode === null)
      await new Promise((resolve) => setImmediate(resolve));
    run.child.kill('SIGKILL');
    // The files are examined only after the process has ended, so it cannot change them in
    // between.
    await run.ended;
    // Whatever moment the kill met, no half copy stands under the backup's name.
    if (fs.existsSync(target)) expect(checkBackupFile(target).schema).toBeGreaterThan(0);
    // The service that was running throughout still accepts writes after the backup was killed.
    expect(await bonus(families[1]!, families[1]!.kidIds[1]!)).not.toBeNull();
    expect(rowsOf(path.join(dataDir, 'zanfo.db'), 'pragma integrity_check')).toEqual([
      { integrity_check: 'ok' },
    ]);

    // The same name again: the leftover of the killed copy is no obstacle.
    fs.rmSync(target, { force: true });
    expect((await runCommand('service/scripts/backup.ts', [target], env)).code).toBe(0);
    expect(checkBackupFile(target).schema).toBeGreaterThan(0);
    expect(fs.existsSync(`${target}.partial`)).toBe(false);
  });
});

describeOnSqlite('a restore', () => {
  it('refuses a damaged file, a file from a newer Zanfo and a missing one, each in one sentence', async () => {
    const stopped = path.join(scratch, 'stopped');
    const stoppedEnv = { ...env, ZANFO_DATA_DIR: stopped };
    const damaged = path.join(scratch, 'damaged.db');
    fs.copyFileSync(path.join(scratch, 'killed.db'), damaged);
    const bytes = fs.readFileSync(damaged);
    // Garbage over the pages after the first: the header still says SQLite, the tree does not hold.
    bytes.fill(0x5a, 4096, Math.min(bytes.length, 4096 * 6));
    // The first 4096 bytes stay intact and at most the next 20480 are overwritten. The end is
    // capped at the file's length because fill throws on a range past the buffer.
    fs.writeFileSync(damaged, bytes);
    const newer = path.join(scratch, 'newer.db');
    fs.copyFileSync(path.join(scratch, 'killed.db'), newer);
    const db = new SQLite(newer);
    // A migration name this build does not know, recorded in both tables; the second also carries
    // the version 7.0.0 that the refusal must quote.
    db.prepare("insert into kysely_migration (name, timestamp) values ('9999_later', 'x')").run();
    db.prepare(
      "insert into zanfo_schema_versions (name, app_version, applied_at) values ('9999_later', '7.0.0', 'x')",
    ).run();
    // Closed before the restore command opens the file in another process.
    db.close();

    const cases = [
      [damaged, /^.*damaged\.db is (damaged|not a SQLite database)/],
      [
        newer,
        /^This database was upgraded by Zanfo 7\.0\.0 \(schema 9999_later\), newer than this Zanfo .*: run Zanfo 7\.0\.0 or newer/,
      ],
      [path.join(scratch, 'nothing.db'), /^There is no backup at .*nothing\.db\.$/],
    ] as const;
    for (const [file, message] of cases) {
      const run = await runCommand('service/scripts/restore.ts', [file], stoppedEnv);
      expect(run.code).toBe(1);
      // A stack trace or a second message would add lines and fail here.
      expect(run.output.trim().split('\n')).toHaveLength(1);
      expect(run.output.trim()).toMatch(message);
    }
  });

  it('keeps the database it replaces beside it', async () => {
    const restoredDir = path.join(scratch, 'restored');
    // The directory restored by the first test already holds a database, which this restore has to
    // move aside.
    const before = fs.readdirSync(restoredDir);
    const run = await runCommand('service/scripts/restore.ts', [path.join(scratch, 'killed.db')], {
      ...env,
      ZANFO_DATA_DIR: restoredDir,
    });
    expect(run.code).toBe(0);
    // The backup itself was only read, as a copy: no log files appear beside it.
    expect(fs.readdirSync(scratch).filter((name) => name.startsWith('killed.db'))).toEqual(['killed.db']);
    const aside = fs.readdirSync(restoredDir).find((name) => /^zanfo-replaced-\d{8}T\d{6}Z\.db$/.test(name));
    // The name must be new. Had none matched, aside would be undefined and path.join below would
    // throw, so the test still fails.
    expect(before).not.toContain(aside);
    expect(run.output).toContain(`The replaced database is kept at ${path.join(restoredDir, aside!)}`);
    // The replaced one is whole on its own: its log was folded into it.
    expect(checkBackupFile(path.join(restoredDir, aside!)).schema).toBeGreaterThan(0);
    // The replaced database came from the first backup, taken after at least 20 confirmed bonuses,
    // so an empty table would mean its rows were lost.
    expect(
      rowsOf(path.join(restoredDir, aside!), 'select count(*) as n from adjustments')[0]!.n,
    ).toBeGreaterThan(0);
  });
});
