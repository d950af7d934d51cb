import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Card } from '@/ui';
import { Text } from '@/ui/Text';
import { colors, spacing, typography } from '@/ui/theme';

type Props = {
  emoji: string;
  name: string;
  /** The line under the name: what it costs, or when it happened. */
  detail: string;
  /** What stands at the end of the row: the points, or the claim. */
  end: ReactNode;
  /** Bigger emoji and name, for a row the kid presses. */
  isLarge?: boolean;
  testID?: string;
};

/** A row of the kid's lists: the emoji, the name with a line under it, and what stands at the end. */
export function KidListCard({ emoji, name, detail, end, isLarge = false, testID }: Props) {
  return (
    <Card style={styles.card} testID={testID}>
      <View style={styles.row}>
        <Text style={[styles.emoji, isLarge && styles.largeEmoji]}>{emoji}</Text>
        <View style={styles.body}>
          <Text style={[styles.name, isLarge && styles.largeName]} isolate>
            {name}
          </Text>
          <Text style={[styles.detail, isLarge && styles.largeDetail]} isolate>
            {detail}
          </Text>
        </View>
        {end}
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { padding: spacing.md },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  emoji: { fontSize: 28, minWidth: 36, textAlign: 'center' },
  largeEmoji: { fontSize: 36, minWidth: 44 },
  // Texts sit at the layout's start even when their own script runs the other way (French names in Arabic).
  body: { flex: 1, alignItems: 'flex-start' },
  name: { fontFamily: typography.bodyBold, fontSize: 15, color: colors.slate900 },
  largeName: { fontSize: 16 },
  detail: { fontFamily: typography.body, fontSize: 13, color: colors.slate500 },
  largeDetail: { fontSize: 14 },
});
