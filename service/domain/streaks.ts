import { addDays } from './days';

export const STREAK_MILESTONES = [3, 7, 14, 30] as const;

const NO_PAUSE: ReadonlySet<string> = new Set();

/** Whether a day gave the kid nothing to do; unless told, every day gave something. */
export type FreeDays = (day: string) => boolean;

const NONE_FREE: FreeDays = () => false;

/**
 * The run of days that makes the streak, walked back from today: days with a completion count,
 * paused days and days that gave the kid nothing to do are stepped over (they neither break nor
 * lengthen it), any other day ends it.
 * Today counts only once it has a completion and is not paused. `earliest` is the last day the
 * walk stepped on, so a caller knows whether the run may go on before what it read.
 */
export function streakRun(
  daysWithCompletions: ReadonlySet<string>,
  today: string,
  paused: ReadonlySet<string> = NO_PAUSE,
  isFree: FreeDays = NONE_FREE,
): { length: number; earliest: string | null } {
  let day = daysWithCompletions.has(today) && !paused.has(today) ? today : addDays(today, -1);
  let length = 0;
  let earliest: string | null = null;
  // Nothing counts before the first completion: the walk over free days ends there.
  const first = [...daysWithCompletions].reduce((min, each) => (each < min ? each : min), today);
  for (;;) {
    if (paused.has(day)) earliest = day;
    else if (daysWithCompletions.has(day)) {
      length += 1;
      earliest = day;
    } else if (day > first && isFree(day)) earliest = day;
    else break;
    day = addDays(day, -1);
  }
  return { length, earliest };
}

/** Consecutive days with a completion, ending today or, when today has none yet, yesterday. */
export function currentStreak(
  daysWithCompletions: ReadonlySet<string>,
  today: string,
  paused: ReadonlySet<string> = NO_PAUSE,
  isFree: FreeDays = NONE_FREE,
): number {
  return streakRun(daysWithCompletions, today, paused, isFree).length;
}

/**
 * The milestone reached by a completion logged today: only the first completion of a day that is
 * not paused can lengthen the streak, and only a length in the milestone list counts.
 */
export function milestoneReached(
  daysBefore: ReadonlySet<string>,
  today: string,
  paused: ReadonlySet<string> = NO_PAUSE,
  isFree: FreeDays = NONE_FREE,
): number {
  if (daysBefore.has(today) || paused.has(today)) return 0;
  const after = new Set(daysBefore).add(today);
  const length = currentStreak(after, today, paused, isFree);
  return (STREAK_MILESTONES as readonly number[]).includes(length) ? length : 0;
}

/** The last seven days, today last, with whether each had a completion and whether it was paused. */
export function weekStreak(
  daysWithCompletions: ReadonlySet<string>,
  today: string,
  paused: ReadonlySet<string> = NO_PAUSE,
) {
  return Array.from({ length: 7 }, (_, index) => {
    const date = addDays(today, index - 6);
    return { date, completed: daysWithCompletions.has(date), paused: paused.has(date) };
  });
}
