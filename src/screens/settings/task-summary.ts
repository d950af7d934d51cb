import type { TFunction } from 'i18next';

import type { Id, Kid } from '@/api/endpoints';
import { isolated } from '@/i18n/bidi';
import { formatDate, formatTimeOfDay } from '@/i18n/format';

import {
  draftDueTimes,
  draftStartsOn,
  readDay,
  readDayOfMonth,
  type ScheduleDraft,
} from './use-task-schedule';

const say = (t: TFunction, key: string, options?: Record<string, unknown>): string =>
  String(t(`settings.summary_${key}` as never, options as never));

/** "Lina, Adam et Sami" in French, "لينا وآدم وسامي" in Arabic. */
function joinedNames(t: TFunction, names: readonly string[]): string {
  if (names.length <= 1) return names.join('');
  const and = say(t, 'and');
  const comma = say(t, 'list_comma');
  return `${names.slice(0, -1).join(comma)}${and}${names.at(-1)}`;
}

function whenSaid(t: TFunction, language: string, draft: ScheduleDraft): string {
  if (draft.recurrence === 'monthly') {
    const day = readDayOfMonth(draft.dayOfMonth);
    if (day === null) return say(t, 'monthly_unset');
    const text = say(t, 'monthly', { day: day === 1 ? say(t, 'first_day') : String(day) });
    return day > 28 ? `${text} ${say(t, 'monthly_shorter')}` : text;
  }
  if (draft.recurrence === 'once') {
    const day = readDay(draft.onceOn);
    if (day === null) return say(t, 'once_unset');
    return say(t, 'once', { date: formatDate(`${day}T12:00:00Z`, language, 'UTC') });
  }
  const days = [...draft.weekdays].sort((a, b) => a - b);
  const isEveryDay = days.length === 0 || days.length === 7;
  const dayNames = joinedNames(
    t,
    days.map((day) => say(t, 'weekday_item', { day: String(t(`settings.weekday_long_${day}` as never)) })),
  );
  if (draft.everyWeeks <= 1) return isEveryDay ? say(t, 'every_day') : say(t, 'on_days', { days: dayNames });
  const every = say(t, 'every_weeks', { count: draft.everyWeeks });
  const when = isEveryDay
    ? say(t, 'weeks_every_day', { every })
    : say(t, 'weeks_on_days', { every, days: dayNames });
  // Which weeks: those counted from the first one, when the parent chose it.
  const startsOn = draftStartsOn(draft);
  return startsOn === null
    ? when
    : `${when}${say(t, 'separator')}${say(t, 'from', { date: formatDate(`${startsOn}T12:00:00Z`, language, 'UTC') })}`;
}

/**
 * The task's schedule in one plain sentence: "Le lundi et le jeudi pour Lina et Adam, 2 fois par
 * jour, avant 8h et 20h".
 */
export function taskSummary(
  t: TFunction,
  language: string,
  draft: ScheduleDraft,
  kids: readonly Pick<Kid, 'id' | 'name'>[],
): string {
  // Each name set apart: a Latin name keeps its place in an Arabic sentence, and two Arabic names
  // side by side in a French one keep their order ("يوسف, ليلى et Zoé" would show ليلى first).
  const chosen = kids
    .filter((kid) => draft.kidIds.includes(kid.id as Id))
    .map((kid) => (language === 'ar' ? `\u2068${kid.name}\u2069` : isolated(kid.name, 'ltr')));
  const forWhom =
    chosen.length === 0 ? say(t, 'for_all') : say(t, 'for_kids', { names: joinedNames(t, chosen) });
  return sentence(t, language, draft, `${whenSaid(t, language, draft)} ${forWhom}`);
}

/** French's sentence starts with a capital, whatever its first word ("le lundi"). */
const capitalized = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

function sentence(t: TFunction, language: string, draft: ScheduleDraft, start: string): string {
  const parts = [capitalized(start)];
  if (draft.byTurns) parts.push(say(t, draft.turnSpan === 'week' ? 'by_turns_weekly' : 'by_turns'));
  if (draft.firstCome) parts.push(say(t, 'first_come'));
  if (draft.timesPerDay > 1) parts.push(say(t, 'times_a_day', { count: draft.timesPerDay }));
  const due = draftDueTimes(draft).map((time) => formatTimeOfDay(time, language));
  if (due.length > 0) parts.push(say(t, 'due', { times: joinedNames(t, due) }));
  if (due.length > 0 && !draft.doableLate) parts.push(say(t, 'not_late'));
  return parts.join(say(t, 'separator'));
}

/** The schedule of a listed task without its kids ("Chaque mois, le 15, avant 19h"). */
export const scheduleLine = (t: TFunction, language: string, draft: ScheduleDraft): string =>
  sentence(t, language, draft, whenSaid(t, language, draft));
