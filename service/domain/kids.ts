/*
 * Lets a household member list, add, edit and remove kids and renew their links. Changes run
 * inside withHouseholdLocked, and the functions that answer with a kid read it again afterwards,
 * so the answer shows the stored row. Adding or removing a kid also shifts tasks done by turns, so
 * both take a picture of the tasks before the change and move the streaks after it, in the same
 * transaction. The list is held per array of kept rows and per day, while a single kid is worked
 * out at each call.
 */
import { withHouseholdLocked } from '../db/database';
import { fromFlag } from '../db/flags';
import { ANY_WRITE, keptRead } from '../db/kept-reads';
import { prepared } from '../db/prepared';
import type { HouseholdsTable } from '../db/schema';
import type { AgeGroup } from '../../contract/presets';
import type { HouseholdMember } from './accounts';
import type { Context } from './context';
import { notFound } from './errors';
import { deleteInHousehold, findInHousehold } from './household-rows';
import { householdCalendar, loadHousehold } from './households';
import { forgetKidDevices } from './kid-notifications';
import { kidView, nextPosition } from './progress';
import type { StreakColumns } from './streak-state';
import { moveStreaksForTasks, streakToday, tasksBeforeChange } from './streak-store';
import { newId, newSecretToken } from './tokens';

/** The household's switches and every kid with its kept streak, in one read. */
const householdWithKids = prepared(
  (db, householdId: string) =>
    db
      .selectFrom('households')
      .leftJoin('kids', 'kids.household_id', 'households.id')
      .select([
        'households.time_zone',
        'households.streak_enabled',
        'kids.id',
        'kids.name',
        'kids.avatar_emoji',
        'kids.age_group',
        'kids.points_balance',
        'kids.public_token',
        'kids.streak_length',
        'kids.streak_last_day',
        'kids.streak_days',
        'kids.streak_paused_days',
        'kids.streak_due_day',
        'kids.streak_free_days',
        'kids.reminder_time',
      ])
      .where('households.id', '=', householdId)
      .orderBy('kids.position')
      .orderBy('kids.created_at')
      .orderBy('kids.id'),
  {
    keep: keptRead('household with its kids', { households: ANY_WRITE, kids: ANY_WRITE }, ([householdId]) =>
      String(householdId),
    ),
  },
);

/**
 * Covers just what kidRecord reads, so it fits both the joined rows of the list and a full row
 * from the kids table.
 */
type KidRow = Parameters<typeof kidView>[0] & StreakColumns & { reminder_time: string | null };

/** A kid as parents see it, with its streak and whether today is one of its days off. */
async function kidRecord(
  ctx: Context,
  household: Pick<HouseholdsTable, 'streak_enabled' | 'time_zone'>,
  kid: KidRow,
  today = ctx.calendarFor(household.time_zone).today(),
) {
  // The streak is looked up even when the household has streaks off, because paused_today is sent
  // either way; only the length turns to 0.
  const streak = await streakToday(ctx.handle.db, kid, today);
  return {
    ...kidView(kid, fromFlag(household.streak_enabled) ? streak.streak : 0),
    paused_today: streak.pausedToday,
    reminder_time: kid.reminder_time,
  };
}

/**
 * Taken from what kidRecord returns, so the held list follows any change to that shape.
 */
type KidRecord = Awaited<ReturnType<typeof kidRecord>>;

/**
 * The list made from kept rows (db/kept-reads.ts), by day: they are the same array at every read
 * until a write, so the list is made once a day, and forgotten with them. Callers only read it.
 */
const listOfRows = new WeakMap<object, { today: string; kids: KidRecord[] }>();

/**
 * Answers all kids of the member's household in their set order, reusing the held list when the
 * rows and the day are unchanged.
 */
export async function listKids(ctx: Context, member: HouseholdMember) {
  const rows = await householdWithKids(ctx.handle.db, member.household_id);
  // The left join gives a household without kids one row with empty kid columns. No rows at all
  // therefore means there is no such household, not that it has no kids.
  if (rows.length === 0) throw notFound('household_not_found');
  // Household columns repeat on every row, so the first one is enough.
  const [household] = rows;
  const today = ctx.calendarFor(household.time_zone).today();
  // The lookup goes by the identity of the array, not its contents: copying or filtering rows
  // before this line would make it miss every time.
  const held = listOfRows.get(rows);
  // Streaks and pauses depend on the day, so a list made yesterday is rebuilt even if nothing was
  // written since.
  if (held?.today === today) return held.kids;
  // Drops the single empty row of a household without kids, which then gets an empty list.
  const kidRows = rows.filter((row): row is typeof row & KidRow => row.id !== null);
  // Every kid gets the same today, so a list built across midnight does not mix two days.
  // Promise.all keeps the order of the rows.
  const kids = await Promise.all(kidRows.map((kid) => kidRecord(ctx, household, kid, today)));
  // Stored only after every record is ready, so a failed read leaves nothing half made behind.
  listOfRows.set(rows, { today, kids });
  return kids;
}

/**
 * The answer after a create, an edit or a new link. It reads through the plain database handle, so
 * callers use it after their locked write has finished.
 */
async function kidWithStreak(ctx: Context, householdId: string, kidId: string) {
  const household = await loadHousehold(ctx.handle.db, householdId);
  return kidRecord(ctx, household, await findInHousehold(ctx.handle.db, 'kids', householdId, kidId));
}

export async function createKid(
  ctx: Context,
  member: HouseholdMember,
  input: { name: string; avatar_emoji: string; age_group?: AgeGroup | undefined },
) {
  // Made outside the callback because the read at the end needs it too.
  const id = newId();
  await withHouseholdLocked(ctx.handle, member.household_id, async (trx) => {
    // A task by turns for every kid goes round one more kid: the others' turns move.
    const calendar = await householdCalendar(ctx, trx, member.household_id);
    // Must run before the insert: once the new kid exists, the former turns can no longer be read
    // from the tables.
    const before = await tasksBeforeChange(trx, member.household_id, calendar);
    await trx
      .insertInto('kids')
      .values({
        id,
        household_id: member.household_id,
        name: input.name,
        avatar_emoji: input.avatar_emoji,
        age_group: input.age_group ?? null,
        public_token: newSecretToken(),
        points_balance: 0,
        position: await nextPosition(trx, 'kids', member.household_id),
        created_at: ctx.nowIso(),
      })
      .execute();
    // Compares against the picture taken above, so it has to follow the insert and use the same
    // transaction and calendar.
    await moveStreaksForTasks(trx, member.household_id, calendar, before);
  });
  return kidWithStreak(ctx, member.household_id, id);
}

/**
 * Changes only the fields given. An undefined field is left alone, while a null reminder_time is
 * written and clears the reminder.
 */
export async function updateKid(
  ctx: Context,
  member: HouseholdMember,
  kidId: string,
  input: {
    name?: string | undefined;
    avatar_emoji?: string | undefined;
    age_group?: AgeGroup | undefined;
    reminder_time?: string | null | undefined;
  },
) {
  const kid = await findInHousehold(ctx.handle.db, 'kids', member.household_id, kidId);
  // The remaining keys go to the update as column names, so a field added to the input must be
  // named like its column.
  const changes: Record<string, unknown> = Object.fromEntries(
    Object.entries(input).filter(([, value]) => value !== undefined),
  );
  // Skipped when the reminder is cleared or sent again unchanged, so saving the same time does not
  // touch the day of the last reminder.
  if (input.reminder_time && input.reminder_time !== kid.reminder_time)
    Object.assign(changes, await reminderFrom(ctx, member.household_id, input.reminder_time));
  // An empty edit takes no lock and writes nothing, yet still answers with the kid.
  if (Object.keys(changes).length > 0) {
    await withHouseholdLocked(ctx.handle, member.household_id, (trx) =>
      trx
        .updateTable('kids')
        .set(changes)
        .where('id', '=', kidId)
        .where('household_id', '=', member.household_id)
        .execute(),
    );
  }
  return kidWithStreak(ctx, member.household_id, kidId);
}

/** A reminder time already past today starts tomorrow rather than at once; a later one keeps today's. */
async function reminderFrom(ctx: Context, householdId: string, time: string) {
  const calendar = ctx.calendarFor((await loadHousehold(ctx.handle.db, householdId)).time_zone);
  // An equal time counts as past. At 18:30, choosing 17:00 marks today as already sent, so the
  // first reminder falls tomorrow; choosing 19:00 adds nothing. The comparison suits times written
  // alike with leading zeros: as text, "9:00" sorts after "18:30".
  return calendar.timeNow() >= time ? { reminder_sent_day: calendar.today() } : {};
}

/** Removes the kid with its history and ledger. */
export async function deleteKid(ctx: Context, member: HouseholdMember, kidId: string): Promise<void> {
  await withHouseholdLocked(ctx.handle, member.household_id, async (trx) => {
    // The turns the kid had go to the others.
    const calendar = await householdCalendar(ctx, trx, member.household_id);
    // Read while the kid still has its turns; after the delete they could not be told apart.
    const before = await tasksBeforeChange(trx, member.household_id, calendar);
    await deleteInHousehold(trx, 'kids', member.household_id, kidId);
    await moveStreaksForTasks(trx, member.household_id, calendar, before);
  });
}

/** A new link token replaces the old one at once; the old link then answers 404. */
export async function regenerateKidLink(ctx: Context, member: HouseholdMember, kidId: string) {
  // Run for its check alone: for a kid outside the household, the update below would match no row
  // and raise nothing.
  await findInHousehold(ctx.handle.db, 'kids', member.household_id, kidId);
  await withHouseholdLocked(ctx.handle, member.household_id, async (trx) => {
    await trx
      .updateTable('kids')
      .set({ public_token: newSecretToken() })
      .where('id', '=', kidId)
      .where('household_id', '=', member.household_id)
      .execute();
    // Shares the transaction with the new token, so the link and the devices change together or
    // not at all.
    await forgetKidDevices(trx, [kidId]);
  });
  return kidWithStreak(ctx, member.household_id, kidId);
}
