import { ActivityIndicator, Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { Text } from './Text';
import { colors, companionColors, radius, spacing, typography } from './theme';

export type ButtonVariant = 'primary' | 'secondary' | 'dark' | 'danger' | 'ghost';

/** Each variant's fill and label colours. */
export const VARIANT_COLORS: Record<ButtonVariant, { background: string; text: string }> = {
  primary: { background: colors.primary, text: colors.brandDark },
  secondary: { background: colors.slate200, text: colors.slate700 },
  dark: { background: colors.slate900, text: companionColors.white },
  danger: { background: companionColors.darkRed, text: companionColors.white },
  ghost: { background: 'transparent', text: colors.primaryText },
};

export type ButtonProps = {
  title: string;
  onPress: () => void;
  variant?: ButtonVariant;
  loading?: boolean;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  /** Spoken label; the title when not given. */
  accessibilityLabel?: string;
  testID?: string;
};

/** A pill button; while disabled or busy it is dimmed and takes no taps, and busy shows a spinner. */
export function Button({
  title,
  onPress,
  variant = 'primary',
  loading = false,
  disabled = false,
  style,
  accessibilityLabel,
  testID,
}: ButtonProps) {
  const palette = VARIANT_COLORS[variant];
  const isInactive = disabled || loading;

  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? title}
      accessibilityState={{ disabled: isInactive, busy: loading }}
      disabled={isInactive}
      onPress={isInactive ? undefined : onPress}
      style={({ pressed }) => [
        styles.base,
        { backgroundColor: palette.background },
        { opacity: isInactive ? 0.6 : pressed ? 0.8 : 1 },
        style,
      ]}
    >
      {loading ? (
        <ActivityIndicator size="small" color={palette.text} />
      ) : (
        <Text style={[styles.title, { color: palette.text }]}>{title}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: {
    borderRadius: radius.full,
    paddingVertical: spacing.lg,
    paddingHorizontal: spacing.xl,
    alignItems: 'center',
    justifyContent: 'center',
    flexDirection: 'row',
  },
  // The face carries the weight; no numeric weight, so browsers do not embolden it again.
  title: { fontFamily: typography.bodyBold, fontSize: 17, textAlign: 'center' },
});
