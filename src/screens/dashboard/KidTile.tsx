import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Kid, NextReward } from '@/api/endpoints';
import { isolated } from '@/i18n/bidi';
import { ProgressBar } from '@/ui';
import { Text } from '@/ui/Text';
import { colors, companionColors, radius, spacing, typography } from '@/ui/theme';

type Props = {
  kid: Kid;
  nextReward: (NextReward & { reward: NonNullable<NextReward['reward']> }) | null;
  onOpen: (kid: Kid) => void;
};

/** A kid on the dashboard, opening the kid's own space. */
export function KidTile({ kid, nextReward, onOpen }: Props) {
  const { t } = useTranslation();
  return (
    <Pressable
      testID={`dashboard-kid-${kid.id}`}
      accessibilityRole="link"
      onPress={() => onOpen(kid)}
      style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
    >
      <View style={styles.top}>
        <Text style={styles.avatar}>{kid.avatar_emoji}</Text>
        <View style={styles.identity}>
          <Text style={styles.name} isolate>
            {kid.name}
          </Text>
          {kid.current_streak > 0 ? <Text style={styles.streak}>{`🔥 ${kid.current_streak}`}</Text> : null}
        </View>
        <Text style={styles.balance}>{kid.points_balance}</Text>
      </View>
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
  top: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  avatar: { fontSize: 36 },
  identity: { flex: 1 },
  name: { fontFamily: typography.bodyBold, fontSize: 18, color: colors.slate900 },
  streak: { fontFamily: typography.bodyBold, fontSize: 14, color: companionColors.darkAmber },
  balance: { fontFamily: typography.bodyExtraBold, fontSize: 28, color: colors.primaryText },
  reward: { gap: spacing.sm },
  rewardText: { fontFamily: typography.body, fontSize: 14, color: colors.slate600 },
});
