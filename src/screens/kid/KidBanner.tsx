/*
 * Shows one line of text in a coloured box whose tone picks the background, the text colour, the
 * test id and the accessibility role together.
 */
import { StyleSheet, View } from 'react-native';

import { Text } from '@/ui/Text';
import { colors, companionColors, radius, spacing, typography } from '@/ui/theme';

type Props = { tone: 'success' | 'error'; text: string };

/** The green note of a claim that went through, or the red one of a refused claim. */
export function KidBanner({ tone, text }: Props) {
  // Anything but success takes the error look. Both tones announce politely, so a screen reader
  // finishes its current phrase first; the role is what differs, with alert kept for the error.
  const isSuccess = tone === 'success';
  return (
    <View
      style={[styles.box, isSuccess ? styles.successBox : styles.errorBox]}
      testID={isSuccess ? 'kid-success-banner' : 'kid-error-banner'}
      accessibilityRole={isSuccess ? 'summary' : 'alert'}
      accessibilityLiveRegion="polite"
    >
      <Text style={[styles.text, isSuccess ? styles.successText : styles.errorText]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: radius.md, padding: spacing.md },
  successBox: { backgroundColor: colors.successBg },
  errorBox: { backgroundColor: colors.errorBg },
  text: { fontFamily: typography.bodyBold, fontSize: 15, textAlign: 'center' },
  successText: { color: companionColors.darkGreen },
  errorText: { color: companionColors.darkRed },
});
