/*
 * Loads the household's data once for all four tabs and hands each tab the parts it needs.
 * `activeTab` picks which tab is mounted, and the strip changes it. The first load replaces
 * everything with an indicator; after that, refreshes and errors appear around the active tab
 * without removing it.
 */
import { useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useMe } from '@/api/queries/household';
import { useAuthStore } from '@/stores/auth';
import { Loading } from '@/ui';
import { LoadError } from '@/ui/LoadError';
import { colors, spacing } from '@/ui/theme';

import { HouseholdTab } from './HouseholdTab';
import { KidsTab } from './KidsTab';
import { RewardsTab } from './RewardsTab';
import { SettingsTabStrip, type SettingsTabKey } from './SettingsTabStrip';
import { TasksTab } from './TasksTab';
import { useSettingsData } from './use-settings-data';

/**
 * The household administration: a strip of four tabs over the active one. Only the active tab
 * exists, so leaving a tab drops its unsaved edits; the lists live here and survive the switch.
 */
export function SettingsScreen() {
  // The top inset pads the whole screen, while the bottom one is added inside the scrolled
  // content, so the last item can be scrolled clear of the system area.
  const insets = useSafeAreaInsets();
  const storedUser = useAuthStore((state) => state.user);
  // The parent as the service knows them now; the session's copy until that arrives.
  const user = useMe().data ?? storedUser;
  const logout = useAuthStore((state) => state.logout);
  // This and the other hooks must stay above the early return below, because React needs the same
  // hooks in the same order on each render.
  const data = useSettingsData();
  // Kept in component state only, so mounting the screen again starts on the household tab.
  const [activeTab, setActiveTab] = useState<SettingsTabKey>('household');

  // Must be true for the first load only. Returning here during a later refresh would unmount the
  // active tab and lose what the parent was typing.
  if (data.isFirstLoad) {
    return (
      <View style={[styles.root, { paddingTop: insets.top }]} testID="settings-screen">
        <Loading />
      </View>
    );
  }

  // The error notice sits above the active tab and does not replace it, so lists that did load
  // stay usable beside the retry. `keyboardShouldPersistTaps="handled"` lets a tap on a button
  // work while the keyboard is open, instead of only closing it.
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
        {activeTab === 'kids' ? <KidsTab kids={data.kids} /> : null}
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
