import { onlineManager, useMutation, useQueryClient, type QueryClient } from '@tanstack/react-query';

import {
  completionsApi,
  redemptionsApi,
  type CompletionCreateBody,
  type CompletionResult,
  type Id,
} from '../endpoints';
import { showBalance } from './balances';
import { invalidate, POINTS_KEYS } from './invalidate';

/** Names the validations, so one kept on the device finds how to be sent after a restart. */
const LOG_COMPLETION_KEY = ['completions', 'create'] as const;

const sendCompletion = (body: CompletionCreateBody) => completionsApi.create(body);

/** The kid's new balance shows at once; what else the points move is read again. */
const afterLogged = (client: QueryClient) => (logged: CompletionResult) => {
  showBalance(client, logged.completion.kid_id, logged.kid_balance);
  return invalidate(client, POINTS_KEYS);
};

/** Whether the device says it has no connection: a validation made now waits on the device. */
export const isDeviceOffline = (): boolean => !onlineManager.isOnline();

/**
 * How a validation kept on the device (made without a connection, restored after a restart) is
 * sent once the connection is back; `onRefused` hears of a refusal when no screen waits for it
 * (its household day has passed, say).
 */
export function keepCompletionsSendable(client: QueryClient, onRefused: (failure: unknown) => void): void {
  client.setMutationDefaults(LOG_COMPLETION_KEY, {
    mutationFn: sendCompletion,
    onSuccess: afterLogged(client),
    onError: onRefused,
  });
}

/**
 * A completion moves the kid's balance, the day's figures and entries, the week and the kid space.
 * Without a connection it waits on the device (kept with the figures) and goes when it returns;
 * `day` lets the service refuse it if that household day has passed meanwhile.
 */
export function useLogCompletion() {
  const client = useQueryClient();
  return useMutation({
    mutationKey: LOG_COMPLETION_KEY,
    mutationFn: sendCompletion,
    onSuccess: afterLogged(client),
    // The screen that waits for the answer says why it was refused.
    onError: undefined,
  });
}

/**
 * A validation made without a connection: kept on the device (with the figures, so a restart
 * keeps it too) and sent as soon as the connection is back, whatever screen is open by then.
 */
export function queueCompletion(client: QueryClient, body: CompletionCreateBody): void {
  client
    .getMutationCache()
    .build(client, {
      mutationKey: LOG_COMPLETION_KEY,
      mutationFn: sendCompletion,
      onSuccess: afterLogged(client),
    })
    .execute(body)
    // A refusal is said by the refusal handler kept with the key (see keepCompletionsSendable).
    .catch(() => undefined);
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
