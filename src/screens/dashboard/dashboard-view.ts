import { dayKey } from '@/api/queries/day-watch';
import type {
  ActivityDay,
  ActivityEntry,
  DashboardSummary,
  Id,
  NextReward,
  SavingsGoal,
  ToDoTask,
} from '@/api/records';
import { isolated } from '@/i18n/bidi';
import { formatRelativeTime } from '@/i18n/format';
import { reasonText } from '@/i18n/reasons';
import type { TFunction } from 'i18next';

export type ComparisonKey =
  'dashboard.more_than_yesterday' | 'dashboard.less_than_yesterday' | 'dashboard.same_as_yesterday';

/** Today against yesterday, on points (not on the number of tasks). */
export function comparisonKey(summary: DashboardSummary | null): ComparisonKey {
  if (summary && summary.today_points > summary.yesterday_points) return 'dashboard.more_than_yesterday';
  if (summary && summary.today_points < summary.yesterday_points) return 'dashboard.less_than_yesterday';
  return 'dashboard.same_as_yesterday';
}

/** The setup checklist shows only while the household is not set up and nobody hid it. */
export function isChecklistShown(summary: DashboardSummary | null): boolean {
  return summary !== null && !summary.setup_complete && !summary.checklist_dismissed;
}

/** The kid's next reward: the first entry for the kid, and only when it names a reward. */
export function nextRewardFor(
  summary: DashboardSummary | null,
  kidId: Id,
): (NextReward & { reward: NonNullable<NextReward['reward']> }) | null {
  const entry = (summary?.next_rewards ?? []).find((candidate) => candidate.kid_id === kidId);
  return entry?.reward ? { ...entry, reward: entry.reward } : null;
}

/** What is left for the kid to do today, as the day's summary has it; null when it does not say. */
export function toDoFor(summary: DashboardSummary | null, kidId: Id): ToDoTask[] | null {
  return summary?.to_do_today?.find((entry) => entry.kid_id === kidId)?.tasks ?? null;
}

/** The kid's savings goal, as the day's summary has it. */
export function goalFor(summary: DashboardSummary | null, kidId: Id): SavingsGoal | null {
  return (summary?.next_rewards ?? []).find((candidate) => candidate.kid_id === kidId)?.goal ?? null;
}

/** Who and when, under a row's title: the kid's avatar and name, then the time in the household's zone. */
export function kidAndWhen(
  entry: { kid_avatar: string; kid_name: string; at: string },
  language: string,
  timeZone: string | undefined,
  now?: number,
): string {
  return `${entry.kid_avatar} ${isolated(entry.kid_name)} · ${formatRelativeTime(entry.at, language, timeZone, now)}`;
}

const AUTHOR_KEYS = {
  former_parent: 'dashboard.by_former_parent',
  kid: 'dashboard.by_kid',
  unrecorded: 'dashboard.by_unrecorded',
} as const;

/**
 * Who logged or approved an entry, as its row says it; an entry from a service that does not
 * tell is taken as one logged before authors were kept.
 */
export function authorLine(entry: Pick<ActivityEntry, 'logged_by'>, t: TFunction): string {
  const author = entry.logged_by ?? { kind: 'unrecorded', name: null };
  if (author.kind === 'parent') return t('dashboard.by_parent', { name: isolated(author.name ?? '') });
  return t(AUTHOR_KEYS[author.kind]);
}

/** Points as a row shows them: gains carry a "+", spendings keep their "-", 0 has no sign. */
export function signedPoints(points: number): string {
  return points > 0 ? `+${points}` : String(points);
}

/** Only spendings are drawn in the error colour. */
export function isLoss(points: number): boolean {
  return points < 0;
}

export function isCompletion(entry: ActivityEntry): boolean {
  return entry.type === 'completion';
}

/** A parent's bonus or penalty, shown with its reason. */
export const isAdjustment = (entry: { type: string }): boolean =>
  entry.type === 'bonus' || entry.type === 'penalty';

const ADJUSTMENT_EMOJIS: Record<string, string> = { bonus: '🌟', penalty: '⚖️' };

/** The emoji and name of an entry: the task of a completion, the reason of a bonus or penalty, else the reward. */
export function activitySubject(entry: ActivityEntry, t: TFunction): { emoji: string; name: string } {
  if (isAdjustment(entry)) return { emoji: ADJUSTMENT_EMOJIS[entry.type], name: reasonText(entry, t) };
  return isCompletion(entry)
    ? { emoji: entry.task_emoji ?? '', name: entry.task_name ?? '' }
    : { emoji: entry.reward_emoji ?? '', name: entry.reward_name ?? '' };
}

/** Two entries of different kinds may share an id, so the key holds both. */
export function activityKey(entry: ActivityEntry): string {
  return `${entry.type}:${String(entry.id)}`;
}

/**
 * A line of the activity list: an entry, the "yesterday" title, today's empty note above it, or
 * the button that brings a day's next page (a day of a runaway household is long).
 */
export type ActivityListRow =
  | { kind: 'entry'; entry: ActivityEntry }
  | { kind: 'yesterday' }
  | { kind: 'today-empty' }
  | { kind: 'more'; day: ActivityDay };

/** Which days have more entries than the pages already shown. */
type DaysWithMore = Partial<Record<ActivityDay, boolean>>;

/**
 * Today's entries, then yesterday's under their title, each day followed by its "more" while it
 * has more; nothing at all when both days are empty.
 */
export function activityRows(
  today: readonly ActivityEntry[],
  yesterday: readonly ActivityEntry[],
  hasMore: DaysWithMore = {},
): ActivityListRow[] {
  const entryRows = (entries: readonly ActivityEntry[], day: ActivityDay): ActivityListRow[] => [
    ...entries.map((entry) => ({ kind: 'entry' as const, entry })),
    ...(hasMore[day] ? [{ kind: 'more' as const, day }] : []),
  ];
  if (yesterday.length === 0) return entryRows(today, 'today');
  const todayRows: ActivityListRow[] =
    today.length > 0 ? entryRows(today, 'today') : [{ kind: 'today-empty' }];
  return [...todayRows, { kind: 'yesterday' }, ...entryRows(yesterday, 'yesterday')];
}

export function activityRowKey(row: ActivityListRow): string {
  if (row.kind === 'entry') return activityKey(row.entry);
  return row.kind === 'more' ? `more-${row.day}` : row.kind;
}

/**
 * Entries of a day before `today` (a calendar day in `timeZone`). A service that knows only
 * today's list answers it to any day asked for; those entries are already shown, so they drop.
 */
export function entriesBeforeDay(
  entries: readonly ActivityEntry[],
  today: string,
  timeZone?: string,
): ActivityEntry[] {
  return entries.filter((entry) => {
    const at = new Date(entry.at);
    return !Number.isNaN(at.getTime()) && dayKey(at, timeZone) < today;
  });
}
