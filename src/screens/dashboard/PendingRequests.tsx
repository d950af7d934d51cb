/*
 * Shows three lists from one requests query and sends the parent's answers back through mutations.
 * Most answers go through one shared helper, which marks the pressed button as busy, clears the
 * last message, awaits the mutation and turns a failure into a note above the rows. Declining a
 * report takes another path: the button only stores the report, and the mutation runs once the
 * dialog confirms with a reason. A single busy key is shared by the three lists, so one answer
 * under way locks the rows of all of them.
 */
import { useFocusEffect } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { failureMessage } from '@/api/client';
import type { CompletionResult, Id, Report } from '@/api/endpoints';
import {
  useApproveRewardRequest,
  useApproveReport,
  useDeclineRewardRequest,
  useDeclineReport,
  useMarkGiven,
  useRefreshRequests,
  useRequests,
} from '@/api/queries/requests';
import { useHouseholdZone } from '@/api/queries/household';
import { useLanguage } from '@/i18n';
import { isolated } from '@/i18n/bidi';
import { Text } from '@/ui/Text';
import { NOTICE_LIFETIME_MS, useFleeting } from '@/ui/use-fleeting';
import { useTickingNow } from '@/ui/use-ticking-now';
import { colors, companionColors, radius, spacing, typography } from '@/ui/theme';

import { DeclineDialog } from './DeclineDialog';
import { ProofPhoto } from './ProofPhoto';
import { RequestRow, type RowAction } from './RequestRow';
import { kidAndWhen } from './dashboard-view';

/**
 * The tone picks the lifetime, the colours and the testID of the message. Each line is rendered
 * with its own text as React key, so the lines of one note must differ from each other.
 */
type Note = { tone: 'success' | 'error'; lines: string[] };

/** "✅ 3 points pour Nour" is news for a moment; a failure stays until the next answer. */
const noteLifetime = (note: Note): number | null => (note.tone === 'success' ? NOTICE_LIFETIME_MS : null);
/**
 * These are translation keys as well as the answer's kind: answerButton compares the word to
 * decide whether the title gets a "✓".
 */
type AnswerWord = 'requests.approve' | 'requests.decline' | 'requests.given';
/**
 * What a caller still supplies, since answerButton builds the title and label itself.
 */
type AnswerRest = Omit<RowAction, 'title' | 'label'>;

/**
 * What waits for a parent, at the top of the dashboard: the kids' reports of today to approve or
 * decline, the rewards they asked for, and the rewards still to hand over. Hidden when empty.
 */
export function PendingRequests({ onLayout }: { onLayout?: (event: LayoutChangeEvent) => void }) {
  const { t } = useTranslation();
  const language = useLanguage();
  const timeZone = useHouseholdZone();
  // Undefined until a first result arrives, which is why each list below falls back to an empty
  // one.
  const { data } = useRequests();
  const approveReport = useApproveReport();
  const declineReport = useDeclineReport();
  const approveReward = useApproveRewardRequest();
  const declineReward = useDeclineRewardRequest();
  const markGiven = useMarkGiven();
  const refreshRequests = useRefreshRequests();
  // Back on the dashboard from another tab (a task logged there settles its report): fetch again.
  const hasBeenFocused = useRef(false);
  // useFocusEffect runs its callback again whenever the function's identity changes while the
  // screen is focused. Without useCallback, each render would pass a new function and trigger
  // another refresh.
  useFocusEffect(
    useCallback(() => {
      // The first focus only sets the flag; later ones refresh. The flag is a ref because changing
      // it must not cause a render.
      if (hasBeenFocused.current) void refreshRequests();
      hasBeenFocused.current = true;
    }, [refreshRequests]),
  );
  const [note, setNote] = useFleeting<Note>(noteLifetime);
  // One reference time for the whole render, so the relative times of the rows are all measured
  // from the same moment.
  const now = useTickingNow();
  // Holds the report itself rather than its id, so the dialog keeps its subject even if a refetch
  // changes the list meanwhile.
  const [declining, setDeclining] = useState<Report | null>(null);
  const [reason, setReason] = useState('');
  const [declineError, setDeclineError] = useState('');
  // One answer at a time: the row being answered, so a double tap never sends two.
  const [busyKey, setBusyKey] = useState<string | null>(null);

  const reports = data?.task_requests ?? [];
  const rewards = data?.reward_requests ?? [];
  const owed = data?.owed_rewards ?? [];
  // The note counts as content: after the last row is answered, the section stays up until its
  // message goes. This return has to stay below the hooks above, because React needs them called
  // in the same order on every render.
  if (reports.length === 0 && rewards.length === 0 && owed.length === 0 && !note) return null;

  const who = (entry: { kid_avatar: string; kid_name: string; at: string }) =>
    kidAndWhen(entry, language, timeZone, now);
  // i18next uses count to pick the plural form, so the bare number must be passed, not formatted
  // text.
  const points = (count: number) => t('common.points_count', { count });
  // "✓" on the answers that say yes; the spoken label names what is answered and whose it is.
  const answerButton = (word: AnswerWord, what: string, kid: string, rest: AnswerRest): RowAction => ({
    title: word === 'requests.decline' ? t(word) : `✓ ${t(word)}`,
    label: `${t(word)} ${what} ${kid}`,
    ...rest,
  });

  // Runs one row's answer from lock to unlock. For report 7, busyKey goes from null to "task-7"
  // and back to null, and that button shows as busy in between. Failures are caught here, so
  // callers can drop the promise with void. Without onDone, a success leaves no note.
  async function answer<Result>(key: string, send: () => Promise<Result>, onDone?: (result: Result) => void) {
    if (busyKey) return;
    setBusyKey(key);
    // A failure note has no lifetime of its own, so it is removed here before the new answer is
    // sent.
    setNote(null);
    try {
      const result = await send();
      // Still inside the try: an error thrown by onDone would show as a failure note too.
      onDone?.(result);
    } catch (failure) {
      setNote({ tone: 'error', lines: [failureMessage(failure) ?? t('common.error')] });
    } finally {
      // Runs after success and failure alike; if it were skipped after a failure, the rows would
      // stay locked.
      setBusyKey(null);
    }
  }

  // Takes the points from the server's result, not from the request's own figure. A result with 12
  // points and a milestone of 7 gives two lines, the second counting 7 days; a null or zero
  // milestone gives one.
  const approvedNote = (request: Report, result: CompletionResult) => {
    const lines = [
      t('requests.approved', { points: points(result.points_earned), kid: isolated(request.kid_name) }),
    ];
    if (result.milestone) {
      lines.push(
        t('requests.milestone', {
          kid: isolated(request.kid_name),
          days: t('common.days_count', { count: result.milestone }),
        }),
      );
    }
    setNote({ tone: 'success', lines });
  };

  // Does not go through answer: progress is read from declineReport.isPending and a failure goes
  // to declineError, so the message appears in the dialog instead of above the rows.
  const submitDecline = async () => {
    const request = declining;
    if (!request) return;
    setDeclineError('');
    try {
      // Spaces around the typed reason are not sent: "  pas fini " goes out as "pas fini".
      await declineReport.mutateAsync({ id: request.id, reason: reason.trim() });
      // Reached only once the mutation has resolved; a rejection jumps to the catch and leaves the
      // report and the text in place.
      setDeclining(null);
      setReason('');
    } catch (failure) {
      // The dialog stays open with what the parent typed.
      setDeclineError(failureMessage(failure) ?? t('common.error'));
    }
  };

  // The kind keeps ids from different lists apart: a reward request 5 and an owed reward 5 become
  // "reward-5" and "owed-5". The same string serves as React key and as busyKey, so the spinner
  // finds its row.
  const rowKey = (kind: string, id: Id) => `${kind}-${id}`;

  return (
    <View style={styles.section} testID="pending-requests" onLayout={onLayout}>
      <Text style={styles.title} accessibilityRole="header">{`🙋 ${t('requests.title')}`}</Text>
      {note && (
        <View
          style={[styles.note, note.tone === 'success' ? styles.noteSuccess : styles.noteError]}
          testID={`requests-${note.tone}`}
          accessibilityLiveRegion="polite"
        >
          {note.lines.map((line) => (
            <Text
              key={line}
              style={[styles.noteText, note.tone === 'success' ? styles.successText : styles.errorText]}
            >
              {line}
            </Text>
          ))}
        </View>
      )}
      {reports.map((request) => {
        const key = rowKey('task', request.id);
        // is_doubled only adds the "⚡"; the points are shown as received, with no multiplication
        // here.
        return (
          <RequestRow
            key={key}
            testID={`request-${request.id}`}
            emoji={request.task_emoji}
            title={request.task_name}
            meta={who(request)}
            points={`${request.is_doubled ? '⚡ ' : ''}${points(request.points)}`}
            proof={
              request.photo ? (
                <ProofPhoto
                  photo={request.photo}
                  label={t('requests.photo_of', { kid: request.kid_name, task: request.task_name })}
                />
              ) : undefined
            }
            isLocked={busyKey !== null}
            actions={[
              answerButton('requests.approve', request.task_name, request.kid_name, {
                variant: 'primary',
                isBusy: busyKey === key,
                testID: `request-approve-${request.id}`,
                onPress: () =>
                  void answer(
                    key,
                    () => approveReport.mutateAsync(request.id),
                    (result) => approvedNote(request, result),
                  ),
              }),
              answerButton('requests.decline', request.task_name, request.kid_name, {
                variant: 'secondary',
                testID: `request-decline-${request.id}`,
                // Sends nothing yet, which is why this button has no isBusy: it clears the error
                // of an earlier attempt and hands the report to the dialog.
                onPress: () => {
                  setDeclineError('');
                  setDeclining(request);
                },
              }),
            ]}
          />
        );
      })}
      {rewards.length > 0 && <Text style={styles.subtitle}>{`🎁 ${t('requests.rewards_title')}`}</Text>}
      {rewards.map((request) => {
        const key = rowKey('reward', request.id);
        // can_afford only decides whether the "not enough" note appears; it does not disable the
        // approve button.
        return (
          <RequestRow
            key={key}
            testID={`reward-request-${request.id}`}
            emoji={request.reward_emoji}
            title={request.reward_name}
            meta={who(request)}
            points={points(request.point_cost)}
            note={request.can_afford ? undefined : t('requests.not_enough')}
            isLocked={busyKey !== null}
            actions={[
              answerButton('requests.approve', request.reward_name, request.kid_name, {
                variant: 'primary',
                isBusy: busyKey === key,
                testID: `reward-request-approve-${request.id}`,
                onPress: () => void answer(key, () => approveReward.mutateAsync(request.id)),
              }),
              answerButton('requests.decline', request.reward_name, request.kid_name, {
                variant: 'secondary',
                isBusy: busyKey === `${key}-decline`,
                testID: `reward-request-decline-${request.id}`,
                // The suffix tells the two buttons of a row apart. With busyKey
                // "reward-5-decline", decline shows as busy while approve, which compares with
                // "reward-5", is merely disabled.
                onPress: () => void answer(`${key}-decline`, () => declineReward.mutateAsync(request.id)),
              }),
            ]}
          />
        );
      })}
      {owed.length > 0 && <Text style={styles.subtitle}>{`🎀 ${t('requests.owed_title')}`}</Text>}
      {owed.map((claim) => {
        const key = rowKey('owed', claim.id);
        // Math.abs drops the sign, so a claim stored as -50 reads as 50 points.
        return (
          <RequestRow
            key={key}
            testID={`owed-${claim.id}`}
            emoji={claim.reward_emoji}
            title={claim.reward_name}
            meta={who(claim)}
            points={points(Math.abs(claim.points))}
            isLocked={busyKey !== null}
            actions={[
              answerButton('requests.given', claim.reward_name, claim.kid_name, {
                variant: 'dark',
                isBusy: busyKey === key,
                testID: `owed-given-${claim.id}`,
                onPress: () => void answer(key, () => markGiven.mutateAsync(claim.id)),
              }),
            ]}
          />
        );
      })}
      <DeclineDialog
        request={declining}
        reason={reason}
        error={declineError}
        isBusy={declineReport.isPending}
        onChangeReason={setReason}
        onConfirm={() => void submitDecline()}
        onCancel={() => setDeclining(null)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  section: {
    gap: spacing.md,
    backgroundColor: colors.brandLight,
    borderRadius: radius.xl,
    padding: spacing.md,
  },
  title: { fontFamily: typography.display, fontSize: 20, color: colors.slate900 },
  subtitle: { fontFamily: typography.bodyBold, fontSize: 15, color: colors.slate700, marginTop: spacing.xs },
  note: { borderRadius: radius.md, padding: spacing.md, gap: spacing.xs },
  noteSuccess: { backgroundColor: colors.successBg },
  noteError: { backgroundColor: colors.errorBg },
  noteText: { fontFamily: typography.bodyBold, fontSize: 15, textAlign: 'center' },
  successText: { color: companionColors.darkGreen },
  errorText: { color: companionColors.darkRed },
});
