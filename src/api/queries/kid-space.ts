import {
  useInfiniteQuery,
  useMutation,
  useQuery,
  useQueryClient,
  type InfiniteData,
} from '@tanstack/react-query';

import {
  kidAccessApi,
  type HistoryEntry,
  type Id,
  type KidSpaceKid,
  type KidSpaceReward,
} from '../endpoints';
import { invalidate, POINTS_KEYS } from './invalidate';
import { queryKeys } from './keys';
import { nextPageOf } from './pages';

type KidSpaceData = {
  kid: KidSpaceKid | undefined;
  rewards: KidSpaceReward[];
  history: HistoryEntry[];
};

/** The first page holds the whole space; each later one only more of the history. */
type KidSpacePage = Partial<Omit<KidSpaceData, 'history'>> & Awaited<ReturnType<typeof kidAccessApi.history>>;

const kidSpaceOf = ({ pages }: InfiniteData<KidSpacePage, string | undefined>): KidSpaceData => ({
  kid: pages[0]?.kid,
  rewards: pages[0]?.rewards ?? [],
  history: pages.flatMap((page) => page.history),
});

/**
 * Everything a kid space shows, by the kid's token alone, applied together when all three arrived;
 * the history goes on a page at a time (`fetchNextPage`).
 */
export function useKidSpaceData(token: string, options: { isEnabled?: boolean } = {}) {
  return useInfiniteQuery({
    queryKey: queryKeys.kidSpace(token),
    queryFn: async ({ pageParam }): Promise<KidSpacePage> => {
      if (pageParam !== undefined) return kidAccessApi.history(token, pageParam);
      const [kid, rewards, history] = await Promise.all([
        kidAccessApi.show(token),
        kidAccessApi.rewards(token),
        kidAccessApi.history(token),
      ]);
      return { kid, rewards, ...history };
    },
    initialPageParam: undefined as string | undefined,
    getNextPageParam: nextPageOf,
    select: kidSpaceOf,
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
