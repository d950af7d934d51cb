/*
 * Sends a bonus or penalty, or takes one back, then marks what the points moved as stale. Both
 * mutations return the promise from invalidate, so they stay pending until the queries on screen
 * have been read again.
 */
import { useMutation, useQueryClient } from '@tanstack/react-query';

import { adjustmentsApi } from '../endpoints';
import type { AdjustmentCreateBody, Id } from '../records';
import { showBalance } from './balances';
import { invalidate } from './invalidate';
import { queryKeys } from './keys';

/** A bonus or penalty moves the kid's balance and adds to the day's activity and the kid's history. */
const BALANCE_KEYS = [queryKeys.kids, queryKeys.activityRoot, queryKeys.dashboard, queryKeys.kidSpaceRoot];

export function useAdjustPoints() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ kidId, body }: { kidId: Id; body: AdjustmentCreateBody }) =>
      adjustmentsApi.create(kidId, body),
    onSuccess: (result, { kidId }) => {
      showBalance(client, kidId, result.kid_balance);
      return invalidate(client, BALANCE_KEYS);
    },
  });
}

export function useReverseAdjustment() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (id: Id) => adjustmentsApi.reverse(id),
    // Only the adjustment's id is known here, so the balance comes from rereading the kids, not
    // from showBalance.
    onSuccess: () => invalidate(client, BALANCE_KEYS),
  });
}
