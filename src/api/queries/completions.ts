/*
 * Logs a completion, or takes back a completion or a redemption, and on success marks everything
 * under `POINTS_KEYS` stale. The hooks differ only in the request they send.
 */
import { useMutation, useQueryClient } from '@tanstack/react-query';

import { completionsApi, redemptionsApi, type CompletionCreateBody, type Id } from '../endpoints';
import { invalidate, POINTS_KEYS } from './invalidate';

/** A completion moves the kid's balance, the day's figures and entries, the week and the kid space. */
export function useLogCompletion() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (body: CompletionCreateBody) => completionsApi.create(body),
    // Returning the promise keeps the mutation pending until the active queries have refetched;
    // dropping it would report success while old balances still show.
    onSuccess: () => invalidate(client, POINTS_KEYS),
  });
}

export function useReverseCompletion() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (id: Id) => completionsApi.reverse(id),
    onSuccess: () => invalidate(client, POINTS_KEYS),
  });
}

export function useReverseRedemption() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (id: Id) => redemptionsApi.reverse(id),
    onSuccess: () => invalidate(client, POINTS_KEYS),
  });
}
