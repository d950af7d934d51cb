/*
 * Shows one savings goal with its progress and offers to hold points for it, release them or drop
 * the goal. The card keeps no state and changes nothing itself: a tap goes to the parent through a
 * callback, and the new figures come back as props. Which buttons appear follows from comparing
 * the points already held with the room worked out from the goal and the balance.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import type { SavingsGoal } from '@/api/endpoints';
import { isolated } from '@/i18n/bidi';
import { Button, Card, ProgressBar } from '@/ui';
import { Text } from '@/ui/Text';
import { colors, companionColors, spacing, typography } from '@/ui/theme';

import { goalLine, goalProgress, setAsideRoom } from './goal-view';

type Props = {
  goal: SavingsGoal;
  balance: number;
  /** A change of the goal is on its way: its buttons wait. */
  isBusy: boolean;
  /**
   * Takes the new total to hold, not an amount to add; 0 releases everything.
   */
  onSetAside: (points: number) => void;
  /**
   * Offered whether or not points are held.
   */
  onClear: () => void;
};

/** The kid's savings goal at the top of the space: how close it is, and the points held for it. */
export function GoalCard({ goal, balance, isBusy, onSetAside, onClear }: Props) {
  const { t } = useTranslation();
  // The total that can be held, passed as it is to `onSetAside`. With 30 points held and a room of
  // 50, the button sends 50, not 20; once 50 are held, 50 is no longer above 50 and the button
  // goes away.
  const room = setAsideRoom(goal, balance);
  // Built once for both the visible text and the progress bar's label, so a screen reader hears
  // the same words.
  const line = goalLine(t, goal);
  return (
    <Card style={styles.card} testID="kid-goal">
      <View style={styles.top}>
        <Text style={styles.title}>{t('kid.goal_title')}</Text>
        <Text style={styles.emoji}>{goal.emoji}</Text>
      </View>
      <Text style={styles.name} isolate>
        {goal.name}
      </Text>
      <ProgressBar progress={goalProgress(goal)} accessibilityLabel={line} testID="kid-goal-progress" />
      <Text style={[styles.line, goal.reached && styles.ready]} testID="kid-goal-line">
        {line}
      </Text>
      {goal.set_aside_points > 0 ? (
        <Text style={styles.setAside} testID="kid-goal-set-aside">
          {isolated(t('kid.set_aside_count', { count: goal.set_aside_points }))}
        </Text>
      ) : null}
      <View style={styles.actions}>
        {room > goal.set_aside_points ? (
          <Button
            title={t('kid.set_aside')}
            variant="secondary"
            onPress={() => onSetAside(room)}
            disabled={isBusy}
            testID="kid-goal-set-aside-button"
          />
        ) : null}
        {goal.set_aside_points > 0 ? (
          <Button
            title={t('kid.release')}
            variant="ghost"
            onPress={() => onSetAside(0)}
            disabled={isBusy}
            testID="kid-goal-release"
          />
        ) : null}
        <Button
          title={t('kid.clear_goal')}
          variant="ghost"
          onPress={onClear}
          disabled={isBusy}
          testID="kid-goal-clear"
        />
      </View>
    </Card>
  );
}

/**
 * `ready` sets only a colour and comes after `line` in the style array, so it wins once the goal
 * is reached.
 */
const styles = StyleSheet.create({
  card: { gap: spacing.sm },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontFamily: typography.bodyBold, fontSize: 14, color: colors.slate600 },
  emoji: { fontSize: 32 },
  name: { fontFamily: typography.displaySemi, fontSize: 20, color: colors.slate900 },
  line: { fontFamily: typography.bodyBold, fontSize: 15, color: colors.slate600 },
  ready: { color: companionColors.darkGreen },
  setAside: { fontFamily: typography.body, fontSize: 14, color: colors.slate600 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
});
