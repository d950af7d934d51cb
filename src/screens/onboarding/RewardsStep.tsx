import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';

import { quickStartRewardsIn } from '@/constants/presets';
import { useLanguage } from '@/i18n';
import { Text } from '@/ui/Text';
import { colors, radius, spacing, typography } from '@/ui/theme';

type Props = { selected: readonly number[]; onToggle: (position: number) => void };

/** The quick-start rewards as ticking cards, named in the parent's language; choosing none is fine. */
export function RewardsStep({ selected, onToggle }: Props) {
  const { t } = useTranslation();
  const rewards = quickStartRewardsIn(useLanguage());
  return (
    <View style={styles.list}>
      <Text style={styles.hint}>{t('onboarding.rewards_hint')}</Text>
      {rewards.map((reward, position) => {
        const isSelected = selected.includes(position);
        return (
          <Pressable
            key={position}
            onPress={() => onToggle(position)}
            accessibilityRole="checkbox"
            accessibilityLabel={reward.name}
            accessibilityState={{ checked: isSelected }}
            // Browsers read the ARIA prop; react-native-web drops accessibilityState.
            aria-checked={isSelected}
            testID={`onboarding-reward-${position}`}
            style={({ pressed }) => [
              styles.card,
              isSelected && styles.selectedCard,
              pressed && styles.pressed,
            ]}
          >
            <Text style={styles.emoji}>{reward.emoji}</Text>
            <View style={styles.body}>
              <Text style={styles.name} isolate>
                {reward.name}
              </Text>
              <Text style={styles.cost} isolate>
                {t('common.points_count', { count: reward.point_cost })}
              </Text>
            </View>
            <View style={[styles.check, isSelected && styles.checked]}>
              {isSelected && <Text style={styles.checkMark}>✓</Text>}
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

const CHECK_SIZE = 28;
// The primary colour at a tenth of its strength.
const TINT = `${colors.primary}1A`;

const styles = StyleSheet.create({
  list: { gap: spacing.sm },
  hint: { fontFamily: typography.body, fontSize: 15, lineHeight: 22, color: colors.slate600 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: radius.lg,
    borderWidth: 2,
    borderColor: colors.slate200,
    backgroundColor: colors.card,
  },
  selectedCard: { borderColor: colors.primary, backgroundColor: TINT },
  pressed: { opacity: 0.8 },
  emoji: { fontSize: 28, minWidth: 36, textAlign: 'center' },
  body: { flex: 1, alignItems: 'flex-start' },
  name: { fontFamily: typography.bodyBold, fontSize: 16, color: colors.slate900 },
  cost: { fontFamily: typography.body, fontSize: 13, color: colors.slate500 },
  check: {
    width: CHECK_SIZE,
    height: CHECK_SIZE,
    borderRadius: radius.full,
    borderWidth: 2,
    borderColor: colors.slate200,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checked: { backgroundColor: colors.primary, borderColor: colors.primary },
  checkMark: { fontFamily: typography.bodyBold, fontSize: 16, color: colors.brandDark },
});
