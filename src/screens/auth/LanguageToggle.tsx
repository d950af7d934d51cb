import { Pressable, StyleSheet } from 'react-native';

import { changeLanguage, useLanguage } from '@/i18n';
import { Text } from '@/ui/Text';
import { colors, radius, spacing, TOUCH_TARGET, typography } from '@/ui/theme';

/** A pill naming the language a tap switches to: "AR" in French, "FR" in Arabic. */
export function LanguageToggle() {
  const language = useLanguage();
  const label = language === 'ar' ? 'FR' : 'AR';

  function handleLanguageToggle() {
    // Not awaited: the texts follow when the translation layer has switched.
    void changeLanguage(language !== 'ar' ? 'ar' : 'fr');
  }

  return (
    <Pressable
      onPress={handleLanguageToggle}
      style={styles.pill}
      accessibilityRole="button"
      // The visible code first, so voice control finds the button by what it shows.
      accessibilityLabel={`${label}, ${label === 'AR' ? 'العربية' : 'Français'}`}
      testID="language-toggle"
    >
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    backgroundColor: colors.brandLight,
    borderRadius: radius.full,
    minHeight: TOUCH_TARGET,
    minWidth: TOUCH_TARGET,
    paddingHorizontal: spacing.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontFamily: typography.bodyBold, fontSize: 14, color: colors.primaryText },
});
