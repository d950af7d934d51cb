import { Tabs } from 'expo-router/js-tabs';
import { useTranslation } from 'react-i18next';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { householdLive, useLiveChanges } from '@/api/live';
import { TABS, tabBarOptions, tabIcon } from '@/screens/start/tab-bar';
import { useHouseholdLossExit } from '@/screens/start/use-household-loss-exit';
import { useSignedOutExit } from '@/screens/start/use-signed-out-exit';

import { useAppReminders } from './use-app-reminders';

/**
 * The signed-in parent's four tabs; leaves them when the session or the household goes. What
 * another parent or a kid changes shows on them without a tap.
 */
export function TabsLayout() {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  useSignedOutExit();
  useHouseholdLossExit();
  useLiveChanges(householdLive);
  useAppReminders();
  return (
    <Tabs screenOptions={tabBarOptions(insets)}>
      {TABS.map(({ name, title, icon }) => (
        <Tabs.Screen
          key={name}
          name={name}
          options={{
            title: t(title),
            // The title alone: the emoji icon would be read out before it.
            tabBarAccessibilityLabel: t(title),
            tabBarIcon: tabIcon(icon),
            tabBarButtonTestID: `tab-${name}`,
          }}
        />
      ))}
    </Tabs>
  );
}
