/*
 * Fills the place of an empty list with a centred column: a large emoji, a title and, when there
 * is one, a subtitle.
 */
import { StyleSheet, View } from 'react-native';

import { Text } from './Text';
import { colors, spacing, typography } from './theme';

export type EmptyStateProps = {
  emoji: string;
  title: string;
  /**
   * Left out or empty, it draws no line.
   */
  subtitle?: string;
  testID?: string;
};

export function EmptyState({ emoji, title, subtitle, testID }: EmptyStateProps) {
  return (
    <View testID={testID} style={styles.column}>
      <Text style={styles.emoji}>{emoji}</Text>
      <Text style={styles.title}>{title}</Text>
      {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
    </View>
  );
}

/**
 * The gaps are bottom margins on the emoji and the title, so the title keeps its margin even with
 * no subtitle below.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center', paddingVertical: spacing['4xl'], paddingHorizontal: spacing.xl },
  emoji: { fontSize: 48, marginBottom: spacing.md },
  title: {
    fontFamily: typography.bodyBold,
    fontSize: 18,
    color: colors.slate700,
    textAlign: 'center',
    marginBottom: spacing.sm,
  },
  subtitle: { fontFamily: typography.body, fontSize: 14, color: colors.slate500, textAlign: 'center' },
});
