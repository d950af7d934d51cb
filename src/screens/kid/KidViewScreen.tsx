/*
 * Shows the kid space as one list and turns taps into claims, reports, photo sends and goal
 * changes. The link's token feeds the data and mutation hooks; what they return picks one of four
 * outcomes: loading, load failure, unknown link, or the full list. A claim passes through a
 * confirmation held in state before it reaches the space hook, while task reports and photos run
 * here and share a single note banner. The hooks sit above the early returns, because React needs
 * them called in the same order on each render.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, RefreshControl, StyleSheet, View, type ListRenderItem } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { failureMessage, transportMessage } from '@/api/client';
import { kidLive, useLiveChanges } from '@/api/live';
import type { KidSpaceReward, KidTask } from '@/api/endpoints';
import { useReportTask, useSendPhoto } from '@/api/queries/kid-tasks';
import { changeLanguage, useLanguage } from '@/i18n';
import { planKidReminders } from '@/platform/local-notifications';
import { pickPhoto } from '@/platform/photo-picker';
import { formatRelativeTime } from '@/i18n/format';
import { ConfirmModal, EmptyState, Loading } from '@/ui';
import { LoadError } from '@/ui/LoadError';
import { LoadMore } from '@/ui/LoadMore';
import { LIST_WINDOW } from '@/ui/list-window';
import { colors, spacing } from '@/ui/theme';
import { isolated } from '@/i18n/bidi';
import { NOTICE_LIFETIME_MS, useFleeting } from '@/ui/use-fleeting';
import { useTickingNow } from '@/ui/use-ticking-now';

import { GoalCard } from './GoalCard';
import { goalRewardLabel } from './goal-view';
import { HistoryCard } from './HistoryCard';
import { KidBanner } from './KidBanner';
import { KidNotificationsCard } from './KidNotificationsCard';
import { KidSummaryCard } from './KidSummaryCard';
import { KidTasksSection } from './KidTasksSection';
import { KidTopBar } from './KidTopBar';
import { RewardCard } from './RewardCard';
import { SegmentSwitch } from './SegmentSwitch';
import { SpeakerButton } from './SpeakerButton';
import { kidSpeech } from './kid-speech';
import { isTaskOfToday } from './kid-task-days';
import { kidSpaceRows, kidSpaceRowKey, type KidSpaceRow, type KidSpaceTab } from './kid-space-rows';
import { useKidGoal } from './use-kid-goal';
import { useKidSpace } from './use-kid-space';
import { useReadAloud } from './use-read-aloud';

/**
 * One slot serves reports and photo sends alike, so a newer outcome replaces the older one. The
 * tone picks the banner's look and also how long the note lasts.
 */
type Note = { tone: 'success' | 'error'; text: string };

/** "Envoyé !" is news for a moment; a failure stays until the next try. */
const noteLifetime = (note: Note): number | null => (note.tone === 'success' ? NOTICE_LIFETIME_MS : null);

/**
 * A route parameter can arrive repeated, as an array: ['a', 'b'] gives 'a'. A missing one, or an
 * empty array, gives an empty string, so the hooks below are handed a string whatever the route
 * holds.
 */
function firstParam(value: string | string[] | undefined): string {
  return (Array.isArray(value) ? value[0] : value) ?? '';
}

/**
 * The kid's own space, reached by the kid's secret link alone; no parent needs to be signed in.
 * One virtualized list: the cards are its header, the open segment's rewards or history its rows.
 */
export function KidViewScreen() {
  const { t } = useTranslation();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const token = firstParam(useLocalSearchParams<{ token: string }>().token);
  // The hook returns a new object on each render, so the memos and effects below depend on its
  // fields, not on `space` itself.
  const space = useKidSpace(token);
  // A parent's approval shows without a tap. Only a link the service vouched for since the page
  // opened is followed: the device may keep the space of a link renewed since.
  useLiveChanges(space.kid && space.isConfirmed ? kidLive(token) : null);
  // A renewed link (or a kid gone) ends the reminders this phone planned for it.
  useEffect(() => {
    // Runs on mount and again when the flag changes, and acts only while it is true. A rejection
    // is swallowed, so a failed cancel does not surface as an unhandled promise rejection.
    if (space.isInvalid) planKidReminders(null).catch(() => undefined);
  }, [space.isInvalid]);
  const [tab, setTab] = useState<KidSpaceTab>('rewards');
  const language = useLanguage();
  const { claim, claimingRewardId, rewards, history } = space;
  // Both a null zone and a kid not loaded yet become undefined here.
  const timeZone = space.kid?.time_zone ?? undefined;
  // Switching tabs swaps the whole data array under the same list. The row keys carry the kind, so
  // reward 7 is `reward-7` while a completion numbered 7 is `completion-7`, and React does not
  // take one for the other.
  const rows = useMemo(() => kidSpaceRows(tab, { rewards, history }), [tab, rewards, history]);
  // Used for reading aloud only. The tasks section is given `space.tasks` itself, where undefined
  // still means "not known" rather than "nothing to do".
  const tasks = space.tasks ?? NO_TASKS;
  // Read aloud: only what can be done today.
  const todaysTasks = useMemo(() => tasks.filter(isTaskOfToday), [tasks]);
  const report = useReportTask(token);
  // Shared by a fresh report's photo and a photo sent later, so the tasks section finds the
  // request being sent in one place whichever handler began it.
  const sendPhoto = useSendPhoto(token);
  const [reportNote, setReportNote] = useFleeting<Note>(noteLifetime);
  // The reward the kid tapped, asked about before anything is claimed.
  const [confirming, setConfirming] = useState<KidSpaceReward | null>(null);
  const readAloud = useReadAloud(language);
  // Called before the kid is known, when the goal is undefined; the hook takes that as nothing to
  // celebrate.
  const goal = useKidGoal(token, space.kid?.goal);
  const chooseGoal = goal.choose;
  // "maintenant" in the history turns into "il y a 2 minutes" as the kid looks.
  const now = useTickingNow();

  // The service's own words, never the transport's: a kid gets a plain "try again".
  const failed = useCallback(
    (failure: unknown, fallback: string) => {
      // Three cases: no message at all gives the fallback; a message equal to the transport's
      // gives the fallback too; any other message is shown as it came.
      const message = failureMessage(failure);
      const isOwnWords = message !== undefined && message !== transportMessage(failure);
      setReportNote({ tone: 'error', text: isOwnWords ? message : fallback });
    },
    [setReportNote],
  );

  // Runs in order: clear the note, pick a photo if one is required, send the report, then send the
  // photo with the request id the report returned. The photo cannot go first, since that id exists
  // only once the report has succeeded.
  const handleReport = useCallback(
    async (task: KidTask) => {
      // Cleared before the picker opens, so the last try's failure does not stay up during this
      // one, nor after the kid backs out of the picker.
      setReportNote(null);
      // A task that asks for a photo is reported with one, or not at all.
      const picked = task.photo_required ? await pickPhoto() : null;
      if (task.photo_required && !picked) return;
      report.mutate(task.id, {
        onSuccess: (result) => {
          // No photo in hand means the task did not require one, so the report alone completes the
          // job and its success is announced now.
          if (!picked) {
            setReportNote({
              tone: 'success',
              text: t(result.already_waiting ? 'kid.already_waiting' : 'kid.report_sent'),
            });
            return;
          }
          // Nothing is announced until the photo has its own answer. If it fails, the report has
          // still gone through, which is why the error speaks of the photo alone.
          sendPhoto.mutate(
            { requestId: result.request.id, photo: picked.body, type: picked.type },
            {
              onSuccess: () => setReportNote({ tone: 'success', text: t('kid.photo_sent') }),
              onError: (failure) => failed(failure, t('kid.photo_failed')),
            },
          );
        },
        // When the report fails, the photo just picked is not sent and is not kept: the next try
        // picks again.
        onError: (failure) => failed(failure, t('kid.report_failed')),
      });
    },
    [report, sendPhoto, t, setReportNote, failed],
  );

  // The photo of a report that went without it: picked again and sent to the waiting report.
  const handleSendPhoto = useCallback(
    async (task: KidTask) => {
      const requestId = task.request_id;
      // Without a request there is nothing to attach a photo to. Leaving before the note is
      // cleared keeps the current banner as it is.
      if (requestId === null) return;
      setReportNote(null);
      const picked = await pickPhoto();
      if (!picked) return;
      sendPhoto.mutate(
        { requestId, photo: picked.body, type: picked.type },
        {
          onSuccess: () => setReportNote({ tone: 'success', text: t('kid.photo_sent') }),
          onError: (failure) => failed(failure, t('kid.photo_failed')),
        },
      );
    },
    [sendPhoto, t, setReportNote, failed],
  );

  // Closes the question at once; the outcome appears later in the header's banners. `claim`
  // catches its own failures, so its promise can be left unawaited, and it ignores a second call
  // while one is running.
  const confirmClaim = () => {
    const reward = confirming;
    setConfirming(null);
    if (reward) void claim(reward.id);
  };

  // While reward 3 is being claimed, its card has both flags set and shows the loading button;
  // reward 5 is only locked, so its button is disabled. Passing no `onChooseGoal` while a goal
  // change runs removes that button from the cards. `now` is a dependency so the history's
  // relative times are worked out again at each tick.
  const renderItem = useCallback<ListRenderItem<KidSpaceRow>>(
    ({ item }) =>
      item.kind === 'reward' ? (
        <RewardCard
          reward={item.reward}
          isClaiming={claimingRewardId === item.reward.id}
          isLocked={claimingRewardId !== null}
          onClaim={() => setConfirming(item.reward)}
          onChooseGoal={goal.isBusy ? undefined : () => chooseGoal(item.reward.id)}
        />
      ) : (
        <HistoryCard entry={item.entry} when={formatRelativeTime(item.entry.at, language, timeZone, now)} />
      ),
    [claimingRewardId, language, timeZone, now, goal.isBusy, chooseGoal],
  );

  // Waits for the space alone. Tasks still on their way do not hold the page back; their section
  // starts with undefined.
  if (space.isInitialLoading) {
    return (
      <View style={styles.screen} testID="kid-loading">
        <Loading />
      </View>
    );
  }

  // Takes the full page only when there is no kid to show. With a kid already in hand, the same
  // error appears inside the list's header and the rest stays usable. An unknown link has a null
  // error text, so it falls through to the next check.
  if (!space.kid && space.loadErrorText !== null) {
    return (
      <View
        style={[styles.screen, styles.content, { paddingTop: insets.top + spacing.lg }]}
        testID="kid-load-failed"
      >
        <LoadError message={space.loadErrorText} onRetry={space.retry} isRetrying={space.isRetrying} />
      </View>
    );
  }

  // An unknown link wins even if a kid's data is still held, so the old space is not drawn. The
  // second half also covers having neither kid nor error, and lets the code below treat
  // `space.kid` as present.
  if (space.isInvalid || !space.kid) {
    return (
      <View style={[styles.screen, { paddingTop: insets.top }]} testID="kid-invalid">
        {/* The same words for every unknown link: a renewed one cannot be told from a guessed one. */}
        <EmptyState emoji="🤔" title={t('kid.invalid_link')} subtitle={t('kid.invalid_link_hint')} />
      </View>
    );
  }

  // Arabic goes to French, and whatever else is active goes to Arabic.
  const toggleLang = () => {
    void changeLanguage(language === 'ar' ? 'fr' : 'ar');
  };
  const kid = space.kid;
  // Null or absent counts as 0, which hides the banner; 7 shows it with "7 days" put into words by
  // the plural-aware count.
  const milestone = kid.milestone_today ?? 0;
  // Worded once for both confirmation messages. It is empty while no reward is being asked about,
  // since the modal stays mounted and merely invisible then.
  const claimCost = confirming ? t('common.points_count', { count: confirming.point_cost }) : '';

  // The modal sits beside the list, not in it, so scrolling or a tab change does not unmount it.
  // `extraData` carries the ticking time because the list redraws its rows only when its props
  // change.
  return (
    <>
      <FlatList
        // Reachable from the keyboard, so it scrolls with the arrow keys too.
        focusable
        style={styles.screen}
        testID="kid-screen"
        data={rows}
        extraData={now}
        keyExtractor={kidSpaceRowKey}
        renderItem={renderItem}
        {...LIST_WINDOW}
        ItemSeparatorComponent={RowGap}
        ListHeaderComponent={
          <View style={styles.header}>
            <KidTopBar
              onBack={router.canGoBack() ? router.back : undefined}
              isArabic={language === 'ar'}
              onToggleLanguage={toggleLang}
              speaker={
                readAloud.isAvailable ? (
                  <SpeakerButton
                    isSpeaking={readAloud.isSpeaking}
                    onPress={() =>
                      readAloud.toggle(kidSpeech(t, { kid, tasks: todaysTasks, rewards }, language))
                    }
                  />
                ) : null
              }
            />
            {kid.goal ? (
              <GoalCard
                goal={kid.goal}
                balance={kid.points_balance}
                isBusy={goal.isBusy}
                onSetAside={goal.setAside}
                onClear={() => goal.choose(null)}
              />
            ) : null}
            {goal.isCelebrating && kid.goal ? (
              <KidBanner tone="success" text={t('kid.goal_reached', { reward: goalRewardLabel(kid.goal) })} />
            ) : null}
            {goal.errorText !== null && <KidBanner tone="error" text={goal.errorText} />}
            <KidSummaryCard kid={kid} />
            {milestone > 0 && (
              <KidBanner
                tone="success"
                text={t('kid.milestone_today', { days: t('common.days_count', { count: milestone }) })}
              />
            )}
            {space.loadErrorText !== null && (
              <LoadError message={space.loadErrorText} onRetry={space.retry} isRetrying={space.isRetrying} />
            )}
            {space.successText !== '' && <KidBanner tone="success" text={space.successText} />}
            {space.claimError && (
              <KidBanner tone="error" text={space.claimError.message ?? t('kid.not_enough_points')} />
            )}
            {reportNote && <KidBanner tone={reportNote.tone} text={reportNote.text} />}
            <KidTasksSection
              tasks={space.tasks}
              reportingTaskId={report.isPending ? (report.variables ?? null) : null}
              onReport={handleReport}
              sendingPhotoRequestId={sendPhoto.isPending ? (sendPhoto.variables?.requestId ?? null) : null}
              onSendPhoto={handleSendPhoto}
            />
            <KidNotificationsCard
              token={token}
              reminder={{
                time: kid.reminder_time ?? null,
                timeZone: kid.time_zone,
                isDayOff: kid.paused_today,
                tasks: space.tasks,
              }}
            />
            <SegmentSwitch
              segments={[
                { key: 'rewards', label: t('kid.rewards_tab') },
                { key: 'history', label: t('kid.history_tab') },
              ]}
              active={tab}
              onChange={setTab}
            />
          </View>
        }
        ListFooterComponent={
          tab === 'history' ? <LoadMore {...space.moreHistory} testID="kid-history-more" /> : null
        }
        ListEmptyComponent={
          tab === 'rewards' ? (
            <EmptyState emoji="🎁" title={t('kid.no_rewards_title')} subtitle={t('kid.no_rewards_hint')} />
          ) : (
            <EmptyState emoji="📜" title={t('kid.no_history')} />
          )
        }
        contentContainerStyle={[
          styles.content,
          { paddingTop: insets.top + spacing.lg, paddingBottom: insets.bottom + spacing['2xl'] },
        ]}
        refreshControl={
          <RefreshControl
            refreshing={space.isRefreshing}
            onRefresh={space.refresh}
            tintColor={colors.primary}
            colors={[colors.primary]}
          />
        }
      />
      <ConfirmModal
        visible={confirming !== null}
        title={
          confirming
            ? t('kid.claim_confirm_title', { emoji: confirming.emoji, name: isolated(confirming.name) })
            : ''
        }
        message={
          confirming?.needs_approval
            ? t('kid.claim_confirm_ask_message', { cost: claimCost })
            : t('kid.claim_confirm_message', { cost: claimCost })
        }
        confirmLabel={t('kid.claim_confirm')}
        cancelLabel={t('kid.claim_cancel')}
        confirmVariant="primary"
        onConfirm={confirmClaim}
        onCancel={() => setConfirming(null)}
        testID="kid-claim-confirm"
      />
    </>
  );
}

/**
 * One array for the module's lifetime: a fresh `[]` on each render would count as a changed
 * dependency and filter today's tasks again each time.
 */
const NO_TASKS: KidTask[] = [];

/**
 * Defined outside the screen so its identity is stable; an inline component would be a new type on
 * each render and make React remount the gaps. It is drawn between rows only, so the space under
 * the header comes from the header's own margin.
 */
function RowGap() {
  return <View style={styles.rowGap} />;
}

/**
 * `content` pads both the list and the load failure page. The safe-area insets are added where it
 * is used, since they are known only while rendering.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { paddingHorizontal: spacing.lg },
  header: { gap: spacing.lg, marginBottom: spacing.lg },
  rowGap: { height: spacing.md },
});
