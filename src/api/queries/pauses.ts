import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { pausesApi } from '../endpoints';
import type { Id } from '../records';
import { invalidate } from './invalidate';
import { queryKeys } from './keys';

/** Today in the household's zone and the kid's days off from today on. */
export function useKidPauses(kidId: Id) {
  return useQuery({ queryKey: queryKeys.pauses(kidId), queryFn: () => pausesApi.list(kidId) });
}

/** Pauses or un-pauses one day; streaks and the kid space change with it. */
export function useTogglePause(kidId: Id) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ day, isPaused }: { day: string; isPaused: boolean }) =>
      isPaused ? pausesApi.remove(kidId, day) : pausesApi.add(kidId, { from: day, to: day }),
    onSuccess: (pauses) => {
      client.setQueryData(queryKeys.pauses(kidId), pauses);
      return invalidate(client, [queryKeys.kids, queryKeys.kidSpaceRoot]);
    },
  });
}
