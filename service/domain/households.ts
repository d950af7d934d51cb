/*
 * Reads and changes the household record, and creates or removes it together with what belongs to
 * it. Reads go through loadHousehold, which turns a missing id into an error, so the calendar and
 * view helpers work on a row that exists. Changes run inside withHouseholdLocked, while
 * onboarding, which has no household to lock yet, uses withWriteTransaction. Helpers that take a
 * database argument must be given the transaction when called inside one, so that checks and
 * writes see the same state.
 */
import type { Kysely, Selectable, Updateable } from 'kysely';

import { withHouseholdLocked, withWriteTransaction } from '../db/database';
import { fromFlag, toFlag } from '../db/flags';
import { prepared } from '../db/prepared';
import type { AgeGroup } from '../../contract/presets';
import { isSameName } from '../../contract/confirmation';
import type { Database, HouseholdsTable } from '../db/schema';
import type { HouseholdMember, Signed } from './accounts';
import type { Context } from './context';
import { conflict, forbidden, notFound } from './errors';
import { DEFAULT_PARENT_AVATAR, type PresetLanguage, starterTasksIn } from './presets';
import { addQuickStartRewards } from './rewards';
import { newId, newSecretToken } from './tokens';

/** Refuses anyone but the household's owner. */
export function requireOwner(member: HouseholdMember) {
  if (member.role !== 'owner') throw forbidden('owner_only');
}

/**
 * Refuses a parent who already belongs to a household (one each). Read inside the write that
 * adds the membership, so two requests racing cannot both pass.
 */
export async function requireNoHousehold(trx: Kysely<Database>, userId: string) {
  // One matching row in any household is enough to refuse, so only an id is fetched.
  const existing = await trx
    .selectFrom('members')
    .select('id')
    .where('user_id', '=', userId)
    .executeTakeFirst();
  if (existing) throw conflict('already_in_household');
}

/**
 * Gives an array even though an id matches at most one household; loadHousehold takes its first
 * element.
 */
const householdById = prepared((db, householdId: string) =>
  db.selectFrom('households').selectAll().where('id', '=', householdId),
);

/**
 * Accepts the plain handle or a transaction. Callers never have to test for an absent household,
 * because that case throws here.
 */
export async function loadHousehold(
  db: Kysely<Database>,
  householdId: string,
): Promise<Selectable<HouseholdsTable>> {
  const [household] = await householdById(db, householdId);
  if (!household) throw notFound('household_not_found');
  return household;
}

/** Today in the household's own zone. */
export async function householdToday(
  ctx: Context,
  db: Kysely<Database>,
  householdId: string,
): Promise<string> {
  // Each call loads the household again, so code that already holds the row, like the dashboard,
  // asks ctx.calendarFor directly.
  return (await householdCalendar(ctx, db, householdId)).today();
}

/** The household's calendar, in its zone. */
export async function householdCalendar(ctx: Context, db: Kysely<Database>, householdId: string) {
  // The zone may be null here, when onboarding received none, and it is passed on as it is.
  return ctx.calendarFor((await loadHousehold(db, householdId)).time_zone);
}

/** The household as parents see it; `defaultZone` stands in for a household without a zone of its own. */
export async function householdView(db: Kysely<Database>, householdId: string, defaultZone?: string) {
  const household = await loadHousehold(db, householdId);
  // Members created at the same instant are ordered by id, which keeps the list stable between
  // reads.
  const members = await db
    .selectFrom('members')
    .select(['id', 'display_name', 'avatar_emoji', 'role', 'user_id', 'created_at'])
    .where('household_id', '=', householdId)
    .orderBy('created_at')
    .orderBy('id')
    .execute();
  // Flags are stored as numbers and leave as booleans. The zone falls back in steps: a stored null
  // with a default of "UTC" gives "UTC", and without a default the view shows null.
  return {
    id: household.id,
    name: household.name,
    streak_enabled: fromFlag(household.streak_enabled),
    bonus_chore_enabled: fromFlag(household.bonus_chore_enabled),
    checklist_dismissed: fromFlag(household.checklist_dismissed),
    onboarding_completed: fromFlag(household.onboarding_completed),
    time_zone: household.time_zone ?? defaultZone ?? null,
    members: members.map((member) => ({
      id: member.id,
      user_id: member.user_id,
      display_name: member.display_name,
      avatar_emoji: member.avatar_emoji,
      role: member.role,
    })),
    kid_links_renewed_at: household.kid_links_renewed_at ?? null,
    photo_proof_enabled: fromFlag(household.photo_proof_enabled),
  };
}

/**
 * An absent field means leave it alone, while false or an empty string is still written. The
 * display name belongs to the calling parent, the other fields to the household.
 */
export type HouseholdUpdate = {
  name?: string;
  display_name?: string;
  streak_enabled?: boolean;
  bonus_chore_enabled?: boolean;
  checklist_dismissed?: boolean;
  time_zone?: string;
  photo_proof_enabled?: boolean;
};

export async function updateHousehold(
  ctx: Context,
  member: HouseholdMember,
  update: HouseholdUpdate,
): Promise<void> {
  // Both parts of the update, household columns and parent name, run on this one transaction under
  // the household's lock.
  await withHouseholdLocked(ctx.handle, member.household_id, async (trx) => {
    const changes: Updateable<HouseholdsTable> = {};
    if (update.name !== undefined) changes.name = update.name;
    if (update.streak_enabled !== undefined) changes.streak_enabled = toFlag(update.streak_enabled);
    if (update.bonus_chore_enabled !== undefined)
      changes.bonus_chore_enabled = toFlag(update.bonus_chore_enabled);
    if (update.checklist_dismissed !== undefined)
      changes.checklist_dismissed = toFlag(update.checklist_dismissed);
    if (update.time_zone !== undefined) changes.time_zone = update.time_zone;
    if (update.photo_proof_enabled !== undefined)
      changes.photo_proof_enabled = toFlag(update.photo_proof_enabled);
    // An update carrying only display_name leaves this object empty, and an UPDATE with no columns
    // to set is not valid SQL.
    if (Object.keys(changes).length > 0) {
      await trx.updateTable('households').set(changes).where('id', '=', member.household_id).execute();
    }
    // The parent's name is kept on both the membership and the user, so the two rows are written
    // together to stay equal.
    if (update.display_name !== undefined) {
      await trx
        .updateTable('members')
        .set({ display_name: update.display_name })
        .where('id', '=', member.id)
        .execute();
      await trx
        .updateTable('users')
        .set({ name: update.display_name })
        .where('id', '=', member.user.id)
        .execute();
    }
  });
}

/** Removes the household and everything in it; its parents are left without one. */
/** Deletes the household; a confirmation name, when sent, must be the household's own. */
export async function deleteHousehold(
  ctx: Context,
  member: HouseholdMember,
  confirmName?: string,
): Promise<void> {
  requireOwner(member);
  // The name is compared under the same lock updateHousehold takes, so a rename cannot slip in
  // between the comparison and the delete. Leaving confirmName out skips the comparison; an empty
  // string is still compared.
  await withHouseholdLocked(ctx.handle, member.household_id, async (trx) => {
    if (confirmName !== undefined) {
      const household = await loadHousehold(trx, member.household_id);
      if (!isSameName(confirmName, household.name)) throw conflict('household_name_mismatch');
    }
    // Foreign keys cascade from the household to every row that belongs to it.
    await trx.deleteFrom('households').where('id', '=', member.household_id).execute();
  });
}

/**
 * Task indexes are positions in the starter list for the chosen language, and their order becomes
 * the order of the tasks: [4, 1] puts starter 4 at position 0 and starter 1 at position 1.
 */
export type OnboardingInput = {
  household_name: string;
  kids: { name: string; avatar_emoji: string; age_group?: AgeGroup | undefined }[];
  selected_task_indexes: number[];
  selected_reward_indexes?: number[] | undefined;
  /** The device's zone; the service's default zone when the app sends none. */
  time_zone?: string | undefined;
};

/**
 * Creates the household, its kids, the chosen starter tasks and quick-start rewards, named in the
 * parent's language.
 */
export async function completeOnboarding(
  ctx: Context,
  signed: Signed,
  input: OnboardingInput,
  language: PresetLanguage = 'fr',
) {
  const starters = starterTasksIn(language);
  const householdId = await withWriteTransaction(ctx.handle, async (trx) => {
    // Runs before the inserts and on the same transaction; otherwise this parent's own new
    // membership would be found and refused.
    await requireNoHousehold(trx, signed.user.id);
    // Household, member, kids and tasks share this one timestamp, so created_at cannot order the
    // kids or tasks among themselves; position does that.
    const now = ctx.nowIso();
    const id = newId();
    // Inserted first because the rows that follow refer to its id.
    await trx
      .insertInto('households')
      .values({
        id,
        name: input.household_name,
        streak_enabled: 1,
        bonus_chore_enabled: 1,
        checklist_dismissed: 0,
        onboarding_completed: 1,
        pinned_doubler_task_id: null,
        pinned_doubler_day: null,
        time_zone: input.time_zone ?? null,
        created_at: now,
      })
      .execute();
    // The parent who onboards becomes the owner, the role requireOwner asks for before a deletion.
    // The display name starts as a copy of the user's name.
    await trx
      .insertInto('members')
      .values({
        id: newId(),
        household_id: id,
        user_id: signed.user.id,
        role: 'owner',
        display_name: signed.user.name,
        avatar_emoji: DEFAULT_PARENT_AVATAR,
        created_at: now,
      })
      .execute();
    // Kids keep the order of the input, counted from 0, and each gets a token of its own and a
    // balance of zero.
    for (const [position, kid] of input.kids.entries()) {
      await trx
        .insertInto('kids')
        .values({
          id: newId(),
          household_id: id,
          name: kid.name,
          avatar_emoji: kid.avatar_emoji,
          age_group: kid.age_group ?? null,
          public_token: newSecretToken(),
          points_balance: 0,
          position,
          created_at: now,
        })
        .execute();
    }
    for (const [position, index] of input.selected_task_indexes.entries()) {
      const starter = starters[index];
      await trx
        .insertInto('tasks')
        .values({
          id: newId(),
          household_id: id,
          name: starter.name,
          emoji: starter.emoji,
          points: starter.points,
          assigned_to_all_kids: 1,
          position,
          archived_at: null,
          created_at: now,
        })
        .execute();
    }
    // Rewards join the same transaction, and an omitted selection counts as choosing none.
    await addQuickStartRewards(trx, ctx, id, input.selected_reward_indexes ?? [], language);
    return id;
  });
  // Read through the ordinary handle once the write has finished, with the service's zone filling
  // in when the device sent none.
  return householdView(ctx.handle.db, householdId, ctx.config.timeZone);
}
