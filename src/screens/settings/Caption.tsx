import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { Text } from '@/ui/Text';
import { colors, spacing, typography } from '@/ui/theme';

/** A settings caption: small grey capitals above a field or a list. */
export function Caption({ children }: { children: ReactNode }) {
  return <Text style={styles.caption}>{children}</Text>;
}

const styles = StyleSheet.create({
  caption: {
    fontFamily: typography.bodyBold,
    fontSize: 12,
    letterSpacing: 0.5,
    textTransform: 'uppercase',
    color: colors.slate500,
    marginBottom: spacing.sm,
  },
});
