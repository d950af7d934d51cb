/*
 * Lists the kids as pressable cards under a title, in a page that can be pulled to refresh. It
 * fetches nothing and remembers no choice: the kids, the refreshing flag and both callbacks come
 * from the parent, which gets the whole kid record on a press.
 */
import { useTranslation } from 'react-i18next';
import { Pressable, RefreshControl, ScrollView, StyleSheet } from 'react-native';

import type { Kid } from '@/api/endpoints';
import { Card, KidRow } from '@/ui';
import { Text } from '@/ui/Text';
import { colors, spacing, typography } from '@/ui/theme';

type Props = {
  kids: Kid[];
  isRefreshing: boolean;
  onRefresh: () => void;
  onSelectKid: (kid: Kid) => void;
  /**
   * Height to keep free at the top, in addition to the page's own spacing.
   */
  topInset: number;
};

/** The first step: one card per kid, with its streak and balance. */
export function KidChoice({ kids, isRefreshing, onRefresh, onSelectKid, topInset }: Props) {
  const { t } = useTranslation();
  // The refresh spinner takes its colour from `colors` on Android and from `tintColor` on iOS,
  // hence both. An empty `kids` still draws the title and subtitle, so the page can be pulled to
  // load again.
  return (
    <ScrollView
      testID="log-kid-choice"
      contentContainerStyle={[styles.page, { paddingTop: topInset + spacing.lg }]}
      refreshControl={
        <RefreshControl
          refreshing={isRefreshing}
          onRefresh={onRefresh}
          colors={[colors.primary]}
          tintColor={colors.primary}
        />
      }
    >
      <Text style={styles.title} accessibilityRole="header">
        {t('log.title')}
      </Text>
      <Text style={styles.subtitle}>{t('log.select_kid')}</Text>
      {kids.map((kid) => (
        <Pressable
          key={String(kid.id)}
          testID={`log-kid-${kid.id}`}
          accessibilityRole="button"
          onPress={() => onSelectKid(kid)}
          style={({ pressed }) => pressed && styles.pressed}
        >
          <Card>
            <KidRow kid={kid} balance={t('common.points_count', { count: kid.points_balance })} />
          </Card>
        </Pressable>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { paddingHorizontal: spacing.xl, paddingBottom: spacing['4xl'], gap: spacing.md },
  title: { fontFamily: typography.display, fontSize: 28, color: colors.slate900 },
  subtitle: { fontFamily: typography.body, fontSize: 16, color: colors.slate500, marginBottom: spacing.sm },
  pressed: { opacity: 0.7 },
});
