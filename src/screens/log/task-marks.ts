import type { ActivityEntry, Id, KidSpaceKid, Task } from '@/api/records';

/** The tasks offered to a kid, in list order: those for every kid and those assigned to this one. */
export function offeredTasks(tasks: readonly Task[], kidId: Id): Task[] {
  return tasks.filter(
    (task) => task.assigned_to_all_kids === true || (task.assigned_kid_ids ?? []).includes(kidId),
  );
}

/** Whether the service offers the task on the household's day; a service without schedules offers all. */
export const isOfferedToday = (task: Task): boolean => task.offered_today !== false;

/** A task by turns on another kid's turn today: the name of that kid. */
export const otherTurnOf = (task: Task, kidId: Id): string | null =>
  task.turn_kid_id !== undefined && task.turn_kid_id !== null && task.turn_kid_id !== kidId
    ? (task.turn_kid_name ?? '')
    : null;

/** A shared task another kid took first today: the name of that kid. */
export const takenByOf = (task: Task, kidId: Id): string | null =>
  task.taken_by_kid_id !== undefined && task.taken_by_kid_id !== null && task.taken_by_kid_id !== kidId
    ? (task.taken_by_kid_name ?? '')
    : null;

/** Tasks already validated for the kid, once per time: only completion entries with a task count. */
export function doneTaskIds(entries: readonly ActivityEntry[]): Id[] {
  const ids: Id[] = [];
  for (const entry of entries) {
    if (entry.type === 'completion' && entry.task_id !== undefined && entry.task_id !== null) {
      ids.push(entry.task_id);
    }
  }
  return ids;
}

/** Today's doubled task of the kid, when the kid space names one. */
export function doublerTaskId(kid: KidSpaceKid | undefined): Id | null {
  const taskId = kid?.doubler?.task_id;
  return taskId === undefined || taskId === null ? null : taskId;
}

export type TaskMarks = {
  /** Done as many times today as the task is done a day. */
  isDone: boolean;
  timesDone?: number;
  isDoubler: boolean;
  isSelected: boolean;
  /** Offered on other weekdays: shown apart, and cannot be chosen today. */
  isOffToday?: boolean;
  /** On another kid's turn today: that kid's name; shown apart, and cannot be chosen. */
  otherTurn?: string;
  /** A shared task another kid took first today: that kid's name. */
  takenBy?: string;
};

/** The three marks of a task card; a task may carry several at once. */
export function taskMarks(
  task: Task,
  doneIds: readonly Id[],
  doublerId: Id | null,
  selectedId: Id | null,
): TaskMarks {
  const timesDone = doneIds.filter((id) => id === task.id).length;
  return {
    isDone: timesDone >= (task.times_per_day ?? 1),
    timesDone,
    isDoubler: doublerId !== null && task.id === doublerId,
    isSelected: selectedId !== null && task.id === selectedId,
  };
}

/** A streak milestone worth a pill: present and not 0. */
export function milestoneDays(milestone: number | null | undefined): number | null {
  return milestone === undefined || milestone === null || milestone === 0 ? null : milestone;
}
