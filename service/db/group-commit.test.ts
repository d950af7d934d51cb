import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import BetterSqlite3 from 'better-sqlite3';
import { sql, type Kysely } from 'kysely';

import { createDatabase, withWriteTransaction, type DatabaseHandle } from './database';
import { createGroupCommit } from './group-commit';
import type { LogSync } from './log-sync';
import { prepared } from './prepared';
import type { Database } from './schema';

let dataDir: string;
let handle: DatabaseHandle;
/** A second connection: sees only what is committed. */
let reader: BetterSqlite3.Database;

beforeEach(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zanfo-group-commit-'));
  handle = await createDatabase({ databaseUrl: undefined, dataDir });
  reader = new BetterSqlite3(path.join(dataDir, 'zanfo.db'), { readonly: true });
});

afterEach(async () => {
  reader.close();
  await handle.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

const addUser = (trx: Kysely<Database>, id: string) =>
  trx
    .insertInto('users')
    .values({ id, name: id, email: `${id}@example.com`, password_hash: 'x', created_at: '2026-01-01' })
    .execute();

const committedIds = () =>
  (reader.prepare('select id from users order by id').all() as { id: string }[]).map((row) => row.id);

describe('group commit on SQLite', () => {
  it('commits writes that arrive together at once, and a refusal undoes only its own', async () => {
    const ids = Array.from({ length: 20 }, (_, index) => `u${String(index).padStart(2, '0')}`);
    const seenAtAnswer = new Map<string, boolean>();
    const outcomes = await Promise.allSettled(
      ids.map((id) =>
        withWriteTransaction(handle, async (trx) => {
          await addUser(trx, id);
          if (id === 'u07') throw new Error('refused');
          return id;
        }).then((value) => {
          // Answered only once a reader outside the transaction sees it.
          seenAtAnswer.set(id, committedIds().includes(id));
          return value;
        }),
      ),
    );
    expect(outcomes.filter((outcome) => outcome.status === 'rejected')).toEqual([
      { status: 'rejected', reason: new Error('refused') },
    ]);
    expect(committedIds()).toEqual(ids.filter((id) => id !== 'u07'));
    expect([...seenAtAnswer.values()].every(Boolean)).toBe(true);
    const stats = handle.groupCommit!.stats();
    expect(stats.works).toBe(20);
    expect(stats.batches).toBeLessThan(5);
  });

  it('fails every write of a batch whose transaction ends under it, and keeps none', async () => {
    const outcomes = await Promise.allSettled(
      ['a', 'b', 'c'].map((id) =>
        withWriteTransaction(handle, async (trx) => {
          await addUser(trx, id);
          // Stands for a disk error, after which SQLite has rolled the transaction back.
          if (id === 'b') await sql`rollback`.execute(trx);
        }),
      ),
    );
    expect(outcomes.map((outcome) => outcome.status)).toEqual(['rejected', 'rejected', 'rejected']);
    expect(committedIds()).toEqual([]);
    // The next write starts afresh.
    await withWriteTransaction(handle, (trx) => addUser(trx, 'd'));
    expect(committedIds()).toEqual(['d']);
  });

  it('lets reads and later writes through while and after a batch commits', async () => {
    const first = withWriteTransaction(handle, (trx) => addUser(trx, 'e'));
    const read = handle.db.selectFrom('users').select('id').execute();
    await Promise.all([first, read]);
    await withWriteTransaction(handle, (trx) => addUser(trx, 'f'));
    expect(committedIds()).toEqual(['e', 'f']);
  });

  it('reads at once between transactions, and never sees a write before its commit', async () => {
    const userIds = prepared((db) => db.selectFrom('users').select('id').orderBy('id'));
    await withWriteTransaction(handle, (trx) => addUser(trx, 'g'));
    const seenDuring: unknown[] = [];
    const write = withWriteTransaction(handle, async (trx) => {
      await addUser(trx, 'h');
      // The batch is open with h written: a read on the database waits for the commit.
      seenDuring.push((await Promise.race([userIds(handle.db), later()])) ?? 'waiting');
    });
    // Asked before the batch began: what is committed so far.
    expect((await userIds(handle.db)).map((row) => row.id)).toEqual(['g']);
    await write;
    expect(seenDuring).toEqual(['waiting']);
    // With no transaction open, the answer is there before any other task runs.
    let answer: unknown = null;
    void userIds(handle.db).then((rows) => (answer = rows));
    await Promise.resolve();
    await Promise.resolve();
    expect(answer).toEqual([{ id: 'g' }, { id: 'h' }]);
  });
});

describe('group commit with the log synced apart', () => {
  /** A log sync the test lets through by hand. */
  const heldLogSync = () => {
    const held: { resolve: () => void; reject: (error: unknown) => void }[] = [];
    const logSync: LogSync = {
      sync: () => new Promise<void>((resolve, reject) => held.push({ resolve, reject })),
      idle: async () => undefined,
      close: async () => undefined,
      stats: () => ({ syncs: 0 }),
    };
    return { logSync, held };
  };
  const synchronousLevel = async () =>
    (await sql<{ synchronous: number }>`pragma synchronous`.execute(handle.db)).rows[0].synchronous;

  it('answers a batch only once its log is synced, and keeps other commits waiting for the disk', async () => {
    const { logSync, held } = heldLogSync();
    const groupCommit = createGroupCommit(handle.db, { windowMs: 0, isInTransaction: () => false, logSync });
    let answered = false;
    const write = groupCommit.run((trx) => addUser(trx, 'i')).then(() => (answered = true));
    while (held.length === 0) await later();
    // Committed, so other connections see it, but not yet answered.
    expect(committedIds()).toEqual(['i']);
    expect(answered).toBe(false);
    // Outside a batch the connection is back to waiting for the disk at each commit (FULL).
    expect(await synchronousLevel()).toBe(2);
    held[0].resolve();
    await write;
    expect(answered).toBe(true);
  });

  it('fails every write of the batch when the sync fails', async () => {
    const { logSync, held } = heldLogSync();
    const groupCommit = createGroupCommit(handle.db, { windowMs: 0, isInTransaction: () => false, logSync });
    const writes = Promise.allSettled(['j', 'k'].map((id) => groupCommit.run((trx) => addUser(trx, id))));
    while (held.length === 0) await later();
    held[0].reject(new Error('EIO'));
    expect((await writes).map((outcome) => outcome.status)).toEqual(['rejected', 'rejected']);
  });
});

const later = () => new Promise<null>((resolve) => setTimeout(() => resolve(null), 20));
