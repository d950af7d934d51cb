/*
 * Keeps the household's data in one Zustand store, filled either by loads from the API or directly
 * by setters. Each fetch method is built by `load`, which awaits its request and then writes a
 * single field, so loads of different fields can run side by side. For the same field, whichever
 * write comes last wins.
 */
import { create } from 'zustand';

import {
  householdApi,
  insightsApi,
  kidsApi,
  rewardsApi,
  tasksApi,
  type DashboardSummary,
  type Household,
  type Kid,
  type Reward,
  type Task,
  type WeeklyInsights,
} from '@/api/endpoints';

export type HouseholdState = {
  /**
   * Null until something is loaded or set, and also when a load succeeds without a household, as
   * `?? null` turns undefined into null.
   */
  household: Household | null;
  kids: Kid[];
  tasks: Task[];
  rewards: Reward[];
  dashboard: DashboardSummary | null;
  insights: WeeklyInsights | null;
  /** Each load replaces its one field; a failed load keeps what was there and never rejects. */
  fetchHousehold(): Promise<void>;
  fetchKids(): Promise<void>;
  fetchTasks(): Promise<void>;
  fetchRewards(): Promise<void>;
  fetchDashboard(): Promise<void>;
  fetchInsights(): Promise<void>;
  setHousehold(household: Household | null): void;
  setKids(kids: Kid[]): void;
  setTasks(tasks: Task[]): void;
  setRewards(rewards: Reward[]): void;
};

type Fields = Pick<HouseholdState, 'household' | 'kids' | 'tasks' | 'rewards' | 'dashboard' | 'insights'>;

/** Shared household data. Nothing clears it: signing out leaves it until a load replaces it. */
export const useHouseholdStore = create<HouseholdState>()((set) => {
  // Only builds the fetch method; no request goes out until that method is called. `K` ties the
  // request's result type to the field it fills.
  function load<K extends keyof Fields>(field: K, request: () => Promise<Fields[K]>) {
    return async (): Promise<void> => {
      try {
        const value = await request();
        // Runs only once the request has succeeded, so a rejection leaves the field untouched.
        set({ [field]: value } as Pick<Fields, K>);
      } catch {
        // Screens keep showing the last data loaded.
      }
    };
  }

  return {
    household: null,
    kids: [],
    tasks: [],
    rewards: [],
    dashboard: null,
    insights: null,

    fetchHousehold: load('household', async () => (await householdApi.get()) ?? null),
    fetchKids: load('kids', kidsApi.list),
    fetchTasks: load('tasks', tasksApi.list),
    fetchRewards: load('rewards', rewardsApi.list),
    fetchDashboard: load('dashboard', async () => (await insightsApi.dashboard()) ?? null),
    fetchInsights: load('insights', async () => (await insightsApi.weekly()) ?? null),

    setHousehold: (household) => set({ household }),
    setKids: (kids) => set({ kids }),
    setTasks: (tasks) => set({ tasks }),
    setRewards: (rewards) => set({ rewards }),
  };
});
