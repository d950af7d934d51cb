import { Pressable, StyleSheet } from 'react-native';

import { Text } from '@/ui/Text';
import { colors, radius, spacing, TOUCH_TARGET, typography } from '@/ui/theme';

type Props = {
  label: string;
  isSelected: boolean;
  onPress: () => void;
  /** `radio`: one of a set of which one is on (a kid filter, an age group); `checkbox`: each on or off. */
  role?: 'radio' | 'checkbox';
  testID?: string;
};

/** A short choice drawn as a rounded chip, outlined and tinted when selected. */
export function Chip({ label, isSelected, onPress, role = 'checkbox', testID }: Props) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole={role}
      accessibilityLabel={label}
      accessibilityState={{ checked: isSelected }}
      // Browsers read the ARIA prop; react-native-web drops accessibilityState.
      aria-checked={isSelected}
      onPress={onPress}
      style={({ pressed }) => [styles.chip, isSelected && styles.selected, pressed && styles.pressed]}
    >
      <Text style={[styles.text, isSelected && styles.selectedText]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    minHeight: TOUCH_TARGET,
    minWidth: TOUCH_TARGET,
    paddingHorizontal: spacing.md,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.full,
    borderWidth: 2,
    borderColor: colors.slate200,
    backgroundColor: colors.card,
  },
  selected: { borderColor: colors.primary, backgroundColor: colors.brandLight },
  pressed: { opacity: 0.7 },
  text: { fontFamily: typography.bodyBold, fontSize: 14, color: colors.slate600 },
  selectedText: { color: colors.primaryText },
});
