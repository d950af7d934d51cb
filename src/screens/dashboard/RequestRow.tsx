import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { isolated } from '@/i18n/bidi';
import { Button, type ButtonVariant } from '@/ui';
import { Text } from '@/ui/Text';
import { colors, companionColors, radius, spacing, typography } from '@/ui/theme';

export type RowAction = {
  title: string;
  /** Spoken label naming what the action acts on. */
  label: string;
  variant: ButtonVariant;
  onPress: () => void;
  /**
   * Shows this button as loading; left out, it counts as not busy.
   */
  isBusy?: boolean;
  /**
   * Also the React key of the button, so it must differ between the actions of a row.
   */
  testID: string;
};

type Props = {
  emoji: string;
  title: string;
  /** Who asked and when, already formatted. */
  meta: string;
  /** The points at stake, already formatted. */
  points: string;
  note?: string;
  /** What the kid sent with it (a photo), shown large enough to judge. */
  proof?: ReactNode;
  actions: RowAction[];
  /**
   * True while any answer is being sent, in this row or another. The busy button then shows
   * loading and the others are disabled: approving a reward request disables its Decline button
   * and the buttons of every other row.
   */
  isLocked: boolean;
  testID: string;
};

/** A kid's request waiting for a parent, or a reward still owed, with its answers. */
export function RequestRow({ emoji, title, meta, points, note, proof, actions, isLocked, testID }: Props) {
  return (
    <View style={styles.row} testID={testID}>
      <View style={styles.top}>
        <Text style={styles.emoji}>{emoji}</Text>
        <View style={styles.body}>
          <Text style={styles.title} numberOfLines={2}>
            {isolated(title)}
          </Text>
          {/* Who and when may take a second line on a narrow phone rather than lose "maintenant". */}
          <Text style={styles.meta} numberOfLines={2}>
            {meta}
          </Text>
          {note ? <Text style={styles.note}>{note}</Text> : null}
        </View>
        <Text style={styles.points}>{isolated(points)}</Text>
      </View>
      {proof}
      <View style={styles.actions}>
        {actions.map((action) => (
          <Button
            key={action.testID}
            title={action.title}
            accessibilityLabel={action.label}
            variant={action.variant}
            onPress={action.onPress}
            loading={action.isBusy}
            disabled={isLocked && !action.isBusy}
            testID={action.testID}
            style={styles.action}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * With flex 1 on each action, a single button fills the row's width and two share it equally.
 */
const styles = StyleSheet.create({
  row: {
    backgroundColor: colors.card,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.slate200,
    padding: spacing.md,
    gap: spacing.md,
  },
  top: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  emoji: { fontSize: 32, minWidth: 40, textAlign: 'center' },
  body: { flex: 1, gap: 2 },
  title: { fontFamily: typography.bodyBold, fontSize: 16, color: colors.slate900 },
  meta: { fontFamily: typography.body, fontSize: 13, color: colors.slate500 },
  note: { fontFamily: typography.body, fontSize: 13, color: companionColors.darkRed },
  points: { fontFamily: typography.bodyExtraBold, fontSize: 16, color: colors.primaryText },
  actions: { flexDirection: 'row', gap: spacing.sm },
  action: { flex: 1, paddingVertical: spacing.md, paddingHorizontal: spacing.md, minHeight: 48 },
});
