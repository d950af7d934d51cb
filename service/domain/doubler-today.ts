import type { Kysely, Selectable } from 'kysely';

import { fromFlag, toFlag } from '../db/flags';
import { ANY_WRITE, keptRead } from '../db/kept-reads';
import { prepared } from '../db/prepared';
import type { Database, HouseholdsTable, TasksTable } from '../db/schema';
import { chooseDoublerTask, daysUntilDoubler } from './doubler';
import { isOfferedOn } from './schedule';
import { isKidsTurn, turnsOnDay } from './turns';

/* Which task doubles for a kid today, from the household's switches, its pin and what the kid did. */

type DoublerHousehold = Pick<
  HouseholdsTable,
  'id' | 'bonus_chore_enabled' | 'pinned_doubler_task_id' | 'pinned_doubler_day'
>;

export type DoublerToday = {
  days_until_doubler: number | null;
  task_id: string | null;
  /** The doubled task, on the kid's doubler day. */
  task: Selectable<TasksTable> | null;
  /** The kid already earned today's double: no further completion doubles. */
  is_spent: boolean;
};

/** The household's active tasks offered to the kid: to every kid, or to this one by name. */
export const offeredTasks = prepared(
  (db, householdId: string, kidId: string) =>
    db
      .selectFrom('tasks')
      .selectAll()
      .where('household_id', '=', householdId)
      .where('archived_at', 'is', null)
      .where((eb) =>
        eb.or([
          eb('assigned_to_all_kids', '=', toFlag(true)),
          eb.exists(
            eb
              .selectFrom('task_assignments')
              .select('task_assignments.task_id')
              .whereRef('task_assignments.task_id', '=', 'tasks.id')
              .where('task_assignments.kid_id', '=', kidId),
          ),
        ]),
      ),
  {
    keep: keptRead(
      'tasks offered to a kid',
      { tasks: ANY_WRITE, task_assignments: ANY_WRITE },
      ([householdId]) => householdId as string,
    ),
    keepEmpty: true,
  },
);

/** Which kid took each shared task of the household on a day. */
const claimsOfDay = prepared(
  (db, householdId: string, day: string) =>
    db
      .selectFrom('task_claims')
      .innerJoin('tasks', 'tasks.id', 'task_claims.task_id')
      .select(['task_claims.task_id', 'task_claims.kid_id'])
      .where('tasks.household_id', '=', householdId)
      .where('task_claims.day', '=', day),
  {
    keep: keptRead(
      "a household's shared tasks taken on a day",
      { task_claims: ANY_WRITE, tasks: ANY_WRITE },
      ([householdId]) => householdId as string,
    ),
    keepEmpty: true,
  },
);

/** The kid's standing doubled completion of the day, if it already has one. */
const doubledCompletionOfDay = prepared(
  (db, householdId: string, kidId: string, day: string) =>
    db
      .selectFrom('completions')
      .select('task_id')
      .where('household_id', '=', householdId)
      .where('kid_id', '=', kidId)
      .where('day', '=', day)
      .where('bonus_applied', '=', toFlag(true))
      .where('reversed_at', 'is', null)
      .limit(1),
  {
    keep: keptRead(
      "a kid's doubled completion of a day",
      { completions: ANY_WRITE },
      ([householdId]) => householdId as string,
    ),
    keepEmpty: true,
  },
);

/**
 * The kid's doubler today: how many days away it is and, on the day, which task it doubles.
 * One doubled completion per kid per doubler day: once it is made, its task stays the day's
 * doubler task for that kid, whatever is pinned afterwards.
 */
export async function doublerToday(
  db: Kysely<Database>,
  household: DoublerHousehold,
  kidId: string,
  today: string,
): Promise<DoublerToday> {
  if (!fromFlag(household.bonus_chore_enabled))
    return { days_until_doubler: null, task_id: null, task: null, is_spent: false };
  const daysUntil = daysUntilDoubler(kidId, today);
  if (daysUntil !== 0) return { days_until_doubler: daysUntil, task_id: null, task: null, is_spent: false };
  const [everyDay, [spent]] = await Promise.all([
    offeredTasks(db, household.id, kidId),
    doubledCompletionOfDay(db, household.id, kidId, today),
  ]);
  // Only a task offered today can be the day's doubler task.
  const offeredToday = everyDay.filter((task) => isOfferedOn(task, today));
  // Nor a task on another kid's turn.
  const turns = await turnsOnDay(db, household.id, offeredToday, today);
  const ofTurn = offeredToday.filter((task) => isKidsTurn(turns, task.id, kidId));
  // Nor a shared task another kid took first: it is no longer offered to this one.
  const claims = ofTurn.some((task) => fromFlag(task.first_come))
    ? await claimsOfDay(db, household.id, today)
    : [];
  const takenByOthers = new Set(claims.filter((row) => row.kid_id !== kidId).map((row) => row.task_id));
  const offered = ofTurn.filter((task) => !takenByOthers.has(task.id));
  if (spent) {
    return {
      days_until_doubler: 0,
      task_id: spent.task_id,
      task: offered.find((task) => task.id === spent.task_id) ?? null,
      is_spent: true,
    };
  }
  // A pin holds from the day it was made on, until another pin replaces it.
  const isPinStanding = household.pinned_doubler_day !== null && household.pinned_doubler_day <= today;
  const taskId = chooseDoublerTask(
    kidId,
    today,
    offered.map((task) => task.id),
    isPinStanding ? household.pinned_doubler_task_id : null,
  );
  return {
    days_until_doubler: 0,
    task_id: taskId,
    task: offered.find((task) => task.id === taskId) ?? null,
    is_spent: false,
  };
}
