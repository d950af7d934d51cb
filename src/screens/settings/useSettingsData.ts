import { useCallback, useEffect, useState } from 'react';

import {
  invitesApi,
  kidsApi,
  rewardsApi,
  tasksApi,
  type Invite,
  type Kid,
  type Reward,
  type Task,
} from '@/api/endpoints';
import { useHouseholdStore } from '@/stores/household';

export type SettingsLists = {
  kids: Kid[];
  tasks: Task[];
  rewards: Reward[];
  invites: Invite[];
  isOwner: boolean;
};

const EMPTY_LISTS: SettingsLists = { kids: [], tasks: [], rewards: [], invites: [], isOwner: false };

/** The four lists and the owner flag, or none when any of the four requests failed. */
async function fetchSettingsLists(): Promise<SettingsLists | null> {
  try {
    const [kids, tasks, rewards, inviteList] = await Promise.all([
      kidsApi.list(),
      tasksApi.list(),
      rewardsApi.list(),
      invitesApi.list(),
    ]);
    return { kids, tasks, rewards, invites: inviteList.invites, isOwner: inviteList.is_owner };
  } catch {
    return null;
  }
}

/**
 * The settings' own lists and owner flag. A reload replaces them only when all four answers
 * arrived; a failed one keeps what was shown and says nothing.
 */
export function useSettingsData() {
  const fetchHousehold = useHouseholdStore((state) => state.fetchHousehold);
  const [lists, setLists] = useState<SettingsLists>(EMPTY_LISTS);
  const [isFirstLoad, setFirstLoad] = useState(true);
  const [isRefreshing, setRefreshing] = useState(false);

  const applyReload = useCallback((loaded: SettingsLists | null) => {
    if (loaded) setLists(loaded);
    setFirstLoad(false);
    setRefreshing(false);
  }, []);

  const reload = useCallback(async () => {
    applyReload(await fetchSettingsLists());
  }, [applyReload]);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    await Promise.all([fetchHousehold(), reload()]);
  }, [fetchHousehold, reload]);

  const reloadAfterSave = useCallback(async () => {
    await fetchHousehold();
    await reload();
  }, [fetchHousehold, reload]);

  useEffect(() => {
    void fetchHousehold();
    void fetchSettingsLists().then(applyReload);
  }, [fetchHousehold, applyReload]);

  return { ...lists, isFirstLoad, isRefreshing, reload, refresh, reloadAfterSave };
}
