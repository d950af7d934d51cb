import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useSignedInUserRefresh } from '@/api/queries/household';
import { useAuthStore } from '@/stores/auth';
import { Loading } from '@/ui';
import { LoadError } from '@/ui/LoadError';
import { colors, spacing } from '@/ui/theme';

import { HouseholdTab } from './HouseholdTab';
import { KidsTab } from './KidsTab';
import { RewardsTab } from './RewardsTab';
import { SETTINGS_TAB_KEYS, SettingsTabStrip, type SettingsTabKey } from './SettingsTabStrip';
import { TasksTab } from './TasksTab';
import { useSettingsData } from './use-settings-data';

/**
 * The household administration: a strip of four tabs over the active one. Only the active tab
 * exists, so leaving a tab drops its unsaved edits; the lists live here and survive the switch.
 */
export function SettingsScreen() {
  const insets = useSafeAreaInsets();
  // The session's parent, asked again from the service while the settings show it.
  useSignedInUserRefresh();
  const user = useAuthStore((state) => state.user);
  const logout = useAuthStore((state) => state.logout);
  const data = useSettingsData();
  // A link may name the tab to open ("?tab=rewards" from the dashboard's checklist).
  const asked = useLocalSearchParams<{ tab?: string }>().tab;
  const askedTab = SETTINGS_TAB_KEYS.find((key) => key === asked);
  const [activeTab, setActiveTab] = useState<SettingsTabKey>(askedTab ?? 'household');
  // The screen stays mounted between visits: each link's tab is taken once, while the render sees it.
  const [takenTab, setTakenTab] = useState(askedTab);
  if (askedTab !== takenTab) {
    setTakenTab(askedTab);
    if (askedTab) setActiveTab(askedTab);
  }
  const router = useRouter();
  // Then dropped from the address, so the same link pressed again later switches to it again.
  useEffect(() => {
    if (!askedTab) return;
    // On a fresh start this runs before the root layout has mounted (children's effects run first).
    const timer = setTimeout(() => router.setParams({ tab: undefined }));
    return () => clearTimeout(timer);
  }, [askedTab, router]);

  if (data.isFirstLoad) {
    return (
      <View style={[styles.root, { paddingTop: insets.top }]} testID="settings-screen">
        <Loading />
      </View>
    );
  }

  return (
    <View style={[styles.root, { paddingTop: insets.top }]} testID="settings-screen">
      <SettingsTabStrip active={activeTab} onPick={setActiveTab} />
      <ScrollView
        testID="settings-body"
        contentContainerStyle={[styles.body, { paddingBottom: spacing['2xl'] + insets.bottom }]}
        keyboardShouldPersistTaps="handled"
        refreshControl={
          <RefreshControl
            refreshing={data.isRefreshing}
            onRefresh={() => void data.refresh()}
            tintColor={colors.primary}
            colors={[colors.primary]}
          />
        }
      >
        {data.errorText !== null ? (
          <View style={styles.notice}>
            <LoadError message={data.errorText} onRetry={data.retry} isRetrying={data.isRetrying} />
          </View>
        ) : null}
        {activeTab === 'household' ? (
          <HouseholdTab
            household={data.household}
            user={user}
            invites={data.invites}
            isOwner={data.isOwner}
            onLogout={logout}
          />
        ) : null}
        {activeTab === 'kids' ? (
          <KidsTab
            kids={data.kids}
            linksRenewedAt={data.household?.kid_links_renewed_at}
            timeZone={data.household?.time_zone}
          />
        ) : null}
        {activeTab === 'tasks' ? <TasksTab tasks={data.tasks} kids={data.kids} /> : null}
        {activeTab === 'rewards' ? <RewardsTab rewards={data.rewards} /> : null}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  body: { paddingHorizontal: spacing.lg, paddingTop: spacing.sm },
  notice: { marginBottom: spacing.md },
});
