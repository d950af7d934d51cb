import type { Kysely, Selectable } from 'kysely';

import { fromFlag } from '../db/flags';
import type { AdjustmentReasonCode } from '../../contract/presets';
import type { AuthorKind, Database } from '../db/schema';
import type { Language } from './messages';
import type { HouseholdMember } from './accounts';
import type { Context } from './context';
import { authorOf } from './authors';
import {
  AUTHOR_LABELS,
  CSV_HEADERS,
  csvLine,
  csvText,
  KIND_LABELS,
  PART_HEADERS,
  PHOTO_LABELS,
  REPORT_STATUS_LABELS,
  type CsvPart,
} from './export-csv';
import { loadHousehold, requireOwner } from './households';
import { reasonIn } from './reasons';
import { dueTimesOf, scheduleView } from './schedule';

/*
 * The owner takes the household's data away: every ledger entry as CSV, everything as JSON. Both
 * are written a page at a time, read by key (never by offset, which rereads what came before),
 * and each page waits for the next turn of the event loop before the next is read: a household
 * with years of history never sits in memory, and every other client is answered in between.
 * Secrets stay behind: no password or session hashes, no e-mail addresses, no kid link tokens.
 */

const PAGE = 200;

/**
 * The file leaves in pieces of about this many characters: small enough to die young in the
 * garbage collector, where a page-sized text would wait for a full collection.
 */
const PIECE = 16_384;

/** Lets every other waiting request run before the next page is read. */
const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Where a page read by (created_at, id) starts: after this row. */
type After = { at: string; id: string } | null;

/**
 * Rows read in (created_at, id) order a page at a time, each page after the last row of the one
 * before; pages are read only as the file is taken away.
 */
async function* pagesByTime<T extends { created_at: string; id: string }>(
  read: (after: After) => Promise<T[]>,
): AsyncGenerator<T[]> {
  let after: After = null;
  for (;;) {
    const rows = await read(after);
    if (rows.length === 0) return;
    yield rows;
    if (rows.length < PAGE) return;
    const last = rows[rows.length - 1];
    after = { at: last.created_at, id: last.id };
    await nextTurn();
  }
}

type LedgerLine = {
  id: string;
  created_at: string;
  kind: string;
  amount: number;
  kid_name: string;
  task_name: string | null;
  reward_name: string | null;
  reason: string | null;
  reason_code: AdjustmentReasonCode | null;
  author_kind: AuthorKind | null;
  /** The parent who logged the entry or, for a reversal, who undid it. */
  author_user_id: string | null;
};

/** The household's ledger, oldest first, a page at a time. */
function ledgerPages(db: Kysely<Database>, householdId: string): AsyncGenerator<LedgerLine[]> {
  return pagesByTime(async (after) => {
    let query = db
      .selectFrom('ledger_entries')
      .innerJoin('kids', 'kids.id', 'ledger_entries.kid_id')
      .leftJoin('completions', 'completions.id', 'ledger_entries.completion_id')
      .leftJoin('redemptions', 'redemptions.id', 'ledger_entries.redemption_id')
      .leftJoin('adjustments', 'adjustments.id', 'ledger_entries.adjustment_id')
      .select([
        'ledger_entries.id',
        'ledger_entries.created_at',
        'ledger_entries.kind',
        'ledger_entries.amount',
        'kids.name as kid_name',
        'completions.task_name',
        'redemptions.reward_name',
        'adjustments.reason',
        'adjustments.reason_code',
        (eb) =>
          eb.fn
            .coalesce('completions.author_kind', 'redemptions.author_kind', 'adjustments.author_kind')
            .as('author_kind'),
        (eb) =>
          eb.fn
            .coalesce(
              'completions.author_user_id',
              'redemptions.author_user_id',
              'adjustments.author_user_id',
            )
            .as('author_user_id'),
        (eb) =>
          eb.fn
            .coalesce(
              'completions.reversed_by_user_id',
              'redemptions.reversed_by_user_id',
              'adjustments.reversed_by_user_id',
            )
            .as('reversed_by_user_id'),
      ])
      .where('ledger_entries.household_id', '=', householdId);
    if (after) {
      query = query.where((eb) =>
        eb(eb.refTuple('ledger_entries.created_at', 'ledger_entries.id'), '>', eb.tuple(after.at, after.id)),
      );
    }
    const rows = await query
      .orderBy('ledger_entries.created_at')
      .orderBy('ledger_entries.id')
      .limit(PAGE)
      .execute();
    return rows.map(({ reversed_by_user_id: reversedBy, ...row }) =>
      // A reversal is a parent's act of its own: its author is who undid the entry.
      row.kind.endsWith('_reversal')
        ? {
            ...row,
            amount: Number(row.amount),
            author_kind: reversedBy ? ('parent' as const) : null,
            author_user_id: reversedBy,
          }
        : { ...row, amount: Number(row.amount) },
    );
  });
}

/** The kids' reports of their tasks, oldest first, with whether a photo came with each. */
function reportPages(db: Kysely<Database>, householdId: string) {
  return pagesByTime(async (after) => {
    let query = db
      .selectFrom('task_requests')
      .innerJoin('kids', 'kids.id', 'task_requests.kid_id')
      .innerJoin('tasks', 'tasks.id', 'task_requests.task_id')
      .select([
        'task_requests.id',
        'task_requests.kid_id',
        'task_requests.task_id',
        'task_requests.day',
        'task_requests.status',
        'task_requests.decline_reason',
        'task_requests.completion_id',
        'task_requests.created_at',
        'task_requests.decided_at',
        'task_requests.had_photo',
        'kids.name as kid_name',
        'tasks.name as task_name',
      ])
      .where('task_requests.household_id', '=', householdId);
    if (after) {
      query = query.where((eb) =>
        eb(eb.refTuple('task_requests.created_at', 'task_requests.id'), '>', eb.tuple(after.at, after.id)),
      );
    }
    return query.orderBy('task_requests.created_at').orderBy('task_requests.id').limit(PAGE).execute();
  });
}

/** A task's day given to one kid: a turn handed over, or a first-come task taken. */
type TaskDayTable = 'task_turn_swaps' | 'task_claims';

/** The household's rows of `table`, by day then task, with the names a spreadsheet shows. */
function taskDayPages(db: Kysely<Database>, householdId: string, table: TaskDayTable) {
  return pagesByOffset((offset) =>
    db
      .selectFrom(table)
      .innerJoin('tasks', 'tasks.id', `${table}.task_id`)
      .innerJoin('kids', 'kids.id', `${table}.kid_id`)
      .select([
        `${table}.task_id`,
        `${table}.day`,
        `${table}.kid_id`,
        `${table}.created_at`,
        'tasks.name as task_name',
        'kids.name as kid_name',
      ])
      .where('tasks.household_id', '=', householdId)
      .orderBy(`${table}.day`)
      .orderBy(`${table}.task_id`)
      .limit(PAGE)
      .offset(offset)
      .execute(),
  );
}

/** The household's parents of now by account, to name the authors of entries. */
async function parentNames(db: Kysely<Database>, householdId: string) {
  const rows = await db
    .selectFrom('members')
    .select(['id', 'user_id', 'display_name'])
    .where('household_id', '=', householdId)
    .execute();
  return new Map(rows.map((row) => [row.user_id, row]));
}

/** The author of a line as the export names it, in `language`. */
function authorLabel(
  line: LedgerLine,
  parents: Awaited<ReturnType<typeof parentNames>>,
  language: Language,
): string {
  const member = (line.author_user_id && parents.get(line.author_user_id)) || null;
  const author = authorOf(line.author_kind, {
    id: member?.id ?? null,
    display_name: member?.display_name ?? null,
  });
  return author.kind === 'parent' ? (author.name ?? '') : AUTHOR_LABELS[language][author.kind];
}

/** "2026-06-10 23:59" in the household's zone; one formatter per file, as making one costs more than a line. */
function localStamps(timeZone: string): (instant: string) => string {
  const format = new Intl.DateTimeFormat('en-GB', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  });
  return (instant) => {
    const parts = format.formatToParts(new Date(instant));
    const part = (type: string) => parts.find((candidate) => candidate.type === type)?.value ?? '';
    return `${part('year')}-${part('month')}-${part('day')} ${part('hour')}:${part('minute')}`;
  };
}

export type Export = { fileName: string; chunks: AsyncGenerator<string> };

function fileName(householdName: string, day: string, extension: string, part?: string): string {
  // A name safe in a header and on any disk; the household's own name may hold anything.
  const slug = householdName
    .normalize('NFKD')
    .replace(/[^A-Za-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .toLowerCase()
    .slice(0, 40);
  return `zanfo-${slug || 'famille'}-${day}${part ? `-${part}` : ''}.${extension}`;
}

/** CSV lines of `rows`, a page at a time. */
async function* csvPages<T>(pages: AsyncIterable<T[]>, cells: (row: T) => string[]) {
  for await (const page of pages) yield page.map((row) => csvLine(cells(row))).join('');
}

/**
 * One table of the household as CSV, headed in the caller's language: every ledger entry, or
 * the kids' reports (saying which had a photo), the turns handed over or the first-come claims.
 */
export async function exportCsv(
  ctx: Context,
  member: HouseholdMember,
  language: Language,
  part: CsvPart = 'ledger',
): Promise<Export> {
  requireOwner(member);
  const { db } = ctx.handle;
  const household = await loadHousehold(db, member.household_id);
  const zone = household.time_zone ?? ctx.config.timeZone;
  const labels = KIND_LABELS[language];
  const parents = await parentNames(db, household.id);
  const localStamp = localStamps(zone);
  const localOrNone = (instant: string | null) => (instant === null ? '' : localStamp(instant));
  const lines = (): AsyncGenerator<string> => {
    switch (part) {
      case 'ledger':
        return csvPages(ledgerPages(db, household.id), (line) => [
          localStamp(line.created_at),
          csvText(line.kid_name),
          csvText(labels[line.kind] ?? line.kind),
          csvText(line.task_name ?? line.reward_name),
          String(line.amount),
          csvText(reasonIn(language, line.reason, line.reason_code)),
          csvText(authorLabel(line, parents, language)),
        ]);
      case 'reports':
        return csvPages(reportPages(db, household.id), (row) => [
          localStamp(row.created_at),
          csvText(row.kid_name),
          csvText(row.task_name),
          row.day,
          csvText(REPORT_STATUS_LABELS[language][row.status]),
          localOrNone(row.decided_at),
          csvText(row.decline_reason),
          csvText(PHOTO_LABELS[language][fromFlag(row.had_photo) ? 'yes' : 'no']),
        ]);
      case 'turn_swaps':
      case 'task_claims':
        return csvPages(
          taskDayPages(db, household.id, part === 'turn_swaps' ? 'task_turn_swaps' : 'task_claims'),
          (row) => [row.day, csvText(row.task_name), csvText(row.kid_name), localStamp(row.created_at)],
        );
    }
  };
  const headers = part === 'ledger' ? CSV_HEADERS[language] : PART_HEADERS[language][part];
  async function* chunks() {
    // The byte-order mark makes spreadsheet programs read the file as UTF-8 (Arabic names).
    yield `\uFEFF${csvLine(headers.map(csvText))}`;
    yield* lines();
  }
  return {
    fileName: fileName(
      household.name,
      ctx.calendarFor(zone).today(),
      'csv',
      part === 'ledger' ? undefined : CSV_FILE_PARTS[part],
    ),
    chunks: chunks(),
  };
}

/** What a table's file name ends with, before the extension. */
const CSV_FILE_PARTS: Record<Exclude<CsvPart, 'ledger'>, string> = {
  reports: 'reports',
  turn_swaps: 'turns',
  task_claims: 'claims',
};

/** Items of a JSON array, in pieces of about `PIECE` characters. */
async function* arrayItems<T>(pages: AsyncIterable<T[]>, shape: (row: T) => unknown) {
  let isFirst = true;
  for await (const rows of pages) {
    let text = '';
    for (const row of rows) {
      text += `${isFirst ? '' : ','}\n    ${JSON.stringify(shape(row))}`;
      isFirst = false;
      if (text.length >= PIECE) {
        yield text;
        text = '';
      }
    }
    if (text) yield text;
  }
}

/** The rows of a short list of the household (its kids, tasks, rewards), a page at a time. */
async function* pagesByOffset<T>(read: (offset: number) => Promise<T[]>): AsyncGenerator<T[]> {
  for (let offset = 0; ; offset += PAGE) {
    const rows = await read(offset);
    if (rows.length > 0) yield rows;
    if (rows.length < PAGE) return;
    await nextTurn();
  }
}

type LedgerTable = 'completions' | 'redemptions' | 'adjustments';
/**
 * The conditional type distributes over the three tables, giving a union of row types that
 * `'bonus_applied' in row` can narrow to completions.
 */
type LedgerRow<T extends LedgerTable = LedgerTable> = T extends LedgerTable ? Selectable<Database[T]> : never;

/** A ledger row as exported: without the household's id, its flag as a boolean. */
function exportedLedgerRow(row: LedgerRow) {
  const { household_id: _, ...exported } =
    'bonus_applied' in row ? { ...row, bonus_applied: fromFlag(row.bonus_applied) } : row;
  return exported;
}

/** A turn handed over or a first-come claim as exported: ids, without the names shown beside them. */
const taskDayRow = ({
  task_id,
  day,
  kid_id,
  created_at,
}: {
  task_id: string;
  day: string;
  kid_id: string;
  created_at: string;
}) => ({
  task_id,
  day,
  kid_id,
  created_at,
});

/** Everything of the household as one JSON document. */
export async function exportJson(ctx: Context, member: HouseholdMember, language: Language): Promise<Export> {
  requireOwner(member);
  const { db } = ctx.handle;
  const household = await loadHousehold(db, member.household_id);
  const zone = household.time_zone ?? ctx.config.timeZone;
  const id = household.id;
  const labels = KIND_LABELS[language];
  const parents = await parentNames(db, id);
  const localStamp = localStamps(zone);
  const page = <T>(query: {
    limit: (n: number) => { offset: (o: number) => { execute: () => Promise<T[]> } };
  }) => pagesByOffset((offset) => query.limit(PAGE).offset(offset).execute());

  // Completions, claims and adjustments go out whole, but for the household's own id.
  const ledgerRows = (table: LedgerTable) =>
    pagesByTime<LedgerRow>(async (after) => {
      let query = db.selectFrom(table).selectAll().where('household_id', '=', id);
      if (after)
        query = query.where((eb) => eb(eb.refTuple('created_at', 'id'), '>', eb.tuple(after.at, after.id)));
      return (await query.orderBy('created_at').orderBy('id').limit(PAGE).execute()) as LedgerRow[];
    });

  const assignments = await db
    .selectFrom('task_assignments')
    .innerJoin('tasks', 'tasks.id', 'task_assignments.task_id')
    .select(['task_assignments.task_id', 'task_assignments.kid_id'])
    .where('tasks.household_id', '=', id)
    .execute();
  const kidsOfTask = new Map<string, string[]>();
  for (const row of assignments)
    kidsOfTask.set(row.task_id, [...(kidsOfTask.get(row.task_id) ?? []), row.kid_id]);

  const sections: [string, AsyncGenerator<string>][] = [
    [
      'members',
      arrayItems(
        page(
          db
            .selectFrom('members')
            .select(['id', 'user_id', 'display_name', 'role', 'created_at'])
            .where('household_id', '=', id)
            .orderBy('created_at')
            .orderBy('id'),
        ),
        (row) => row,
      ),
    ],
    [
      'kids',
      arrayItems(
        page(
          db
            .selectFrom('kids')
            .select([
              'id',
              'name',
              'avatar_emoji',
              'age_group',
              'points_balance',
              'goal_reward_id',
              'goal_set_aside',
              'reminder_time',
              'created_at',
            ])
            .where('household_id', '=', id)
            .orderBy('position')
            .orderBy('id'),
        ),
        // The savings goal and the points held for it (part of the balance, never above it).
        ({ goal_set_aside, ...row }) => ({
          ...row,
          set_aside_points: row.goal_reward_id === null ? 0 : Math.min(goal_set_aside, row.points_balance),
        }),
      ),
    ],
    [
      'tasks',
      arrayItems(
        page(
          db.selectFrom('tasks').selectAll().where('household_id', '=', id).orderBy('position').orderBy('id'),
        ),
        (row) => ({
          id: row.id,
          name: row.name,
          emoji: row.emoji,
          points: row.points,
          ...scheduleView(row),
          times_per_day: Number(row.times_per_day),
          due_times: dueTimesOf(row.due_times),
          by_turns: fromFlag(row.by_turns),
          first_come: fromFlag(row.first_come),
          doable_late: fromFlag(row.doable_late),
          turns_from: row.turns_from,
          turn_span: row.turn_span,
          kid_ids: fromFlag(row.assigned_to_all_kids) ? [] : (kidsOfTask.get(row.id) ?? []),
          archived_at: row.archived_at,
          created_at: row.created_at,
        }),
      ),
    ],
    [
      'rewards',
      arrayItems(
        page(
          db
            .selectFrom('rewards')
            .select(['id', 'name', 'emoji', 'point_cost', 'archived_at', 'created_at'])
            .where('household_id', '=', id)
            .orderBy('position')
            .orderBy('id'),
        ),
        (row) => row,
      ),
    ],
    ['completions', arrayItems(ledgerRows('completions'), exportedLedgerRow)],
    ['redemptions', arrayItems(ledgerRows('redemptions'), exportedLedgerRow)],
    ['adjustments', arrayItems(ledgerRows('adjustments'), exportedLedgerRow)],
    [
      'pauses',
      arrayItems(
        page(
          db
            .selectFrom('kid_pauses')
            .select(['kid_id', 'day'])
            .where('household_id', '=', id)
            .orderBy('day')
            .orderBy('kid_id'),
        ),
        (row) => row,
      ),
    ],
    // Whether a report came with a photo, never the photo.
    [
      'reports',
      arrayItems(reportPages(db, id), ({ kid_name: _, task_name: __, had_photo, ...row }) => ({
        ...row,
        had_photo: fromFlag(had_photo),
      })),
    ],
    ['turn_swaps', arrayItems(taskDayPages(db, id, 'task_turn_swaps'), taskDayRow)],
    ['task_claims', arrayItems(taskDayPages(db, id, 'task_claims'), taskDayRow)],
  ];

  async function* chunks() {
    const head = {
      exported_at: ctx.nowIso(),
      language,
      household: {
        id,
        name: household.name,
        time_zone: zone,
        streak_enabled: fromFlag(household.streak_enabled),
        bonus_chore_enabled: fromFlag(household.bonus_chore_enabled),
        created_at: household.created_at,
      },
    };
    yield JSON.stringify(head, null, 2).slice(0, -2);
    for (const [name, items] of sections) {
      yield `,\n  ${JSON.stringify(name)}: [`;
      let hasItems = false;
      for await (const item of items) {
        hasItems = true;
        yield item;
      }
      yield hasItems ? '\n  ]' : ']';
    }
    yield `,\n  "ledger": [`;
    let isFirst = true;
    for await (const lines of ledgerPages(db, id)) {
      let text = '';
      for (const line of lines) {
        text += `${isFirst ? '' : ','}\n    ${JSON.stringify({ ...line, reason: reasonIn(language, line.reason, line.reason_code), kind_label: labels[line.kind] ?? line.kind, author: authorLabel(line, parents, language), local_time: localStamp(line.created_at) })}`;
        isFirst = false;
        if (text.length >= PIECE) {
          yield text;
          text = '';
        }
      }
      if (text) yield text;
    }
    yield isFirst ? ']\n}\n' : '\n  ]\n}\n';
  }
  return { fileName: fileName(household.name, ctx.calendarFor(zone).today(), 'json'), chunks: chunks() };
}
