import type { TFunction } from 'i18next';

import type { Task } from '@/api/endpoints';

import { scheduleLine } from './task-summary';
import { draftOf } from './use-task-schedule';

/** ISO weekdays, Monday first. */
export const WEEKDAYS = [1, 2, 3, 4, 5, 6, 7] as const;

export const weekdayLabel = (t: TFunction, day: number): string => t(`settings.weekday_${day}` as never);

/**
 * The task's days as a short line ("Lun · Mer"), or null when it is offered every day, once a
 * day with no due time; the sentence of its schedule when it repeats otherwise.
 */
export function taskDaysLine(t: TFunction, task: Task, language: string): string | null {
  const isPlainWeek =
    (task.recurrence ?? 'weekly') === 'weekly' &&
    (task.every_weeks ?? 1) <= 1 &&
    (task.times_per_day ?? 1) <= 1 &&
    (task.due_times ?? []).length === 0;
  if (!isPlainWeek) return scheduleLine(t, language, draftOf(task));
  const days = task.weekdays ?? [];
  if (days.length === 0 || days.length === WEEKDAYS.length) return null;
  return [...days]
    .sort((a, b) => a - b)
    .map((day) => weekdayLabel(t, day))
    .join(' · ');
}
