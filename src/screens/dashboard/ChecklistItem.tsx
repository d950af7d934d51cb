/*
 * Draws one pressable checklist line and tells its state twice: by tick, colour and strike-through
 * for the eye, and by a word added to the label for a screen reader. It holds no state of its own;
 * the parent passes isDone in and hears of presses through onOpen. A done line stays pressable, so
 * the parent can go back to a step already finished.
 */
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';

import { getDirectionOf, useLanguage } from '@/i18n';
import { forwardArrow } from '@/i18n/arrows';
import { Text } from '@/ui/Text';
import { colors, radius, spacing, TOUCH_TARGET, typography } from '@/ui/theme';

type Props = { isDone: boolean; label: string; testID: string; onOpen: () => void };

/**
 * One line of the setup checklist, a link to the place where it is done: a filled tick when done,
 * an empty circle when open.
 */
export function ChecklistItem({ isDone, label, testID, onOpen }: Props) {
  const { t } = useTranslation();
  // The useLanguage call inside this tree is a hook, so the arrow has to stay outside any
  // condition. Moved into a branch on isDone, it would change the hook order between two renders.
  return (
    <Pressable
      testID={testID}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      accessibilityRole="link"
      accessibilityLabel={isDone ? `${label}, ${t('dashboard.checklist_done')}` : label}
      onPress={onOpen}
    >
      <View style={[styles.circle, isDone ? styles.circleDone : styles.circleOpen]}>
        {isDone ? <Text style={styles.tick}>✓</Text> : null}
      </View>
      <Text style={[styles.label, isDone ? styles.labelDone : styles.labelOpen]}>{label}</Text>
      <Text style={styles.arrow}>{forwardArrow(getDirectionOf(useLanguage()))}</Text>
    </Pressable>
  );
}

/**
 * The filled and the empty circle share one 24 by 24 box, so the label does not move when a line
 * becomes done.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    minHeight: TOUCH_TARGET,
    paddingVertical: spacing.xs,
  },
  pressed: { opacity: 0.6 },
  circle: {
    width: 24,
    height: 24,
    borderRadius: radius.full,
    alignItems: 'center',
    justifyContent: 'center',
  },
  circleDone: { backgroundColor: colors.primary },
  circleOpen: { borderWidth: 2, borderColor: colors.slate300 },
  tick: { color: colors.brandDark, fontFamily: typography.bodyBold, fontSize: 14 },
  label: { flex: 1, fontFamily: typography.body, fontSize: 15 },
  labelDone: { color: colors.slate400, textDecorationLine: 'line-through' },
  labelOpen: { color: colors.slate700 },
  arrow: { fontFamily: typography.bodyBold, fontSize: 16, color: colors.slate400 },
});
