/*
 * Shows the day's points and task count side by side, with a link to the insights below them.
 * While the figures are awaited, two placeholders stand in the same two-column layout; afterwards
 * the summary, which may still be null, goes to an inner component that fills in the values. The
 * link is rendered in both cases.
 */
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';

import type { DashboardSummary } from '@/api/endpoints';
import { useLanguage, type Language } from '@/i18n';
import { forwardArrow } from '@/i18n/arrows';
import { Card } from '@/ui';
import { Placeholder } from '@/ui/Placeholder';
import { Text } from '@/ui/Text';
import { colors, spacing, TOUCH_TARGET, typography } from '@/ui/theme';

import { comparisonKey } from './dashboard-view';

type Props = {
  /**
   * Null with isWaiting false means there is nothing to read: both figures show 0 and the
   * comparison says "same as yesterday". While isWaiting is true, this value is not looked at.
   */
  summary: DashboardSummary | null;
  /** The day's figures are on their way: their places are kept, never shown as zeros. */
  isWaiting: boolean;
  onOpenInsights: () => void;
};

/** Today's points and validated tasks, against yesterday. */
export function TodayCard({ summary, isWaiting, onOpenInsights }: Props) {
  // i18n is needed for the text direction, which forwardArrow takes to choose the arrow. The arrow
  // is added to the visible text only, so the spoken label stays free of it.
  const { t, i18n } = useTranslation();
  // The height depends on the language: 92 for French, 124 for Arabic. The table is declared
  // further down as a const, which works because it is read at render time, after the module has
  // loaded.
  const figuresHeight = FIGURES_HEIGHT[useLanguage()];
  return (
    <Card style={styles.card}>
      {isWaiting ? (
        <View style={styles.figures} testID="dashboard-today-waiting">
          <View style={styles.figure}>
            <Placeholder width="100%" height={figuresHeight} />
          </View>
          <View style={styles.figure}>
            <Placeholder width="100%" height={figuresHeight} />
          </View>
        </View>
      ) : (
        <Figures summary={summary} />
      )}
      <Pressable
        testID="dashboard-insights-link"
        accessibilityRole="link"
        accessibilityLabel={t('dashboard.insights_link')}
        onPress={onOpenInsights}
        style={styles.link}
      >
        <Text style={styles.linkText}>{`${t('dashboard.insights_link')} ${forwardArrow(i18n.dir())}`}</Text>
      </Pressable>
    </Card>
  );
}

/** The day's two figures as the summary has them; zeros when it could not be read. */
function Figures({ summary }: { summary: DashboardSummary | null }) {
  // The comparison caption sits under the task count but compares points. With 30 tasks today and
  // 5 points against 12 yesterday, it says "less than yesterday" below the 30.
  const { t } = useTranslation();
  return (
    <View style={styles.figures}>
      <View style={styles.figure}>
        <Text style={styles.label}>{t('dashboard.today_insight')}</Text>
        <Text style={styles.value} testID="dashboard-today-points">
          {summary?.today_points ?? 0}
        </Text>
        <Text style={styles.caption}>
          {t('dashboard.points_caption', { count: summary?.today_points ?? 0 })}
        </Text>
      </View>
      <View style={styles.figure}>
        <Text style={styles.label}>
          {t('dashboard.tasks_logged', { count: summary?.today_completions ?? 0 })}
        </Text>
        <Text style={styles.value} testID="dashboard-today-completions">
          {summary?.today_completions ?? 0}
        </Text>
        <Text style={styles.caption} testID="dashboard-comparison">
          {t(comparisonKey(summary))}
        </Text>
      </View>
    </View>
  );
}

// A label, a figure and a caption, one above the other, in each language's face.
const FIGURES_HEIGHT: Record<Language, number> = { fr: 92, ar: 124 };

const styles = StyleSheet.create({
  card: { gap: spacing.md },
  figures: { flexDirection: 'row', gap: spacing.lg },
  figure: { flex: 1 },
  label: { fontFamily: typography.bodyBold, fontSize: 13, color: colors.slate500 },
  value: { fontFamily: typography.bodyExtraBold, fontSize: 40, color: colors.slate900 },
  caption: { fontFamily: typography.body, fontSize: 14, color: colors.slate500 },
  link: { alignSelf: 'flex-start', minHeight: TOUCH_TARGET, justifyContent: 'center' },
  linkText: { fontFamily: typography.bodyBold, fontSize: 15, color: colors.primaryText },
});
