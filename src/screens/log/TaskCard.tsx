/*
 * Draws one task as a pressable radio card and reports a press by handing the whole task to
 * onSelect. The card keeps no selection itself: the marks passed in decide whether it is done,
 * doubled, selected or closed for today. Due times and the household's time zone add the progress
 * and lateness words, which appear both on the card and in its spoken label.
 */
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Task } from '@/api/endpoints';
import { useHouseholdZone } from '@/api/queries/household';
import { Text } from '@/ui/Text';
import { colors, companionColors, radius, spacing, typography } from '@/ui/theme';

import { isPastDue, nextDueTime, taskTimesWords } from '@/screens/task-times';

import type { TaskMarks } from './task-marks';

const SELECTED_BACKGROUND = '#f0fdfa';

type Props = { task: Task; marks: TaskMarks; onSelect: (task: Task) => void };

/** A task offered to the kid, with its done, doubler and selected marks. */
export function TaskCard({ task, marks, onSelect }: Props) {
  const { t, i18n } = useTranslation();
  const timeZone = useHouseholdZone();
  const { isDone, isDoubler, isSelected } = marks;
  // A missing count is taken as zero completions, so the first due time is still ahead.
  const timesDone = marks.timesDone ?? 0;
  // A done task has no next due time, so null goes on to both the wording and the lateness check.
  const dueTime = isDone ? null : nextDueTime(task.due_times, timesDone);
  // A task without times_per_day counts as once a day. With times_per_day 2 and timesDone 1, the
  // words are built from one completion out of two. Either result can be empty, which is why both
  // are filtered before joining.
  const { progress, due } = taskTimesWords(
    { timesPerDay: task.times_per_day ?? 1, timesDone, dueTime },
    t,
    i18n.language,
  );
  // The mark is optional; comparing with true turns a missing one into false.
  const isOffToday = marks.isOffToday === true;
  // Late by the household's clock, as the kid space says; the task can still be validated.
  const isLate = !isOffToday && isPastDue(dueTime, timeZone);
  // The late word is only ever put in front of a due text: without one, dueWords stays empty and
  // the line shows progress alone.
  const dueWords = due && isLate ? `${t('kid.late')} · ${due}` : due;
  // Done and closed for today have the same effect: the press is disabled and the card dimmed.
  // Being late is left out on purpose of this test, so a late task stays pressable.
  const isUnavailable = isDone || isOffToday;
  return (
    <Pressable
      testID={`log-task-${task.id}`}
      // One task is chosen among the offered ones, so each is a radio and says when it is the one.
      accessibilityRole="radio"
      aria-checked={isSelected}
      // What the card shows, in words: the points it earns, and ×2 or done where they show.
      accessibilityLabel={[
        task.name,
        t('common.points_gain', { count: task.points }),
        isDoubler ? t('bonus.doubler_task') : null,
        isDone ? t('log.done') : null,
        marks.otherTurn !== undefined ? t('kid.other_turn', { name: marks.otherTurn }) : null,
        marks.takenBy !== undefined ? t('kid.taken_by', { name: marks.takenBy }) : null,
        progress,
        dueWords,
      ]
        .filter(Boolean)
        .join(', ')}
      accessibilityState={{ disabled: isUnavailable, checked: isSelected }}
      disabled={isUnavailable}
      onPress={() => onSelect(task)}
      style={[
        styles.card,
        isDoubler && styles.doubler,
        // The selection look wins over the doubler's.
        isSelected && styles.selected,
        isUnavailable && styles.done,
      ]}
    >
      <Text style={styles.emoji}>{task.emoji}</Text>
      <View style={styles.body}>
        <Text style={[styles.name, isUnavailable && styles.faded]} isolate>
          {task.name}
        </Text>
        {isDone ? <Text style={styles.doneLabel}>{t('log.done')}</Text> : null}
        {marks.otherTurn !== undefined ? (
          <Text style={styles.times} testID={`log-task-turn-${task.id}`}>
            {`🔄 ${t('kid.other_turn', { name: marks.otherTurn })}`}
          </Text>
        ) : null}
        {marks.takenBy !== undefined ? (
          <Text style={styles.times} testID={`log-task-taken-${task.id}`}>
            {`🏃 ${t('kid.taken_by', { name: marks.takenBy })}`}
          </Text>
        ) : null}
        {progress || due ? (
          <Text style={[styles.times, isLate && styles.late]} testID={`log-task-times-${task.id}`} isolate>
            {[progress, dueWords].filter(Boolean).join(' · ')}
          </Text>
        ) : null}
        {isDoubler ? <Text style={styles.doublerLabel}>{`⚡ ${t('bonus.doubler_task')}`}</Text> : null}
      </View>
      <Text style={[styles.points, isUnavailable && styles.faded]} isolate>{`+${task.points}`}</Text>
    </Pressable>
  );
}

/**
 * Later entries in a style array win, so the order in the card matters. The doubler and selected
 * styles set the same two colours, so one replaces the other entirely, while done sets only
 * opacity and leaves those colours in place. The late style changes font and colour but keeps the
 * size from times. The border width is the same in each state, so selecting a card doesn't shift
 * its content.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    backgroundColor: colors.card,
    borderRadius: radius.lg,
    borderWidth: 2,
    borderColor: colors.slate200,
    padding: spacing.lg,
  },
  doubler: { borderColor: colors.warning, backgroundColor: colors.warningBg },
  selected: { borderColor: colors.primary, backgroundColor: SELECTED_BACKGROUND },
  done: { opacity: 0.5 },
  emoji: { fontSize: 28 },
  body: { flex: 1 },
  name: { fontFamily: typography.bodyBold, fontSize: 16, color: colors.slate900 },
  faded: { color: colors.slate400 },
  times: { fontFamily: typography.body, fontSize: 13, color: colors.slate600 },
  late: { fontFamily: typography.bodyBold, color: companionColors.darkRed },
  doneLabel: { fontFamily: typography.body, fontSize: 13, color: colors.slate400 },
  doublerLabel: { fontFamily: typography.bodyBold, fontSize: 13, color: companionColors.darkAmber },
  points: { fontFamily: typography.bodyExtraBold, fontSize: 16, color: colors.primaryText },
});
