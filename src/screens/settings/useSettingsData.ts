import { useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { useHousehold } from '@/api/queries/household';
import { invalidate, POINTS_KEYS } from '@/api/queries/invalidate';
import { useInvites } from '@/api/queries/invites';
import { queryKeys } from '@/api/queries/keys';
import { useKids } from '@/api/queries/kids';
import { useRewards } from '@/api/queries/rewards';
import { useTasks } from '@/api/queries/tasks';
import { useQueryGroup } from '@/api/queries/useQueryGroup';
import { useRefetchOnFocus } from '@/api/queries/useRefetchOnFocus';

/** Whatever a settings change may touch: the lists here and every screen that shows them. */
const SETTINGS_KEYS = [
  ...POINTS_KEYS,
  queryKeys.household,
  queryKeys.me,
  queryKeys.tasks,
  queryKeys.rewards,
  queryKeys.invites,
];

/**
 * The household, its lists and the owner flag. A failed load keeps what was shown and says so;
 * after a change the lists, and every other screen showing them, load again.
 */
export function useSettingsData() {
  const client = useQueryClient();
  const household = useHousehold();
  const kids = useKids();
  const tasks = useTasks();
  const rewards = useRewards();
  const invites = useInvites();
  const group = useQueryGroup([household, kids, tasks, rewards, invites]);
  useRefetchOnFocus(group.refetchAll);

  const reload = useCallback(() => invalidate(client, SETTINGS_KEYS), [client]);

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
    reload,
    refresh: group.refresh,
    reloadAfterSave: reload,
  };
}
