import { addDays } from './days';
import { STREAK_MILESTONES, streakRun, type FreeDays } from './streaks';

/*
 * A kid's streak kept with the kid, so reading it needs no history. The state is anchored on the
 * kid's latest day with a standing completion (the anchor), and holds:
 * - `lastDay`: the latest day at or before the anchor that counts (a completion, not paused), with
 *   `length`, the streak that ran up to it; null when no streak can go on past the anchor (a day
 *   between them was neither paused nor free of anything to do);
 * - `days`: the completion days of the week ending on the anchor (the anchor last);
 * - `paused`: the paused days from the week before the anchor on, those ahead included;
 * - `dueDay`: the first day after the anchor that is neither paused nor free (the kid has something
 *   to do on it), worked out from the tasks as they stand; the streak stands until that day is
 *   over. Null on a state kept before free days counted: every day not paused is due;
 * - `free`: the days of the week before the anchor that gave the kid nothing to do, as they were
 *   judged (empty on a state kept before they were), for the kid space's week.
 * Past days never change without a write (pauses reach only today and after, and a change of
 * tasks works the due day out again from today), and every write that changes completions, pauses
 * or tasks stores a new state, so any later today reads from it alone.
 */
export type StreakState = {
  length: number;
  lastDay: string | null;
  days: string[];
  paused: string[];
  dueDay: string | null;
  free: string[];
};

export type StreakColumns = {
  streak_length: number;
  streak_last_day: string | null;
  streak_days: string;
  streak_paused_days: string;
  streak_due_day: string | null;
  streak_free_days: string;
};

const EMPTY_STREAK: StreakState = {
  length: 0,
  lastDay: null,
  days: [],
  paused: [],
  dueDay: null,
  free: [],
};

/** How far ahead a due day is looked for; a kid with nothing to do that long sees the streak end. */
const DUE_DAY_HORIZON = 400;

/** The first day from `from` on that is neither paused nor free. */
function firstDueDay(from: string, paused: ReadonlySet<string>, isFree: FreeDays): string {
  let day = from;
  for (let step = 0; step < DUE_DAY_HORIZON && (paused.has(day) || isFree(day)); step += 1)
    day = addDays(day, 1);
  return day;
}

const split = (text: string): string[] => (text === '' ? [] : text.split(','));

export const fromColumns = (row: StreakColumns): StreakState => ({
  length: Number(row.streak_length),
  lastDay: row.streak_last_day,
  days: split(row.streak_days),
  paused: split(row.streak_paused_days),
  dueDay: row.streak_due_day,
  free: split(row.streak_free_days),
});

export const toColumns = (state: StreakState): StreakColumns => ({
  streak_length: state.length,
  streak_last_day: state.lastDay,
  streak_days: state.days.join(','),
  streak_paused_days: state.paused.join(','),
  streak_due_day: state.dueDay,
  streak_free_days: state.free.join(','),
});

const anchorOf = (state: StreakState): string | null => state.days.at(-1) ?? null;

/** Whether every day from `from` to `to` (both included) is paused; true when `from` is after `to`. */
function allPaused(paused: ReadonlySet<string>, from: string, to: string): boolean {
  for (let day = to; day >= from; day = addDays(day, -1)) if (!paused.has(day)) return false;
  return true;
}

/** Whether the run ending on `lastDay` still stands on `throughDay`: no day between was due. */
function runStands(state: StreakState, paused: ReadonlySet<string>, throughDay: string): boolean {
  if (state.lastDay === null) return false;
  if (state.dueDay !== null) return state.dueDay > throughDay;
  // Days between the last counted day and the anchor were checked when the state was made.
  const anchor = anchorOf(state)!;
  const from = addDays(state.lastDay, 1) > anchor ? addDays(state.lastDay, 1) : anchor;
  return allPaused(paused, from, throughDay);
}

/** Whether every day from `from` to `to` (both included) is paused or free. */
function allStepped(paused: ReadonlySet<string>, isFree: FreeDays, from: string, to: string): boolean {
  for (let day = to; day >= from; day = addDays(day, -1)) if (!paused.has(day) && !isFree(day)) return false;
  return true;
}

/** The days from `from` to `to` without a completion or a pause that gave the kid nothing to do. */
function freeBetween(
  from: string,
  to: string,
  completed: ReadonlySet<string>,
  paused: ReadonlySet<string>,
  isFree: FreeDays,
): string[] {
  const free: string[] = [];
  for (let day = from; day <= to; day = addDays(day, 1))
    if (!completed.has(day) && !paused.has(day) && isFree(day)) free.push(day);
  return free;
}

/**
 * The state of a kid's whole history: every day with a standing completion, every paused day,
 * and which days gave the kid nothing to do.
 */
export function stateFromHistory(
  days: Iterable<string>,
  pausedDays: Iterable<string>,
  isFree: FreeDays,
): StreakState {
  const sortedDays = [...new Set(days)].sort();
  const paused = new Set(pausedDays);
  const sortedPaused = [...paused].sort();
  const anchor = sortedDays.at(-1);
  if (anchor === undefined) return { ...EMPTY_STREAK, paused: sortedPaused };
  const weekStart = addDays(anchor, -6);
  const lastDay = [...sortedDays].reverse().find((day) => !paused.has(day)) ?? null;
  const completed = new Set(sortedDays);
  const isFreeOfCompletions: FreeDays = (day) => !completed.has(day) && isFree(day);
  const isStanding =
    lastDay !== null && allStepped(paused, isFreeOfCompletions, addDays(lastDay, 1), addDays(anchor, -1));
  return {
    length: isStanding ? streakRun(completed, lastDay, paused, isFree).length : 0,
    lastDay: isStanding ? lastDay : null,
    days: sortedDays.filter((day) => day >= weekStart),
    paused: sortedPaused.filter((day) => day >= weekStart),
    dueDay: firstDueDay(addDays(anchor, 1), paused, isFree),
    // Nothing counts before the first completion, free days included.
    free: freeBetween(
      sortedDays[0]! > weekStart ? sortedDays[0]! : weekStart,
      addDays(anchor, -1),
      completed,
      paused,
      isFree,
    ),
  };
}

/** Whether a first completion on `today` moves the kept state: not when the anchor is today. */
export const movesOn = (state: StreakState, today: string) => anchorOf(state) !== today;

/**
 * The state after a first standing completion on `today`, and the milestone it reaches; null when
 * `today` is before the anchor (the household's zone moved back), where only the history can tell.
 */
export function afterCompletion(
  state: StreakState,
  today: string,
  isFree: FreeDays,
): { state: StreakState; milestone: number; isChanged: boolean } | null {
  const anchor = anchorOf(state);
  if (anchor !== null && today < anchor) return null;
  if (anchor === today) return { state, milestone: 0, isChanged: false };
  const paused = new Set(state.paused);
  // A state kept before free days counted tells only of pauses: the days since its anchor are looked at.
  const isStanding =
    state.dueDay === null && state.lastDay !== null
      ? allStepped(paused, isFree, addDays(anchor!, 1), addDays(today, -1))
      : runStands(state, paused, addDays(today, -1));
  const weekStart = addDays(today, -6);
  // The days since the anchor: free up to its due day, judged by `isFree` after it.
  const sinceAnchor =
    anchor === null
      ? []
      : freeBetween(addDays(anchor, 1), addDays(today, -1), new Set(), paused, (day) =>
          state.dueDay !== null && day < state.dueDay ? true : isFree(day),
        );
  const next: StreakState = {
    length: paused.has(today) ? (isStanding ? state.length : 0) : (isStanding ? state.length : 0) + 1,
    lastDay: paused.has(today) ? (isStanding ? state.lastDay : null) : today,
    days: [...state.days.filter((day) => day >= weekStart), today],
    paused: state.paused.filter((day) => day >= weekStart),
    dueDay: firstDueDay(addDays(today, 1), paused, isFree),
    free: [...state.free, ...sinceAnchor].filter((day) => day >= weekStart),
  };
  const isMilestone = !paused.has(today) && (STREAK_MILESTONES as readonly number[]).includes(next.length);
  return { state: next, milestone: isMilestone ? next.length : 0, isChanged: true };
}

export type StreakToday = {
  streak: number;
  /** Today has a completion and is not paused: the streak counts it. */
  isCountedToday: boolean;
  pausedToday: boolean;
  /** `free`: the day gave the kid nothing to do, as far as the kept state tells (see `freeDaysOfWeek`). */
  week: { date: string; completed: boolean; paused: boolean; free: boolean }[];
};

/**
 * The days of the week ending on `today` that gave the kid nothing to do, from the kept state alone:
 * those kept as judged before the anchor, the days after it before its due day, and (for a state
 * kept before free days were) the gaps inside the run that ended on
 * `lastDay` (a run is broken only by a day that was due, so any day it steps over without a
 * completion or a pause was free). Other days without a completion stay open: missed, or not known.
 */
function freeDaysOfWeek(state: StreakState, paused: ReadonlySet<string>, today: string): Set<string> {
  const free = new Set<string>(state.free);
  const anchor = anchorOf(state);
  if (anchor === null) return free;
  const completed = new Set(state.days);
  const weekStart = addDays(today, -6);
  const markBetween = (from: string, to: string) => {
    for (let day = from < weekStart ? weekStart : from; day <= to; day = addDays(day, 1))
      if (!completed.has(day) && !paused.has(day)) free.add(day);
  };
  if (state.dueDay !== null) {
    const lastFree = addDays(state.dueDay <= today ? state.dueDay : addDays(today, 1), -1);
    markBetween(addDays(anchor, 1), lastFree);
  }
  if (state.lastDay === null) return free;
  // The run's counted days, latest first, as far as the kept week goes back.
  const counted = state.days.filter((day) => day <= state.lastDay! && !paused.has(day)).reverse();
  const inRun = counted.slice(0, state.length);
  const runStart = state.length > counted.length ? addDays(anchor, -6) : inRun.at(-1);
  if (runStart !== undefined) markBetween(runStart, addDays(anchor, -1));
  return free;
}

/**
 * The state once the tasks changed on `today`: the days before it stay as they were judged, the
 * due day is worked out again from today. Null when nothing changes (no streak stands any more).
 */
export function afterTasksChanged(state: StreakState, today: string, isFree: FreeDays): StreakState | null {
  const anchor = anchorOf(state);
  if (anchor === null || state.lastDay === null || today < anchor) return null;
  const paused = new Set(state.paused);
  if (state.lastDay !== today && !runStands(state, paused, addDays(today, -1))) return null;
  const from = today > anchor ? today : addDays(anchor, 1);
  const dueDay = firstDueDay(from, paused, isFree);
  return dueDay === state.dueDay ? null : { ...state, dueDay };
}

/** The streak and the week on `today`; null when `today` is before the anchor (see above). */
export function readStreak(state: StreakState, today: string): StreakToday | null {
  const anchor = anchorOf(state);
  if (anchor !== null && today < anchor) return null;
  const paused = new Set(state.paused);
  const days = new Set(state.days);
  const isCountedToday = state.lastDay === today;
  const isStanding = isCountedToday || runStands(state, paused, addDays(today, -1));
  const free = freeDaysOfWeek(state, paused, today);
  return {
    streak: isStanding ? state.length : 0,
    isCountedToday,
    pausedToday: paused.has(today),
    week: Array.from({ length: 7 }, (_, index) => {
      const date = addDays(today, index - 6);
      return { date, completed: days.has(date), paused: paused.has(date), free: free.has(date) };
    }),
  };
}
