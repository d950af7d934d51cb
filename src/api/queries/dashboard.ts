import { keepPreviousData, useQuery } from '@tanstack/react-query';

import { activityApi, insightsApi, type ActivityDay, type Id } from '../endpoints';
import { queryKeys } from './keys';

/** The day's figures, checklist state and next rewards; null when the answer holds none. */
export function useDashboardSummary() {
  return useQuery({
    queryKey: queryKeys.dashboard,
    queryFn: async () => (await insightsApi.dashboard()) ?? null,
  });
}

/**
 * The day's entries for one kid, or for the household with `kidId` null. Each filter has its own
 * key, so an answer for a filter the parent has left never lands under the new one; the previous
 * list stays on screen while the new one loads.
 */
export function useActivity(
  kidId: Id | null,
  day: ActivityDay = 'today',
  options: { isEnabled?: boolean; keepsPrevious?: boolean } = {},
) {
  return useQuery({
    queryKey: queryKeys.activity(kidId, day),
    queryFn: () => activityApi.list(kidId ?? undefined, day),
    placeholderData: (options.keepsPrevious ?? true) ? keepPreviousData : undefined,
    enabled: options.isEnabled ?? true,
  });
}
