import { DateTime } from 'luxon';

/**
 * The household's calendar, in its time zone. Days are `YYYY-MM-DD` texts; moving between days
 * goes through calendar arithmetic, never by adding hours, so daylight-saving changes cannot
 * shift a day.
 */
export type Calendar = {
  today: () => string;
  dayOf: (instant: Date) => string;
  /** The local hour (0–23) now. */
  hourNow: () => number;
};

export function makeCalendar(timeZone: string, now: () => Date): Calendar {
  const local = (instant: Date) => DateTime.fromJSDate(instant, { zone: timeZone });
  return {
    today: () => local(now()).toISODate() as string,
    dayOf: (instant) => local(instant).toISODate() as string,
    hourNow: () => local(now()).hour,
  };
}

export function addDays(day: string, amount: number): string {
  return DateTime.fromISO(day, { zone: 'UTC' }).plus({ days: amount }).toISODate() as string;
}

/** Days since 1970-01-01 for a calendar day; the same for every zone. */
export function dayNumber(day: string): number {
  return Math.round(DateTime.fromISO(day, { zone: 'UTC' }).toMillis() / 86_400_000);
}

/** The `count` days ending with `lastDay`, oldest first. */
export function daysEndingOn(lastDay: string, count: number): string[] {
  return Array.from({ length: count }, (_, index) => addDays(lastDay, index - count + 1));
}
