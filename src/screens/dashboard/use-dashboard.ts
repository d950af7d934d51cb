import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';

import { failureMessage } from '@/api/client';
import type { ActivityEntry, Id } from '@/api/endpoints';
import { useReverseAdjustment } from '@/api/queries/adjustments';
import { useReverseCompletion, useReverseRedemption } from '@/api/queries/completions';
import { useActivity, useDashboardSummary } from '@/api/queries/dashboard';
import { useDismissChecklist, useHousehold } from '@/api/queries/household';
import { morePagesOf } from '@/api/queries/pages';
import { dayKey } from '@/api/queries/day-watch';
import { useKids } from '@/api/queries/kids';
import { useRewards } from '@/api/queries/rewards';
import { useTasks } from '@/api/queries/tasks';
import { useQueryGroup } from '@/api/queries/use-query-group';
import { useRefetchOnFocus } from '@/api/queries/use-refetch-on-focus';
import { getCurrentLanguage } from '@/i18n';
import { isolated } from '@/i18n/bidi';
import { ofName } from '@/i18n/elision';
import { showAlert } from '@/platform/alert';

import { activitySubject, entriesBeforeDay, isAdjustment, isCompletion } from './dashboard-view';

/** State and operations of the dashboard: the day's summary, today's and yesterday's entries, the kid filter. */
export function useDashboard() {
  const { t } = useTranslation();
  // A notification about one kid opens the dashboard on that kid (`/?kid=<id>`).
  const { kid: openedKid } = useLocalSearchParams<{ kid?: string }>();
  const [chosenKid, setKidFilter] = useState<Id | null>(openedKid ?? null);
  const [seenKid, setSeenKid] = useState(openedKid);
  if (openedKid !== seenKid) {
    setSeenKid(openedKid);
    if (openedKid) setKidFilter(openedKid);
  }
  const household = useHousehold();
  const kids = useKids();
  // Only a kid of the household filters: an old notification's kid, gone since, filters nothing.
  const kidFilter = kids.data?.some((kid) => kid.id === chosenKid) ? chosenKid : null;
  const tasks = useTasks();
  const rewards = useRewards();
  const summary = useDashboardSummary();
  const today = useActivity(kidFilter, 'today');
  const yesterday = useActivity(kidFilter, 'yesterday');
  const group = useQueryGroup([household, kids, summary, today, yesterday, tasks, rewards]);
  useRefetchOnFocus(group.refetchAll);
  const dismissChecklistMutation = useDismissChecklist();
  const reverseCompletion = useReverseCompletion();
  const reverseRedemption = useReverseRedemption();
  const reverseAdjustment = useReverseAdjustment();

  function dismissChecklist() {
    dismissChecklistMutation.mutate(undefined, {
      onError: (failure) => showAlert(t('common.error'), failureMessage(failure, t('errors.network'))),
    });
  }

  async function sendReversal(entry: ActivityEntry) {
    try {
      // Completions, bonuses and penalties, and redemptions each go back through their own group.
      const reversal = isCompletion(entry)
        ? reverseCompletion
        : isAdjustment(entry)
          ? reverseAdjustment
          : reverseRedemption;
      await reversal.mutateAsync(entry.id);
    } catch (failure) {
      // Points already spent, or an entry already gone: the service says which.
      showAlert(t('common.error'), failureMessage(failure, t('errors.network')));
    }
  }

  /** Asks first, naming the entry and what it does to the kid's balance. */
  function reverse(entry: ActivityEntry) {
    const { name } = activitySubject(entry, t);
    const points = t('common.points_count', { count: Math.abs(entry.points) });
    // Undoing a gain lowers the balance; undoing a spending or a penalty raises it.
    const body = t(entry.points > 0 ? 'dashboard.reverse_lowers_body' : 'dashboard.reverse_raises_body', {
      of_kid: ofName(isolated(entry.kid_name), getCurrentLanguage()),
      points: isolated(points),
    });
    showAlert(t('dashboard.reverse_confirm_title', { name: isolated(name) }), body, [
      { text: t('common.no'), style: 'cancel' },
      { text: t('dashboard.reverse_yes'), style: 'destructive', onPress: () => void sendReversal(entry) },
    ]);
  }

  const zone = household.data?.time_zone ?? undefined;
  return {
    household: household.data ?? null,
    kids: kids.data ?? [],
    summary: summary.data ?? null,
    hasTasks: (tasks.data ?? []).length > 0,
    hasRewards: (rewards.data ?? []).length > 0,
    todayActivity: today.data ?? [],
    yesterdayActivity: entriesBeforeDay(yesterday.data ?? [], dayKey(new Date(), zone), zone),
    /** The rest of each day's entries, a page at a time. */
    moreToday: morePagesOf(today),
    moreYesterday: morePagesOf(yesterday),
    kidFilter,
    // Each part of the screen waits for its own answer; the rest draws meanwhile.
    waiting: {
      household: household.isLoading,
      summary: summary.isLoading,
      kids: kids.isLoading,
      today: today.isLoading,
      // The checklist ticks what exists: drawn once all of it is known.
      checklist: [summary, kids, tasks, rewards].some((query) => query.isLoading),
    },
    isRefreshing: group.isRefreshing,
    errorText: group.errorText,
    isRetrying: group.isRetrying,
    retry: () => void group.refetchAll(),
    setKidFilter,
    refresh: () => void group.refresh(),
    dismissChecklist,
    reverse,
  };
}
