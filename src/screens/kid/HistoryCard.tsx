/*
 * Draws one entry of the kid's history as a row of KidListCard. The entry gives the emoji, the
 * name and the points, while the age line is handed in ready to show. The sign of the points picks
 * the colour through isSpending and the wording through signedPoints.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet } from 'react-native';

import type { HistoryEntry } from '@/api/endpoints';
import { Text } from '@/ui/Text';
import { companionColors, typography } from '@/ui/theme';

import { KidListCard } from './KidListCard';
import { historySubject, isSpending, signedPoints } from './kid-space-view';

/**
 * `when` must arrive already worded in the kid's language: it is shown as it comes, and no date is
 * read here.
 */
type Props = { entry: HistoryEntry; when: string };

/** One past task or claimed reward, with how long ago and the points it brought or cost. */
export function HistoryCard({ entry, when }: Props) {
  const { t } = useTranslation();
  const { emoji, name } = historySubject(entry, t);
  return (
    <KidListCard
      testID="kid-history-entry"
      emoji={emoji}
      name={name}
      detail={when}
      end={
        <Text style={[styles.points, isSpending(entry.points) ? styles.spent : styles.won]} isolate>
          {signedPoints(entry.points)}
        </Text>
      }
    />
  );
}

const styles = StyleSheet.create({
  points: { fontFamily: typography.bodyExtraBold, fontSize: 18 },
  won: { color: companionColors.darkGreen },
  spent: { color: companionColors.darkRed },
});
