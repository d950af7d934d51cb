/*
 * Turns the text of a household export into checked data, then writes that data as a new
 * household. Reading touches no database and checks that kid and task references resolve, which
 * the writing relies on. The writing runs in one transaction and links rows through a shared map
 * from old ids to new ones, so kids, tasks and rewards go in before the history that names them.
 * Ledger entries gather in memory until their source rows exist, and their sums must match the
 * exported balances. Invitations and links are made after the transaction.
 */
import { z } from 'zod';

import { ADJUSTMENT_REASON_CODES, AGE_GROUPS } from '../../contract/presets';
import { calendarDay, timeOfDay } from '../../contract/fields';
import { TASK_LIMITS, TASK_RECURRENCES, TURN_SPANS } from '../../contract/limits';
import { withWriteTransaction } from '../db/database';
import { toFlag } from '../db/flags';
import type { Database } from '../db/schema';
import type { HouseholdMember } from './accounts';
import type { Context } from './context';
import { requireNoHousehold } from './households';
import { createInvite } from './invites';
import { publicLinks } from './links';
import { DEFAULT_PARENT_AVATAR } from './presets';
import { storedDueTimes, storedWeekdays } from './schedule';
import { moveStreak } from './streak-store';
import { newId, newSecretToken } from './tokens';

/*
 * A household's own JSON export, brought into this installation: a family moving from the home
 * computer to a server keeps its kids, tasks, rewards, history and balances. Every row gets a new
 * id (the same export may come in twice, into two accounts); the importing parent becomes the
 * owner; co-parents, whose addresses the export never holds, get an open invitation each to pass
 * on; every kid gets a new link. The export's ledger lines are a reading aid: the entries are
 * booked again from the completions, claims and adjustments they came from. The kids' reports
 * come with whether each had a photo (never the photo), and the turns handed over and the
 * first-come claims with their days.
 */

const id = z.string().min(1).max(100);
/**
 * Checked for length only, then stored as the export gives it; nothing here parses it as a date.
 */
const instant = z.string().min(1).max(40);
const day = z.string().regex(/^\d{4}-\d{2}-\d{2}$/);
const text = (max: number) => z.string().max(max);
/**
 * Points come in unsigned. The sign is given when an entry is booked: a claim or a penalty of 30
 * reads as 30 here and counts as -30 in the ledger.
 */
const points = z.number().int().min(0).max(1_000_000_000);
/**
 * A missing key and an explicit null both come out as null, so the import has one case to test.
 */
const nullableInstant = instant.nullable().optional().default(null);
const authorKind = z.enum(['parent', 'kid']).nullable().optional().default(null);
/**
 * Spread into the completions, redemptions and adjustments below, the three kinds of row that
 * `authorOf` handles.
 */
const author = { author_kind: authorKind, author_user_id: id.nullable().optional().default(null) };

/** A task's day given to one kid: a turn handed over, or a first-come task taken. */
const taskDay = z.object({ task_id: id, day, kid_id: id, created_at: instant });

/**
 * Keys not named here are dropped by zod rather than refused, so the export may hold more than the
 * import reads. Fields with a default may be missing; a field without one, such as `rewards` or
 * `completions`, must be there even when its list is empty.
 */
const exportSchema = z.object({
  household: z.object({
    name: text(200),
    time_zone: text(100).nullable().optional(),
    streak_enabled: z.boolean(),
    bonus_chore_enabled: z.boolean(),
    created_at: instant,
  }),
  members: z.array(
    z.object({ id, user_id: id.optional(), display_name: text(200), role: z.string(), created_at: instant }),
  ),
  kids: z.array(
    z.object({
      id,
      name: text(200),
      avatar_emoji: text(40),
      age_group: z.enum(AGE_GROUPS).nullable().optional().default(null),
      points_balance: points,
      goal_reward_id: id.nullable().optional().default(null),
      set_aside_points: points.optional().default(0),
      reminder_time: timeOfDay.nullable().optional().default(null),
      created_at: instant,
    }),
  ),
  tasks: z.array(
    z.object({
      id,
      name: text(200),
      emoji: text(40),
      points,
      weekdays: z.array(z.number().int().min(1).max(7)).default([]),
      recurrence: z.enum(TASK_RECURRENCES).default('weekly'),
      every_weeks: z.number().int().min(1).max(TASK_LIMITS.everyWeeks).default(1),
      starts_on: calendarDay.nullable().default(null),
      day_of_month: z.number().int().min(1).max(31).nullable().default(null),
      once_on: calendarDay.nullable().default(null),
      times_per_day: z.number().int().min(1).max(TASK_LIMITS.timesPerDay).default(1),
      due_times: z
        .array(z.string().regex(/^\d\d:\d\d$/))
        .max(TASK_LIMITS.timesPerDay)
        .default([]),
      by_turns: z.boolean().default(false),
      first_come: z.boolean().default(false),
      doable_late: z.boolean().default(true),
      turns_from: calendarDay.nullable().default(null),
      turn_span: z.enum(TURN_SPANS).default('day'),
      kid_ids: z.array(id).default([]),
      archived_at: nullableInstant,
      created_at: instant,
    }),
  ),
  rewards: z.array(
    z.object({
      id,
      name: text(200),
      emoji: text(40),
      point_cost: points,
      archived_at: nullableInstant,
      created_at: instant,
    }),
  ),
  completions: z.array(
    z.object({
      id,
      kid_id: id,
      task_id: id.nullable(),
      task_name: text(200),
      task_emoji: text(40),
      day,
      points,
      bonus_applied: z.boolean(),
      occurrence: z.number().int().min(1).max(TASK_LIMITS.timesPerDay).default(1),
      created_at: instant,
      reversed_at: nullableInstant,
      ...author,
    }),
  ),
  redemptions: z.array(
    z.object({
      id,
      kid_id: id,
      reward_id: id.nullable(),
      reward_name: text(200),
      reward_emoji: text(40),
      day,
      points,
      created_at: instant,
      reversed_at: nullableInstant,
      given_at: nullableInstant,
      ...author,
    }),
  ),
  adjustments: z
    .array(
      z.object({
        id,
        kid_id: id,
        kind: z.enum(['bonus', 'penalty']),
        points,
        asked_points: points,
        reason: text(200),
        reason_code: z.enum(ADJUSTMENT_REASON_CODES).nullable().optional().default(null),
        day,
        created_at: instant,
        reversed_at: nullableInstant,
        ...author,
      }),
    )
    .default([]),
  pauses: z.array(z.object({ kid_id: id, day })).default([]),
  // Older exports have none of these: they come in empty.
  reports: z
    .array(
      z.object({
        id,
        kid_id: id,
        task_id: id,
        day,
        status: z.enum(['pending', 'approved', 'declined']),
        decline_reason: text(500).nullable().optional().default(null),
        completion_id: id.nullable().optional().default(null),
        created_at: instant,
        decided_at: nullableInstant,
        had_photo: z.boolean().default(false),
      }),
    )
    .default([]),
  turn_swaps: z.array(taskDay).default([]),
  task_claims: z.array(taskDay).default([]),
});

/**
 * The type after parsing: fields with a default are always filled, so the import needs no fallback
 * for them.
 */
type HouseholdExport = z.output<typeof exportSchema>;

/**
 * Marks a refusal caused by the export itself: not JSON, the wrong shape, a reference to an
 * unknown kid or task, or a balance that does not add up. Its message is worded for whoever brings
 * the file in.
 */
export class ImportError extends Error {}

/** The export read and checked as a whole: a wrong file is refused before anything is written. */
export function readHouseholdExport(json: string): HouseholdExport {
  // Kept as `unknown` so that no field can be read before the schema has passed it.
  let parsed: unknown;
  try {
    parsed = JSON.parse(json);
  } catch {
    throw new ImportError(
      'The file is not JSON: give the household export (zanfo-….json) as it was downloaded.',
    );
  }
  // `safeParse` returns the failure instead of throwing it, which lets it be reworded as an
  // `ImportError`.
  const result = exportSchema.safeParse(parsed);
  if (!result.success) {
    // Only the first problem is reported, with its place in the file: a bad name on the first kid
    // gives `kids.0.name`. The path is empty when the whole value is wrong, an array for instance,
    // and then reads `top`. A failed parse carries at least one issue, hence the `!`.
    const issue = result.error.issues[0]!;
    throw new ImportError(
      `The file is not a Zanfo household export (${issue.path.join('.') || 'top'}: ${issue.message}).`,
    );
  }
  const data = result.data;
  // The schema checks each row alone; references between rows are checked from here on. The import
  // calls `mapped` on these kid ids, which would quietly make a new id for a kid that was never
  // inserted. A task's own `kid_ids` are not checked here, since the import drops the unknown
  // ones.
  const kidIds = new Set(data.kids.map((kid) => kid.id));
  const unknownKid = [
    ...data.completions,
    ...data.redemptions,
    ...data.adjustments,
    ...data.pauses,
    ...data.reports,
    ...data.turn_swaps,
    ...data.task_claims,
  ].find((row) => !kidIds.has(row.kid_id));
  if (unknownKid)
    throw new ImportError(`The export is damaged: an entry names kid ${unknownKid.kid_id}, not in it.`);
  // Completions are left out of this check: their `task_id` may be null, and one that names no
  // imported task becomes null while the row keeps the task's name and emoji.
  const taskIds = new Set(data.tasks.map((task) => task.id));
  const unknownTask = [...data.reports, ...data.turn_swaps, ...data.task_claims].find(
    (row) => !taskIds.has(row.task_id),
  );
  if (unknownTask)
    throw new ImportError(`The export is damaged: an entry names task ${unknownTask.task_id}, not in it.`);
  return data;
}

/**
 * What the importing parent needs afterwards: each kid's new link, and one invitation link per
 * co-parent, labelled with the name from the export.
 */
export type ImportedHousehold = {
  householdId: string;
  kids: { name: string; link: string; balance: number }[];
  invitations: { for: string; link: string }[];
};

/** Brings `data` in as a new household owned by `owner`, who has none yet; all of it or nothing. */
export async function importHousehold(
  ctx: Context,
  owner: { id: string; name: string },
  data: HouseholdExport,
): Promise<ImportedHousehold> {
  // Stamps the owner's membership and the pauses. The household, kids, tasks, rewards and history
  // keep the times given in the export.
  const now = ctx.nowIso();
  const householdId = newId();
  // Old id to new id, for rows of every kind. An id's presence here also means that its row has
  // been reached, which `mappedOrNull` and the task assignments use as their test, so the order of
  // the inserts below matters.
  const newIds = new Map<string, string>();
  // Gives the same new id each time for the same old one, creating it on first sight. Call it only
  // for a row being inserted or a reference known to be in the export.
  const mapped = (oldId: string) => {
    let next = newIds.get(oldId);
    if (!next) newIds.set(oldId, (next = newId()));
    return next;
  };
  // For references that may lead nowhere: it never creates an id. It finds a task, reward or
  // completion only if that row was inserted earlier, so moving completions above tasks would turn
  // their `task_id` into null.
  const mappedOrNull = (oldId: string | null) =>
    oldId === null || !newIds.has(oldId) ? null : newIds.get(oldId)!;
  // May be undefined, as the schema does not demand an owner. The new member then takes the
  // account's name, and no entry is credited to the new owner.
  const exportedOwner = data.members.find((member) => member.role === 'owner');
  // Entries a parent logged keep a parent as their author; the old owner's become the new owner's.
  const authorOf = (row: { author_kind: 'parent' | 'kid' | null; author_user_id: string | null }) => ({
    author_kind: row.author_kind,
    author_user_id:
      row.author_user_id !== null && row.author_user_id === exportedOwner?.user_id ? owner.id : null,
    reversed_by_user_id: null,
  });
  // Keyed by the kid's old id and declared outside the transaction, because the links are built
  // from it once the writing is done.
  const tokens = new Map<string, string>();

  await withWriteTransaction(ctx.handle, async (trx) => {
    // Asked inside the transaction, so that the check and the inserts belong to the same write.
    await requireNoHousehold(trx, owner.id);
    await trx
      .insertInto('households')
      .values({
        id: householdId,
        name: data.household.name,
        streak_enabled: toFlag(data.household.streak_enabled),
        bonus_chore_enabled: toFlag(data.household.bonus_chore_enabled),
        checklist_dismissed: 1,
        onboarding_completed: 1,
        pinned_doubler_task_id: null,
        pinned_doubler_day: null,
        time_zone: data.household.time_zone ?? null,
        created_at: data.household.created_at,
      })
      .execute();
    // The parent keeps the display name used in the exported household; the account's name stands
    // in only when the export has no owner.
    await trx
      .insertInto('members')
      .values({
        id: newId(),
        household_id: householdId,
        user_id: owner.id,
        role: 'owner',
        display_name: exportedOwner?.display_name ?? owner.name,
        avatar_emoji: DEFAULT_PARENT_AVATAR,
        created_at: now,
      })
      .execute();
    // `position` is the index in the export's list, so the kids keep their order. The balance
    // starts at 0 and gets its real value at the end, once it has been compared with the history.
    for (const [position, kid] of data.kids.entries()) {
      const token = newSecretToken();
      tokens.set(kid.id, token);
      await trx
        .insertInto('kids')
        .values({
          id: mapped(kid.id),
          household_id: householdId,
          name: kid.name,
          avatar_emoji: kid.avatar_emoji,
          age_group: kid.age_group,
          public_token: token,
          points_balance: 0,
          position,
          created_at: kid.created_at,
        })
        .execute();
    }
    for (const [position, task] of data.tasks.entries()) {
      // All kids have their new ids by now, so an id missing from the map is not a kid of this
      // export and is dropped. With no ids left, the task is flagged as being for all kids and
      // gets no assignment rows.
      const assigned = task.kid_ids.filter((kidId) => newIds.has(kidId));
      await trx
        .insertInto('tasks')
        .values({
          id: mapped(task.id),
          household_id: householdId,
          name: task.name,
          emoji: task.emoji,
          points: task.points,
          assigned_to_all_kids: toFlag(assigned.length === 0),
          weekdays: storedWeekdays(task.weekdays),
          recurrence: task.recurrence,
          every_weeks: task.every_weeks,
          starts_on: task.starts_on,
          day_of_month: task.day_of_month,
          once_on: task.once_on,
          times_per_day: task.times_per_day,
          due_times: storedDueTimes(task.due_times, task.times_per_day),
          by_turns: toFlag(task.by_turns),
          first_come: toFlag(task.first_come),
          doable_late: toFlag(task.doable_late),
          turns_from: task.turns_from,
          turn_span: task.turn_span,
          position,
          archived_at: task.archived_at,
          created_at: task.created_at,
        })
        .execute();
      // Follows the task's own insert, since each assignment refers to both the task and the kid.
      for (const kidId of assigned)
        await trx
          .insertInto('task_assignments')
          .values({ task_id: mapped(task.id), kid_id: mapped(kidId) })
          .execute();
    }
    // Archived rewards come in too, so that past claims can still point at them.
    for (const [position, reward] of data.rewards.entries()) {
      await trx
        .insertInto('rewards')
        .values({
          id: mapped(reward.id),
          household_id: householdId,
          name: reward.name,
          emoji: reward.emoji,
          point_cost: reward.point_cost,
          position,
          archived_at: reward.archived_at,
          created_at: reward.created_at,
        })
        .execute();
    }

    // Used twice: written to the ledger once the rows it refers to are in, then summed per kid to
    // give the balances.
    const entries: Database['ledger_entries'][] = [];
    type EntryKind = Database['ledger_entries']['kind'];
    type EntryLink = Partial<
      Pick<Database['ledger_entries'], 'completion_id' | 'redemption_id' | 'adjustment_id'>
    >;
    // Only adds to the list in memory. `link` carries the id of the one source row, and the other
    // two columns become null.
    const book = (kidId: string, kind: EntryKind, amount: number, at: string, link: EntryLink) =>
      entries.push({
        id: newId(),
        household_id: householdId,
        kid_id: kidId,
        kind,
        amount,
        completion_id: link.completion_id ?? null,
        redemption_id: link.redemption_id ?? null,
        adjustment_id: link.adjustment_id ?? null,
        created_at: at,
      });
    // The fields that the three kinds of history row share, which lets `ledgerColumns` and
    // `bookRow` serve them all.
    type LedgerRow = Parameters<typeof authorOf>[0] & {
      id: string;
      kid_id: string;
      day: string;
      created_at: string;
      reversed_at: string | null;
    };
    /** What a completion, a claim and an adjustment each keep the same way, under their new ids. */
    const ledgerColumns = (row: LedgerRow) => ({
      id: mapped(row.id),
      household_id: householdId,
      kid_id: mapped(row.kid_id),
      day: row.day,
      created_at: row.created_at,
      reversed_at: row.reversed_at,
      ...authorOf(row),
    });
    /** The balance is rebuilt from the rows: each books its entry, and a reversed one its reversal too. */
    const bookRow = (
      row: LedgerRow,
      kinds: { entry: EntryKind; reversal: EntryKind },
      amount: number,
      link: EntryLink,
    ) => {
      const kidId = mapped(row.kid_id);
      book(kidId, kinds.entry, amount, row.created_at, link);
      // A completion of 5 points later reversed books +5 at its creation and -5 at its reversal, a
      // net of 0. A reversed claim of 30 books -30, then +30.
      if (row.reversed_at) book(kidId, kinds.reversal, -amount, row.reversed_at, link);
    };
    for (const row of data.completions) {
      await trx
        .insertInto('completions')
        .values({
          ...ledgerColumns(row),
          task_id: mappedOrNull(row.task_id),
          task_name: row.task_name,
          task_emoji: row.task_emoji,
          points: row.points,
          bonus_applied: toFlag(row.bonus_applied),
          occurrence: row.occurrence,
        })
        .execute();
      bookRow(row, { entry: 'completion', reversal: 'completion_reversal' }, row.points, {
        completion_id: mapped(row.id),
      });
    }
    for (const row of data.redemptions) {
      await trx
        .insertInto('redemptions')
        .values({
          ...ledgerColumns(row),
          reward_id: mappedOrNull(row.reward_id),
          reward_name: row.reward_name,
          reward_emoji: row.reward_emoji,
          points: row.points,
          given_at: row.given_at,
        })
        .execute();
      // A claim takes points, so its amount is negative, and its reversal gives them back.
      bookRow(row, { entry: 'redemption', reversal: 'redemption_reversal' }, -row.points, {
        redemption_id: mapped(row.id),
      });
    }
    for (const row of data.adjustments) {
      await trx
        .insertInto('adjustments')
        .values({
          ...ledgerColumns(row),
          kind: row.kind,
          points: row.points,
          asked_points: row.asked_points,
          reason: row.reason,
          reason_code: row.reason_code,
        })
        .execute();
      // The amount booked is `points`; `asked_points` is stored but never counted. A penalty with
      // 10 asked and 4 in `points` books -4.
      const isBonus = row.kind === 'bonus';
      bookRow(
        row,
        { entry: row.kind, reversal: isBonus ? 'bonus_reversal' : 'penalty_reversal' },
        isBonus ? row.points : -row.points,
        { adjustment_id: mapped(row.id) },
      );
    }
    // One pause per kid and day: a repeated pair is skipped rather than inserted again.
    const seenPauses = new Set<string>();
    for (const pause of data.pauses) {
      const key = `${pause.kid_id}:${pause.day}`;
      if (seenPauses.has(key)) continue;
      seenPauses.add(key);
      await trx
        .insertInto('kid_pauses')
        .values({ household_id: householdId, kid_id: mapped(pause.kid_id), day: pause.day, created_at: now })
        .execute();
    }
    // Waits until completions, claims and adjustments are in, because each entry refers to one of
    // them. Entries go in grouped by kind, not by time; `created_at` carries the moment.
    for (const entry of entries) await trx.insertInto('ledger_entries').values(entry).execute();

    // The reports say which came with a photo; the photos themselves never travel.
    const waiting = new Set<string>();
    for (const report of data.reports) {
      const key = `${report.kid_id}:${report.task_id}:${report.day}`;
      // Only one report may be waiting per kid, task and day, and the first in the export wins.
      // Approved and declined ones are not limited, so a declined report and a new pending one for
      // the same day both come in.
      if (report.status === 'pending' && waiting.has(key)) continue;
      if (report.status === 'pending') waiting.add(key);
      await trx
        .insertInto('task_requests')
        .values({
          id: mapped(report.id),
          household_id: householdId,
          kid_id: mapped(report.kid_id),
          task_id: mapped(report.task_id),
          day: report.day,
          status: report.status,
          decline_reason: report.decline_reason,
          completion_id: mappedOrNull(report.completion_id),
          created_at: report.created_at,
          decided_at: report.decided_at,
          had_photo: toFlag(report.had_photo),
        })
        .execute();
    }
    for (const table of ['task_turn_swaps', 'task_claims'] as const) {
      // Fresh for each table, so a turn handed over and a first-come claim for the same task and
      // day do not shut each other out.
      const seen = new Set<string>();
      for (const row of table === 'task_turn_swaps' ? data.turn_swaps : data.task_claims) {
        // One kid per task and day.
        const key = `${row.task_id}:${row.day}`;
        // The key leaves out the kid: if two rows give the same task and day to different kids,
        // the first one stands.
        if (seen.has(key)) continue;
        seen.add(key);
        await trx
          .insertInto(table)
          .values({
            task_id: mapped(row.task_id),
            day: row.day,
            kid_id: mapped(row.kid_id),
            created_at: row.created_at,
          })
          .execute();
      }
    }

    // Each balance is its ledger's sum; an export whose balance says otherwise is refused.
    for (const kid of data.kids) {
      // Entries hold new ids, hence the lookup. Completions of 5 and 10 with a claim of 8 give 7,
      // which the export must state as well; a kid without history must have 0.
      const sum = entries
        .filter((entry) => entry.kid_id === newIds.get(kid.id))
        .reduce((total, entry) => total + entry.amount, 0);
      if (sum !== kid.points_balance) {
        // Thrown within the transaction, so the rows inserted so far are given up with it.
        throw new ImportError(
          `The export is damaged: ${kid.name}'s balance (${kid.points_balance}) is not the sum of the history (${sum}).`,
        );
      }
      // The goal comes back with its reward, if that reward came and is still offered.
      const goal = data.rewards.find(
        (reward) => reward.id === kid.goal_reward_id && reward.archived_at === null,
      );
      // The set-aside keeps the rule of the goals code: never above the balance nor the goal's
      // cost. With 50 set aside, a balance of 30 and a cost of 40, it becomes 30. The sum cannot
      // be negative here, as it equals a balance the schema holds at 0 or more.
      await trx
        .updateTable('kids')
        .set({
          points_balance: sum,
          goal_reward_id: goal ? mapped(goal.id) : null,
          goal_set_aside: goal ? Math.min(kid.set_aside_points, sum, goal.point_cost) : 0,
          reminder_time: kid.reminder_time,
        })
        .where('id', '=', newIds.get(kid.id)!)
        .execute();
      // Comes after the completions and pauses have been written, and uses a calendar in the
      // household's own time zone, or the one `calendarFor` gives for null.
      await moveStreak(trx, newIds.get(kid.id)!, {
        kind: 'history',
        calendar: ctx.calendarFor(data.household.time_zone ?? null),
      });
    }
  });

  // The new household has a single member at this point, so the first row is the owner just
  // inserted.
  const member = await ctx.handle.db
    .selectFrom('members')
    .selectAll()
    .where('household_id', '=', householdId)
    .executeTakeFirstOrThrow();
  const user = await ctx.handle.db
    .selectFrom('users')
    .selectAll()
    .where('id', '=', owner.id)
    .executeTakeFirstOrThrow();
  const ownerMember: HouseholdMember = { ...member, user };
  const invitations: ImportedHousehold['invitations'] = [];
  // The name is only a label telling the owner whom each link is for; it is not passed to the
  // invitation.
  for (const coparent of data.members.filter((candidate) => candidate.role !== 'owner')) {
    const invite = await createInvite(ctx, ownerMember, null, 'fr');
    invitations.push({ for: coparent.display_name, link: invite.link });
  }
  // The exported balance can be returned as it is, because a kid whose stored sum differed would
  // have stopped the import.
  return {
    householdId,
    kids: data.kids.map((kid) => ({
      name: kid.name,
      link: publicLinks.kid(ctx.config.publicUrl, tokens.get(kid.id)!),
      balance: kid.points_balance,
    })),
    invitations,
  };
}
