import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Kid, NextReward, SavingsGoal } from '@/api/endpoints';
import { isolated } from '@/i18n/bidi';
import { goalProgress, goalRewardLabel } from '@/screens/kid/goal-view';
import { KidRow, ProgressBar } from '@/ui';
import { Text } from '@/ui/Text';
import { colors, radius, spacing, typography } from '@/ui/theme';

type Props = {
  kid: Kid;
  nextReward: (NextReward & { reward: NonNullable<NextReward['reward']> }) | null;
  /** The reward the kid saves for, shown small under the next one. */
  goal: SavingsGoal | null;
  onOpen: (kid: Kid) => void;
};

/** A kid on the dashboard, opening the kid's own space. */
export function KidTile({ kid, nextReward, goal, onOpen }: Props) {
  const { t } = useTranslation();
  return (
    <Pressable
      testID={`dashboard-kid-${kid.id}`}
      accessibilityRole="link"
      onPress={() => onOpen(kid)}
      style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
    >
      <KidRow kid={kid} balance={String(kid.points_balance)} isBalanceLarge />
      {nextReward ? (
        <View style={styles.reward}>
          <Text style={styles.rewardText} numberOfLines={1}>
            {`${nextReward.reward.emoji} ${isolated(nextReward.reward.name)} · ${isolated(t('common.points_count', { count: nextReward.reward.point_cost }))}`}
          </Text>
          <ProgressBar
            progress={nextReward.progress}
            accessibilityLabel={t('dashboard.next_reward')}
            testID={`dashboard-kid-${kid.id}-progress`}
          />
        </View>
      ) : null}
      {goal ? (
        <View style={styles.goal} testID={`dashboard-kid-${kid.id}-goal`}>
          <Text style={styles.goalText} numberOfLines={2}>
            {goal.reached
              ? t('dashboard.goal_reached', { reward: goalRewardLabel(goal) })
              : t('dashboard.goal_left', { count: goal.points_left, reward: goalRewardLabel(goal) })}
          </Text>
          <ProgressBar progress={goalProgress(goal)} accessibilityLabel={t('dashboard.goal_progress')} />
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: {
    backgroundColor: colors.card,
    borderRadius: radius.xl,
    borderWidth: 1,
    borderColor: colors.slate200,
    padding: spacing.lg,
    gap: spacing.md,
  },
  pressed: { opacity: 0.7 },
  reward: { gap: spacing.sm },
  goal: { gap: spacing.xs },
  goalText: { fontFamily: typography.body, fontSize: 12, color: colors.slate500 },
  rewardText: { fontFamily: typography.body, fontSize: 14, color: colors.slate600 },
});
