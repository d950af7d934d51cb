import type { Kysely, Selectable } from 'kysely';

import { fromFlag } from '../db/flags';
import type { Database, TasksTable } from '../db/schema';
import { conflict } from './errors';

/*
 * Shared tasks, first come: offered to several kids, each day's task goes to the first kid who
 * reports it or is credited with it. The claim is one row per task and day, so of two kids at
 * the same instant the database lets exactly one in.
 */

/** Takes the day's shared task for the kid, or refuses when another kid took it first. */
export async function claimTask(
  db: Kysely<Database>,
  task: Pick<Selectable<TasksTable>, 'id' | 'first_come'>,
  kidId: string,
  day: string,
  at: string,
): Promise<void> {
  if (!fromFlag(task.first_come)) return;
  await db
    .insertInto('task_claims')
    .values({ task_id: task.id, day, kid_id: kidId, created_at: at })
    .onConflict((oc) => oc.columns(['task_id', 'day']).doNothing())
    .execute();
  const claim = await db
    .selectFrom('task_claims')
    .select('kid_id')
    .where('task_id', '=', task.id)
    .where('day', '=', day)
    .executeTakeFirst();
  if (claim && claim.kid_id !== kidId) throw conflict('already_taken');
}

/** Gives the day's shared task back, after a declined report or a reversed completion. */
export async function releaseTask(db: Kysely<Database>, taskId: string | null, kidId: string, day: string) {
  if (taskId === null) return;
  await db
    .deleteFrom('task_claims')
    .where('task_id', '=', taskId)
    .where('day', '=', day)
    .where('kid_id', '=', kidId)
    .execute();
}

/** Who took each shared task on the day, by task id. */
export async function claimsOnDay(db: Kysely<Database>, taskIds: readonly string[], day: string) {
  if (taskIds.length === 0) return new Map<string, string>();
  const rows = await db
    .selectFrom('task_claims')
    .select(['task_id', 'kid_id'])
    .where('task_id', 'in', [...taskIds])
    .where('day', '=', day)
    .execute();
  return new Map(rows.map((row) => [row.task_id, row.kid_id]));
}
