import type { HistoryEntry, KidSpaceReward } from '@/api/endpoints';

export type KidSpaceTab = 'rewards' | 'history';

/** One row of the kid space's list: a reward to claim or a past entry. */
export type KidSpaceRow =
  { kind: 'reward'; reward: KidSpaceReward } | { kind: 'history'; entry: HistoryEntry };

/** The open segment's rows, in the order the service sent them. */
export function kidSpaceRows(
  tab: KidSpaceTab,
  space: { rewards: KidSpaceReward[]; history: HistoryEntry[] },
): KidSpaceRow[] {
  return tab === 'rewards'
    ? space.rewards.map((reward) => ({ kind: 'reward', reward }))
    : space.history.map((entry) => ({ kind: 'history', entry }));
}

/** Completions and claims number their ids apart, so the kind is part of the key. */
export function kidSpaceRowKey(row: KidSpaceRow): string {
  return row.kind === 'reward' ? `reward-${row.reward.id}` : `${row.entry.type}-${row.entry.id}`;
}
