/*
 * Offers ready-made rewards as a row of buttons, drawn in the current language. Position in the
 * preset list is the identity used throughout: it finds out whether the household already has the
 * reward, forms the testID and is the only thing passed to `onPick`. A button is disabled when its
 * own reward is added, and the whole row is disabled while a request is running.
 */
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Reward } from '@/api/endpoints';
import { isQuickStartReward, quickStartRewardsIn } from '@/constants/presets';
import { useLanguage } from '@/i18n';
import { Text } from '@/ui/Text';
import { colors, radius, spacing, typography } from '@/ui/theme';

type Props = {
  /** The household's rewards: a quick start it already has shows as added and takes no tap. */
  rewards: readonly Reward[];
  /**
   * The position is the zero-based index in the preset list, so the first button reports 0.
   * Reordering the presets changes what a position means.
   */
  onPick: (position: number) => void;
  /** A quick start is on its way: the row takes no other tap until it is in. */
  isBusy: boolean;
};

/** One equal-width button per ready-made reward; the service is told only the position. */
export function QuickStartRow({ rewards: standing, onPick, isBusy }: Props) {
  const { t } = useTranslation();
  // The names follow the app's language, and they also serve as React keys below, so two presets
  // in one language must not share a name.
  const rewards = quickStartRewardsIn(useLanguage());
  return (
    <View style={styles.row} testID="quick-starts">
      {rewards.map((reward, position) => {
        // Compares each of the household's rewards with the preset at this position. With no
        // rewards `some` gives false, so every button can be tapped; one match is enough to
        // disable this button and show the added note.
        const isAdded = standing.some((candidate) => isQuickStartReward(candidate, position));
        return (
          <Pressable
            key={reward.name}
            testID={`quick-start-${position}`}
            accessibilityRole="button"
            accessibilityState={{ disabled: isBusy || isAdded }}
            disabled={isBusy || isAdded}
            onPress={() => onPick(position)}
            style={({ pressed }) => [
              styles.button,
              isAdded && styles.added,
              (pressed || isBusy) && styles.pressed,
            ]}
          >
            <Text style={styles.emoji}>{reward.emoji}</Text>
            <Text style={styles.name} isolate>
              {reward.name}
            </Text>
            <Text style={styles.cost} isolate>
              {t('common.points_short', { count: reward.point_cost })}
            </Text>
            {isAdded ? <Text style={styles.addedNote}>{`✓ ${t('settings.quick_start_added')}`}</Text> : null}
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * `added` follows `button` in the style array and replaces its border and background. The faded
 * `pressed` look doubles as the busy look, while an added reward keeps full opacity unless the row
 * is busy.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: spacing.sm },
  button: {
    flex: 1,
    alignItems: 'center',
    gap: spacing.xs,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.sm,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.slate200,
    backgroundColor: colors.card,
  },
  pressed: { opacity: 0.7 },
  added: { borderColor: colors.primary, backgroundColor: colors.slate50 },
  addedNote: {
    fontFamily: typography.bodyBold,
    fontSize: 12,
    color: colors.primaryText,
    textAlign: 'center',
  },
  emoji: { fontSize: 28 },
  name: { fontFamily: typography.bodyBold, fontSize: 13, color: colors.slate700, textAlign: 'center' },
  cost: { fontFamily: typography.bodyExtraBold, fontSize: 13, color: colors.primaryText },
});
