/*
 * Draws the quick-start rewards of the wizard's last step. It holds no selection of its own: the
 * selected positions come in as a prop, and a press only reports the card's position to the
 * parent, whose new array redraws the ticks.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { quickStartRewardsIn } from '@/constants/presets';
import { useLanguage } from '@/i18n';
import { Text } from '@/ui/Text';
import { colors, spacing, typography } from '@/ui/theme';

import { PresetCard } from './PresetCard';

/**
 * A position is an index into the reward list, not an id. It names the same reward after a change
 * of language only while the lists keep one order.
 */
type Props = { selected: readonly number[]; onToggle: (position: number) => void };

/** The quick-start rewards as ticking cards, named in the parent's language; choosing none is fine. */
export function RewardsStep({ selected, onToggle }: Props) {
  const { t } = useTranslation();
  const rewards = quickStartRewardsIn(useLanguage());
  return (
    <View style={styles.list}>
      <Text style={styles.hint}>{t('onboarding.rewards_hint')}</Text>
      {rewards.map((reward, position) => (
        <PresetCard
          key={position}
          emoji={reward.emoji}
          name={reward.name}
          detail={t('common.points_count', { count: reward.point_cost })}
          isSelected={selected.includes(position)}
          onToggle={() => onToggle(position)}
          testID={`onboarding-reward-${position}`}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: spacing.sm },
  hint: { fontFamily: typography.body, fontSize: 15, lineHeight: 22, color: colors.slate600 },
});
