import { isoWeekday } from './days';

/*
 * A task is offered every day, or only on chosen weekdays (ISO numbers, 1 Monday … 7 Sunday),
 * stored as a comma-separated text; no text means every day.
 */

export function weekdaysOf(stored: string | null): number[] {
  if (!stored) return [];
  return stored
    .split(',')
    .map(Number)
    .filter((day) => Number.isInteger(day) && day >= 1 && day <= 7);
}

/** The stored form of a list of weekdays: none for every day (an empty list or all seven). */
export function storedWeekdays(days: readonly number[]): string | null {
  const unique = [...new Set(days)].sort((a, b) => a - b);
  return unique.length === 0 || unique.length === 7 ? null : unique.join(',');
}

export function isOfferedOn(stored: string | null, day: string): boolean {
  const days = weekdaysOf(stored);
  return days.length === 0 || days.includes(isoWeekday(day));
}
