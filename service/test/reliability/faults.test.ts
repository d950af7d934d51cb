/**
 * The service is killed with SIGKILL in the middle of a stream of completions, claims and
 * reversals, then started again, many times over. After every kill: each write that was answered
 * 2xx is in the database, no write is there by halves, and each kid's entries add up to its balance.
 * On SQLite every other start holds each group of writes open for a while before its commit, so
 * most kills land inside a group that has run some writes and committed none.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createDatabase } from '../../db/database';
import { killHard, startChildService, type ChildService } from '../support/child-service';
import { httpCall, type HttpAnswer } from '../support/http-client';
import { freshTestDatabase, testEngine, type TestDatabase } from '../support/test-database';

const CYCLES = 20;
const WORKERS = 8;
/** Commit window of the odd starts, in ms (the even ones commit after one event-loop turn). */
const WIDE_WINDOW_MS = '20';
const TASK_COUNT = 40;

type Standing = 'standing' | 'reversed' | 'either';
type Entry = { kidId: string; points: number; state: Standing };

const completions = new Map<string, Entry>();
const redemptions = new Map<string, Entry>();
let acknowledgedWrites = 0;
/** Writes whose connection broke under them: sent, never answered, outcome unknown. */
let interruptedWrites = 0;
let checksMade = 0;
const serverErrors: string[] = [];

let dataDir: string;
let database: TestDatabase;
let env: Record<string, string>;
let service: ChildService;
let token: string;
let kids: { id: string; public_token: string }[];
let tasks: { id: string }[];
let rewards: { id: string }[];

const pick = <T>(items: T[]): T => items[Math.floor(Math.random() * items.length)];

const envOfStart = (start: number) => ({
  ...env,
  ZANFO_COMMIT_WINDOW_MS: start % 2 === 1 ? WIDE_WINDOW_MS : '0',
});

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zanfo-faults-'));
  database = await freshTestDatabase();
  env = {
    ZANFO_DATA_DIR: dataDir,
    ZANFO_WEB_DIR: path.join(dataDir, 'no-web-app'),
    ZANFO_LOG_LEVEL: 'warn',
    ZANFO_RATE_LIMIT_AUTH: '100000',
    // One household writing as fast as it can is the point here, not a client to slow down.
    ZANFO_WRITES_PER_HOUSEHOLD_PER_MINUTE: '0',
    ...(database.url ? { ZANFO_DATABASE_URL: database.url } : {}),
  };
  service = await startChildService(envOfStart(0));
  const call = (method: string, url: string, body?: unknown) =>
    httpCall(service.port, method, url, { token, body });
  token = (
    await httpCall(service.port, 'POST', '/auth/register', {
      body: { name: 'Faults', email: 'faults@example.com', password: 'faults password' },
    })
  ).body.token;
  await call('POST', '/onboarding/complete', {
    household_name: 'Pannes',
    kids: ['Lina', 'Adam', 'Sami'].map((name) => ({ name, avatar_emoji: '🦊' })),
    selected_task_indexes: [],
  });
  for (let index = 0; index < TASK_COUNT; index += 1) {
    await call('POST', '/tasks', { name: `Tâche ${index}`, emoji: '✅', points: 1 + (index % 9) });
  }
  for (const cost of [1, 2, 3])
    await call('POST', '/rewards', { name: `Prix ${cost}`, emoji: '🎁', point_cost: cost });
  kids = (await call('GET', '/kids')).body.kids;
  tasks = (await call('GET', '/tasks')).body.tasks;
  rewards = (await call('GET', '/rewards')).body.data;
}, 60_000);

afterAll(async () => {
  if (service) await killHard(service);
  await database?.drop();
  fs.rmSync(dataDir, { recursive: true, force: true });
  console.log(
    `fault suite (${testEngine()}): ${CYCLES} kill cycles, ${acknowledgedWrites} acknowledged writes, ` +
      `${interruptedWrites} writes cut off unanswered, ` +
      `${checksMade} row checks after kills`,
  );
});

/** One write picked at random; its answer, once 2xx, is what the database must hold from then on. */
async function oneWrite(port: number): Promise<void> {
  const roll = Math.random();
  const call = (method: string, url: string, body?: unknown) => httpCall(port, method, url, { token, body });
  const settle = (answer: HttpAnswer, onAcknowledged: () => void) => {
    if (answer.status >= 500) serverErrors.push(`${answer.status} ${answer.text}`);
    if (answer.status >= 200 && answer.status < 300) {
      acknowledgedWrites += 1;
      onAcknowledged();
    }
  };
  const standing = (map: Map<string, Entry>) => [...map].filter(([, entry]) => entry.state === 'standing');

  if (roll < 0.55) {
    const kid = pick(kids);
    const answer = await call('POST', '/completions', { kid_id: kid.id, task_id: pick(tasks).id });
    settle(answer, () =>
      completions.set(answer.body.completion.id, {
        kidId: kid.id,
        points: answer.body.points_earned,
        state: 'standing',
      }),
    );
  } else if (roll < 0.75) {
    const kid = pick(kids);
    const reward = pick(rewards);
    // Half the claims come through the kid's link, half from a parent.
    const answer =
      Math.random() < 0.5
        ? await call('POST', `/kid/${kid.public_token}/redeem`, { reward_id: reward.id })
        : await call('POST', '/redemptions', { kid_id: kid.id, reward_id: reward.id });
    settle(answer, () =>
      redemptions.set(answer.body.redemption.id, {
        kidId: kid.id,
        points: Math.abs(answer.body.redemption.points),
        state: 'standing',
      }),
    );
  } else {
    const isCompletion = roll < 0.9;
    const map = isCompletion ? completions : redemptions;
    const candidates = standing(map);
    if (candidates.length === 0) return;
    const [id, entry] = pick(candidates);
    // Until the answer arrives the reversal may or may not have happened.
    entry.state = 'either';
    const answer = await call('DELETE', `/${isCompletion ? 'completions' : 'redemptions'}/${id}`);
    if (answer.status >= 400 && answer.status < 500) entry.state = 'standing';
    settle(answer, () => (entry.state = 'reversed'));
  }
}

/** Writes from several clients at once until the connection breaks under them. */
async function streamUntilKilled(port: number): Promise<void> {
  const worker = async () => {
    for (;;) {
      try {
        await oneWrite(port);
      } catch (error) {
        // Refused: the request came after the kill. Anything else broke a request in flight.
        if ((error as { code?: string }).code !== 'ECONNREFUSED') interruptedWrites += 1;
        return;
      }
    }
  };
  await Promise.all(Array.from({ length: WORKERS }, worker));
}

async function checkDatabase(): Promise<void> {
  const handle = await createDatabase({ databaseUrl: database.url, dataDir });
  try {
    const { db } = handle;
    const [completionRows, redemptionRows, entries, kidRows] = await Promise.all([
      db.selectFrom('completions').selectAll().execute(),
      db.selectFrom('redemptions').selectAll().execute(),
      db.selectFrom('ledger_entries').selectAll().execute(),
      db.selectFrom('kids').selectAll().execute(),
    ]);
    const expectAcknowledged = (
      map: Map<string, Entry>,
      rows: typeof completionRows | typeof redemptionRows,
    ) => {
      const byId = new Map(rows.map((row) => [row.id, row]));
      for (const [id, entry] of map) {
        const row = byId.get(id);
        checksMade += 1;
        expect(row).toBeDefined();
        expect(row!.points).toBe(entry.points);
        if (entry.state !== 'either') expect(row!.reversed_at !== null).toBe(entry.state === 'reversed');
      }
    };
    expectAcknowledged(completions, completionRows);
    expectAcknowledged(redemptions, redemptionRows);

    // Whole or not at all: each row carries exactly its own entries, and no entry is an orphan.
    const entriesOf = (column: 'completion_id' | 'redemption_id', id: string) =>
      entries
        .filter((entry) => entry[column] === id)
        .map((entry) => `${entry.kind}:${entry.amount}`)
        .sort();
    for (const row of completionRows) {
      const expected = [`completion:${row.points}`];
      if (row.reversed_at !== null) expected.push(`completion_reversal:${-row.points}`);
      expect(entriesOf('completion_id', row.id)).toEqual(expected.sort());
    }
    for (const row of redemptionRows) {
      const expected = [`redemption:${-row.points}`];
      if (row.reversed_at !== null) expected.push(`redemption_reversal:${row.points}`);
      expect(entriesOf('redemption_id', row.id)).toEqual(expected.sort());
    }
    const rowIds = new Set([...completionRows, ...redemptionRows].map((row) => row.id));
    for (const entry of entries)
      expect(rowIds.has(entry.completion_id ?? entry.redemption_id ?? '')).toBe(true);

    for (const kid of kidRows) {
      const sum = entries
        .filter((entry) => entry.kid_id === kid.id)
        .reduce((total, entry) => total + entry.amount, 0);
      expect(kid.points_balance).toBe(sum);
      expect(kid.points_balance).toBeGreaterThanOrEqual(0);
    }
  } finally {
    await handle.close();
  }
}

it(`keeps every acknowledged write through ${CYCLES} kills in mid-stream`, async () => {
  for (let cycle = 0; cycle < CYCLES; cycle += 1) {
    const before = acknowledgedWrites;
    const stream = streamUntilKilled(service.port);
    // Let a few writes land, then kill at a random moment among the next ones.
    while (acknowledgedWrites - before < 3) await new Promise((resolve) => setTimeout(resolve, 5));
    await new Promise((resolve) => setTimeout(resolve, Math.random() * 60));
    await killHard(service);
    await stream;
    await checkDatabase();
    service = await startChildService(envOfStart(cycle + 1));
  }
  expect(serverErrors).toEqual([]);
  // The kills did land in mid-request, not only between requests.
  expect(interruptedWrites).toBeGreaterThan(0);

  // The restarted service reports the same balances as the ledger.
  const listed = (await httpCall(service.port, 'GET', '/kids', { token })).body.kids;
  const handle = await createDatabase({ databaseUrl: database.url, dataDir });
  try {
    for (const kid of listed) {
      const rows = await handle.db
        .selectFrom('ledger_entries')
        .select('amount')
        .where('kid_id', '=', kid.id)
        .execute();
      expect(kid.points_balance).toBe(rows.reduce((total, row) => total + row.amount, 0));
    }
  } finally {
    await handle.close();
  }
}, 120_000);
