import { Pressable, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import type { TranslationKey } from '@/i18n';
import { Text } from '@/ui/Text';
import { colors, radius, spacing, TOUCH_TARGET, typography } from '@/ui/theme';

export const SETTINGS_TAB_KEYS = ['household', 'kids', 'tasks', 'rewards'] as const;
export type SettingsTabKey = (typeof SETTINGS_TAB_KEYS)[number];

/**
 * The order here is the order on screen. The type checks that each key belongs to SettingsTabKey,
 * but not that every member of the union has an entry, so a new tab has to be added in both
 * places.
 */
const TABS: { key: SettingsTabKey; emoji: string; labelKey: TranslationKey }[] = [
  { key: 'household', emoji: '🏠', labelKey: 'settings.household_section' },
  { key: 'kids', emoji: '🧒', labelKey: 'nav.kids' },
  { key: 'tasks', emoji: '✅', labelKey: 'nav.tasks' },
  { key: 'rewards', emoji: '🎁', labelKey: 'nav.rewards' },
];

type Props = { active: SettingsTabKey; onPick: (key: SettingsTabKey) => void };

/** The row of pills that picks the settings tab. */
export function SettingsTabStrip({ active, onPick }: Props) {
  const { t } = useTranslation();
  return (
    // The pills wrap onto a second line on a narrow phone, so no tab ever hides past the edge.
    <View style={styles.strip} accessibilityRole="tablist">
      {TABS.map(({ key, emoji, labelKey }) => {
        const isActive = key === active;
        const label = `${emoji} ${t(labelKey)}`;
        return (
          <Pressable
            key={key}
            testID={`settings-tab-${key}`}
            accessibilityRole="tab"
            accessibilityLabel={label}
            accessibilityState={{ selected: isActive }}
            // Browsers read the ARIA prop; react-native-web drops accessibilityState.
            aria-selected={isActive}
            onPress={() => onPick(key)}
            style={({ pressed }) => [styles.pill, isActive && styles.pillActive, pressed && styles.pressed]}
          >
            <Text style={[styles.label, isActive && styles.labelActive]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  // Sized by its pills: the body below takes the free height, never the strip.
  strip: {
    flexGrow: 0,
    flexShrink: 0,
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
  },
  pill: {
    minHeight: TOUCH_TARGET,
    justifyContent: 'center',
    paddingHorizontal: spacing.lg,
    borderRadius: radius.full,
    borderWidth: 1,
    borderColor: colors.slate200,
    backgroundColor: colors.card,
  },
  pillActive: { backgroundColor: colors.primary, borderColor: colors.primary },
  pressed: { opacity: 0.7 },
  label: { fontFamily: typography.bodyBold, fontSize: 14, color: colors.slate600 },
  labelActive: { color: colors.brandDark },
});
