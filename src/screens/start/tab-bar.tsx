import { PlatformPressable } from 'expo-router/react-navigation';
import type { ComponentProps } from 'react';
import { StyleSheet, useWindowDimensions, type ColorValue } from 'react-native';
import type { EdgeInsets } from 'react-native-safe-area-context';

import { useLanguage } from '@/i18n';
import { Text } from '@/ui/Text';
import { colors, spacing, typography } from '@/ui/theme';

// Room for the emoji and two lines of title, whichever face draws them.
const TAB_BAR_HEIGHT = 68;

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

// Below this width a quarter of the screen cannot hold "Valider une tâche" at the usual size.
const NARROW_WIDTH = 360;

/** A tab title that fits its quarter: smaller on the narrowest phones, on two lines at most. */
function TabLabel({ color, children }: { color: ColorValue; children: string }) {
  const { width } = useWindowDimensions();
  const isArabic = useLanguage() === 'ar';
  return (
    <Text
      style={[
        styles.label,
        width < NARROW_WIDTH && styles.narrowLabel,
        isArabic && (width < NARROW_WIDTH ? styles.narrowArabicLabel : styles.arabicLabel),
        { color },
      ]}
      numberOfLines={2}
      adjustsFontSizeToFit
    >
      {children}
    </Text>
  );
}

/** The toolkit's tab button without its side padding: a quarter of a phone is tight for the titles. */
function TabButton(props: ComponentProps<typeof PlatformPressable>) {
  return <PlatformPressable {...props} style={[props.style, styles.button]} />;
}

/** Bar options: 68 high plus the bottom inset, which it also keeps as padding. */
export function tabBarOptions(insets: EdgeInsets) {
  return {
    headerShown: false,
    tabBarActiveTintColor: colors.primaryText,
    tabBarInactiveTintColor: colors.slate400,
    tabBarStyle: {
      backgroundColor: colors.card,
      borderTopColor: colors.slate200,
      height: TAB_BAR_HEIGHT + insets.bottom,
      paddingBottom: insets.bottom,
      paddingTop: spacing.sm,
    },
    tabBarLabel: TabLabel,
    tabBarIconStyle: styles.iconBox,
    tabBarButton: TabButton,
  };
}

const styles = StyleSheet.create({
  icon: { fontSize: 20 },
  // Just the emoji's line, so the title below keeps a whole line for the Arabic face's taller glyphs.
  iconBox: { height: 25 },
  label: { fontFamily: typography.bodyBold, fontSize: 12, lineHeight: 16, textAlign: 'center' },
  narrowLabel: { fontSize: 11, lineHeight: 15 },
  // The Arabic face draws above and below the Latin one's line: a tighter line would clip it.
  arabicLabel: { lineHeight: 21 },
  narrowArabicLabel: { lineHeight: 19 },
  button: { paddingHorizontal: 0 },
});
