import type { Kysely } from 'kysely';

import type { Database } from '../db/schema';
import { signedAdjustment } from './adjustments';

export type ActivityEntry = {
  type: 'completion' | 'redemption' | 'bonus' | 'penalty';
  id: string;
  kid_id: string;
  kid_name: string;
  kid_avatar: string;
  task_id: string | null;
  task_name: string | null;
  task_emoji: string | null;
  reward_id: string | null;
  reward_name: string | null;
  reward_emoji: string | null;
  /** Won (above 0) or spent (below 0). */
  points: number;
  bonus_applied: boolean;
  /** The parent's reason of a bonus or a penalty; null otherwise. */
  reason: string | null;
  at: string;
};

/** What every list of the household says of an entry's kid. */
export const KID_COLUMNS = ['kids.name as kid_name', 'kids.avatar_emoji as kid_avatar'] as const;

/** What an entry leaves empty when it is of another kind. */
const NO_DETAILS = {
  task_id: null,
  task_name: null,
  task_emoji: null,
  reward_id: null,
  reward_name: null,
  reward_emoji: null,
  bonus_applied: false,
  reason: null,
} as const;

type Filter = {
  householdId: string;
  kidId?: string;
  day?: string;
  limit: number;
  only?: 'completion' | 'redemption';
};

/** Standing completions and claims, newest first; reversed ones are gone from every list. */
export async function listEntries(db: Kysely<Database>, filter: Filter): Promise<ActivityEntry[]> {
  let completions = db
    .selectFrom('completions')
    .innerJoin('kids', 'kids.id', 'completions.kid_id')
    .select([
      'completions.id',
      'completions.kid_id',
      ...KID_COLUMNS,
      'completions.task_id',
      'completions.task_name',
      'completions.task_emoji',
      'completions.points',
      'completions.bonus_applied',
      'completions.created_at',
    ])
    .where('completions.household_id', '=', filter.householdId)
    .where('completions.reversed_at', 'is', null);
  let redemptions = db
    .selectFrom('redemptions')
    .innerJoin('kids', 'kids.id', 'redemptions.kid_id')
    .select([
      'redemptions.id',
      'redemptions.kid_id',
      ...KID_COLUMNS,
      'redemptions.reward_id',
      'redemptions.reward_name',
      'redemptions.reward_emoji',
      'redemptions.points',
      'redemptions.created_at',
    ])
    .where('redemptions.household_id', '=', filter.householdId)
    .where('redemptions.reversed_at', 'is', null);
  let adjustments = db
    .selectFrom('adjustments')
    .innerJoin('kids', 'kids.id', 'adjustments.kid_id')
    .select([
      'adjustments.id',
      'adjustments.kid_id',
      ...KID_COLUMNS,
      'adjustments.kind',
      'adjustments.points',
      'adjustments.reason',
      'adjustments.created_at',
    ])
    .where('adjustments.household_id', '=', filter.householdId)
    .where('adjustments.reversed_at', 'is', null);
  if (filter.kidId) {
    completions = completions.where('completions.kid_id', '=', filter.kidId);
    redemptions = redemptions.where('redemptions.kid_id', '=', filter.kidId);
    adjustments = adjustments.where('adjustments.kid_id', '=', filter.kidId);
  }
  if (filter.day) {
    completions = completions.where('completions.day', '=', filter.day);
    redemptions = redemptions.where('redemptions.day', '=', filter.day);
    adjustments = adjustments.where('adjustments.day', '=', filter.day);
  }
  const [completionRows, redemptionRows, adjustmentRows] = await Promise.all([
    filter.only === 'redemption'
      ? []
      : completions.orderBy('completions.created_at', 'desc').limit(filter.limit).execute(),
    filter.only === 'completion'
      ? []
      : redemptions.orderBy('redemptions.created_at', 'desc').limit(filter.limit).execute(),
    filter.only ? [] : adjustments.orderBy('adjustments.created_at', 'desc').limit(filter.limit).execute(),
  ]);
  const entries: ActivityEntry[] = [
    ...completionRows.map(({ created_at, bonus_applied, ...row }) => ({
      ...NO_DETAILS,
      type: 'completion' as const,
      ...row,
      bonus_applied: bonus_applied === 1,
      at: created_at,
    })),
    ...redemptionRows.map(({ created_at, points, ...row }) => ({
      ...NO_DETAILS,
      type: 'redemption' as const,
      ...row,
      points: -points,
      at: created_at,
    })),
    ...adjustmentRows.map(({ created_at, kind, ...row }) => ({
      ...NO_DETAILS,
      type: kind,
      ...row,
      points: signedAdjustment({ kind, points: row.points }),
      at: created_at,
    })),
  ];
  entries.sort((a, b) => (a.at === b.at ? (a.id < b.id ? 1 : -1) : a.at < b.at ? 1 : -1));
  return entries.slice(0, filter.limit);
}
