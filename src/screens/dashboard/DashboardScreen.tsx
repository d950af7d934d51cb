import { useRouter, type Href } from 'expo-router';
import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, RefreshControl, StyleSheet, View, type ListRenderItem } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Activity } from '@/api/endpoints';
import { useLanguage } from '@/i18n';
import { useHouseholdStore } from '@/stores/household';
import { EmptyState, Loading } from '@/ui';
import { colors, spacing } from '@/ui/theme';

import { ActivityRow } from './ActivityRow';
import { DashboardHeader } from './DashboardHeader';
import { PendingRequests } from './PendingRequests';
import { activityKey } from './dashboardView';
import { useDashboard } from './useDashboard';

/** The parent's home: the day, the kids and the recent activity, as one virtualized list. */
export function DashboardScreen() {
  const dashboard = useDashboard();
  const { t } = useTranslation();
  const language = useLanguage();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const household = useHouseholdStore((state) => state.household);
  const storedKids = useHouseholdStore((state) => state.kids);
  const kids = Array.isArray(storedKids) ? storedKids : [];
  const { reverse } = dashboard;

  const renderItem = useCallback<ListRenderItem<Activity>>(
    ({ item }) => <ActivityRow entry={item} language={language} t={t} onReverse={reverse} />,
    [language, t, reverse],
  );

  if (dashboard.isInitialLoading) {
    return (
      <View style={styles.screen} testID="dashboard-screen">
        <Loading />
      </View>
    );
  }

  return (
    <View style={styles.screen} testID="dashboard-screen">
      <FlatList
        testID="dashboard-list"
        data={dashboard.activities}
        keyExtractor={activityKey}
        renderItem={renderItem}
        initialNumToRender={12}
        maxToRenderPerBatch={10}
        // One screen above and one below: a day of 500 entries keeps a few dozen rows mounted.
        windowSize={3}
        ListHeaderComponent={
          <DashboardHeader
            summary={dashboard.summary}
            household={household ?? null}
            kids={kids}
            kidFilter={dashboard.kidFilter}
            topInset={insets.top}
            onNavigate={(path) => router.push(path as Href)}
            onDismissChecklist={dashboard.dismissChecklist}
            onFilter={dashboard.setKidFilter}
            pending={<PendingRequests onPointsMoved={dashboard.refresh} />}
          />
        }
        ListEmptyComponent={<EmptyState emoji="📭" title={t('dashboard.no_activity')} />}
        contentContainerStyle={{ paddingBottom: insets.bottom + spacing['2xl'] }}
        refreshControl={
          <RefreshControl
            refreshing={dashboard.isRefreshing}
            onRefresh={dashboard.refresh}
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
});
