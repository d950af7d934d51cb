import { useQueryClient } from '@tanstack/react-query';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { ScrollView, StyleSheet } from 'react-native';
import { useTranslation } from 'react-i18next';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { isolated } from '@/i18n/bidi';
import { useAuthStore } from '@/stores/auth';
import { Button, Card, ZanfoLogo } from '@/ui';
import { Text } from '@/ui/Text';
import { colors, spacing, typography } from '@/ui/theme';

/**
 * Where the owner lands once the household is deleted: it says what happened and that the export
 * was offered, then leads to a new household or out. The parent's account stays.
 */
export function HouseholdDeletedScreen() {
  const { t } = useTranslation();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const client = useQueryClient();
  const { name } = useLocalSearchParams<{ name?: string }>();
  const logout = useAuthStore((state) => state.logout);

  /**
   * Nothing of the household is kept, and the start route then leads to a new one. Done on the
   * way out, once the tabs (which would take a parent without a household for one removed) are gone.
   */
  function leave() {
    client.clear();
    const { user, setUser } = useAuthStore.getState();
    if (user?.has_household) setUser({ ...user, has_household: false, onboarding_completed: false });
    router.replace('/');
  }

  return (
    <ScrollView
      testID="household-deleted"
      style={styles.screen}
      contentContainerStyle={[
        styles.content,
        { paddingTop: insets.top + spacing['2xl'], paddingBottom: insets.bottom + spacing.xl },
      ]}
    >
      <ZanfoLogo size={72} style={styles.logo} />
      <Text style={styles.title} accessibilityRole="header">
        {t('settings.deleted_title')}
      </Text>
      <Card style={styles.card}>
        <Text style={styles.body}>
          {name ? t('settings.deleted_body', { name: isolated(name) }) : t('settings.deleted_body_unnamed')}
        </Text>
        <Text style={styles.note}>{t('settings.deleted_export_note')}</Text>
      </Card>
      <Button testID="household-deleted-new" title={t('settings.deleted_new_household')} onPress={leave} />
      <Button
        testID="household-deleted-logout"
        title={t('nav.logout')}
        variant="secondary"
        onPress={() => void logout().then(leave)}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  logo: { alignSelf: 'center' },
  screen: { flex: 1, backgroundColor: colors.background },
  content: { paddingHorizontal: spacing.xl, gap: spacing.lg, alignItems: 'stretch' },
  title: { fontFamily: typography.display, fontSize: 26, color: colors.slate900, textAlign: 'center' },
  card: { gap: spacing.md },
  body: { fontFamily: typography.bodyBold, fontSize: 16, lineHeight: 24, color: colors.slate900 },
  note: { fontFamily: typography.body, fontSize: 15, lineHeight: 22, color: colors.slate600 },
});
