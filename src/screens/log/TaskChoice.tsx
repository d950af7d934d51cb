/*
 * Splits the tasks offered to one kid into those that can be chosen now and those that can't, and
 * draws both as TaskCards in one scrolling list. A press on a card goes up through onSelectTask;
 * the selection comes back as selectedTask, which marks the card and brings up the confirm bar.
 * The only state held here is whether the points adjustment card is open.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { Id, Kid, Task } from '@/api/endpoints';
import { Button, Card, KidRow } from '@/ui';
import { Text } from '@/ui/Text';
import { colors, spacing, TOUCH_TARGET, typography } from '@/ui/theme';

import { AdjustPointsCard } from './AdjustPointsCard';
import { TaskCard } from './TaskCard';
import { isOfferedToday, offeredTasks, otherTurnOf, takenByOf, taskMarks } from './task-marks';

type Props = {
  kid: Kid;
  /**
   * Not yet narrowed to this kid; offeredTasks does that on each render.
   */
  tasks: Task[];
  doneIds: Id[];
  doublerId: Id | null;
  /**
   * Null means nothing is picked yet, and then there is no confirm bar.
   */
  selectedTask: Task | null;
  isSubmitting: boolean;
  onChangeKid: () => void;
  onSelectTask: (task: Task) => void;
  /**
   * Takes no task: what gets logged is the selection held by the parent.
   */
  onConfirm: () => void;
  topInset: number;
  /**
   * Applied once, by whichever part is lowest: the confirm bar when a task is selected, the list's
   * own padding otherwise.
   */
  bottomInset: number;
};

/** The second step: the tasks offered to the chosen kid, and the confirmation bar. */
export function TaskChoice(props: Props) {
  const { kid, tasks, doneIds, doublerId, selectedTask, isSubmitting, topInset, bottomInset } = props;
  const { t } = useTranslation();
  const selectedId = selectedTask ? selectedTask.id : null;
  // Kept locally, so it goes back to closed when this step is unmounted. Saving and closing the
  // card both end in the same false.
  const [isAdjusting, setAdjusting] = useState(false);
  const offered = offeredTasks(tasks, kid.id);
  // All three conditions must hold. A task offered today for which takenByOf returns a name fails
  // the last one, so it lands in the second list even though today is its day.
  const isChoosable = (task: Task) =>
    isOfferedToday(task) && otherTurnOf(task, kid.id) === null && takenByOf(task, kid.id) === null;
  const todays = offered.filter(isChoosable);
  // The exact opposite of the same test, so an offered task lands in one list and never in both,
  // and each list keeps the order of offered. The second list passes null for the doubler and the
  // selection, so its cards carry neither mark, and isOffToday makes them unpressable. The turn
  // and taken words are added only when the task is offered today; on another day they would give
  // the wrong reason.
  const otherDays = offered.filter((task) => !isChoosable(task));
  return (
    <View style={styles.screen}>
      <ScrollView
        testID="log-task-choice"
        style={styles.list}
        contentContainerStyle={[
          styles.page,
          {
            paddingTop: topInset + spacing.lg,
            paddingBottom: selectedTask ? spacing.lg : bottomInset + spacing['4xl'],
          },
        ]}
      >
        <Pressable
          testID="log-change-kid"
          accessibilityRole="link"
          accessibilityLabel={t('log.change_kid')}
          onPress={props.onChangeKid}
          style={styles.changeKid}
        >
          <Text style={styles.changeKidText}>{`✕ ${t('log.change_kid')}`}</Text>
        </Pressable>
        <Card testID="log-selected-kid">
          <KidRow kid={kid} balance={t('common.points_count', { count: kid.points_balance })} />
        </Card>
        {isAdjusting ? (
          <AdjustPointsCard
            kid={kid}
            onSaved={() => setAdjusting(false)}
            onClose={() => setAdjusting(false)}
          />
        ) : (
          <Button
            testID="log-adjust-open"
            title={`± ${t('log.adjust_open')}`}
            variant="ghost"
            onPress={() => setAdjusting(true)}
          />
        )}
        <Text style={styles.pickLabel}>{t('log.pick_task').toUpperCase()}</Text>
        {todays.map((task) => (
          <TaskCard
            key={String(task.id)}
            task={task}
            marks={taskMarks(task, doneIds, doublerId, selectedId)}
            onSelect={props.onSelectTask}
          />
        ))}
        {otherDays.length > 0 ? (
          <View style={styles.otherDays} testID="log-not-today">
            <Text style={styles.pickLabel}>{t('log.not_today').toUpperCase()}</Text>
            {otherDays.map((task) => (
              <TaskCard
                key={String(task.id)}
                task={task}
                marks={{
                  ...taskMarks(task, doneIds, null, null),
                  isOffToday: true,
                  ...(isOfferedToday(task) && otherTurnOf(task, kid.id) !== null
                    ? { otherTurn: otherTurnOf(task, kid.id) ?? '' }
                    : {}),
                  ...(isOfferedToday(task) && takenByOf(task, kid.id) !== null
                    ? { takenBy: takenByOf(task, kid.id) ?? '' }
                    : {}),
                }}
                onSelect={props.onSelectTask}
              />
            ))}
          </View>
        ) : null}
      </ScrollView>
      {/* Outside the list, so the button stays in view above the tab bar however long the list is. */}
      {selectedTask ? (
        <View style={[styles.confirmBar, { paddingBottom: bottomInset + spacing.md }]}>
          <Button
            testID="log-confirm"
            title={t('log.confirm')}
            onPress={props.onConfirm}
            loading={isSubmitting}
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The list's flex lets it take the height the confirm bar leaves, so the bar stays at the bottom
 * and the list shrinks when it appears. The bar has its own background and top border to set it
 * off from the tasks above.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  list: { flex: 1 },
  page: { paddingHorizontal: spacing.xl, gap: spacing.md },
  changeKid: { alignSelf: 'flex-start', minHeight: TOUCH_TARGET, justifyContent: 'center' },
  changeKidText: { fontFamily: typography.bodyBold, fontSize: 15, color: colors.primaryText },
  pickLabel: {
    fontFamily: typography.bodyBold,
    fontSize: 13,
    letterSpacing: 1,
    color: colors.slate500,
    marginTop: spacing.sm,
  },
  otherDays: { gap: spacing.md },
  confirmBar: {
    borderTopWidth: 1,
    borderTopColor: colors.slate200,
    paddingTop: spacing.md,
    paddingHorizontal: spacing.xl,
    backgroundColor: colors.background,
  },
});
