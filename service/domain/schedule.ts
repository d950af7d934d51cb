import type { Selectable } from 'kysely';

import { fromFlag } from '../db/flags';
import type { TasksTable } from '../db/schema';
import { addDays, dayNumber, isoWeekday } from './days';

/*
 * When a task is offered, decided here alone. A task repeats weekly (every week or every N weeks
 * from a start day, on chosen weekdays or every day of those weeks), monthly on a day of the
 * month, or is offered once, on one day. Weekdays are ISO numbers (1 Monday … 7 Sunday), stored
 * as a comma-separated text; no text means every day.
 */

/** The stored columns that say when a task is offered. */
export type TaskSchedule = Pick<
  Selectable<TasksTable>,
  'weekdays' | 'recurrence' | 'every_weeks' | 'starts_on' | 'day_of_month' | 'once_on'
>;

type TimesADay = Pick<Selectable<TasksTable>, 'times_per_day' | 'due_times'>;

function weekdaysOf(stored: string | null): number[] {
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

/** The Monday of the day's week, as a day number. */
const mondayOf = (day: string) => dayNumber(day) - (isoWeekday(day) - 1);

/** The number of the month's last day (28 to 31). */
function lastDayOfMonth(day: string): number {
  const year = Number(day.slice(0, 4));
  const month = Number(day.slice(5, 7));
  const firstOfNext =
    month === 12
      ? `${String(year + 1).padStart(4, '0')}-01-01`
      : `${day.slice(0, 5)}${String(month + 1).padStart(2, '0')}-01`;
  return Number(addDays(firstOfNext, -1).slice(8, 10));
}

function isWeekOffered(schedule: TaskSchedule, day: string): boolean {
  const every = Math.max(1, Number(schedule.every_weeks));
  if (schedule.starts_on !== null && day < schedule.starts_on) return false;
  if (every === 1 || schedule.starts_on === null) return true;
  const weeks = (mondayOf(day) - mondayOf(schedule.starts_on)) / 7;
  return weeks % every === 0;
}

export function isOfferedOn(schedule: TaskSchedule, day: string): boolean {
  switch (schedule.recurrence) {
    case 'once':
      return day === schedule.once_on;
    case 'monthly': {
      const wanted = Number(schedule.day_of_month ?? 1);
      // A month shorter than the chosen day offers it on its last day.
      return Number(day.slice(8, 10)) === Math.min(wanted, lastDayOfMonth(day));
    }
    default: {
      const days = weekdaysOf(schedule.weekdays);
      return (days.length === 0 || days.includes(isoWeekday(day))) && isWeekOffered(schedule, day);
    }
  }
}

/** What a task is to one kid on a day: every reader of what a kid has to do asks here. */
export type KidPart =
  /** Not the kid's task, or not a day it is offered on. */
  | 'not_offered'
  /** Done by turns, and another kid's turn. */
  | 'other_turn'
  /** Shared, first come, and another kid took it that day. */
  | 'taken'
  | 'mine';

export function kidPart(
  task: TaskSchedule,
  day: string,
  kidId: string,
  who: {
    isAssigned: boolean;
    /** Done by turns: whose turn it is on the day; undefined for a task not done by turns. */
    turnKidId?: string | null | undefined;
    /** Shared: the kid who took it that day, if one did. */
    takenBy?: string | undefined;
  },
): KidPart {
  if (!who.isAssigned || !isOfferedOn(task, day)) return 'not_offered';
  if (who.turnKidId !== undefined && who.turnKidId !== kidId) return 'other_turn';
  if (who.takenBy !== undefined && who.takenBy !== kidId) return 'taken';
  return 'mine';
}

/** How many days from `from` (included) to `until` (excluded) offer the task. */
export function countOfferedDays(schedule: TaskSchedule, from: string, until: string): number {
  let count = 0;
  for (let day = from; day < until; day = addDays(day, 1)) if (isOfferedOn(schedule, day)) count += 1;
  return count;
}

/** A task offered once is over after its day: it reads as archived from then on. */
export function hasEnded(schedule: TaskSchedule, today: string): boolean {
  return schedule.recurrence === 'once' && schedule.once_on !== null && schedule.once_on < today;
}

/** The schedule's columns for what a parent sent, filled in from the household's day. */
export function storedSchedule(
  input: {
    weekdays?: number[] | undefined;
    recurrence?: TaskSchedule['recurrence'] | undefined;
    every_weeks?: number | undefined;
    starts_on?: string | null | undefined;
    day_of_month?: number | null | undefined;
    once_on?: string | null | undefined;
  },
  current: TaskSchedule | null,
  today: string,
): Partial<TaskSchedule> {
  const columns: Partial<TaskSchedule> = {};
  if (input.weekdays !== undefined) columns.weekdays = storedWeekdays(input.weekdays);
  if (input.recurrence !== undefined) columns.recurrence = input.recurrence;
  if (input.every_weeks !== undefined) columns.every_weeks = input.every_weeks;
  if (input.starts_on !== undefined) columns.starts_on = input.starts_on;
  if (input.day_of_month !== undefined) columns.day_of_month = input.day_of_month;
  if (input.once_on !== undefined) columns.once_on = input.once_on;
  const merged = { ...emptySchedule, ...current, ...columns };
  // Every N weeks counts from a start; without one it counts from today.
  if (merged.recurrence === 'weekly' && Number(merged.every_weeks) > 1 && merged.starts_on === null)
    columns.starts_on = today;
  if (merged.recurrence === 'monthly' && merged.day_of_month === null)
    columns.day_of_month = Number(today.slice(8, 10));
  if (merged.recurrence === 'once' && merged.once_on === null) columns.once_on = today;
  return columns;
}

const emptySchedule: TaskSchedule = {
  weekdays: null,
  recurrence: 'weekly',
  every_weeks: 1,
  starts_on: null,
  day_of_month: null,
  once_on: null,
};

/** The schedule as the contract shows it. */
export function scheduleView(schedule: TaskSchedule) {
  return {
    weekdays: weekdaysOf(schedule.weekdays),
    recurrence: schedule.recurrence,
    every_weeks: Number(schedule.every_weeks),
    starts_on: schedule.starts_on,
    day_of_month: schedule.day_of_month === null ? null : Number(schedule.day_of_month),
    once_on: schedule.once_on,
  };
}

/** The due times of each time of the day, earliest first; fewer than the times when some have none. */
export function dueTimesOf(stored: string | null): string[] {
  return stored ? stored.split(',').filter((time) => /^\d\d:\d\d$/.test(time)) : [];
}

/** The stored form of due times: sorted, one per time of the day at most; none when empty. */
export function storedDueTimes(times: readonly string[], timesPerDay: number): string | null {
  const kept = [...new Set(times)].sort().slice(0, timesPerDay);
  return kept.length === 0 ? null : kept.join(',');
}

/**
 * Whether the kid can no longer report the task today: the parent made it not doable late and
 * every time of the day is past its due time (a time without one stays doable). A time missed in
 * the morning leaves the evening's time to do.
 */
export function isTooLate(
  task: TimesADay & Pick<Selectable<TasksTable>, 'doable_late'>,
  timeNow: string,
): boolean {
  if (fromFlag(task.doable_late)) return false;
  const timesPerDay = Math.max(1, Number(task.times_per_day));
  const last = dueTimesOf(task.due_times)[timesPerDay - 1];
  return last !== undefined && timeNow > last;
}

/** Where the kid stands with a task done up to N times a day, `done` of them made today. */
export function timesOfDay(task: TimesADay, done: number, timeNow: string) {
  const timesPerDay = Math.max(1, Number(task.times_per_day));
  const next = done < timesPerDay ? done + 1 : null;
  const dueTime = next === null ? null : (dueTimesOf(task.due_times)[next - 1] ?? null);
  return {
    times_per_day: timesPerDay,
    times_done: Math.min(done, timesPerDay),
    due_time: dueTime,
    // Past its time a task is late, and still doable.
    is_late: dueTime !== null && timeNow > dueTime,
  };
}
