import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/ui/Text';
import { colors, radius, spacing, typography } from '@/ui/theme';

type Props = {
  emoji: string;
  name: string;
  /** The points a task gives or a reward costs, under the name. */
  detail: ReactNode;
  isSelected: boolean;
  onToggle: () => void;
  testID: string;
};

/** One preset of the wizard (a starter task, a quick-start reward) as a card that ticks on and off. */
export function PresetCard({ emoji, name, detail, isSelected, onToggle, testID }: Props) {
  return (
    <Pressable
      onPress={onToggle}
      accessibilityRole="checkbox"
      accessibilityLabel={name}
      accessibilityState={{ checked: isSelected }}
      // Browsers read the ARIA prop; react-native-web drops accessibilityState.
      aria-checked={isSelected}
      testID={testID}
      style={({ pressed }) => [styles.card, isSelected && styles.selectedCard, pressed && styles.pressed]}
    >
      <Text style={styles.emoji}>{emoji}</Text>
      <View style={styles.body}>
        <Text style={styles.name} isolate>
          {name}
        </Text>
        <Text style={styles.detail} isolate>
          {detail}
        </Text>
      </View>
      <View style={[styles.check, isSelected && styles.checked]}>
        {isSelected && <Text style={styles.checkMark}>✓</Text>}
      </View>
    </Pressable>
  );
}

const CHECK_SIZE = 28;
// The primary colour at a tenth of its strength.
const TINT = `${colors.primary}1A`;

const styles = StyleSheet.create({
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
  // Texts sit at the layout's start even when their own script runs the other way (French names in Arabic).
  body: { flex: 1, alignItems: 'flex-start' },
  name: { fontFamily: typography.bodyBold, fontSize: 16, color: colors.slate900 },
  detail: { fontFamily: typography.body, fontSize: 13, color: colors.slate500 },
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
