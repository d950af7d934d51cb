/*
 * Draws one read-only line of the setup checklist from a label and a done flag. The flag drives
 * the tick, the colours, the strike-through and the state told to assistive technology, so these
 * cannot disagree.
 */
import { StyleSheet, View } from 'react-native';

import { Text } from '@/ui/Text';
import { colors, radius, spacing, typography } from '@/ui/theme';

type Props = { isDone: boolean; label: string };

/** One line of the setup checklist: a filled tick when done, an empty circle when open. */
export function ChecklistItem({ isDone, label }: Props) {
  // The accessible prop joins circle and label into one element, announced by the label alone,
  // without the tick character. Nothing here handles a press, despite the checkbox role.
  return (
    <View
      style={styles.row}
      accessible
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked: isDone }}
      // Browsers read the ARIA prop; react-native-web drops accessibilityState.
      aria-checked={isDone}
    >
      <View style={[styles.circle, isDone ? styles.circleDone : styles.circleOpen]}>
        {isDone ? <Text style={styles.tick}>✓</Text> : null}
      </View>
      <Text style={[styles.label, isDone ? styles.labelDone : styles.labelOpen]}>{label}</Text>
    </View>
  );
}

/**
 * The open circle's border lies inside the fixed 24 by 24 box, so the label does not shift when
 * the state changes.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingVertical: spacing.xs },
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
});
