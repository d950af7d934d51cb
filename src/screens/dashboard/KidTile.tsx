/*
 * Draws one kid as a pressable card with the points balance and, when there is a next reward, its
 * name, cost and a progress bar. Pressing anywhere on the card hands the whole kid to onOpen.
 */
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Kid, NextReward } from '@/api/endpoints';
import { isolated } from '@/i18n/bidi';
import { KidRow, ProgressBar } from '@/ui';
import { Text } from '@/ui/Text';
import { colors, radius, spacing, typography } from '@/ui/theme';

type Props = {
  kid: Kid;
  /**
   * The type rules out an entry whose reward is null, so the caller must turn such an entry into
   * null first; the tile reads the reward's fields unchecked. Null leaves out the reward line and
   * the bar.
   */
  nextReward: (NextReward & { reward: NonNullable<NextReward['reward']> }) | null;
  onOpen: (kid: Kid) => void;
};

/** A kid on the dashboard, opening the kid's own space. */
export function KidTile({ kid, nextReward, onOpen }: Props) {
  const { t } = useTranslation();
  // The reward name and the cost are isolated separately, so a name in one writing direction does
  // not reorder the cost beside it.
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
  rewardText: { fontFamily: typography.body, fontSize: 14, color: colors.slate600 },
});
