import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { kidAccessApi, type Id } from '../endpoints';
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
    onSettled: () => invalidate(client, [queryKeys.kidTasks(token), queryKeys.requests]),
  });
}
