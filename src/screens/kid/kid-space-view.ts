import type { TFunction } from 'i18next';

import type { HistoryEntry, KidSpaceKid } from '@/api/endpoints';
import { reasonText } from '@/i18n/reasons';

type StreakFields = Pick<KidSpaceKid, 'current_streak' | 'streak_enabled'>;
type DoublerFields = Pick<KidSpaceKid, 'bonus_chore_enabled' | 'days_until_doubler'>;

/** The streak badge needs streaks on and a streak to show. */
export function isStreakBadgeShown(kid: StreakFields): boolean {
  return kid.streak_enabled === true && kid.current_streak > 0;
}

/** The week's dots follow the household's streak switch alone, even at a streak of 0. */
export function areWeekDotsShown(kid: StreakFields): boolean {
  return kid.streak_enabled === true;
}

export type DoublerLine = { kind: 'today' } | { kind: 'countdown'; days: number };

/** Which doubler line to show, if any: today's double points, or the days left before it. */
export function doublerLine(kid: DoublerFields): DoublerLine | null {
  const days = kid.days_until_doubler;
  if (kid.bonus_chore_enabled !== true || days === null || days === undefined) return null;
  return days === 0 ? { kind: 'today' } : { kind: 'countdown', days };
}

/** Points as the history shows them: gains carry a "+", spendings keep their "-". */
export function signedPoints(points: number): string {
  return points > 0 ? `+${points}` : String(points);
}

/** Only spendings are drawn in the error colour; everything else reads as a gain. */
export function isSpending(points: number): boolean {
  return points < 0;
}

/** The emoji and name of a history entry: the task for a completion, the reward otherwise. */
export function historySubject(entry: HistoryEntry, t: TFunction): { emoji: string; name: string } {
  if (entry.type === 'bonus' || entry.type === 'penalty')
    return { emoji: entry.type === 'bonus' ? '🌟' : '⚖️', name: reasonText(entry, t) };
  return entry.type === 'completion'
    ? { emoji: entry.task_emoji ?? '', name: entry.task_name ?? '' }
    : { emoji: entry.reward_emoji ?? '', name: entry.reward_name ?? '' };
}
