/*
 * Creates and reverses a kid's point adjustments, then marks the affected cached queries stale.
 * Both mutations take their success callback from one shared hook, so a failed request invalidates
 * nothing.
 */
import { useMutation, useQueryClient } from '@tanstack/react-query';

import { adjustmentsApi } from '../endpoints';
import type { AdjustmentCreateBody, Id } from '../records';
import { queryKeys } from './keys';

/** A bonus or penalty moves the kid's balance and adds to the day's activity and the kid's history. */
function useInvalidateBalances() {
  const client = useQueryClient();
  // Without `cancelRefetch: false`, a refetch already under way is cancelled and restarted, so
  // figures read before the change don't settle in the cache.
  return () =>
    Promise.all(
      [queryKeys.kids, queryKeys.activitiesRoot, queryKeys.dashboard, queryKeys.kidSpaceRoot].map(
        (queryKey) => client.invalidateQueries({ queryKey }),
      ),
    );
}

export function useAdjustPoints() {
  const invalidate = useInvalidateBalances();
  return useMutation({
    mutationFn: ({ kidId, body }: { kidId: Id; body: AdjustmentCreateBody }) =>
      adjustmentsApi.create(kidId, body),
    onSuccess: () => invalidate(),
  });
}

export function useReverseAdjustment() {
  const invalidate = useInvalidateBalances();
  return useMutation({ mutationFn: (id: Id) => adjustmentsApi.reverse(id), onSuccess: () => invalidate() });
}
