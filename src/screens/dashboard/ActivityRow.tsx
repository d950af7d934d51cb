import type { TFunction } from 'i18next';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { ActivityEntry } from '@/api/endpoints';
import { Text } from '@/ui/Text';
import { colors, companionColors, radius, spacing, TOUCH_TARGET, typography } from '@/ui/theme';

import { activityKey, activitySubject, authorLine, isLoss, kidAndWhen, signedPoints } from './dashboard-view';

type Props = {
  entry: ActivityEntry;
  language: string;
  /** The household's zone, in which the time is shown. */
  timeZone: string | undefined;
  t: TFunction;
  onReverse: (entry: ActivityEntry) => void;
  /** The time the relative "when" is counted from; a new one draws the row again. */
  now: number;
};

/** One entry of the recent activity, with its signed points and its reversal. */
export const ActivityRow = memo(function ActivityRow({
  entry,
  language,
  timeZone,
  t,
  onReverse,
  now,
}: Props) {
  const { emoji, name } = activitySubject(entry, t);
  const key = activityKey(entry);
  return (
    <View style={styles.row} testID={`activity-${key}`}>
      <Text style={styles.emoji}>{emoji}</Text>
      <View style={styles.body}>
        <Text style={styles.name} isolate>
          {name}
        </Text>
        {/* Wraps rather than cuts: "il y a 10 minutes" must read whole on a narrow phone. */}
        <Text style={styles.meta}>{kidAndWhen(entry, language, timeZone, now)}</Text>
        <Text style={styles.meta} testID={`author-of-${key}`}>
          {authorLine(entry, t)}
        </Text>
      </View>
      <View style={styles.end}>
        <Text style={[styles.points, isLoss(entry.points) ? styles.loss : styles.gain]} isolate>
          {signedPoints(entry.points)}
        </Text>
        <Pressable
          testID={`activity-reverse-${key}`}
          accessibilityRole="button"
          accessibilityLabel={`${t('dashboard.reverse')} ${name}`}
          onPress={() => onReverse(entry)}
          style={styles.reverseTarget}
        >
          <Text style={styles.reverse}>{t('dashboard.reverse')}</Text>
        </Pressable>
      </View>
    </View>
  );
});

/**
 * In reverseTarget the negative vertical margin takes spacing.sm off the layout height at top and
 * bottom, so the touch area keeps its minimum while the row grows less.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    backgroundColor: colors.card,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.slate200,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.lg,
    marginHorizontal: spacing.xl,
    marginBottom: spacing.sm,
  },
  emoji: { fontSize: 26 },
  body: { flex: 1 },
  name: { fontFamily: typography.bodyBold, fontSize: 15, color: colors.slate900 },
  meta: { fontFamily: typography.body, fontSize: 13, color: colors.slate500 },
  end: { alignItems: 'flex-end' },
  points: { fontFamily: typography.bodyExtraBold, fontSize: 16 },
  gain: { color: companionColors.darkGreen },
  loss: { color: companionColors.darkRed },
  // As tall as the row allows and as wide as a finger, though the word is small.
  reverseTarget: {
    minHeight: TOUCH_TARGET,
    minWidth: TOUCH_TARGET,
    marginVertical: -spacing.sm,
    alignItems: 'flex-end',
    justifyContent: 'center',
  },
  reverse: { fontFamily: typography.bodyBold, fontSize: 12, color: colors.slate500 },
});
