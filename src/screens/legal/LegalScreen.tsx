/*
 * Draws one scrolling legal page out of translation keys: the `page` prop picks the title and the
 * body, and both pages then show the same contact paragraph and a back button. It keeps no state
 * of its own. The button goes back when there is history and otherwise replaces the page with the
 * root route, so a page opened directly still has a way out.
 */
import { useRouter } from 'expo-router';
import { ScrollView, StyleSheet } from 'react-native';
import { useTranslation } from 'react-i18next';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { Text } from '@/ui/Text';
import { colors, spacing, typography } from '@/ui/theme';

type Props = { page: 'privacy' | 'terms' };

/**
 * `as const` keeps the keys as literal types. A new value of `page` needs an entry here too, or
 * the lookup in the component no longer compiles.
 */
const PAGES = {
  privacy: { title: 'legal.privacy_title', body: 'legal.privacy_intro' },
  terms: { title: 'legal.terms_title', body: 'legal.terms_body' },
} as const;

/** The privacy and terms pages, from the catalogue's legal texts, with the way to reach us. */
export function LegalScreen({ page }: Props) {
  const { t } = useTranslation();
  const router = useRouter();
  // Added to the normal padding rather than replacing it.
  const insets = useSafeAreaInsets();
  const texts = PAGES[page];
  return (
    <ScrollView
      testID={`legal-${page}`}
      style={styles.screen}
      contentContainerStyle={[
        styles.content,
        { paddingTop: insets.top + spacing.xl, paddingBottom: insets.bottom + spacing.xl },
      ]}
    >
      <Text style={styles.title} accessibilityRole="header">
        {t(texts.title)}
      </Text>
      <Card style={styles.card}>
        <Text style={styles.body}>{t(texts.body)}</Text>
        <Text style={styles.body}>{t('legal.contact_body')}</Text>
      </Card>
      <Button
        testID="legal-back"
        title={t('common.back')}
        variant="secondary"
        onPress={() => (router.canGoBack() ? router.back() : router.replace('/'))}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { paddingHorizontal: spacing.xl, gap: spacing.lg },
  title: { fontFamily: typography.display, fontSize: 26, color: colors.slate900 },
  card: { gap: spacing.md },
  body: { fontFamily: typography.body, fontSize: 16, lineHeight: 24, color: colors.slate700 },
});
