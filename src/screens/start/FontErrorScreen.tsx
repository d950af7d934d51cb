import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { Text } from '@/ui/Text';
import { colors, spacing } from '@/ui/theme';

/**
 * Shown in place of the app when its fonts cannot be loaded: the system font, plain colours,
 * and the reason, so the failure is readable rather than a launch screen that never goes.
 */
export function FontErrorScreen({ error }: { error: Error }) {
  const { t } = useTranslation();
  return (
    <View style={styles.screen} testID="font-error-screen" accessibilityRole="alert">
      <Text style={styles.title}>{t('common.error')}</Text>
      <Text style={styles.message}>{error.message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing['2xl'],
    backgroundColor: colors.background,
  },
  title: { fontSize: 22, fontWeight: '700', color: colors.slate900, marginBottom: spacing.md },
  message: { fontSize: 16, color: colors.slate600, textAlign: 'center' },
});
