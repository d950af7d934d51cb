import { sql, type Kysely, type SqlBool } from 'kysely';

import type { AdjustmentReasonCode } from '../../contract/presets';
import type { Database } from '../db/schema';
import { signedAdjustment } from './adjustments';
import { badRequest } from './errors';
import { authorOf, type EntryAuthor } from './authors';
import type { Language } from './messages';
import { reasonIn } from './reasons';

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
  reason_code: AdjustmentReasonCode | null;
  logged_by: EntryAuthor;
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
  reason_code: null,
} as const;

/** Where a page starts: after (older than) this entry. */
export type PageStart = { at: string; id: string };

type Filter = {
  householdId: string;
  kidId?: string;
  day?: string;
  limit: number;
  only?: 'completion' | 'redemption';
  before?: PageStart;
};

type EntryTable = 'completions' | 'redemptions' | 'adjustments';

/** The entries of `table` a list shows: the household's, not reversed, of the kid and day asked for. */
function shown(table: EntryTable, filter: Filter) {
  const column = (name: string) => sql.ref(`${table}.${name}`);
  const ofKid = filter.kidId ? sql` and ${column('kid_id')} = ${filter.kidId}` : sql``;
  const ofDay = filter.day ? sql` and ${column('day')} = ${filter.day}` : sql``;
  const { before } = filter;
  const older = before
    ? sql` and (${column('created_at')}, ${column('id')}) < (${before.at}, ${before.id})`
    : sql``;
  return sql<SqlBool>`${column('household_id')} = ${filter.householdId} and ${column('reversed_at')} is null${ofKid}${ofDay}${older}`;
}

/** The author's membership of now, if they still belong to the entry's household. */
const authorMember = (table: EntryTable) => (join: any) =>
  join
    .onRef('members.user_id', '=', `${table}.author_user_id`)
    .onRef('members.household_id', '=', `${table}.household_id`);

const authorColumns = <Table extends EntryTable>(table: Table) =>
  [
    `${table}.author_kind` as `${Table}.author_kind`,
    'members.id as author_member_id',
    'members.display_name as author_name',
  ] as const;

type AuthorRow = {
  author_kind: 'parent' | 'kid' | null;
  author_member_id: string | null;
  author_name: string | null;
};

/** The row without its author columns, and the author they name. */
function withAuthor<Row extends AuthorRow>(
  entry: Row,
): { row: Omit<Row, keyof AuthorRow>; logged_by: EntryAuthor } {
  const { author_kind, author_member_id, author_name, ...row } = entry;
  return { row, logged_by: authorOf(author_kind, { id: author_member_id, display_name: author_name }) };
}

/**
 * Standing completions and claims, newest first; reversed ones are gone from every list. Preset
 * reasons are given in `language`.
 */
export async function listEntries(
  db: Kysely<Database>,
  filter: Filter,
  language: Language = 'fr',
): Promise<ActivityEntry[]> {
  const completions = db
    .selectFrom('completions')
    .innerJoin('kids', 'kids.id', 'completions.kid_id')
    .leftJoin('members', authorMember('completions'))
    .select(authorColumns('completions'))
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
    .where(shown('completions', filter));
  const redemptions = db
    .selectFrom('redemptions')
    .innerJoin('kids', 'kids.id', 'redemptions.kid_id')
    .leftJoin('members', authorMember('redemptions'))
    .select(authorColumns('redemptions'))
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
    .where(shown('redemptions', filter));
  const adjustments = db
    .selectFrom('adjustments')
    .innerJoin('kids', 'kids.id', 'adjustments.kid_id')
    .leftJoin('members', authorMember('adjustments'))
    .select(authorColumns('adjustments'))
    .select([
      'adjustments.id',
      'adjustments.kid_id',
      ...KID_COLUMNS,
      'adjustments.kind',
      'adjustments.points',
      'adjustments.reason',
      'adjustments.reason_code',
      'adjustments.created_at',
    ])
    .where(shown('adjustments', filter));
  const [completionRows, redemptionRows, adjustmentRows] = await Promise.all([
    filter.only === 'redemption'
      ? []
      : completions
          .orderBy('completions.created_at', 'desc')
          .orderBy('completions.id', 'desc')
          .limit(filter.limit)
          .execute(),
    filter.only === 'completion'
      ? []
      : redemptions
          .orderBy('redemptions.created_at', 'desc')
          .orderBy('redemptions.id', 'desc')
          .limit(filter.limit)
          .execute(),
    filter.only
      ? []
      : adjustments
          .orderBy('adjustments.created_at', 'desc')
          .orderBy('adjustments.id', 'desc')
          .limit(filter.limit)
          .execute(),
  ]);
  const entries: ActivityEntry[] = [
    ...completionRows
      .map((entry) => withAuthor(entry))
      .map(({ row: { created_at, bonus_applied, ...row }, logged_by }) => ({
        ...NO_DETAILS,
        type: 'completion' as const,
        ...row,
        bonus_applied: bonus_applied === 1,
        logged_by,
        at: created_at,
      })),
    ...redemptionRows
      .map((entry) => withAuthor(entry))
      .map(({ row: { created_at, points, ...row }, logged_by }) => ({
        ...NO_DETAILS,
        type: 'redemption' as const,
        ...row,
        points: -points,
        logged_by,
        at: created_at,
      })),
    ...adjustmentRows
      .map((entry) => withAuthor(entry))
      .map(({ row: { created_at, kind, ...row }, logged_by }) => ({
        ...NO_DETAILS,
        type: kind,
        ...row,
        reason: reasonIn(language, row.reason, row.reason_code),
        points: signedAdjustment({ kind, points: row.points }),
        logged_by,
        at: created_at,
      })),
  ];
  entries.sort((a, b) => (a.at === b.at ? (a.id < b.id ? 1 : -1) : a.at < b.at ? 1 : -1));
  return entries.slice(0, filter.limit);
}

/**
 * The cursor of the page after `entries` (a page of `limit`), or null when it is the last: lists
 * are paged, never cut, however long the history.
 */
export function nextCursor(entries: ActivityEntry[], limit: number): string | null {
  const last = entries.at(-1);
  if (!last || entries.length < limit) return null;
  return Buffer.from(`${last.at}|${last.id}`, 'utf8').toString('base64url');
}

/** The start a cursor stands for; a cursor this service did not make is refused. */
export function pageStart(cursor: string | undefined): PageStart | undefined {
  if (cursor === undefined) return undefined;
  const [at, id, ...rest] = Buffer.from(cursor, 'base64url').toString('utf8').split('|');
  if (!at || !id || rest.length > 0 || Number.isNaN(Date.parse(at))) {
    throw badRequest('field_invalid', { field: 'cursor' });
  }
  return { at, id };
}
