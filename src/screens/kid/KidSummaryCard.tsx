/*
 * Turns one kid record into a centred card, without state or requests of its own. Helpers of
 * kid-space-view decide whether the streak badge, the week's dots and the doubler line appear; the
 * component picks the words and styles for what they let through. The day counts are worked out
 * before the markup because a screen reader hears the row of dots as one image, whose label
 * carries them. A day is sorted as completed first, then paused, then free, and the counts, test
 * ids and dot styles all follow that order, so they have to change together.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import type { KidSpaceKid } from '@/api/endpoints';
import { useLanguage, type Language } from '@/i18n';
import { isolated } from '@/i18n/bidi';
import { Card } from '@/ui';
import { Text } from '@/ui/Text';
import { colors, companionColors, radius, spacing, typography } from '@/ui/theme';

import { areWeekDotsShown, doublerLine, isStreakBadgeShown } from './kid-space-view';

type Props = { kid: KidSpaceKid };

/** A day's initial in `language` ("L" for lundi, "ن" for الاثنين), from its calendar date. */
function dayInitial(date: string, language: Language): string {
  // Noon UTC: the same calendar day in every zone the date could be read in.
  return new Intl.DateTimeFormat(language, { weekday: 'narrow', timeZone: 'UTC' }).format(
    new Date(`${date}T12:00:00Z`),
  );
}

/** The kid's avatar, balance, streak, the week's days and the doubler countdown. */
export function KidSummaryCard({ kid }: Props) {
  const { t } = useTranslation();
  const language = useLanguage();
  // An empty answer draws no line. Otherwise its kind chooses between today's wording and a
  // countdown that uses its days.
  const doubler = doublerLine(kid);
  // A record without the week gives an empty list, so the counts below come to 0 instead of
  // failing.
  const days = kid.week_streak ?? [];
  // Counts just the days drawn with the dashed ring: a free day that was also completed or paused
  // belongs to the earlier case. With 3 completed days, 1 paused and 2 free, one of those free
  // days being among the completed, this gives 1. A missing free flag counts as not free.
  const freeDays = days.filter((day) => !day.completed && !day.paused && day.free === true).length;
  // The total is the length of the list, paused and free days included: 4 completed out of 7
  // entries gives count 4 and total 7. Free days are added to the label separately, and only when
  // there are some.
  const weekDays = t('kid.week_days', {
    count: days.filter((day) => day.completed).length,
    total: days.length,
  });

  // The last entry of the list gets today's ring, so the week has to arrive in date order and end
  // on today. That style also stands last in its array: it darkens the border of a paused or free
  // dot, while the dashes of a free one remain because it sets no border style. On the doubler's
  // day, the line names the task when the record carries one and otherwise speaks of double points
  // in general.
  return (
    <Card style={styles.card}>
      <Text style={styles.avatar}>{kid.avatar_emoji}</Text>
      <Text style={styles.name} testID="kid-name" isolate>
        {kid.name}
      </Text>
      <Text style={styles.balance} testID="kid-balance">
        {kid.points_balance}
      </Text>
      <Text style={styles.pointsLabel}>{t('kid.points', { count: kid.points_balance })}</Text>

      {isStreakBadgeShown(kid) && (
        <View style={styles.streak} testID="kid-streak">
          <Text
            style={styles.streakText}
          >{`🔥 ${isolated(t('kid.streak_days', { count: kid.current_streak }))}`}</Text>
        </View>
      )}

      {kid.paused_today ? (
        <Text style={styles.paused} testID="kid-paused">
          {t('kid.paused')}
        </Text>
      ) : null}

      {areWeekDotsShown(kid) && (
        <View
          style={styles.week}
          testID="kid-week"
          accessible
          accessibilityRole="image"
          accessibilityLabel={
            freeDays > 0
              ? t('kid.week_days_with_free', {
                  days: weekDays,
                  free: t('kid.week_free_days', { count: freeDays }),
                })
              : weekDays
          }
        >
          {days.map((day, index) => (
            // The days have no identity of their own beyond their place in the week.
            <View key={index} style={styles.day}>
              <View
                testID={
                  day.completed
                    ? 'kid-week-day-done'
                    : day.paused
                      ? 'kid-week-day-paused'
                      : day.free === true
                        ? 'kid-week-day-free'
                        : 'kid-week-day-open'
                }
                style={[
                  styles.dot,
                  day.completed
                    ? styles.dotDone
                    : day.paused
                      ? styles.dotPaused
                      : day.free === true
                        ? styles.dotFree
                        : styles.dotOpen,
                  index === days.length - 1 && styles.dotToday,
                ]}
              />
              <Text style={styles.dayInitial}>{dayInitial(day.date, language)}</Text>
            </View>
          ))}
        </View>
      )}
      {areWeekDotsShown(kid) && (
        <Text style={styles.weekCaption} testID="kid-week-caption">
          {t('kid.week_caption')}
        </Text>
      )}

      {doubler && (
        <Text style={styles.doubler} testID="kid-doubler">
          {doubler.kind !== 'today'
            ? t('kid.doubler_progress', { count: doubler.days })
            : kid.doubler
              ? // Only that task counts double: the line names it.
                `⚡ ${t('kid.double_points_task', { emoji: kid.doubler.task_emoji, task: isolated(kid.doubler.task_name) })}`
              : `⚡ ${t('kid.double_points')}`}
        </Text>
      )}
    </Card>
  );
}

/**
 * Width and height share this value, which with the full radius makes a circle. React Native draws
 * borders inside the box, so ringed dots are as large as plain ones.
 */
const DOT_SIZE = 28;

/**
 * The dot styles are layered: dot gives the shape, one of the four state styles the fill, and
 * dotToday a border on top. A state style that relies on its own border colour loses it on the
 * last day.
 */
const styles = StyleSheet.create({
  card: { alignItems: 'center', gap: spacing.xs, paddingVertical: spacing['2xl'] },
  avatar: { fontSize: 72, lineHeight: 88 },
  name: { fontFamily: typography.display, fontSize: 24, color: colors.slate900, textAlign: 'center' },
  balance: { fontFamily: typography.bodyExtraBold, fontSize: 56, lineHeight: 64, color: colors.primaryText },
  pointsLabel: { fontFamily: typography.body, fontSize: 14, color: colors.slate500 },
  streak: {
    marginTop: spacing.sm,
    backgroundColor: colors.warningBg,
    borderRadius: radius.full,
    paddingVertical: spacing.xs,
    paddingHorizontal: spacing.md,
  },
  streakText: { fontFamily: typography.bodyBold, fontSize: 14, color: companionColors.darkAmber },
  week: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.md },
  day: { alignItems: 'center', gap: spacing.xs },
  dayInitial: { fontFamily: typography.bodyBold, fontSize: 12, color: colors.slate500 },
  weekCaption: {
    fontFamily: typography.body,
    fontSize: 13,
    color: colors.slate500,
    textAlign: 'center',
    marginTop: spacing.xs,
  },
  dot: { width: DOT_SIZE, height: DOT_SIZE, borderRadius: radius.full },
  dotDone: { backgroundColor: colors.primary },
  dotOpen: { backgroundColor: colors.slate200 },
  // A day off: ringed, neither done nor missed.
  dotPaused: { backgroundColor: colors.card, borderWidth: 2, borderColor: colors.slate400 },
  // A day with nothing to do: ringed like a day off, dashed.
  dotFree: {
    backgroundColor: colors.card,
    borderWidth: 2,
    borderColor: colors.slate400,
    borderStyle: 'dashed',
  },
  paused: { fontFamily: typography.bodyBold, fontSize: 15, color: colors.slate600 },
  dotToday: { borderWidth: 2, borderColor: colors.slate900 },
  doubler: {
    marginTop: spacing.md,
    fontFamily: typography.bodyBold,
    fontSize: 14,
    color: companionColors.darkAmber,
    textAlign: 'center',
  },
});
