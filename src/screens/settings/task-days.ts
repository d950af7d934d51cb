import type { TFunction } from 'i18next';

import type { Task } from '@/api/endpoints';

/** ISO weekdays, Monday first. */
export const WEEKDAYS = [1, 2, 3, 4, 5, 6, 7] as const;

export const weekdayLabel = (t: TFunction, day: number): string => t(`settings.weekday_${day}` as never);

/** The task's days as a short line ("Lun · Mer"), or null when it is offered every day. */
export function taskDaysLine(t: TFunction, task: Task): string | null {
  const days = task.weekdays ?? [];
  if (days.length === 0 || days.length === WEEKDAYS.length) return null;
  return [...days]
    .sort((a, b) => a - b)
    .map((day) => weekdayLabel(t, day))
    .join(' · ');
}
