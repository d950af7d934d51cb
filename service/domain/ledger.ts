import type { Kysely } from 'kysely';

import { prepared } from '../db/prepared';
import type { Database, LedgerEntryKind } from '../db/schema';
import type { Context } from './context';
import { notFound } from './errors';
import { setAsideAfter, tellGoalReached } from './goals';
import { fromFlag } from '../db/flags';
import type { StreakColumns } from './streak-state';
import { newId } from './tokens';

/*
 * Points live in an append-only ledger. Every change of a balance writes one entry and moves the
 * kid's cached balance by the same amount inside one write transaction, so the sum of a kid's
 * entries always equals the balance the service reports. Points set aside for a goal are part
 * of the balance and never above it: an entry that takes points lowers them as goals.ts says.
 */

type EntryValues = [
  id: string,
  householdId: string,
  kidId: string,
  kind: LedgerEntryKind,
  amount: number,
  completionId: string | null,
  redemptionId: string | null,
  adjustmentId: string | null,
  createdAt: string,
];
const ENTRY_VALUES = 9;

type StreakValues = [
  length: number,
  lastDay: string | null,
  days: string,
  paused: string,
  dueDay: string | null,
  free: string,
];

/** One entry's row, for every way of writing it. */
const entryRow = (
  ...[id, householdId, kidId, kind, amount, completionId, redemptionId, adjustmentId, createdAt]: EntryValues
) => ({
  id,
  household_id: householdId,
  kid_id: kidId,
  kind,
  amount,
  completion_id: completionId,
  redemption_id: redemptionId,
  adjustment_id: adjustmentId,
  created_at: createdAt,
});

const insertEntry = prepared((db, ...entry: EntryValues) =>
  db.insertInto('ledger_entries').values(entryRow(...entry)),
);

const moveBalance = prepared((db, kidId: string, amount: number) =>
  db
    .updateTable('kids')
    .set((eb) => ({ points_balance: eb('points_balance', '+', amount) }))
    .where('id', '=', kidId)
    .returning(['points_balance', 'goal_set_aside', 'goal_reward_id', 'goal_told']),
);

/** PostgreSQL: the entry and the balance moved by it in one statement (one round trip fewer). */
const insertEntryMovingBalance = prepared((db, ...entry: EntryValues) => {
  const [, , kidId, , amount] = entry;
  return db
    .with('entry', (creator) => creator.insertInto('ledger_entries').values(entryRow(...entry)))
    .updateTable('kids')
    .set((eb) => ({ points_balance: eb('points_balance', '+', amount) }))
    .where('id', '=', kidId)
    .returning(['points_balance', 'goal_set_aside', 'goal_reward_id', 'goal_told']);
});

/** PostgreSQL: the same with the kept streak, for a kid's first completion of the day. */
const insertEntryMovingBalanceAndStreak = prepared((db, ...values: [...EntryValues, ...StreakValues]) => {
  const entry = values.slice(0, ENTRY_VALUES) as EntryValues;
  const [, , kidId, , amount] = entry;
  const [length, lastDay, days, paused, dueDay, free] = values.slice(ENTRY_VALUES) as StreakValues;
  return db
    .with('entry', (creator) => creator.insertInto('ledger_entries').values(entryRow(...entry)))
    .updateTable('kids')
    .set((eb) => ({
      points_balance: eb('points_balance', '+', amount),
      streak_length: length,
      streak_last_day: lastDay,
      streak_days: days,
      streak_paused_days: paused,
      streak_due_day: dueDay,
      streak_free_days: free,
    }))
    .where('id', '=', kidId)
    .returning(['points_balance', 'goal_set_aside', 'goal_reward_id', 'goal_told']);
});

/** The balance and the kept streak in one write, for a kid's first completion of the day. */
const moveBalanceAndStreak = prepared(
  (db, kidId: string, amount: number, ...[length, lastDay, days, paused, dueDay, free]: StreakValues) =>
    db
      .updateTable('kids')
      .set((eb) => ({
        points_balance: eb('points_balance', '+', amount),
        streak_length: length,
        streak_last_day: lastDay,
        streak_days: days,
        streak_paused_days: paused,
        streak_due_day: dueDay,
        streak_free_days: free,
      }))
      .where('id', '=', kidId)
      .returning(['points_balance', 'goal_set_aside', 'goal_reward_id', 'goal_told']),
);

/** Writes one entry and moves the kid's balance by its amount; answers the new balance. */
export async function appendEntry(
  trx: Kysely<Database>,
  ctx: Context,
  entry: {
    householdId: string;
    kidId: string;
    kind: LedgerEntryKind;
    amount: number;
    completionId?: string;
    redemptionId?: string;
    adjustmentId?: string;
    /** The kid's new kept streak, written with the balance. */
    streak?: StreakColumns;
    /** A claim of another reward than the goal: the points set aside stay held. */
    keepsSetAside?: boolean;
  },
): Promise<number> {
  const values = [
    newId(),
    entry.householdId,
    entry.kidId,
    entry.kind,
    entry.amount,
    entry.completionId ?? null,
    entry.redemptionId ?? null,
    entry.adjustmentId ?? null,
    ctx.nowIso(),
  ] as const;
  const { streak } = entry;
  const streakValues = streak
    ? ([
        streak.streak_length,
        streak.streak_last_day,
        streak.streak_days,
        streak.streak_paused_days,
        streak.streak_due_day,
        streak.streak_free_days,
      ] as const)
    : null;
  let kid;
  if (ctx.handle.dialect === 'postgres') {
    [kid] = streakValues
      ? await insertEntryMovingBalanceAndStreak(trx, ...values, ...streakValues)
      : await insertEntryMovingBalance(trx, ...values);
  } else {
    await insertEntry(trx, ...values);
    [kid] = streakValues
      ? await moveBalanceAndStreak(trx, entry.kidId, entry.amount, ...streakValues)
      : await moveBalance(trx, entry.kidId, entry.amount);
  }
  if (!kid) throw notFound('kid_not_found');
  const balance = Number(kid.points_balance);
  const setAside = setAsideAfter(
    { balance: balance - entry.amount, setAside: Number(kid.goal_set_aside) },
    entry.amount,
    entry.keepsSetAside ?? false,
  );
  if (setAside !== null) {
    await trx.updateTable('kids').set({ goal_set_aside: setAside }).where('id', '=', entry.kidId).execute();
  }
  // Work it queues wakes the work queue once committed.
  if (entry.amount > 0 && kid.goal_reward_id !== null && !fromFlag(kid.goal_told)) {
    await tellGoalReached(ctx, trx, entry.householdId, entry.kidId, kid.goal_reward_id, balance);
  }
  return balance;
}

/**
 * Marks a completion, claim or adjustment reversed and books the entry that undoes it, inside
 * the caller's write; answers the kid's new balance.
 */
export async function bookReversal(
  trx: Kysely<Database>,
  ctx: Context,
  table: 'completions' | 'redemptions' | 'adjustments',
  row: { id: string; household_id: string; kid_id: string },
  entry: { kind: LedgerEntryKind; amount: number },
  byUserId: string,
): Promise<number> {
  await trx
    .updateTable(table)
    .set({ reversed_at: ctx.nowIso(), reversed_by_user_id: byUserId })
    .where('id', '=', row.id)
    .execute();
  const link = {
    completions: { completionId: row.id },
    redemptions: { redemptionId: row.id },
    adjustments: { adjustmentId: row.id },
  }[table];
  return appendEntry(trx, ctx, { householdId: row.household_id, kidId: row.kid_id, ...entry, ...link });
}

/** The database's refusal of a second row where an index allows one (SQLite or PostgreSQL). */
export const isUniqueViolation = (error: unknown) => {
  const code = (error as { code?: string } | null)?.code;
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === '23505';
};
