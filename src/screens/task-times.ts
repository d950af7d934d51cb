import type { TFunction } from 'i18next';

import { formatTimeOfDay } from '@/i18n/format';

export type TaskTimes = {
  /** How many times a day the task is done; 1 for most. */
  timesPerDay: number;
  timesDone: number;
  /** When the next time of the day is due ("08:00"), if it has a time. */
  dueTime: string | null;
};

/**
 * The words of a task done several times a day or due by a time: "1/2 · encore 1 fois" and
 * "avant 8h"; null where there is nothing to say.
 */
export function taskTimesWords(times: TaskTimes, t: TFunction, language: string) {
  const left = times.timesPerDay - times.timesDone;
  const progress =
    times.timesPerDay > 1
      ? [`${times.timesDone}/${times.timesPerDay}`, left > 0 ? t('common.times_left', { count: left }) : null]
          .filter(Boolean)
          .join(' · ')
      : null;
  const due = times.dueTime
    ? t('common.due_before', { time: formatTimeOfDay(times.dueTime, language) })
    : null;
  return { progress, due };
}

/** The clock in `timeZone` at `at`, as `HH:MM` (the device's own zone without one or with an unknown one). */
function timeOfDayIn(at: Date, timeZone: string | undefined): string {
  const parts = { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' } as const;
  try {
    return new Intl.DateTimeFormat('en-GB', { ...parts, timeZone }).format(at);
  } catch {
    return new Intl.DateTimeFormat('en-GB', parts).format(at);
  }
}

/** Past its due time in the household's zone: the task is late, and still doable. */
export const isPastDue = (dueTime: string | null, timeZone: string | undefined, at = new Date()): boolean =>
  dueTime !== null && timeOfDayIn(at, timeZone) > dueTime;

/** The due time of the next time of the day, from a task's due times and how many were done. */
export const nextDueTime = (dueTimes: readonly string[] | undefined, timesDone: number): string | null =>
  dueTimes?.[timesDone] ?? null;
