import { useHousehold } from '@/api/queries/household';
import { useInvites } from '@/api/queries/invites';
import { useKids } from '@/api/queries/kids';
import { useRewards } from '@/api/queries/rewards';
import { useTasks } from '@/api/queries/tasks';
import { useQueryGroup } from '@/api/queries/use-query-group';
import { useRefetchOnFocus } from '@/api/queries/use-refetch-on-focus';

/**
 * The household, its lists and the owner flag. A failed load keeps what was shown and says so;
 * each change reloads what it moved through its own mutation.
 */
export function useSettingsData() {
  const household = useHousehold();
  const kids = useKids();
  const tasks = useTasks();
  const rewards = useRewards();
  const invites = useInvites();
  const group = useQueryGroup([household, kids, tasks, rewards, invites]);
  useRefetchOnFocus(group.refetchAll);

  return {
    household: household.data ?? null,
    kids: kids.data ?? [],
    tasks: tasks.data ?? [],
    rewards: rewards.data ?? [],
    invites: invites.data?.invites ?? [],
    isOwner: invites.data?.is_owner ?? false,
    // The tabs show once the lists are there; the household's fields fill in when it arrives.
    isFirstLoad: [kids, tasks, rewards, invites].some((query) => query.isLoading),
    isRefreshing: group.isRefreshing,
    errorText: group.errorText,
    isRetrying: group.isRetrying,
    retry: () => void group.refetchAll(),
    refresh: group.refresh,
  };
}
