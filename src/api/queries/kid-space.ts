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

/**
 * The kid's savings goal from the link: picking or clearing it, setting points aside or releasing
 * them. Each changes what rewards are claimable, so the space and the parent's screens follow.
 */
export function useGoalChanges(token: string) {
  const client = useQueryClient();
  const onSettled = () => invalidate(client, POINTS_KEYS);
  const choose = useMutation({
    mutationFn: (rewardId: Id | null) => kidAccessApi.chooseGoal(token, { reward_id: rewardId }),
    onSettled,
  });
  const setAside = useMutation({
    mutationFn: (points: number) => kidAccessApi.setAside(token, points),
    onSettled,
  });
  return { choose, setAside };
}

/** Remembers on the service that reaching the goal was shown (once per goal). */
export function useGoalCelebrated(token: string) {
  return useMutation({ mutationFn: (rewardId: Id) => kidAccessApi.goalCelebrated(token, rewardId) });
}
