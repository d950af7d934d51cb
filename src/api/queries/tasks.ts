import { useMutation, useQuery, useQueryClient, type QueryKey } from '@tanstack/react-query';

import { tasksApi, type Id, type TaskCreateBody, type TaskUpdateBody } from '../endpoints';
import { invalidate } from './invalidate';
import { queryKeys } from './keys';

export function useTasks() {
  return useQuery({ queryKey: queryKeys.tasks, queryFn: tasksApi.list });
}

/** Tasks decide the setup checklist, and what a kid space offers with its doubler. */
const TASK_KEYS: readonly QueryKey[] = [queryKeys.tasks, queryKeys.dashboard, queryKeys.kidSpaceRoot];
/** A renamed task is renamed in the day's entries and the kids' reports too. */
const EDITED_TASK_KEYS = [...TASK_KEYS, queryKeys.activityRoot, queryKeys.requests];
/** The pin moves the mark in the list and the doubled task of the kid spaces and the log flow. */
const PIN_KEYS = [queryKeys.tasks, queryKeys.kidSpaceRoot];

function useTaskChange<Variables>(
  send: (variables: Variables) => Promise<unknown>,
  keys: readonly QueryKey[] = TASK_KEYS,
) {
  const client = useQueryClient();
  return useMutation({ mutationFn: send, onSuccess: () => invalidate(client, keys) });
}

export const useCreateTask = () => useTaskChange((body: TaskCreateBody) => tasksApi.create(body));

export const useUpdateTask = () =>
  useTaskChange(
    ({ id, body }: { id: Id; body: TaskUpdateBody }) => tasksApi.update(id, body),
    EDITED_TASK_KEYS,
  );

export const useArchiveTask = () => useTaskChange((id: Id) => tasksApi.archive(id));

/** Whose turn it is shows in the list, the kid spaces and the log. */
export const useHandTurn = () =>
  useTaskChange(({ id, kidId }: { id: Id; kidId: Id }) => tasksApi.handTurn(id, { kid_id: kidId }));

/** Today's doubler for the kids offered the task. */
export const usePinDoubler = () => useTaskChange((id: Id) => tasksApi.pinDoubler(id), PIN_KEYS);
