import { keepPreviousData, useInfiniteQuery, useQuery } from '@tanstack/react-query';

import { activityApi, insightsApi, type ActivityDay, type Id } from '../endpoints';
import { queryKeys } from './keys';
import { nextPageOf, rowsOf } from './pages';

/** The day's figures, checklist state and next rewards; null when the answer holds none. */
export function useDashboardSummary() {
  return useQuery({
    queryKey: queryKeys.dashboard,
    queryFn: async () => (await insightsApi.dashboard()) ?? null,
  });
}

const dayEntries = rowsOf((page: Awaited<ReturnType<typeof activityApi.page>>) => page.activities);

/**
 * The day's entries for one kid, or for the household with `kidId` null, a page at a time
 * (`fetchNextPage` adds the next). Each filter has its own key, so an answer for a filter the
 * parent has left never lands under the new one; the previous list stays on screen while the new
 * one loads.
 */
export function useActivity(
  kidId: Id | null,
  day: ActivityDay = 'today',
  options: { isEnabled?: boolean; keepsPrevious?: boolean } = {},
) {
  return useInfiniteQuery({
    queryKey: queryKeys.activity(kidId, day),
    queryFn: ({ pageParam }) => activityApi.page(kidId ?? undefined, day, pageParam),
    initialPageParam: undefined as string | undefined,
    getNextPageParam: nextPageOf,
    select: dayEntries,
    placeholderData: (options.keepsPrevious ?? true) ? keepPreviousData : undefined,
    enabled: options.isEnabled ?? true,
  });
}
