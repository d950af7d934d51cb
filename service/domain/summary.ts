import { DateTime } from 'luxon';

import type { Language } from './messages';

export type Greeting = 'greeting_morning' | 'greeting_afternoon' | 'greeting_evening';

/** From the household's local hour: 5–11 morning, 12–17 afternoon, otherwise evening. */
export function greetingFor(hour: number): Greeting {
  if (hour >= 5 && hour <= 11) return 'greeting_morning';
  if (hour >= 12 && hour <= 17) return 'greeting_afternoon';
  return 'greeting_evening';
}

export type Trend = 'quiet' | 'slower' | 'busier' | 'busiest' | 'normal';

/**
 * `weeklyCounts[0]` is this week's task count, `[1]` last week's, and so on back to eight weeks.
 */
export function trendOf(weeklyCounts: readonly number[]): Trend {
  const [thisWeek, lastWeek = 0] = weeklyCounts;
  if (thisWeek === 0) return 'quiet';
  if (weeklyCounts.every((count) => count <= thisWeek)) return 'busiest';
  if (thisWeek >= lastWeek * 1.2) return 'busier';
  if (thisWeek <= lastWeek * 0.8) return 'slower';
  return 'normal';
}

/** Short weekday name of a calendar day, in the caller's language. */
export function weekdayLabel(day: string, language: Language): string {
  return DateTime.fromISO(day, { zone: 'UTC' }).setLocale(language).toFormat('ccc');
}

/** How far a balance is towards a cost, in percent. */
export const progressTowards = (balance: number, cost: number): number =>
  cost > 0 ? Math.round((balance / cost) * 1000) / 10 : 100;
