import { StyleSheet, Text } from 'react-native';
import type { EdgeInsets } from 'react-native-safe-area-context';

import { colors, spacing, typography } from '@/ui/theme';

export const TAB_BAR_HEIGHT = 60;

/** The four main tabs in their order, with the catalogue key of the title and the emoji icon. */
export const TABS = [
  { name: 'index', title: 'nav.dashboard', icon: '🏠' },
  { name: 'log', title: 'nav.log_task', icon: '✅' },
  { name: 'insights', title: 'nav.insights', icon: '📊' },
  { name: 'settings', title: 'nav.settings', icon: '⚙️' },
] as const;

/** The emoji drawn as text, the same for the active and the inactive tab. */
export function tabIcon(icon: string) {
  return function TabIcon() {
    return <Text style={styles.icon}>{icon}</Text>;
  };
}

/** Bar options: 60 high plus the bottom inset, which it also keeps as padding. */
export function tabBarOptions(insets: EdgeInsets) {
  return {
    headerShown: false,
    tabBarActiveTintColor: colors.primary,
    tabBarInactiveTintColor: colors.slate400,
    tabBarStyle: {
      backgroundColor: colors.card,
      borderTopColor: colors.slate200,
      height: TAB_BAR_HEIGHT + insets.bottom,
      paddingBottom: insets.bottom,
      paddingTop: spacing.sm,
    },
    tabBarLabelStyle: styles.label,
  };
}

const styles = StyleSheet.create({
  icon: { fontSize: 20 },
  label: { fontFamily: typography.bodyBold, fontSize: 12 },
});
