/*
 * Fetches the household's weekly insights and draws them as one of three views: loading, empty, or
 * the full scrolling page. The query is wrapped in a group that supplies the error text and the
 * refreshing and retrying flags, and it is fetched again when the screen regains focus. The kid
 * summaries feed both the cards and a colour lookup, which is handed to the chart so that it needs
 * no colour rule of its own for unknown kids. An error is shown as a notice above whatever data is
 * still there, not in place of it.
 */
import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Id } from '@/api/endpoints';
import { useWeeklyInsights } from '@/api/queries/insights';
import { useQueryGroup } from '@/api/queries/use-query-group';
import { useRefetchOnFocus } from '@/api/queries/use-refetch-on-focus';
import { Badge, Card, EmptyState, Loading } from '@/ui';
import { LoadError } from '@/ui/LoadError';
import { Text } from '@/ui/Text';
import { colors, spacing, typography } from '@/ui/theme';

import { KidWeekCard } from './KidWeekCard';
import { WeekChart } from './WeekChart';
import { kidColorMap } from './chart';

/** The household's week: trend, totals, tasks per day by kid, each kid, and the top tasks. */
export function InsightsScreen() {
  // All hooks run before the early returns below; one placed after them would be skipped on some
  // renders, which React does not allow.
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const weekly = useWeeklyInsights();
  // A group of one query, used for its shared error, refresh and retry handling.
  const group = useQueryGroup([weekly]);
  useRefetchOnFocus(group.refetchAll);
  // Null covers both a week still on its way and a first fetch that failed; the loading check
  // below separates the two.
  const insights = weekly.data ?? null;
  const isInitialLoading = weekly.isLoading;
  const isRefreshing = group.isRefreshing;
  const refresh = () => void group.refresh();
  // Built once and placed in both the empty and the full view. A failed refresh therefore shows it
  // over the old figures, and a failed first fetch shows it above the empty message.
  const notice =
    group.errorText !== null ? (
      <LoadError
        message={group.errorText}
        onRetry={() => void group.refetchAll()}
        isRetrying={group.isRetrying}
      />
    ) : null;

  // Without the memo, `?? []` would make a new array on each render while there is no data, and
  // the colour lookup below would be rebuilt each time.
  const kidSummaries = useMemo(() => insights?.kid_summaries ?? [], [insights]);
  // Depends on the summaries alone, so the function keeps its identity between renders until new
  // insights arrive. For example, a chart entry for kid 99 with no matching summary gets
  // `colors.primary`.
  const colorOf = useMemo(() => {
    const colorsById = kidColorMap(kidSummaries);
    // A kid the summaries do not know is drawn in the action colour.
    return (kidId: Id) => colorsById.get(kidId) ?? colors.primary;
  }, [kidSummaries]);

  // The device insets are added to the page's own spacing, so the content clears the status bar
  // and the bottom edge while the background still fills the screen.
  const pagePadding = { paddingTop: insets.top + spacing.lg, paddingBottom: insets.bottom + spacing['2xl'] };

  if (isInitialLoading) {
    return (
      <View style={styles.screen} testID="insights-screen">
        <Loading />
      </View>
    );
  }

  // Reached with no data after a failed fetch, or with an answer whose `has_data` is false. Past
  // this point `insights` is non-null, which the rest of the render relies on.
  if (!insights || !insights.has_data) {
    return (
      <View style={[styles.screen, styles.page, pagePadding]} testID="insights-screen">
        <Text style={styles.title} accessibilityRole="header">
          {t('insights.title')}
        </Text>
        {notice}
        <EmptyState emoji="📊" title={t('insights.empty')} />
      </View>
    );
  }

  // A missing list counts as empty, and an empty one drops the section's heading along with its
  // card.
  const topTasks = insights.top_tasks ?? [];
  return (
    <ScrollView
      // Reachable from the keyboard, so it scrolls with the arrow keys too.
      focusable
      style={styles.screen}
      testID="insights-screen"
      contentContainerStyle={[styles.page, pagePadding]}
      refreshControl={
        <RefreshControl
          refreshing={isRefreshing}
          onRefresh={refresh}
          colors={[colors.primary]}
          tintColor={colors.primary}
        />
      }
    >
      <View>
        <Text style={styles.title} accessibilityRole="header">
          {t('insights.title')}
        </Text>
        <Text style={styles.subtitle}>{t('insights.description')}</Text>
      </View>
      {notice}
      <View style={styles.badge}>
        <Badge color="teal">{t(`insights.trend.${insights.trend}`)}</Badge>
      </View>
      <View style={styles.totals}>
        <Card style={styles.total}>
          <Text style={styles.totalValue}>{insights.total_tasks}</Text>
          <Text style={styles.caption}>{t('insights.total_tasks', { count: insights.total_tasks })}</Text>
        </Card>
        <Card style={styles.total}>
          <Text style={styles.totalValue}>{insights.total_points}</Text>
          <Text style={styles.caption}>{t('insights.total_points', { count: insights.total_points })}</Text>
        </Card>
      </View>

      <Text style={styles.section} accessibilityRole="header">
        {t('insights.weekly_chart')}
      </Text>
      <Card>
        <WeekChart
          chart={insights.chart ?? []}
          maxChartValue={insights.max_chart_value}
          kidSummaries={kidSummaries}
          colorOf={colorOf}
        />
      </Card>

      <Text style={styles.section} accessibilityRole="header">
        {t('nav.kids')}
      </Text>
      {kidSummaries.map((kid) => (
        <KidWeekCard key={String(kid.kid_id)} kid={kid} />
      ))}

      {topTasks.length > 0 ? (
        <>
          <Text style={styles.section} accessibilityRole="header">
            {t('insights.top_tasks')}
          </Text>
          <Card style={styles.topTasks}>
            {topTasks.map((task) => (
              <View key={String(task.task_id)} style={styles.topTask}>
                <Text style={styles.topEmoji}>{task.task_emoji}</Text>
                <Text style={styles.topName} isolate>
                  {task.task_name}
                </Text>
                <Text style={styles.topCount}>{`×${task.count}`}</Text>
              </View>
            ))}
          </Card>
        </>
      ) : null}
    </ScrollView>
  );
}

/**
 * `page` sets the gap between blocks, and `section` adds a small top margin so that a heading sits
 * closer to what follows it than to what precedes it. In `topTask`, the name takes the free width
 * and pushes the count to the end of the row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  page: { paddingHorizontal: spacing.xl, gap: spacing.lg },
  title: { fontFamily: typography.display, fontSize: 28, color: colors.slate900 },
  subtitle: { fontFamily: typography.body, fontSize: 16, color: colors.slate500 },
  badge: { flexDirection: 'row' },
  totals: { flexDirection: 'row', gap: spacing.md },
  total: { flex: 1 },
  totalValue: { fontFamily: typography.bodyExtraBold, fontSize: 32, color: colors.primaryText },
  caption: { fontFamily: typography.body, fontSize: 13, color: colors.slate500 },
  section: { fontFamily: typography.display, fontSize: 20, color: colors.slate900, marginTop: spacing.sm },
  topTasks: { gap: spacing.md },
  topTask: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  topEmoji: { fontSize: 22 },
  topName: { flex: 1, fontFamily: typography.bodyBold, fontSize: 15, color: colors.slate900 },
  topCount: { fontFamily: typography.bodyExtraBold, fontSize: 16, color: colors.primaryText },
});
