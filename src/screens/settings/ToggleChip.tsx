/*
 * Draws a pill that behaves as a checkbox. It holds no state: isOn comes from the parent, and
 * onToggle reports a press without a new value. The parent decides what a press means, so the same
 * chip can flip one day in a list or clear the whole list.
 */
import { Pressable, StyleSheet } from 'react-native';

import { Text } from '@/ui/Text';
import { colors, radius, spacing, TOUCH_TARGET, typography } from '@/ui/theme';

type Props = { testID: string; label: string; isOn: boolean; onToggle: () => void };

/** A choice that is on or off, such as a weekday or a kid of a task. */
export function ToggleChip({ testID, label, isOn, onToggle }: Props) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked: isOn }}
      // Browsers read the ARIA prop; react-native-web drops accessibilityState.
      aria-checked={isOn}
      onPress={onToggle}
      style={({ pressed }) => [styles.chip, isOn && styles.on, pressed && styles.pressed]}
    >
      <Text style={[styles.text, isOn && styles.textOn]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The border is equally wide in both states, so switching a chip on changes colours only and does
 * not shift its neighbours.
 */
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
  on: { borderColor: colors.primary, backgroundColor: colors.brandLight },
  pressed: { opacity: 0.7 },
  text: { fontFamily: typography.bodyBold, fontSize: 14, color: colors.slate600 },
  textOn: { color: colors.primaryText },
});
