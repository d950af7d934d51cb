/*
 * Shows one message in a coloured box. The kind alone decides the box and text styles, the
 * accessibility role and, when the caller passes none, the test ID.
 */
import { StyleSheet, View } from 'react-native';

import { Text } from '@/ui/Text';
import { colors, companionColors, radius, spacing, typography } from '@/ui/theme';

/**
 * Without a testID the kind names the box: error gives error-box and success gives success-box.
 */
type Props = { kind: 'error' | 'success'; message: string; testID?: string };

/** The red error box or the green success box of the account screens. */
export function MessageBox({ kind, message, testID }: Props) {
  // An error takes the alert role, which marks it as urgent for assistive technology; a success is
  // a plain summary.
  const isError = kind === 'error';
  return (
    <View
      style={isError ? styles.errorBox : styles.successBox}
      accessibilityRole={isError ? 'alert' : 'summary'}
      testID={testID ?? `${kind}-box`}
    >
      <Text style={isError ? styles.errorText : styles.successText}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  errorBox: {
    backgroundColor: colors.errorBg,
    borderRadius: radius.md,
    padding: spacing.md,
    marginBottom: spacing.lg,
  },
  errorText: {
    fontFamily: typography.body,
    fontSize: 14,
    color: companionColors.darkRed,
    textAlign: 'center',
  },
  successBox: {
    backgroundColor: colors.successBg,
    borderRadius: radius.md,
    padding: spacing.lg,
    marginBottom: spacing.lg,
  },
  successText: {
    fontFamily: typography.bodyBold,
    fontSize: 15,
    color: companionColors.darkGreen,
    textAlign: 'center',
  },
});
