import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { kidAccessApi, type Id, type KidTask } from '../endpoints';
import { invalidate } from './invalidate';
import { queryKeys } from './keys';

/** Today's tasks offered to the kid behind the link, with where each stands. */
export function useKidTasks(token: string) {
  return useQuery({
    queryKey: queryKeys.kidTasks(token),
    queryFn: () => kidAccessApi.tasks(token),
    enabled: token !== '',
  });
}

/** The kid's "J'ai fini !": the task turns to waiting, and a parent on this device sees the request. */
export function useReportTask(token: string) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (taskId: Id) => kidAccessApi.report(token, { task_id: taskId }),
    // "En attente" at once, before the answer; a refusal puts the task back as it was.
    onMutate: async (taskId: Id) => {
      const key = queryKeys.kidTasks(token);
      await client.cancelQueries({ queryKey: key });
      const before = client.getQueryData<KidTask[]>(key);
      client.setQueryData<KidTask[]>(key, (tasks) =>
        tasks?.map((task) => (task.id === taskId ? { ...task, state: 'pending' as const } : task)),
      );
      return { before };
    },
    onError: (_failure, _taskId, context) => {
      if (context?.before) client.setQueryData(queryKeys.kidTasks(token), context.before);
    },
    onSettled: () => invalidate(client, [queryKeys.kidTasks(token), queryKeys.requests]),
  });
}

/** The photo that goes with a waiting report; the task then has it, and a parent on this device sees it. */
export function useSendPhoto(token: string) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ requestId, photo, type }: { requestId: Id; photo: Blob; type: string }) =>
      kidAccessApi.sendPhoto(token, requestId, photo, type),
    onSettled: () => invalidate(client, [queryKeys.kidTasks(token), queryKeys.requests]),
  });
}
