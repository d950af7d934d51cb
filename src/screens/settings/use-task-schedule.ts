import { useCallback, useState } from 'react';

import { TASK_LIMITS } from '../../../contract/limits';
import type { Id, Task } from '@/api/endpoints';

export type Recurrence = Task['recurrence'];
type TurnSpan = Task['turn_span'];

/** What a parent chose for when and by whom a task is done, as the editor holds it. */
export type ScheduleDraft = {
  recurrence: Recurrence;
  weekdays: number[];
  everyWeeks: number;
  /** Every N weeks: the first day, its week counting as the first, typed as "2027-01-11"; empty for today. */
  startsOn: string;
  /** Typed as "15"; read when sent. */
  dayOfMonth: string;
  /** Typed as "2027-01-09"; read when sent. */
  onceOn: string;
  /** Empty: every kid. */
  kidIds: Id[];
  /** Done by one of its kids at a time, in turns. */
  byTurns: boolean;
  /** By turns: a kid's turn lasts one offered day, or one week. */
  turnSpan: TurnSpan;
  /** Shared: the first kid to do it takes it, each day. */
  firstCome: boolean;
  timesPerDay: number;
  /** One typed time per time of the day ("8h", "08:00", "19h30"), empty for none. */
  dueTimes: string[];
  /** Past its due time the kid may still report it. */
  doableLate: boolean;
  /** The kid's report sends a photo (while the household allows photos). */
  photoRequired: boolean;
};

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A typed time of day as "HH:MM": "8h", "8:00", "08h30", "19h"; null when it reads as none. */
function readTimeOfDay(typed: string): string | null {
  const match = /^(\d{1,2})\s*(?:h|:)\s*(\d{2})?$/i.exec(typed.trim()) ?? /^(\d{1,2})$/.exec(typed.trim());
  if (!match) return null;
  const hours = Number(match[1]);
  const minutes = Number(match[2] ?? '0');
  if (hours > 23 || minutes > 59) return null;
  return `${String(hours).padStart(2, '0')}:${String(minutes).padStart(2, '0')}`;
}

/** A typed calendar day, when it is one ("2027-02-30" is not). */
export function readDay(typed: string): string | null {
  const match = DAY.exec(typed.trim());
  if (!match) return null;
  const [, year, month, date] = match.map(Number);
  const utc = new Date(Date.UTC(year, month - 1, date));
  return utc.getUTCFullYear() === year && utc.getUTCMonth() === month - 1 && utc.getUTCDate() === date
    ? match[0]
    : null;
}

export function readDayOfMonth(typed: string): number | null {
  const number = Number(typed.trim());
  return /^\d{1,2}$/.test(typed.trim()) && number >= 1 && number <= 31 ? number : null;
}

/** The draft of a task being edited, or of a new one (every day, every kid, once a day). */
export function draftOf(task?: Task): ScheduleDraft {
  return {
    recurrence: task?.recurrence ?? 'weekly',
    weekdays: task?.weekdays ?? [],
    everyWeeks: task?.every_weeks ?? 1,
    startsOn: task?.starts_on ?? '',
    dayOfMonth: task?.day_of_month ? String(task.day_of_month) : '',
    onceOn: task?.once_on ?? '',
    kidIds: task && !task.assigned_to_all_kids ? (task.assigned_kid_ids ?? []) : [],
    byTurns: task?.by_turns ?? false,
    turnSpan: task?.turn_span ?? 'day',
    firstCome: task?.first_come ?? false,
    timesPerDay: task?.times_per_day ?? 1,
    dueTimes: Array.from({ length: TASK_LIMITS.timesPerDay }, (_, index) => task?.due_times?.[index] ?? ''),
    photoRequired: task?.photo_required ?? false,
    doableLate: task?.doable_late ?? true,
  };
}

/** Weekly, but not every week: counted from a first week. */
export const isEveryFewWeeks = (draft: ScheduleDraft): boolean =>
  draft.recurrence === 'weekly' && draft.everyWeeks > 1;

/** The first week's day the draft says, when it says one that reads. */
export const draftStartsOn = (draft: ScheduleDraft): string | null =>
  isEveryFewWeeks(draft) ? readDay(draft.startsOn) : null;

/** Whether every typed field of the draft reads as what it should be. */
export function isDraftComplete(draft: ScheduleDraft): boolean {
  if (draft.recurrence === 'monthly' && readDayOfMonth(draft.dayOfMonth) === null) return false;
  if (draft.recurrence === 'once' && readDay(draft.onceOn) === null) return false;
  if (isEveryFewWeeks(draft) && draft.startsOn.trim() !== '' && readDay(draft.startsOn) === null)
    return false;
  return draft.dueTimes
    .slice(0, draft.timesPerDay)
    .every((typed) => typed.trim() === '' || readTimeOfDay(typed) !== null);
}

/** The due times the draft says, read, one per time of the day at most. */
export const draftDueTimes = (draft: ScheduleDraft): string[] =>
  draft.dueTimes
    .slice(0, draft.timesPerDay)
    .map(readTimeOfDay)
    .filter((time): time is string => time !== null);

/** The fields of a task's body the draft sets. */
export function draftBody(draft: ScheduleDraft) {
  return {
    recurrence: draft.recurrence,
    weekdays: [...draft.weekdays].sort((a, b) => a - b),
    every_weeks: draft.everyWeeks,
    // Left out, the service counts from this week (or keeps the task's first week).
    ...(draftStartsOn(draft) !== null ? { starts_on: draftStartsOn(draft) } : {}),
    ...(draft.recurrence === 'monthly' ? { day_of_month: readDayOfMonth(draft.dayOfMonth) } : {}),
    ...(draft.recurrence === 'once' ? { once_on: readDay(draft.onceOn) } : {}),
    assigned_kid_ids: draft.kidIds,
    assigned_to_all_kids: draft.kidIds.length === 0,
    by_turns: draft.byTurns,
    ...(draft.byTurns ? { turn_span: draft.turnSpan } : {}),
    first_come: draft.firstCome,
    times_per_day: draft.timesPerDay,
    due_times: draftDueTimes(draft),
    photo_required: draft.photoRequired,
    doable_late: draft.doableLate,
  };
}

/** The editor's draft, changed one field at a time. */
export function useTaskSchedule(task?: Task) {
  const [draft, setDraft] = useState<ScheduleDraft>(() => draftOf(task));
  const change = useCallback(
    <K extends keyof ScheduleDraft>(key: K, value: ScheduleDraft[K]) =>
      setDraft((current) => ({ ...current, [key]: value })),
    [],
  );
  const reset = useCallback(() => setDraft(draftOf()), []);
  return { draft, change, reset };
}

export type TaskScheduleState = ReturnType<typeof useTaskSchedule>;

/** The body of a new task: only what differs from every day, every kid, once a day. */
export function newTaskBody(draft: ScheduleDraft) {
  const body: Partial<ReturnType<typeof draftBody>> = draftBody(draft);
  if (body.recurrence === 'weekly') delete body.recurrence;
  if (body.weekdays?.length === 0) delete body.weekdays;
  if (body.every_weeks === 1) delete body.every_weeks;
  if (body.assigned_to_all_kids) {
    delete body.assigned_kid_ids;
    delete body.assigned_to_all_kids;
  }
  if (body.times_per_day === 1) delete body.times_per_day;
  if (body.by_turns === false) delete body.by_turns;
  if (body.turn_span === 'day') delete body.turn_span;
  if (body.first_come === false) delete body.first_come;
  if (body.due_times?.length === 0) delete body.due_times;
  if (!body.photo_required) delete body.photo_required;
  if (body.doable_late === true) delete body.doable_late;
  return body;
}
