import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Kid, NextReward, SavingsGoal, ToDoTask } from '@/api/endpoints';
import { isolated } from '@/i18n/bidi';
import { goalProgress, goalRewardLabel } from '@/screens/kid/goal-view';
import { taskTimesWords } from '@/screens/task-times';
import { KidRow, ProgressBar } from '@/ui';
import { Text } from '@/ui/Text';
import { colors, companionColors, radius, spacing, typography } from '@/ui/theme';

type Props = {
  kid: Kid;
  /**
   * The type rules out a next reward whose `reward` is null: the caller passes null for the whole
   * prop instead, and the tile can read the emoji, name and cost without a check.
   */
  nextReward: (NextReward & { reward: NonNullable<NextReward['reward']> }) | null;
  /** The reward the kid saves for, shown small under the next one. */
  goal: SavingsGoal | null;
  /** What is left for the kid to do today; null when the day's summary does not say. */
  toDo: readonly ToDoTask[] | null;
  /**
   * Called with the whole kid, not the id; where it leads is up to the caller.
   */
  onOpen: (kid: Kid) => void;
};

/** A kid on the dashboard, opening the kid's own space. */
export function KidTile({ kid, nextReward, goal, toDo, onOpen }: Props) {
  const { t } = useTranslation();
  // The whole card is one press target, announced as a link. In the goal block a reached goal
  // swaps the sentence with the points left for another one, and the set-aside line shows above
  // zero only, so a kid with nothing set aside does not read "0".
  return (
    <Pressable
      testID={`dashboard-kid-${kid.id}`}
      accessibilityRole="link"
      onPress={() => onOpen(kid)}
      style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
    >
      <KidRow kid={kid} balance={String(kid.points_balance)} isBalanceLarge />
      {nextReward ? (
        <View style={styles.reward}>
          <Text style={styles.rewardText} numberOfLines={1}>
            {`${nextReward.reward.emoji} ${isolated(nextReward.reward.name)} · ${isolated(t('common.points_count', { count: nextReward.reward.point_cost }))}`}
          </Text>
          <ProgressBar
            progress={nextReward.progress}
            accessibilityLabel={t('dashboard.next_reward')}
            testID={`dashboard-kid-${kid.id}-progress`}
          />
        </View>
      ) : null}
      {goal ? (
        <View style={styles.goal} testID={`dashboard-kid-${kid.id}-goal`}>
          <Text style={styles.goalText} numberOfLines={2}>
            {goal.reached
              ? t('dashboard.goal_reached', { reward: goalRewardLabel(goal) })
              : t('dashboard.goal_left', { count: goal.points_left, reward: goalRewardLabel(goal) })}
          </Text>
          <ProgressBar progress={goalProgress(goal)} accessibilityLabel={t('dashboard.goal_progress')} />
          {goal.set_aside_points > 0 ? (
            <Text style={styles.goalText} testID={`dashboard-kid-${kid.id}-set-aside`}>
              {isolated(t('kid.set_aside_count', { count: goal.set_aside_points }))}
            </Text>
          ) : null}
        </View>
      ) : null}
      {toDo ? <ToDoList kidId={kid.id} tasks={toDo} /> : null}
    </Pressable>
  );
}

/** The kid's tasks left today, one a line: how many times are done and by when the next is due. */
function ToDoList({ kidId, tasks }: { kidId: Kid['id']; tasks: readonly ToDoTask[] }) {
  const { t, i18n } = useTranslation();
  // An empty list is an answer, "nothing left today", and gets its own line. It differs from null,
  // for which `KidTile` does not draw this component. Both outcomes carry the same testID.
  if (tasks.length === 0) {
    return (
      <Text style={styles.toDoTitle} testID={`dashboard-kid-${kidId}-to-do`}>
        {`✅ ${t('dashboard.nothing_left')}`}
      </Text>
    );
  }
  return (
    <View style={styles.toDo} testID={`dashboard-kid-${kidId}-to-do`}>
      <Text style={styles.toDoTitle}>{`📋 ${t('dashboard.to_do_today')}`}</Text>
      {tasks.map((task) => {
        // Only the due words are taken from the shared helper; the count is written below in the
        // short form. The language is passed next to `t` so that the time can be worded for it.
        const { due } = taskTimesWords(
          { timesPerDay: task.times_per_day, timesDone: task.times_done, dueTime: task.due_time },
          t,
          i18n.language,
        );
        // A task due three times a day and done once reads " 1/3"; a once-a-day task gets no
        // count. The fraction is isolated as a whole, or its two numbers could change places in a
        // right-to-left line.
        const times =
          task.times_per_day > 1 ? ` ${isolated(`${task.times_done}/${task.times_per_day}`)}` : '';
        // The due part is a Text nested in the task's Text, so it wraps within the same two lines
        // while taking its own style when late. Without due words it is left out altogether, even
        // for a late task.
        return (
          <Text
            key={String(task.task_id)}
            style={styles.toDoTask}
            numberOfLines={2}
            testID={`dashboard-kid-${kidId}-to-do-${task.task_id}`}
          >
            {`${task.emoji} ${isolated(task.name)}${times}`}
            {due ? (
              <Text style={task.is_late ? styles.late : undefined}>
                {task.is_late ? ` · ⏰ ${t('kid.late')} · ${isolated(due)}` : ` · ⏰ ${isolated(due)}`}
              </Text>
            ) : null}
          </Text>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  tile: {
    backgroundColor: colors.card,
    borderRadius: radius.xl,
    borderWidth: 1,
    borderColor: colors.slate200,
    padding: spacing.lg,
    gap: spacing.md,
  },
  pressed: { opacity: 0.7 },
  reward: { gap: spacing.sm },
  goal: { gap: spacing.xs },
  goalText: { fontFamily: typography.body, fontSize: 12, color: colors.slate500 },
  rewardText: { fontFamily: typography.body, fontSize: 14, color: colors.slate600 },
  toDo: { gap: spacing.xs },
  toDoTitle: { fontFamily: typography.bodyBold, fontSize: 13, color: colors.slate500 },
  toDoTask: { fontFamily: typography.body, fontSize: 14, color: colors.slate600 },
  late: { fontFamily: typography.bodyBold, color: companionColors.darkRed },
});
