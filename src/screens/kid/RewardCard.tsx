import { useTranslation } from 'react-i18next';
import { StyleSheet } from 'react-native';

import type { KidSpaceReward } from '@/api/endpoints';
import { Button } from '@/ui';
import { Text } from '@/ui/Text';
import { colors, companionColors, spacing, typography } from '@/ui/theme';

import { KidListCard } from './KidListCard';

type Props = {
  reward: KidSpaceReward;
  /** This reward's claim is on its way. */
  isClaiming: boolean;
  /** Another claim is on its way: no second one starts meanwhile. */
  isLocked: boolean;
  onClaim: () => void;
};

/** One reward with its cost, and either the claim button or the "not enough points" note. */
export function RewardCard({ reward, isClaiming, isLocked, onClaim }: Props) {
  const { t } = useTranslation();
  // A reward that waits for a parent's yes is asked for, not claimed.
  const claimLabel = reward.needs_approval ? t('kid.ask') : t('kid.claim');
  return (
    <KidListCard
      testID={`kid-reward-${reward.id}`}
      emoji={reward.emoji}
      name={reward.name}
      detail={t('common.points_count', { count: reward.point_cost })}
      isLarge
      end={
        reward.pending ? (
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
          <Text style={styles.notEnough}>{t('kid.not_enough_points')}</Text>
        )
      }
    />
  );
}

const styles = StyleSheet.create({
  // Big enough for a small kid's finger.
  claim: { paddingVertical: spacing.sm, paddingHorizontal: spacing.lg, minHeight: 52 },
  pending: { fontFamily: typography.bodyBold, fontSize: 14, color: companionColors.darkAmber },
  notEnough: {
    maxWidth: 90,
    fontFamily: typography.body,
    fontSize: 12,
    color: colors.slate400,
    textAlign: 'right',
  },
});
