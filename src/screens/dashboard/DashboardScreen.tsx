/*
 * Draws the dashboard as a single FlatList: the day's activity makes up the rows, and everything
 * above it sits in the list header. `useDashboard` supplies the data, the kid filter and the
 * actions; `activityRows` flattens the two days into tagged rows, and `renderItem` chooses what to
 * draw from each tag. The waiting requests are drawn inside the header and are refreshed apart
 * from the rest. The list ref is shared with `useRequestsLanding`, whose layout handler goes down
 * to the requests section.
 */
import { useRouter, type Href } from 'expo-router';
import { useCallback, useMemo, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, RefreshControl, StyleSheet, View, type ListRenderItem } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useRefreshRequests } from '@/api/queries/requests';
import { useLanguage } from '@/i18n';
import { EmptyState, Loading } from '@/ui';
import { LoadError } from '@/ui/LoadError';
import { LoadMore } from '@/ui/LoadMore';
import { useTickingNow } from '@/ui/use-ticking-now';
import { LIST_WINDOW } from '@/ui/list-window';
import { Text } from '@/ui/Text';
import { colors, spacing, typography } from '@/ui/theme';

import { ActivityRow } from './ActivityRow';
import { DashboardHeader } from './DashboardHeader';
import { PendingRequests } from './PendingRequests';
import { activityRows, activityRowKey, type ActivityListRow } from './dashboard-view';
import { useDashboard } from './use-dashboard';
import { useRequestsLanding } from './use-requests-landing';

/**
 * The parent's home: the day, the kids and the recent activity, as one virtualized list. It draws
 * at once; each part fills in as its own answer comes.
 */
export function DashboardScreen() {
  const dashboard = useDashboard();
  const { t } = useTranslation();
  const language = useLanguage();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { reverse, todayActivity, yesterdayActivity, moreToday, moreYesterday } = dashboard;
  // A household that has not come yet and one whose zone is null both end up as undefined, so the
  // rows have one way of being told that no zone is known.
  const timeZone = dashboard.household?.time_zone ?? undefined;
  const refreshRequests = useRefreshRequests();
  const list = useRef<FlatList<ActivityListRow>>(null);
  // The ref is still empty on the first render; React fills it when the list mounts, so the hook
  // can use it from the layout event on, not during render.
  const onPendingLayout = useRequestsLanding(list);
  // "maintenant" turns into "il y a 2 minutes" as the parent looks.
  const now = useTickingNow();
  // Depends on the two `hasMore` flags and not on the whole objects, so another change inside
  // those objects does not build the rows again.
  const rows = useMemo(
    () =>
      activityRows(todayActivity, yesterdayActivity, {
        today: moreToday.hasMore,
        yesterday: moreYesterday.hasMore,
      }),
    [todayActivity, yesterdayActivity, moreToday.hasMore, moreYesterday.hasMore],
  );

  // `now` is among the dependencies, so each tick gives a new callback and the relative times in
  // the entries move on.
  const renderItem = useCallback<ListRenderItem<ActivityListRow>>(
    ({ item }) => {
      if (item.kind === 'entry') {
        return (
          <ActivityRow
            entry={item.entry}
            language={language}
            timeZone={timeZone}
            t={t}
            onReverse={reverse}
            now={now}
          />
        );
      }
      if (item.kind === 'more') {
        // Each day pages on its own; the row's `day` decides which of the two sets of props the
        // button gets.
        const more = item.day === 'today' ? moreToday : moreYesterday;
        return <LoadMore {...more} testID={`dashboard-more-${item.day}`} />;
      }
      if (item.kind === 'yesterday') {
        return (
          <Text style={styles.dayTitle} accessibilityRole="header">
            {t('dashboard.yesterday')}
          </Text>
        );
      }
      // The kinds above have all returned, so what is left is the row saying that there is no
      // activity. It stands among other rows, whereas `ListEmptyComponent` below is for when
      // `rows` has no row at all.
      return <EmptyState emoji="📭" title={t('dashboard.no_activity')} />;
    },
    [language, timeZone, t, reverse, now, moreToday, moreYesterday],
  );

  // The header is passed as an element, not as an inline function: a function made anew at each
  // render would count as a new component type and remount the header, losing any state under it.
  // `extraData` carries the clock because `rows` keeps its identity between ticks.
  return (
    <View style={styles.screen} testID="dashboard-screen">
      <FlatList
        ref={list}
        testID="dashboard-list"
        data={rows}
        extraData={now}
        keyExtractor={activityRowKey}
        renderItem={renderItem}
        {...LIST_WINDOW}
        ListHeaderComponent={
          <DashboardHeader
            summary={dashboard.summary}
            household={dashboard.household}
            kids={dashboard.kids}
            hasTasks={dashboard.hasTasks}
            hasRewards={dashboard.hasRewards}
            kidFilter={dashboard.kidFilter}
            waiting={dashboard.waiting}
            topInset={insets.top}
            notice={
              dashboard.errorText !== null ? (
                <LoadError
                  message={dashboard.errorText}
                  onRetry={dashboard.retry}
                  isRetrying={dashboard.isRetrying}
                />
              ) : null
            }
            onNavigate={(path) => router.push(path as Href)}
            onDismissChecklist={dashboard.dismissChecklist}
            onFilter={dashboard.setKidFilter}
            pending={<PendingRequests onLayout={onPendingLayout} />}
          />
        }
        ListEmptyComponent={
          dashboard.waiting.today ? (
            <Loading size="small" testID="dashboard-activity-waiting" />
          ) : (
            <EmptyState emoji="📭" title={t('dashboard.no_activity')} />
          )
        }
        contentContainerStyle={{ paddingBottom: insets.bottom + spacing['2xl'] }}
        refreshControl={
          <RefreshControl
            refreshing={dashboard.isRefreshing}
            onRefresh={() => {
              // Two separate fetches: the requests are not covered by the dashboard's own refresh.
              // The spinner follows `isRefreshing` of the dashboard alone, so the second promise
              // is not waited for.
              dashboard.refresh();
              void refreshRequests();
            }}
            colors={[colors.primary]}
            tintColor={colors.primary}
          />
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  dayTitle: {
    fontFamily: typography.display,
    fontSize: 18,
    color: colors.slate700,
    marginHorizontal: spacing.xl,
    marginTop: spacing.lg,
    marginBottom: spacing.sm,
  },
});
