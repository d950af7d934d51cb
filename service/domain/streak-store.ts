import type { Kysely } from 'kysely';

import { prepared } from '../db/prepared';
import type { Database } from '../db/schema';
import { addDays, type Calendar } from './days';
import { householdOffers, type HouseholdOffers } from './kid-offers';
import { milestoneReached, type FreeDays } from './streaks';
import {
  afterCompletion,
  afterTasksChanged,
  fromColumns,
  movesOn,
  readStreak,
  stateFromHistory,
  toColumns,
  type StreakColumns,
  type StreakToday,
} from './streak-state';

const standingDaysOfKid = prepared((db, kidId: string) =>
  db
    .selectFrom('completions')
    .select('day')
    .distinct()
    .where('kid_id', '=', kidId)
    .where('reversed_at', 'is', null),
);

const pausedDaysOfKid = prepared((db, kidId: string) =>
  db.selectFrom('kid_pauses').select('day').where('kid_id', '=', kidId),
);

const householdOfKid = prepared((db, kidId: string) =>
  db.selectFrom('kids').select(['household_id', 'free_days_through']).where('id', '=', kidId),
);

const keptFreeDaysOfKid = prepared((db, kidId: string) =>
  db.selectFrom('kid_free_days').select('day').where('kid_id', '=', kidId),
);

/** Where a kid's free days are read from: its household, and how far they are kept. */
type KidFreeDaysRow = { household_id: string; free_days_through: string | null };

/**
 * The days that gave the kid nothing to do: those kept when the tasks changed, judged by the tasks
 * of their own day, and after them, by the household's tasks as they stand (unchanged since).
 */
async function freeDaysOfKid(
  trx: Kysely<Database>,
  kidId: string,
  calendar: Calendar,
  known?: KidFreeDaysRow,
): Promise<FreeDays> {
  const kid = known ?? (await householdOfKid(trx, kidId))[0];
  if (!kid) return () => false;
  const through = kid.free_days_through;
  const [offers, kept] = await Promise.all([
    householdOffers(trx, kid.household_id, calendar),
    through === null ? [] : keptFreeDaysOfKid(trx, kidId),
  ]);
  const keptDays = new Set(kept.map((row) => row.day));
  return (day) =>
    through !== null && day <= through ? keptDays.has(day) : !offers.hasSomethingOn(kidId, day);
}

/** The kid's state read again from its whole history, inside the caller's write transaction. */
async function historyState(trx: Kysely<Database>, kidId: string, calendar: Calendar) {
  const [days, paused, isFree] = await Promise.all([
    standingDaysOfKid(trx, kidId),
    pausedDaysOfKid(trx, kidId),
    freeDaysOfKid(trx, kidId, calendar),
  ]);
  return stateFromHistory(
    days.map((row) => row.day),
    paused.map((row) => row.day),
    isFree,
  );
}

/** What moves a kid's kept streak; `calendar` is the household's. */
export type StreakChange =
  /**
   * A standing completion on `today`, with the kid's kept columns before it; `isDueTomorrow`: the
   * task done is the kid's again tomorrow, so tomorrow has something to do without reading tasks.
   */
  | {
      kind: 'completion';
      kept: StreakColumns & KidFreeDaysRow;
      today: string;
      calendar: Calendar;
      isDueTomorrow: boolean;
    }
  /** A reversal or a change of pauses, which may reach any day of the run. */
  | { kind: 'history'; calendar: Calendar }
  /** The household's tasks changed on `today`: what the kid has to do from today on. */
  | { kind: 'tasks'; kept: StreakColumns; today: string; offers: HouseholdOffers };

export type StreakMove = {
  /** Columns to write with the completion's balance, in the same statement; null: none to write. */
  columns: StreakColumns | null;
  /** The milestone a completion reaches, 0 for none. */
  milestone: number;
  /** The kept state could not tell (the zone moved back): read it again once the completion is stored. */
  isReadAgainAfter: boolean;
};

/**
 * The one way a kid's kept streak moves, inside the write transaction that moves it: every
 * completion (an approved report is one), reversal, change of pauses and change of the
 * household's tasks calls it. A completion moves it on from the kept state, a change of tasks
 * works its due day out again; anything else reads it again from the whole history. Every change
 * but a completion's is stored here.
 */
export async function moveStreak(
  trx: Kysely<Database>,
  kidId: string,
  change: StreakChange,
): Promise<StreakMove> {
  if (change.kind === 'tasks') {
    const { offers } = change;
    const moved = afterTasksChanged(
      fromColumns(change.kept),
      change.today,
      (day) => !offers.hasSomethingOn(kidId, day),
    );
    if (moved) await trx.updateTable('kids').set(toColumns(moved)).where('id', '=', kidId).execute();
    return { columns: null, milestone: 0, isReadAgainAfter: false };
  }
  if (change.kind === 'completion') {
    const kept = fromColumns(change.kept);
    if (!movesOn(kept, change.today)) return { columns: null, milestone: 0, isReadAgainAfter: false };
    const tomorrow = addDays(change.today, 1);
    // The usual case: the next due day is tomorrow, and no day before it needs judging.
    // Days between the anchor and today are judged only up to the due day without the tasks.
    const anchor = kept.days.at(-1);
    const isNothingToJudge =
      anchor === undefined ||
      addDays(anchor, 1) >= change.today ||
      (kept.dueDay !== null && kept.dueDay >= change.today);
    const isTomorrowEnough =
      change.isDueTomorrow &&
      isNothingToJudge &&
      !kept.paused.includes(tomorrow) &&
      (kept.dueDay !== null || kept.lastDay === null);
    const moved = isTomorrowEnough
      ? afterCompletion(kept, change.today, (day) => day !== tomorrow)
      : afterCompletion(kept, change.today, await freeDaysOfKid(trx, kidId, change.calendar, change.kept));
    if (moved) {
      return {
        columns: moved.isChanged ? toColumns(moved.state) : null,
        milestone: moved.milestone,
        isReadAgainAfter: false,
      };
    }
    // Only the history can tell once the household's zone moved back before the kept last day.
    return {
      columns: null,
      milestone: await streakMilestoneFromHistory(
        trx,
        kidId,
        change.today,
        await freeDaysOfKid(trx, kidId, change.calendar, change.kept),
      ),
      isReadAgainAfter: true,
    };
  }
  const state = await historyState(trx, kidId, change.calendar);
  await trx.updateTable('kids').set(toColumns(state)).where('id', '=', kidId).execute();
  return { columns: null, milestone: 0, isReadAgainAfter: false };
}

/**
 * The streak read off a row, by day: a row kept in memory between writes (db/kept-reads.ts) is
 * the same object at every read, so its streak and week are worked out once a day, and forgotten
 * with the row. Callers only read what they get.
 */
const readOfRow = new WeakMap<object, { today: string; streak: StreakToday }>();

/**
 * The kid's streak and week on `today` from the kept state; from the history only when today
 * falls before the state's last day (a household whose zone moved back across midnight).
 */
export async function streakToday(
  db: Kysely<Database>,
  kid: StreakColumns & { id: string },
  today: string,
): Promise<StreakToday> {
  const held = readOfRow.get(kid);
  if (held?.today === today) return held.streak;
  const streak = readStreak(fromColumns(kid), today);
  if (!streak) return readStreak(await historyBefore(db, kid.id, today), today)!;
  readOfRow.set(kid, { today, streak });
  return streak;
}

/**
 * The history up to `today` only, as it stood on that day. This rare read (a zone moved back)
 * reads no tasks: every day not paused counts as due.
 */
async function historyBefore(db: Kysely<Database>, kidId: string, today: string) {
  const [days, paused] = await Promise.all([standingDaysOfKid(db, kidId), pausedDaysOfKid(db, kidId)]);
  return stateFromHistory(
    days.map((row) => row.day).filter((day) => day <= today),
    paused.map((row) => row.day),
    () => false,
  );
}

/** The milestone a first completion on `today` would reach, from the whole history. */
async function streakMilestoneFromHistory(
  db: Kysely<Database>,
  kidId: string,
  today: string,
  isFree: FreeDays,
) {
  const [days, paused] = await Promise.all([standingDaysOfKid(db, kidId), pausedDaysOfKid(db, kidId)]);
  return milestoneReached(
    new Set(days.map((row) => row.day)),
    today,
    new Set(paused.map((row) => row.day)),
    isFree,
  );
}

/**
 * What each kid had to do under the household's tasks before a change of them: read inside the
 * change's write transaction before its first write, and given to `moveStreaksForTasks` after it.
 */
export const tasksBeforeChange = householdOffers;

/** How far back the free days of a kid who had none kept are kept, at a first change of tasks. */
const FREE_DAYS_KEPT_BACK = 400;

/**
 * After a change of the household's tasks, in the same write: each kid's past days that gave
 * nothing to do under the tasks `before` it are kept (up to yesterday), and the due day is worked
 * out again from today under the tasks as they now stand.
 */
export async function moveStreaksForTasks(
  trx: Kysely<Database>,
  householdId: string,
  calendar: Calendar,
  before: HouseholdOffers,
) {
  const kids = await trx
    .selectFrom('kids')
    .select([
      'id',
      'created_at',
      'free_days_through',
      'streak_length',
      'streak_last_day',
      'streak_days',
      'streak_paused_days',
      'streak_due_day',
      'streak_free_days',
    ])
    .where('household_id', '=', householdId)
    .execute();
  if (kids.length === 0) return;
  const offers = await householdOffers(trx, householdId, calendar);
  const today = calendar.today();
  const yesterday = addDays(today, -1);
  for (const kid of kids) {
    const earliest = calendar.dayOf(new Date(kid.created_at));
    const floor = addDays(today, -FREE_DAYS_KEPT_BACK);
    const from =
      kid.free_days_through !== null
        ? addDays(kid.free_days_through, 1)
        : earliest > floor
          ? earliest
          : floor;
    const free: { kid_id: string; day: string }[] = [];
    for (let day = from; day <= yesterday; day = addDays(day, 1))
      if (!before.hasSomethingOn(kid.id, day)) free.push({ kid_id: kid.id, day });
    for (let start = 0; start < free.length; start += 200)
      await trx
        .insertInto('kid_free_days')
        .values(free.slice(start, start + 200))
        .onConflict((oc) => oc.columns(['kid_id', 'day']).doNothing())
        .execute();
    if (from <= yesterday)
      await trx.updateTable('kids').set({ free_days_through: yesterday }).where('id', '=', kid.id).execute();
    await moveStreak(trx, kid.id, { kind: 'tasks', kept: kid, today, offers });
  }
}
