import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { useLanguage } from '@/i18n';
import { formatDate } from '@/i18n/format';
import { Text } from '@/ui/Text';
import { colors, radius, spacing, typography } from '@/ui/theme';

/** How long after a renewal every parent is reminded to share the new links. */
const SHOWN_FOR_MS = 7 * 86_400_000;

type Props = {
  /** When every kid link was last renewed at once; null or absent: never. */
  renewedAt: string | null | undefined;
  timeZone: string | null | undefined;
};

/**
 * Tells every parent, for a week, that the kid links were renewed (a parent was removed) and that
 * the links below are the new ones to share again.
 */
export function LinksRenewedNotice({ renewedAt, timeZone }: Props) {
  const { t } = useTranslation();
  const language = useLanguage();
  // Read once when the tab opens: a notice that went away while looked at would be a surprise.
  const [openedAt] = useState(() => Date.now());
  const at = renewedAt ? Date.parse(renewedAt) : Number.NaN;
  if (!Number.isFinite(at) || openedAt - at > SHOWN_FOR_MS) return null;
  return (
    <View style={styles.notice} testID="kid-links-renewed" accessibilityRole="summary">
      <Text style={styles.emoji}>🔗</Text>
      <Text style={styles.text}>
        {t('settings.kid_links_renewed', { date: formatDate(renewedAt, language, timeZone) })}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: spacing.sm,
    backgroundColor: colors.warningBg,
    borderRadius: radius.lg,
    padding: spacing.md,
  },
  emoji: { fontSize: 18 },
  text: { flex: 1, fontFamily: typography.body, fontSize: 14, color: colors.slate800 },
});
