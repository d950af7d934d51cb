import { useCallback, useEffect, useRef, useState } from 'react';

import { adjustmentsApi, completionsApi, insightsApi, redemptionsApi } from '@/api/endpoints';
import type { Activity, DashboardSummary, Id } from '@/api/endpoints';
import { useHouseholdStore } from '@/stores/household';

import { isAdjustment, isCompletion } from './dashboardView';

/** State and operations of the dashboard: the day's summary, the activity list and its kid filter. */
export function useDashboard() {
  const fetchHousehold = useHouseholdStore((state) => state.fetchHousehold);
  const fetchKids = useHouseholdStore((state) => state.fetchKids);
  const [summary, setSummary] = useState<DashboardSummary | null>(null);
  const [activities, setActivities] = useState<Activity[]>([]);
  const [kidFilter, setKidFilterState] = useState<Id | null>(null);
  const [isInitialLoading, setInitialLoading] = useState(true);
  const [isRefreshing, setRefreshing] = useState(false);
  // Read by replies as they arrive, so one for an earlier filter can tell it is stale.
  const currentFilter = useRef<Id | null>(null);

  const loadDashboard = useCallback(async () => {
    const filter = currentFilter.current;
    try {
      const [freshSummary, freshActivities] = await Promise.all([
        insightsApi.dashboard(),
        completionsApi.list(filter ?? undefined),
      ]);
      // A reply for a filter the parent already left would put another kid's list under the pill.
      if (filter !== currentFilter.current) return;
      setSummary(freshSummary ?? null);
      setActivities(freshActivities);
    } catch {
      // The page keeps what it showed.
    } finally {
      setInitialLoading(false);
      if (filter === currentFilter.current) setRefreshing(false);
    }
  }, []);

  useEffect(() => {
    void fetchHousehold();
    void fetchKids();
    void loadDashboard();
  }, [fetchHousehold, fetchKids, loadDashboard]);

  const setKidFilter = useCallback(
    (kidId: Id | null) => {
      if (kidId === currentFilter.current) return;
      currentFilter.current = kidId;
      setKidFilterState(kidId);
      void loadDashboard();
    },
    [loadDashboard],
  );

  const refresh = useCallback(() => {
    setRefreshing(true);
    void Promise.all([fetchHousehold(), fetchKids(), loadDashboard()]);
  }, [fetchHousehold, fetchKids, loadDashboard]);

  const dismissChecklist = useCallback(() => {
    setSummary((shown) => (shown ? { ...shown, checklist_dismissed: true } : shown));
  }, []);

  const reverseWith = useCallback(
    async (send: () => Promise<void>) => {
      try {
        await send();
      } catch {
        return;
      }
      await loadDashboard();
    },
    [loadDashboard],
  );

  const reverseCompletion = useCallback(
    (id: Id) => reverseWith(() => completionsApi.reverse(id)),
    [reverseWith],
  );

  const reverseRedemption = useCallback(
    (id: Id) => reverseWith(() => redemptionsApi.reverse(id)),
    [reverseWith],
  );

  const reverseAdjustment = useCallback(
    (id: Id) => reverseWith(() => adjustmentsApi.reverse(id)),
    [reverseWith],
  );

  /** A row's reversal: completions, bonuses and penalties, and redemptions each go back through their own group. */
  const reverse = useCallback(
    (entry: Activity) =>
      void (isCompletion(entry)
        ? reverseCompletion(entry.id)
        : isAdjustment(entry)
          ? reverseAdjustment(entry.id)
          : reverseRedemption(entry.id)),
    [reverseCompletion, reverseAdjustment, reverseRedemption],
  );

  return {
    summary,
    activities,
    kidFilter,
    isInitialLoading,
    isRefreshing,
    setKidFilter,
    refresh,
    dismissChecklist,
    reverseCompletion,
    reverseRedemption,
    reverse,
  };
}
