/*
 * Loads households straight into the database (not through the API), so the bench can measure
 * the service on 10 or 100 times today's data. Each household: one parent with an open session,
 * three kids, fifteen tasks offered every day, and 99 completions with their ledger entries spread
 * over earlier days. Tokens and ids follow the household's number, so the bench knows them.
 */
import { sql, type Kysely } from 'kysely';

import type { Database } from '../../service/db/schema';
import { hashPassword } from '../../service/domain/passwords';
import { hashToken } from '../../service/domain/tokens';

export const KIDS_PER_HOUSEHOLD = 3;
export const TASKS_PER_HOUSEHOLD = 15;
/** Completions per kid, one a day on the days before the bench. */
const DAYS_OF_HISTORY = 33;
const FIRST_DAY = '2026-09-01';

const pointsOfTask = (index: number) => 5 + (index % 5);
/** Every kid did the same tasks on the same days: one balance for all. */
const BALANCE = Array.from({ length: DAYS_OF_HISTORY }, (_, day) =>
  pointsOfTask(day % TASKS_PER_HOUSEHOLD),
).reduce((sum, points) => sum + points, 0);

export const sessionTokenOf = (household: number) => `bench-session-${household}`;
export const kidTokenOf = (household: number, kid: number) => `bench-kid-${household}-${kid}`;
export const kidIdOf = (household: number, kid: number) => `k${household}-${kid}`;
export const taskIdOf = (household: number, task: number) => `t${household}-${task}`;

/** The validation of a household's `pair`-th (kid, task) pair (kids first), as its parent sends it. */
export const pairCompletion = (household: number, pair: number) => ({
  method: 'POST',
  path: '/api/v1/completions',
  token: sessionTokenOf(household),
  body: {
    kid_id: kidIdOf(household, pair % KIDS_PER_HOUSEHOLD),
    task_id: taskIdOf(household, Math.floor(pair / KIDS_PER_HOUSEHOLD)),
  },
});

const BATCH_ROWS = 2000;

async function insertAll<T extends keyof Database>(db: Kysely<Database>, table: T, rows: object[]) {
  const columns = rows.length > 0 ? Object.keys(rows[0]).length : 1;
  // PostgreSQL takes at most 65,535 parameters in a statement, SQLite 32,766.
  const size = Math.max(1, Math.min(BATCH_ROWS, Math.floor(30_000 / columns)));
  for (let start = 0; start < rows.length; start += size) {
    await db
      .insertInto(table)
      .values(rows.slice(start, start + size) as never)
      .execute();
  }
}

/** Households `from` up to `to` (not included); answers how long it took, in seconds. */
export async function seedDirect(
  db: Kysely<Database>,
  dialect: 'sqlite' | 'postgres',
  from: number,
  to: number,
): Promise<number> {
  const started = performance.now();
  const passwordHash = await hashPassword('bench password');
  const now = new Date().toISOString();
  const later = new Date(Date.now() + 20 * 86_400_000).toISOString();
  const CHUNK = 2000;
  for (let first = from; first < to; first += CHUNK) {
    const numbers = Array.from({ length: Math.min(CHUNK, to - first) }, (_, index) => first + index);
    await db.transaction().execute(async (trx) => {
      await insertAll(
        trx,
        'users',
        numbers.map((n) => ({
          id: `u${n}`,
          name: `Parent ${n}`,
          email: `bench${n}@example.com`,
          password_hash: passwordHash,
          created_at: now,
        })),
      );
      await insertAll(
        trx,
        'households',
        numbers.map((n) => ({
          id: `h${n}`,
          name: `Famille ${n}`,
          streak_enabled: 1,
          bonus_chore_enabled: 1,
          checklist_dismissed: 1,
          onboarding_completed: 1,
          pinned_doubler_task_id: null,
          pinned_doubler_day: null,
          time_zone: null,
          created_at: now,
        })),
      );
      await insertAll(
        trx,
        'members',
        numbers.map((n) => ({
          id: `m${n}`,
          household_id: `h${n}`,
          user_id: `u${n}`,
          role: 'owner',
          display_name: `Parent ${n}`,
          avatar_emoji: '🦊',
          created_at: now,
        })),
      );
      await insertAll(
        trx,
        'sessions',
        numbers.map((n) => ({
          id: `s${n}`,
          user_id: `u${n}`,
          token_hash: hashToken(sessionTokenOf(n)),
          created_at: now,
          expires_at: later,
          revoked_at: null,
        })),
      );
      await insertAll(
        trx,
        'kids',
        numbers.flatMap((n) =>
          Array.from({ length: KIDS_PER_HOUSEHOLD }, (_, kid) => ({
            id: kidIdOf(n, kid),
            household_id: `h${n}`,
            name: `Kid ${kid}`,
            avatar_emoji: '🐼',
            age_group: null,
            public_token: kidTokenOf(n, kid),
            points_balance: BALANCE,
            position: kid,
            created_at: now,
          })),
        ),
      );
      await insertAll(
        trx,
        'tasks',
        numbers.flatMap((n) =>
          Array.from({ length: TASKS_PER_HOUSEHOLD }, (_, task) => ({
            id: taskIdOf(n, task),
            household_id: `h${n}`,
            name: `Tâche ${task}`,
            emoji: '✅',
            points: pointsOfTask(task),
            assigned_to_all_kids: 1,
            weekdays: null,
            position: task,
            archived_at: null,
            created_at: now,
          })),
        ),
      );
    });
  }
  await seedHistory(db, dialect, from, to);
  // A live database has its statistics from autovacuum; one loaded in bulk a moment ago not yet.
  if (dialect === 'postgres') await sql`analyze`.execute(db);
  return (performance.now() - started) / 1000;
}

/** The completions and their ledger entries, made by the database itself from the kids and tasks. */
async function seedHistory(db: Kysely<Database>, dialect: 'sqlite' | 'postgres', from: number, to: number) {
  const CHUNK = 5000;
  const dayOf =
    dialect === 'postgres'
      ? sql`to_char(date ${sql.lit(FIRST_DAY)} + d.j, 'YYYY-MM-DD')`
      : sql`date(${sql.lit(FIRST_DAY)}, '+' || d.j || ' days')`;
  for (let first = from; first < to; first += CHUNK) {
    const last = Math.min(first + CHUNK, to);
    // Every kid of the range, one task a day, each day of the history.
    const made = sql`with recursive d(j) as (select 0 union all select j + 1 from d where j < ${sql.lit(DAYS_OF_HISTORY - 1)})
      select k.id || '-c' || d.j as id, k.household_id, k.id as kid_id, t.id as task_id, t.name, t.emoji,
        ${dayOf} as day, t.points, ${dayOf} || 'T10:00:00.000Z' as at
      from kids k
      cross join d
      join tasks t on t.household_id = k.household_id and t.position = d.j % ${sql.lit(TASKS_PER_HOUSEHOLD)}
      where cast(substr(k.household_id, 2) as integer) >= ${sql.lit(first)}
        and cast(substr(k.household_id, 2) as integer) < ${sql.lit(last)}`;
    await db.transaction().execute(async (trx) => {
      await sql`insert into completions
          (id, household_id, kid_id, task_id, task_name, task_emoji, day, points, bonus_applied, created_at, reversed_at)
        select m.id, m.household_id, m.kid_id, m.task_id, m.name, m.emoji, m.day, m.points, 0, m.at, null
        from (${made}) m`.execute(trx);
      await sql`insert into ledger_entries
          (id, household_id, kid_id, kind, amount, completion_id, redemption_id, adjustment_id, created_at)
        select 'l' || m.id, m.household_id, m.kid_id, 'completion', m.points, m.id, null, null, m.at
        from (${made}) m`.execute(trx);
    });
  }
}
