/*
 * Draws one task and works out from its fields the one thing the kid can press or read about it.
 * KidTaskCard first sets apart a task of other weekdays, which gets a faded heading and nothing
 * more; for the rest it derives a few flags and walks a single chain of cases, where the first
 * match wins. TaskHeading serves both forms and takes the points and the doubled mark from its
 * caller, as the two forms show different values. The card holds no state: a press goes out
 * through the callbacks, and the result comes back as a loading flag or a changed task.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import type { KidTask } from '@/api/endpoints';
import { isolated } from '@/i18n/bidi';
import { taskTimesWords } from '@/screens/task-times';
import { Button, Card } from '@/ui';
import { Text } from '@/ui/Text';
import { colors, companionColors, radius, spacing, typography } from '@/ui/theme';

/**
 * The two shapes are told apart by isOffToday. A caller showing a task of today may leave it out,
 * but must then give both callbacks and both loading flags; the other shape has no room for them.
 */
type Props =
  | {
      task: KidTask;
      /** This task's report is on its way. */
      isReporting: boolean;
      /**
       * Called by the same button whether or not the task asks for a photo; the card changes only
       * the icon and the spoken label, so opening the picker is up to the caller.
       */
      onReport: () => void;
      /** The photo of this task's waiting report is on its way. */
      isSendingPhoto: boolean;
      /**
       * Reached only from the button that replaces the waiting line when a pending report lacks
       * its photo.
       */
      onSendPhoto: () => void;
      isOffToday?: false;
    }
  /** A task of other weekdays: shown for what it is worth, with nothing to press today. */
  | { task: KidTask; isOffToday: true };

/** One task of today, emoji first: its points, the ×2 mark, and the big "J'ai fini !" or where it stands. */
export function KidTaskCard(props: Props) {
  // The props stay whole until isOffToday has been tested: the callbacks exist in one shape only,
  // so TypeScript lets them be taken out just after the early return.
  const { task } = props;
  // Called before the early return, since React needs the same hooks in the same order on each
  // render of a card.
  const { t } = useTranslation();
  if (props.isOffToday) {
    // Passes the plain points and no doubled mark. A task worth 5 with 10 to earn shows 5 here,
    // whatever its is_doubled says.
    return (
      <Card style={[styles.card, styles.offTodayCard]} testID={`kid-task-${task.id}`}>
        <TaskHeading task={task} points={task.points} isDoubled={false} isFaded />
      </Card>
    );
  }
  const { isReporting, onReport, isSendingPhoto, onSendPhoto } = props;
  // On another kid's turn, the task is shown with whose turn it is and nothing to press.
  const otherTurn = task.turn && !task.turn.is_mine ? task.turn.kid_name : null;
  // A turn that lasts a week is said for the week.
  const isWeekTurn = task.turn?.span === 'week';
  // A shared task another kid took first today.
  const takenBy = task.taken_by ? task.taken_by.kid_name : null;
  // Past its time, on a task the parent made no longer doable late.
  const isTooLate = task.is_too_late === true;
  const canReport =
    (task.state === 'todo' || task.state === 'declined') &&
    otherTurn === null &&
    takenBy === null &&
    !isTooLate;
  // A report that waits without the photo it asks for (its sending failed): the kid sends it again.
  const lacksPhoto =
    task.state === 'pending' && task.photo_required && task.request_id !== null && !task.photo_sent;
  // The order of the cases matters. Another kid's turn comes before a taken task, which comes
  // before too late, so a task with several of these shows the first. Each of them steps aside for
  // a done task, which falls through to the last case and reads as validated. A pending report
  // stops at the photo button when a photo is required, request_id is set and photo_sent is false;
  // otherwise it reaches the waiting line. The refusal box and the "my turn" line stand outside
  // the chain, so they can appear above a button.
  return (
    <Card style={[styles.card, task.state === 'done' && styles.doneCard]} testID={`kid-task-${task.id}`}>
      <TaskHeading task={task} points={task.points_to_earn} isDoubled={task.is_doubled} />
      {task.state === 'declined' && (
        <View style={styles.declined} testID={`kid-task-declined-${task.id}`}>
          <Text style={styles.declinedTitle}>{`✋ ${t('kid.declined')}`}</Text>
          {task.decline_reason ? (
            <Text style={styles.declinedReason}>
              {t('kid.decline_reason', { reason: task.decline_reason })}
            </Text>
          ) : null}
        </View>
      )}
      {task.turn?.is_mine ? (
        <Text style={styles.myTurn} testID={`kid-task-my-turn-${task.id}`}>
          {`🔄 ${t(isWeekTurn ? 'kid.my_turn_week' : 'kid.my_turn')}`}
        </Text>
      ) : null}
      {otherTurn !== null && task.state !== 'done' ? (
        <View style={[styles.status, styles.statusPending]} testID={`kid-task-other-turn-${task.id}`}>
          <Text style={[styles.statusText, styles.pendingText]}>
            {`🔄 ${t(isWeekTurn ? 'kid.other_turn_week' : 'kid.other_turn', { name: isolated(otherTurn) })}`}
          </Text>
        </View>
      ) : takenBy !== null && task.state !== 'done' ? (
        <View style={[styles.status, styles.statusPending]} testID={`kid-task-taken-${task.id}`}>
          <Text style={[styles.statusText, styles.pendingText]}>
            {`🏃 ${t('kid.taken_by', { name: isolated(takenBy) })}`}
          </Text>
        </View>
      ) : isTooLate && task.state !== 'done' ? (
        <View style={[styles.status, styles.statusPending]} testID={`kid-task-too-late-${task.id}`}>
          <Text style={[styles.statusText, styles.pendingText]}>{`⏰ ${t('kid.too_late')}`}</Text>
        </View>
      ) : canReport ? (
        <Button
          // A task that asks for a photo opens the picker first.
          title={task.photo_required ? `📷 ${t('kid.done_button')}` : `✋ ${t('kid.done_button')}`}
          onPress={onReport}
          loading={isReporting}
          accessibilityLabel={`${t('kid.done_button')} ${task.name}${task.photo_required ? ` ${t('kid.photo_asked')}` : ''}`}
          testID={`kid-task-report-${task.id}`}
          style={styles.report}
        />
      ) : lacksPhoto ? (
        <Button
          title={`📷 ${t('kid.send_photo')}`}
          onPress={onSendPhoto}
          loading={isSendingPhoto}
          accessibilityLabel={`${t('kid.send_photo')} ${task.name}`}
          testID={`kid-task-send-photo-${task.id}`}
          style={styles.report}
        />
      ) : (
        <View
          style={[styles.status, task.state === 'done' ? styles.statusDone : styles.statusPending]}
          testID={`kid-task-${task.state}-${task.id}`}
        >
          <Text style={[styles.statusText, task.state === 'done' ? styles.doneText : styles.pendingText]}>
            {task.state === 'done' ? `✅ ${t('kid.task_done')}` : `⏳ ${t('kid.pending')}`}
          </Text>
        </View>
      )}
    </Card>
  );
}

/**
 * points and isDoubled come beside the task because the heading cannot tell which figure applies:
 * points_to_earn for today, points for another weekday.
 */
type HeadingProps = { task: KidTask; points: number; isDoubled: boolean; isFaded?: boolean };

/** The emoji, the name and the points, with the ×2 mark, how many times are done and the due time. */
function TaskHeading({ task, points, isDoubled, isFaded = false }: HeadingProps) {
  const { t, i18n } = useTranslation();
  // Fields the task lacks count as once a day, none done and no due time. For 2 times a day with 1
  // done, due at 20:00, the French words are "1/2 · encore 1 fois" and "avant 20h"; a task of once
  // a day gets no progress words.
  const { progress, due } = taskTimesWords(
    { timesPerDay: task.times_per_day ?? 1, timesDone: task.times_done ?? 0, dueTime: task.due_time ?? null },
    t,
    i18n.language,
  );
  // A faded card does not say late, since its task is not for today. A task that is too late keeps
  // its late mark here when is_late is also true, above the line that says so.
  const isLate = task.is_late === true && !isFaded;
  // The second row is drawn only if there are times or a due time, so a plain task leaves no empty
  // gap. Names and translated phrases go through isolated, because a French name can stand inside
  // an Arabic screen and the reverse.
  return (
    <View style={styles.row}>
      <Text style={styles.emoji}>{task.emoji}</Text>
      <View style={styles.body}>
        <Text style={[styles.name, isFaded && styles.faded]}>{isolated(task.name)}</Text>
        <View style={styles.pointsRow}>
          <Text style={[styles.points, isFaded && styles.faded]}>
            {isolated(t('common.points_count', { count: points }))}
          </Text>
          {isDoubled && (
            <Text style={styles.doubled} testID={`kid-task-doubled-${task.id}`}>
              {`⚡ ${t('kid.doubled')}`}
            </Text>
          )}
        </View>
        {progress || due ? (
          <View style={styles.pointsRow}>
            {progress ? (
              <Text style={[styles.times, isFaded && styles.faded]} testID={`kid-task-times-${task.id}`}>
                {`🔁 ${isolated(progress)}`}
              </Text>
            ) : null}
            {due ? (
              <Text style={[styles.times, isLate && styles.late]} testID={`kid-task-due-${task.id}`}>
                {isLate ? `⏰ ${t('kid.late')} · ${isolated(due)}` : `⏰ ${isolated(due)}`}
              </Text>
            ) : null}
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Shared by the buttons and the status lines, so both start from the same minimum height when a
 * report turns one into the other.
 */
const TOUCH_HEIGHT = 60;

/**
 * In the style arrays the later entry wins: faded and late replace the colour of the text style
 * before them, and doneCard the background of the card. The doubled mark needs overflow hidden for
 * its background to follow the rounded corners on iOS.
 */
const styles = StyleSheet.create({
  card: { gap: spacing.md, padding: spacing.lg },
  doneCard: { backgroundColor: colors.successBg, borderColor: colors.successBg },
  offTodayCard: { backgroundColor: colors.background, borderStyle: 'dashed' },
  faded: { color: colors.slate500 },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  emoji: { fontSize: 48, lineHeight: 60, minWidth: 60, textAlign: 'center' },
  body: { flex: 1, alignItems: 'flex-start', gap: spacing.xs },
  name: { fontFamily: typography.bodyBold, fontSize: 18, color: colors.slate900 },
  pointsRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, flexWrap: 'wrap' },
  points: { fontFamily: typography.bodyBold, fontSize: 16, color: colors.primaryText },
  times: { fontFamily: typography.body, fontSize: 15, color: colors.slate700 },
  late: { fontFamily: typography.bodyBold, color: companionColors.darkRed },
  myTurn: { fontFamily: typography.bodyExtraBold, fontSize: 16, color: companionColors.darkGreen },
  doubled: {
    fontFamily: typography.bodyExtraBold,
    fontSize: 14,
    color: companionColors.darkAmber,
    backgroundColor: colors.warningBg,
    borderRadius: radius.full,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
    overflow: 'hidden',
  },
  declined: {
    backgroundColor: colors.errorBg,
    borderRadius: radius.md,
    padding: spacing.md,
    gap: spacing.xs,
  },
  declinedTitle: { fontFamily: typography.bodyBold, fontSize: 15, color: companionColors.darkRed },
  declinedReason: { fontFamily: typography.body, fontSize: 16, color: colors.slate800 },
  report: { minHeight: TOUCH_HEIGHT },
  status: {
    minHeight: TOUCH_HEIGHT,
    borderRadius: radius.full,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.lg,
  },
  statusPending: { backgroundColor: colors.warningBg },
  statusDone: { backgroundColor: companionColors.white },
  statusText: { fontFamily: typography.bodyBold, fontSize: 17 },
  pendingText: { color: companionColors.darkAmber },
  doneText: { color: companionColors.darkGreen },
});
