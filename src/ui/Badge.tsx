/*
 * Draws a short label in a small rounded pill, taking the fill and the text colour together from
 * one table by colour name.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from './Text';
import { colors, companionColors, radius, spacing, typography } from './theme';

type BadgeColor = 'slate' | 'teal' | 'amber' | 'red' | 'green';

/**
 * Keyed by the whole union, so a name added to `BadgeColor` without its pair here fails to
 * compile, and the lookup in `Badge` needs no fallback.
 */
export const BADGE_COLORS: Record<BadgeColor, { background: string; text: string }> = {
  slate: { background: colors.slate100, text: colors.slate600 },
  teal: { background: companionColors.paleTeal, text: colors.primaryText },
  amber: { background: colors.warningBg, text: companionColors.darkAmber },
  red: { background: colors.errorBg, text: companionColors.darkRed },
  green: { background: colors.successBg, text: companionColors.darkGreen },
};

export type BadgeProps = {
  children: ReactNode;
  color?: BadgeColor;
  testID?: string;
};

export function Badge({ children, color = 'slate', testID }: BadgeProps) {
  const palette = BADGE_COLORS[color];
  return (
    <View testID={testID} style={[styles.pill, { backgroundColor: palette.background }]}>
      <Text style={[styles.text, { color: palette.text }]}>{children}</Text>
    </View>
  );
}

/**
 * `flex-start` keeps the pill as wide as its label; a column parent that stretches its children
 * would otherwise draw it across the full width.
 */
const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    borderRadius: radius.full,
    paddingVertical: spacing.xs,
    paddingHorizontal: spacing.md,
  },
  text: { fontFamily: typography.bodyBold, fontSize: 12 },
});
