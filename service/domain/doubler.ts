import { hash } from 'node:crypto';

import { dayNumber } from './days';

const WEEK = 7;

function pick(seed: string, count: number): number {
  const digest = hash('sha256', seed, 'buffer');
  return digest.readUInt32BE(0) % count;
}

/** Weeks are fixed seven-day blocks counted from 1970-01-01, so every instance agrees on them. */
const weekOf = (day: string) => Math.floor(dayNumber(day) / WEEK);

/** The position (0–6) inside its week of the kid's doubler day for the week holding `day`. */
function doublerOffset(kidId: string, week: number): number {
  return pick(`doubler-day:${kidId}:${week}`, WEEK);
}

/**
 * Answers already worked out, by kid and day: every read of a kid's link asks, and each answer
 * costs one or two digests. Emptied when full, so it never holds more than a busy day's kids.
 */
const untilDoubler = new Map<string, number>();
const KEPT_ANSWERS = 20_000;

/** 0 on the kid's doubler day, else the days until the next one. */
export function daysUntilDoubler(kidId: string, today: string): number {
  const key = `${today}:${kidId}`;
  const kept = untilDoubler.get(key);
  if (kept !== undefined) return kept;
  const days = workOutDaysUntilDoubler(kidId, today);
  if (untilDoubler.size >= KEPT_ANSWERS) untilDoubler.clear();
  untilDoubler.set(key, days);
  return days;
}

function workOutDaysUntilDoubler(kidId: string, today: string): number {
  const number = dayNumber(today);
  const week = weekOf(today);
  const thisWeeks = week * WEEK + doublerOffset(kidId, week);
  if (thisWeeks >= number) return thisWeeks - number;
  return (week + 1) * WEEK + doublerOffset(kidId, week + 1) - number;
}

/**
 * Which of the kid's tasks is doubled today: the pinned task when the kid is offered it,
 * else one of the kid's tasks picked from the kid and the day.
 */
export function chooseDoublerTask(
  kidId: string,
  day: string,
  offeredTaskIds: readonly string[],
  pinnedTaskId: string | null,
): string | null {
  if (offeredTaskIds.length === 0) return null;
  if (pinnedTaskId && offeredTaskIds.includes(pinnedTaskId)) return pinnedTaskId;
  const sorted = [...offeredTaskIds].sort();
  return sorted[pick(`doubler-task:${kidId}:${day}`, sorted.length)];
}
