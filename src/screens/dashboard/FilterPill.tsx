import { Pressable, StyleSheet } from 'react-native';

import { Text } from '@/ui/Text';
import { colors, radius, spacing, TOUCH_TARGET, typography } from '@/ui/theme';

type Props = { label: string; isActive: boolean; onPress: () => void; testID?: string };

/** A kid filter of the activity list; the active one is filled. */
export function FilterPill({ label, isActive, onPress, testID }: Props) {
  return (
    <Pressable
      testID={testID}
      // One of a set of which one is on: a radio, so the chosen one is announced on the web too.
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked: isActive }}
      aria-checked={isActive}
      onPress={onPress}
      style={[styles.pill, isActive ? styles.active : styles.idle]}
    >
      <Text style={[styles.text, isActive ? styles.activeText : styles.idleText]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    borderRadius: radius.full,
    borderWidth: 1,
    minHeight: TOUCH_TARGET,
    paddingHorizontal: spacing.lg,
    justifyContent: 'center',
  },
  active: { backgroundColor: colors.primary, borderColor: colors.primary },
  idle: { backgroundColor: colors.card, borderColor: colors.slate200 },
  text: { fontFamily: typography.bodyBold, fontSize: 14 },
  activeText: { color: colors.brandDark },
  idleText: { color: colors.slate500 },
});
