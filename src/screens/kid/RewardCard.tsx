import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';

import type { KidSpaceReward } from '@/api/endpoints';
import { Button } from '@/ui';
import { Text } from '@/ui/Text';
import { colors, companionColors, spacing, TOUCH_TARGET, typography } from '@/ui/theme';

import { KidListCard } from './KidListCard';
import { pointsToGo } from './goal-view';

type Props = {
  reward: KidSpaceReward;
  /** This reward's claim is on its way. */
  isClaiming: boolean;
  /** Another claim is on its way: no second one starts meanwhile. */
  isLocked: boolean;
  onClaim: () => void;
  /** Makes it the kid's savings goal; absent while goals cannot change. */
  onChooseGoal?: () => void;
};

/**
 * One reward with its cost, and either the claim button or how many points it still needs; a
 * reward that is not the kid's goal can be made it.
 */
export function RewardCard({ reward, isClaiming, isLocked, onClaim, onChooseGoal }: Props) {
  const { t } = useTranslation();
  // A reward that waits for a parent's yes is asked for, not claimed.
  const claimLabel = reward.needs_approval ? t('kid.ask') : t('kid.claim');
  // The figure and its noun stay on one line, however narrow the card.
  const cost = t('common.points_count', { count: reward.point_cost }).replace(/ /g, '\u00a0');
  const status = reward.pending ? (
    <Text style={styles.pending} testID={`kid-reward-pending-${reward.id}`}>
      {`⏳ ${t('kid.pending')}`}
    </Text>
  ) : reward.claimable ? (
    <Button
      title={claimLabel}
      onPress={onClaim}
      loading={isClaiming}
      disabled={isLocked && !isClaiming}
      accessibilityLabel={`${claimLabel} ${reward.name}`}
      testID={`kid-claim-${reward.id}`}
      style={styles.claim}
    />
  ) : (
    <Text style={styles.notEnough} testID={`kid-reward-to-go-${reward.id}`}>
      {pointsToGo(t, reward)}
    </Text>
  );
  return (
    <KidListCard
      testID={`kid-reward-${reward.id}`}
      emoji={reward.emoji}
      name={reward.name}
      detail={reward.is_goal ? `${t('kid.goal_title')} · ${cost}` : cost}
      isLarge
      end={
        <View style={styles.end}>
          {status}
          {onChooseGoal && !reward.is_goal ? (
            <Pressable
              onPress={onChooseGoal}
              accessibilityRole="button"
              accessibilityLabel={t('kid.choose_goal_label', { name: reward.name })}
              testID={`kid-choose-goal-${reward.id}`}
              hitSlop={8}
              style={({ pressed }) => [styles.goalButton, pressed && styles.pressed]}
            >
              <Text style={styles.goalText}>{t('kid.choose_goal')}</Text>
            </Pressable>
          ) : null}
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  // Big enough for a small kid's finger.
  claim: { paddingVertical: spacing.sm, paddingHorizontal: spacing.lg, minHeight: 52 },
  pending: { fontFamily: typography.bodyBold, fontSize: 14, color: companionColors.darkAmber },
  end: { alignItems: 'flex-end', gap: spacing.xs },
  goalButton: {
    paddingVertical: spacing.xs,
    paddingHorizontal: spacing.sm,
    minHeight: TOUCH_TARGET,
    minWidth: TOUCH_TARGET,
    justifyContent: 'center',
  },
  pressed: { opacity: 0.6 },
  goalText: { fontFamily: typography.bodyBold, fontSize: 13, color: colors.primaryText },
  notEnough: {
    maxWidth: 90,
    fontFamily: typography.body,
    fontSize: 12,
    color: colors.slate400,
    textAlign: 'right',
  },
});
