import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { rewardsApi, type Id, type RewardCreateBody, type RewardUpdateBody } from '../endpoints';
import { invalidate } from './invalidate';
import { queryKeys } from './keys';

export function useRewards() {
  return useQuery({ queryKey: queryKeys.rewards, queryFn: rewardsApi.list });
}

/** Rewards decide the setup checklist, each kid's next reward and what a kid space offers. */
const REWARD_KEYS = [queryKeys.rewards, queryKeys.dashboard, queryKeys.kidSpaceRoot];

function useRewardChange<Variables>(send: (variables: Variables) => Promise<unknown>) {
  const client = useQueryClient();
  return useMutation({ mutationFn: send, onSuccess: () => invalidate(client, REWARD_KEYS) });
}

export const useCreateReward = () => useRewardChange((body: RewardCreateBody) => rewardsApi.create(body));

export const useUpdateReward = () =>
  useRewardChange(({ id, body }: { id: Id; body: RewardUpdateBody }) => rewardsApi.update(id, body));

export const useArchiveReward = () => useRewardChange((id: Id) => rewardsApi.archive(id));

/** Adds the quick-start reward at this position of the fixed list. */
export const useQuickStartReward = () => useRewardChange((index: number) => rewardsApi.quickStart(index));
