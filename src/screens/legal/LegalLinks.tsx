import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { Text } from '@/ui/Text';
import { colors, spacing, typography } from '@/ui/theme';

/** Links to the privacy and terms pages, for the account screens and the household tab. */
export function LegalLinks() {
  const { t } = useTranslation();
  const router = useRouter();
  return (
    <View style={styles.row} testID="legal-links">
      {(['privacy', 'terms'] as const).map((page) => (
        <Pressable
          key={page}
          testID={`legal-link-${page}`}
          accessibilityRole="link"
          onPress={() => router.push(`/${page}`)}
          hitSlop={spacing.xs}
        >
          <Text style={styles.link}>
            {t(page === 'privacy' ? 'legal.privacy_title' : 'legal.terms_title')}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', gap: spacing.xl, paddingVertical: spacing.md },
  link: { fontFamily: typography.bodyBold, fontSize: 13, color: colors.slate500 },
});
