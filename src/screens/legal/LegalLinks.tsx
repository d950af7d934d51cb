/*
 * Renders a centred row of two text links, one for each legal page. The page name drives the
 * title, the test id and the path pushed, so the routes must be called `/privacy` and `/terms`.
 */
import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { TextButton } from '@/ui/TextButton';
import { colors, spacing, typography } from '@/ui/theme';

/** Links to the privacy and terms pages, for the account screens and the household tab. */
export function LegalLinks() {
  const { t } = useTranslation();
  const router = useRouter();
  // The page is pushed, not put in place of this one, so going back returns to the screen that
  // held the links.
  return (
    <View style={styles.row} testID="legal-links">
      {(['privacy', 'terms'] as const).map((page) => (
        <TextButton
          key={page}
          title={t(page === 'privacy' ? 'legal.privacy_title' : 'legal.terms_title')}
          testID={`legal-link-${page}`}
          accessibilityRole="link"
          onPress={() => router.push(`/${page}`)}
          textStyle={styles.link}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', gap: spacing.lg, paddingVertical: spacing.xs },
  link: { fontFamily: typography.bodyBold, fontSize: 13, color: colors.slate500 },
});
