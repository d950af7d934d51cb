/*
 * Draws one kid's week as a card, from the summary it is given and without state or fetching of
 * its own. Two parts depend on the figures: the streak badge needs a streak above 0, and the line
 * with the tasks to do needs at least one such task.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import type { KidSummary } from '@/api/endpoints';
import { Card } from '@/ui';
import { Text } from '@/ui/Text';
import { colors, companionColors, radius, spacing, typography } from '@/ui/theme';

/** One kid's week: streak, tasks (out of the times they were the kid's to do) and points. */
export function KidWeekCard({ kid }: { kid: KidSummary }) {
  // Each `count` goes to the translation to pick the singular or plural caption, while the number
  // itself is drawn by its own larger text.
  const { t } = useTranslation();
  // With 4 tasks done out of 6, the card shows 4, its caption, then the line built from the total
  // 6; with 0 to do, that last line is left out.
  return (
    <Card style={styles.card}>
      <View style={styles.top}>
        <Text style={styles.avatar}>{kid.kid_avatar}</Text>
        <Text style={styles.name} isolate>
          {kid.kid_name}
        </Text>
        {kid.current_streak > 0 ? (
          <View style={styles.streak}>
            <Text style={styles.streakText}>{`🔥 ${kid.current_streak}`}</Text>
          </View>
        ) : null}
      </View>
      <View style={styles.figures}>
        <View style={styles.figure}>
          <Text style={styles.value}>{kid.tasks_completed}</Text>
          <Text style={styles.caption}>{t('insights.tasks', { count: kid.tasks_completed })}</Text>
          {kid.tasks_to_do > 0 ? (
            <Text style={styles.caption} testID={`insights-kid-${kid.kid_id}-to-do`}>
              {t('insights.of_to_do', { total: kid.tasks_to_do })}
            </Text>
          ) : null}
        </View>
        <View style={styles.figure}>
          <Text style={styles.value}>{kid.points_earned}</Text>
          <Text style={styles.caption}>{t('insights.points', { count: kid.points_earned })}</Text>
        </View>
      </View>
    </Card>
  );
}

/**
 * `name` takes the free width, which keeps the streak at the end of the row, and `figure` splits
 * the lower row into equal halves.
 */
const styles = StyleSheet.create({
  card: { gap: spacing.md },
  top: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  avatar: { fontSize: 28 },
  name: { flex: 1, fontFamily: typography.bodyBold, fontSize: 17, color: colors.slate900 },
  streak: {
    backgroundColor: colors.warningBg,
    borderRadius: radius.full,
    paddingVertical: spacing.xs,
    paddingHorizontal: spacing.md,
  },
  streakText: { fontFamily: typography.bodyBold, fontSize: 13, color: companionColors.darkAmber },
  figures: { flexDirection: 'row', gap: spacing.lg },
  figure: { flex: 1 },
  value: { fontFamily: typography.bodyExtraBold, fontSize: 24, color: colors.slate900 },
  caption: { fontFamily: typography.body, fontSize: 13, color: colors.slate500 },
});
