import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import {
  kidAccessApi,
  type HistoryEntry,
  type Id,
  type KidSpaceKid,
  type KidSpaceReward,
} from '../endpoints';
import { invalidate, POINTS_KEYS } from './invalidate';
import { queryKeys } from './keys';

export type KidSpaceData = {
  kid: KidSpaceKid | undefined;
  rewards: KidSpaceReward[];
  history: HistoryEntry[];
};

/** Everything a kid space shows, by the kid's token alone, applied together when all three arrived. */
export function useKidSpaceData(token: string, options: { isEnabled?: boolean } = {}) {
  return useQuery({
    queryKey: queryKeys.kidSpace(token),
    queryFn: async (): Promise<KidSpaceData> => {
      const [kid, rewards, history] = await Promise.all([
        kidAccessApi.show(token),
        kidAccessApi.rewards(token),
        kidAccessApi.history(token),
      ]);
      return { kid, rewards, history };
    },
    enabled: (options.isEnabled ?? true) && token !== '',
  });
}

/** The kid's own record of the space (balance, streak, today's doubler), by the kid's token. */
export function useKidSpaceKid(token: string) {
  return useQuery({
    queryKey: [...queryKeys.kidSpace(token), 'kid'],
    queryFn: async () => (await kidAccessApi.show(token)) ?? null,
    enabled: token !== '',
    // Only the doubler mark comes from here: without it the tasks are still offered.
    retry: false,
  });
}

/** A claim spends the kid's points: the kid space and the parent's screens follow. */
export function useClaimReward(token: string) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (rewardId: Id) => kidAccessApi.redeem(token, { reward_id: rewardId }),
    onSettled: () => invalidate(client, POINTS_KEYS),
  });
}
