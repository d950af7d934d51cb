import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';

import { backArrow } from '@/i18n/arrows';
import { Text } from '@/ui/Text';
import { colors, companionColors, radius, spacing, TOUCH_TARGET, typography } from '@/ui/theme';

type Props = {
  /** Hidden when the kid space is the first screen: there is nothing behind it to go back to. */
  onBack: (() => void) | undefined;
  isArabic: boolean;
  onToggleLanguage: () => void;
  /** The speaker, beside the language pill when the device can read aloud. */
  speaker?: ReactNode;
};

/** The back link and, at the other end, the language pill. */
export function KidTopBar({ onBack, isArabic, onToggleLanguage, speaker }: Props) {
  const { t, i18n } = useTranslation();
  // The arrow points back along the line: to the right in Arabic.
  const backText = `${backArrow(i18n.dir())} ${t('common.back')}`;
  const languageLabel = isArabic ? 'FR' : 'AR';

  return (
    <View style={styles.row}>
      {onBack ? (
        <Pressable
          onPress={onBack}
          accessibilityRole="link"
          accessibilityLabel={t('common.back')}
          testID="kid-back"
          style={styles.backTarget}
        >
          <Text style={styles.back}>{backText}</Text>
        </Pressable>
      ) : (
        <View />
      )}
      <View style={styles.end}>
        {speaker}
        <Pressable
          onPress={onToggleLanguage}
          accessibilityRole="button"
          accessibilityLabel={languageLabel}
          testID="kid-language-toggle"
          style={({ pressed }) => [styles.toggle, pressed && styles.pressed]}
        >
          <Text style={styles.toggleText}>{languageLabel}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  end: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  backTarget: { minHeight: TOUCH_TARGET, justifyContent: 'center' },
  back: { fontFamily: typography.bodyBold, fontSize: 16, color: colors.primaryText },
  toggle: {
    backgroundColor: companionColors.paleTeal,
    borderRadius: radius.full,
    minHeight: TOUCH_TARGET,
    minWidth: TOUCH_TARGET,
    paddingHorizontal: spacing.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  toggleText: { fontFamily: typography.bodyBold, fontSize: 13, color: colors.slate900 },
  pressed: { opacity: 0.7 },
});
