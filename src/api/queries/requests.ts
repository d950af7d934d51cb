import { useMutation, useQuery, useQueryClient, type QueryKey } from '@tanstack/react-query';

import { useCallback } from 'react';

import { requestsApi, type Id } from '../endpoints';
import { invalidate } from './invalidate';
import { queryKeys } from './keys';

/** What waits for a parent: the kids' reports of today, their reward requests, the rewards owed. */
export function useRequests(options: { isEnabled?: boolean } = {}) {
  return useQuery({
    queryKey: queryKeys.requests,
    queryFn: requestsApi.list,
    enabled: options.isEnabled ?? true,
  });
}

/** Fetches the waiting requests again: a pull to refresh, or the dashboard shown again. */
export function useRefreshRequests() {
  const client = useQueryClient();
  return useCallback(() => invalidate(client, [queryKeys.requests]), [client]);
}

/** A credit or a spending moves balances, the day's figures, the activity and the kid spaces. */
const AFTER_POINTS_MOVED: QueryKey[] = [
  queryKeys.requests,
  queryKeys.kids,
  queryKeys.dashboard,
  queryKeys.activityRoot,
  queryKeys.insights,
  queryKeys.kidSpaceRoot,
];
/** A refusal changes only the list and what the kid sees. */
const AFTER_DECLINED: QueryKey[] = [queryKeys.requests, queryKeys.kidSpaceRoot];

/** Approving a kid's report is a validation of the task; the answer carries its points and milestone. */
export function useApproveReport() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (id: Id) => requestsApi.approveReport(id),
    // Also after a refusal: the request may have been answered by another parent meanwhile.
    onSettled: () => invalidate(client, AFTER_POINTS_MOVED),
  });
}

export function useDeclineReport() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ id, reason }: { id: Id; reason: string }) =>
      requestsApi.declineReport(id, reason === '' ? {} : { reason }),
    onSettled: () => invalidate(client, AFTER_DECLINED),
  });
}

export function useApproveRewardRequest() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (id: Id) => requestsApi.approveReward(id),
    onSettled: () => invalidate(client, AFTER_POINTS_MOVED),
  });
}

export function useDeclineRewardRequest() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (id: Id) => requestsApi.declineReward(id),
    onSettled: () => invalidate(client, AFTER_DECLINED),
  });
}

/** "Donné": the reward was handed over and leaves the list of what is owed. */
export function useMarkGiven() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (id: Id) => requestsApi.markGiven(id),
    onSettled: () => invalidate(client, [queryKeys.requests]),
  });
}
