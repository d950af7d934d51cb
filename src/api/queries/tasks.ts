import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import {
  tasksApi,
  type Id,
  type TaskAssignmentsBody,
  type TaskCreateBody,
  type TaskUpdateBody,
} from '../endpoints';
import { invalidate } from './invalidate';
import { queryKeys } from './keys';

export function useTasks() {
  return useQuery({ queryKey: queryKeys.tasks, queryFn: tasksApi.list });
}

/** Tasks decide the setup checklist and the doubler a kid space shows. */
const TASK_KEYS = [queryKeys.tasks, queryKeys.dashboard, queryKeys.kidSpaceRoot];

function useTaskChange<Variables>(send: (variables: Variables) => Promise<unknown>) {
  const client = useQueryClient();
  return useMutation({ mutationFn: send, onSuccess: () => invalidate(client, TASK_KEYS) });
}

export const useCreateTask = () => useTaskChange((body: TaskCreateBody) => tasksApi.create(body));

export const useUpdateTask = () =>
  useTaskChange(({ id, body }: { id: Id; body: TaskUpdateBody }) => tasksApi.update(id, body));

export const useArchiveTask = () => useTaskChange((id: Id) => tasksApi.archive(id));

export const useDeleteTask = () => useTaskChange((id: Id) => tasksApi.delete(id));

export const useAssignTask = () =>
  useTaskChange(({ id, body }: { id: Id; body: TaskAssignmentsBody }) => tasksApi.assignments(id, body));

/** Today's doubler for the kids offered the task. */
export const usePinDoubler = () => useTaskChange((id: Id) => tasksApi.pinDoubler(id));
