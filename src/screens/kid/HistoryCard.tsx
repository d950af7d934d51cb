import { StyleSheet, View } from 'react-native';

import type { HistoryEntry } from '@/api/endpoints';
import { Card } from '@/ui';
import { Text } from '@/ui/Text';
import { colors, companionColors, spacing, typography } from '@/ui/theme';

import { historySubject, isSpending, signedPoints } from './kidSpaceView';

type Props = { entry: HistoryEntry; when: string };

/** One past task or claimed reward, with how long ago and the points it brought or cost. */
export function HistoryCard({ entry, when }: Props) {
  const { emoji, name } = historySubject(entry);
  return (
    <Card style={styles.card} testID="kid-history-entry">
      <View style={styles.row}>
        <Text style={styles.emoji}>{emoji}</Text>
        <View style={styles.body}>
          <Text style={styles.name} isolate>
            {name}
          </Text>
          <Text style={styles.when}>{when}</Text>
        </View>
        <Text style={[styles.points, isSpending(entry.points) ? styles.spent : styles.won]} isolate>
          {signedPoints(entry.points)}
        </Text>
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { padding: spacing.md },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  emoji: { fontSize: 28, minWidth: 36, textAlign: 'center' },
  // Texts sit at the layout's start even when their own script runs the other way (French names in Arabic).
  body: { flex: 1, alignItems: 'flex-start' },
  name: { fontFamily: typography.bodyBold, fontSize: 15, color: colors.slate900 },
  when: { fontFamily: typography.body, fontSize: 13, color: colors.slate500 },
  points: { fontFamily: typography.bodyExtraBold, fontSize: 18 },
  won: { color: companionColors.darkGreen },
  spent: { color: companionColors.darkRed },
});
