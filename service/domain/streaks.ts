import { addDays } from './days';

export const STREAK_MILESTONES = [3, 7, 14, 30] as const;

/** Consecutive days with a completion, ending today or, when today has none yet, yesterday. */
export function currentStreak(daysWithCompletions: ReadonlySet<string>, today: string): number {
  let day = daysWithCompletions.has(today) ? today : addDays(today, -1);
  let length = 0;
  while (daysWithCompletions.has(day)) {
    length += 1;
    day = addDays(day, -1);
  }
  return length;
}

/**
 * The milestone reached by a completion logged today: only the first completion of the day can
 * lengthen the streak, and only a length in the milestone list counts.
 */
export function milestoneReached(daysBefore: ReadonlySet<string>, today: string): number {
  if (daysBefore.has(today)) return 0;
  const after = new Set(daysBefore).add(today);
  const length = currentStreak(after, today);
  return (STREAK_MILESTONES as readonly number[]).includes(length) ? length : 0;
}

/** The last seven days, today last, with whether each had a completion. */
export function weekStreak(daysWithCompletions: ReadonlySet<string>, today: string) {
  return Array.from({ length: 7 }, (_, index) => {
    const date = addDays(today, index - 6);
    return { date, completed: daysWithCompletions.has(date) };
  });
}
