import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { Button } from './Button';
import { Text } from './Text';
import { colors, companionColors, radius, spacing, typography } from './theme';

export type LoadErrorProps = {
  /** What went wrong, in a few words. */
  message: string;
  onRetry: () => void;
  isRetrying?: boolean;
  testID?: string;
};

/** A failed load, said over whatever the screen last had, with a way to try again. */
export function LoadError({ message, onRetry, isRetrying = false, testID = 'load-error' }: LoadErrorProps) {
  const { t } = useTranslation();
  return (
    <View style={styles.banner} testID={testID} accessibilityRole="alert">
      <Text style={styles.message}>{message}</Text>
      <Button title={t('common.retry')} variant="ghost" onPress={onRetry} loading={isRetrying} />
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    backgroundColor: colors.errorBg,
    borderRadius: radius.md,
    paddingStart: spacing.md,
    paddingVertical: spacing.xs,
  },
  message: { flex: 1, fontFamily: typography.bodyBold, fontSize: 14, color: companionColors.darkRed },
});
