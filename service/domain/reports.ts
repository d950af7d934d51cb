/*
 * A kid's reports ("J'ai fini !"): sent from the kid link, waiting in `task_requests` until a
 * parent approves one (a completion) or declines it.
 */

import type { Kysely, Selectable } from 'kysely';

import { withHouseholdWrites } from '../db/database';
import { fromFlag } from '../db/flags';
import type { Database, KidsTable, RequestStatus, TasksTable } from '../db/schema';
import { KID_COLUMNS } from './activity';
import type { Context } from './context';
import { notifyKid } from './kid-notifications';
import { notifyParents } from './notifications';
import { conflict } from './errors';
import { findInHousehold, WAITING } from './household-rows';
import { householdToday, loadHousehold } from './households';
import { completeTask, timesCompletedOnDay, withCompletionConflicts } from './completions';
import { doublerToday, offeredTasks } from './doubler-today';
import { isUniqueViolation } from './ledger';
import { hasEnded, isOfferedOn, isTooLate, timesOfDay } from './schedule';
import { newId } from './tokens';
import { isKidsTurn, kidNames, turnsOnDay } from './turns';
import { claimsOnDay, claimTask, releaseTask } from './claims';

/*
 * A kid reports a task done; a parent approves it (exactly a validation by the parent) or
 * declines it with an optional reason. A report belongs to its household day: once the day is
 * over it has expired and can no longer be answered.
 */

type Kid = Pick<Selectable<KidsTable>, 'id' | 'household_id'>;

type TaskState = 'todo' | 'pending' | 'done' | 'declined';

const requestView = (row: { id: string; task_id: string; status: RequestStatus; created_at: string }) => ({
  id: row.id,
  task_id: row.task_id,
  status: row.status,
  at: row.created_at,
});

const pendingReport = (db: Kysely<Database>, kidId: string, taskId: string, day: string) =>
  db
    .selectFrom('task_requests')
    .selectAll()
    .where('kid_id', '=', kidId)
    .where('task_id', '=', taskId)
    .where('day', '=', day)
    .where('status', '=', WAITING)
    .executeTakeFirst();

/** The reason a task cannot be reported by this kid, in the order a validation would refuse it. */
async function refuseUnoffered(
  db: Kysely<Database>,
  kid: Kid,
  taskId: string,
  today: string,
): Promise<never> {
  const task = await findInHousehold(db, 'tasks', kid.household_id, taskId);
  if (task.archived_at !== null || hasEnded(task, today)) throw conflict('task_archived');
  throw conflict('task_not_assigned');
}

/**
 * The kid's report of a task done today. A report already waiting is answered again with
 * `already_waiting`, so a second tap (or two at once) never makes a second request.
 */
export async function reportTask(ctx: Context, kid: Kid, taskId: string) {
  const calendar = ctx.calendarFor((await loadHousehold(ctx.handle.db, kid.household_id)).time_zone);
  const today = calendar.today();
  try {
    const reported = await withHouseholdWrites(ctx.handle, kid.household_id, async (trx) => {
      const offered = await offeredTasks(trx, kid.household_id, kid.id);
      const task = offered.find((candidate) => candidate.id === taskId && !hasEnded(candidate, today));
      if (!task) await refuseUnoffered(trx, kid, taskId, today);
      else if (!isOfferedOn(task, today)) throw conflict('task_not_today');
      else if (!isKidsTurn(await turnsOnDay(trx, kid.household_id, [task], today), taskId, kid.id))
        throw conflict('not_their_turn');
      const { done } = await timesCompletedOnDay(trx, calendar, kid.id, taskId, today);
      if (done >= Number(task?.times_per_day ?? 1)) throw conflict('already_completed_today');
      // Past the time it is due by, a task the parent made no longer doable late is refused.
      if (task && isTooLate(task, calendar.timeNow())) throw conflict('too_late');
      const waiting = await pendingReport(trx, kid.id, taskId, today);
      if (waiting) return { request: requestView(waiting), already_waiting: true };
      if (task) await claimTask(trx, task, kid.id, today, ctx.nowIso());
      const row = {
        id: newId(),
        household_id: kid.household_id,
        kid_id: kid.id,
        task_id: taskId,
        day: today,
        status: 'pending' as const,
        decline_reason: null,
        completion_id: null,
        created_at: ctx.nowIso(),
        decided_at: null,
      };
      await trx.insertInto('task_requests').values(row).execute();
      await notifyParents(ctx, trx, { kind: 'kid_report', household_id: kid.household_id, kid_id: kid.id });
      return { request: requestView(row), already_waiting: false };
    });
    ctx.work.wake();
    return reported;
  } catch (error) {
    if (!isUniqueViolation(error)) throw error;
    // The same report made at the same instant won the insert.
    const waiting = await pendingReport(ctx.handle.db, kid.id, taskId, today);
    if (!waiting) throw error;
    return { request: requestView(waiting), already_waiting: true };
  }
}

/** Today's tasks offered to the kid, with the doubled one marked and where each stands. */
export async function kidTasksToday(ctx: Context, kid: Kid) {
  const { db } = ctx.handle;
  const household = await loadHousehold(db, kid.household_id);
  const calendar = ctx.calendarFor(household.time_zone);
  const today = calendar.today();
  const timeNow = calendar.timeNow();
  const asksPhotos = fromFlag(household.photo_proof_enabled);
  const [offered, doubler, completions, reports] = await Promise.all([
    offeredTasks(db, kid.household_id, kid.id),
    doublerToday(db, household, kid.id, today),
    db
      .selectFrom('completions')
      .select('task_id')
      .where('kid_id', '=', kid.id)
      .where('day', '=', today)
      .where('reversed_at', 'is', null)
      .execute(),
    db
      .selectFrom('task_requests')
      .select(['id', 'task_id', 'status', 'decline_reason', 'created_at', 'had_photo'])
      .where('kid_id', '=', kid.id)
      .where('day', '=', today)
      .orderBy('created_at')
      .execute(),
  ]);
  const current = offered.filter((task) => !hasEnded(task, today));
  const turns = await turnsOnDay(db, kid.household_id, current, today);
  const claims = await claimsOnDay(
    db,
    current.filter((task) => fromFlag(task.first_come)).map((task) => task.id),
    today,
  );
  const turnNames = await kidNames(db, kid.household_id, [
    ...new Set([...turns.values(), ...claims.values()]),
  ]);
  const doneCounts = new Map<string | null, number>();
  for (const row of completions) doneCounts.set(row.task_id, (doneCounts.get(row.task_id) ?? 0) + 1);
  // The latest report of each task decides between waiting and declined.
  const latest = new Map(reports.map((report) => [report.task_id, report]));
  return current
    .sort((a, b) => a.position - b.position || a.created_at.localeCompare(b.created_at))
    .map((task) => {
      const report = latest.get(task.id);
      const times = timesOfDay(task, doneCounts.get(task.id) ?? 0, timeNow);
      // A report approved for an earlier time of the day leaves the next one to do.
      const state: TaskState =
        times.times_done >= times.times_per_day
          ? 'done'
          : report?.status === 'pending'
            ? 'pending'
            : report?.status === 'declined'
              ? 'declined'
              : 'todo';
      // Once the day's double is earned, a later time of the same task earns its plain points.
      const isDoubled = doubler.task_id === task.id && (!doubler.is_spent || state === 'done');
      return {
        // Tasks of other weekdays are listed apart; they cannot be reported today.
        is_today: isOfferedOn(task, today),
        id: task.id,
        name: task.name,
        emoji: task.emoji,
        points: task.points,
        is_doubled: isDoubled,
        points_to_earn: task.points * (isDoubled ? 2 : 1),
        state,
        decline_reason: state === 'declined' ? (report?.decline_reason ?? null) : null,
        ...times,
        is_too_late: state !== 'done' && state !== 'pending' && isTooLate(task, timeNow),
        photo_required: asksPhotos && fromFlag(task.photo_required),
        request_id: state === 'pending' ? (report?.id ?? null) : null,
        photo_sent: state === 'pending' && fromFlag(report?.had_photo ?? 0),
        turn: turnView(turns, turnNames, task, kid.id),
        taken_by: takenBy(claims, turnNames, task.id, kid.id),
      };
    });
}

/** A shared task another kid took today: who. */
function takenBy(
  claims: ReadonlyMap<string, string>,
  names: ReadonlyMap<string, string>,
  taskId: string,
  kidId: string,
) {
  const claimer = claims.get(taskId);
  if (claimer === undefined || claimer === kidId) return null;
  return { kid_id: claimer, kid_name: names.get(claimer) ?? '' };
}

function turnView(
  turns: ReadonlyMap<string, string | null>,
  names: ReadonlyMap<string, string>,
  task: Pick<Selectable<TasksTable>, 'id' | 'turn_span'>,
  kidId: string,
) {
  const turnKid = turns.get(task.id);
  if (!turnKid) return null;
  return {
    kid_id: turnKid,
    kid_name: names.get(turnKid) ?? '',
    is_mine: turnKid === kidId,
    // A turn that lasts a week is said for the week.
    span: task.turn_span,
  };
}

/** Today's waiting reports of the household, oldest first. */
export async function waitingReports(ctx: Context, householdId: string) {
  const { db } = ctx.handle;
  const today = await householdToday(ctx, db, householdId);
  const rows = await db
    .selectFrom('task_requests')
    .innerJoin('kids', 'kids.id', 'task_requests.kid_id')
    .innerJoin('tasks', 'tasks.id', 'task_requests.task_id')
    .leftJoin('proof_photos', 'proof_photos.request_id', 'task_requests.id')
    .select([
      'proof_photos.id as photo_id',
      'proof_photos.width as photo_width',
      'proof_photos.height as photo_height',
      'task_requests.id',
      'task_requests.kid_id',
      ...KID_COLUMNS,
      'task_requests.task_id',
      'tasks.name as task_name',
      'tasks.emoji as task_emoji',
      'tasks.points',
      'task_requests.created_at',
    ])
    .where('task_requests.household_id', '=', householdId)
    .where('task_requests.day', '=', today)
    .where('task_requests.status', '=', 'pending')
    .orderBy('task_requests.created_at')
    .orderBy('task_requests.id')
    .execute();
  if (rows.length === 0) return [];
  const household = await loadHousehold(db, householdId);
  const kidIds = [...new Set(rows.map((row) => row.kid_id))];
  const doublers = new Map(
    await Promise.all(
      kidIds.map(async (kidId) => {
        const doubler = await doublerToday(db, household, kidId, today);
        return [kidId, doubler.is_spent ? null : doubler.task_id] as const;
      }),
    ),
  );
  return rows.map((row) => {
    const isDoubled = doublers.get(row.kid_id) === row.task_id;
    return {
      id: row.id,
      kid_id: row.kid_id,
      kid_name: row.kid_name,
      kid_avatar: row.kid_avatar,
      task_id: row.task_id,
      task_name: row.task_name,
      task_emoji: row.task_emoji,
      points: row.points * (isDoubled ? 2 : 1),
      is_doubled: isDoubled,
      at: row.created_at,
      photo:
        row.photo_id === null
          ? null
          : { id: row.photo_id, width: Number(row.photo_width), height: Number(row.photo_height) },
    };
  });
}

/** The report, still waiting and of today, or the refusal that says why it cannot be answered. */
async function openReport(trx: Kysely<Database>, ctx: Context, householdId: string, requestId: string) {
  const report = await findInHousehold(trx, 'task_requests', householdId, requestId);
  if (report.status !== 'pending') throw conflict('request_already_handled');
  if (report.day !== (await householdToday(ctx, trx, householdId))) throw conflict('request_expired');
  return report;
}

/** Approving is a parent's validation of the task; the validation itself settles the report. */
export async function approveReport(ctx: Context, householdId: string, requestId: string, byUserId: string) {
  const approved = await withCompletionConflicts(() =>
    withHouseholdWrites(ctx.handle, householdId, async (trx) => {
      const report = await openReport(trx, ctx, householdId, requestId);
      const result = await completeTask(
        trx,
        ctx,
        householdId,
        {
          kid_id: report.kid_id,
          task_id: report.task_id,
        },
        byUserId,
      );
      await notifyKid(ctx, trx, report.kid_id, {
        kind: 'approved',
        task: await taskName(trx, report.task_id),
        points: result.points_earned,
      });
      return { ...result, request: { id: report.id, status: 'approved' as const } };
    }),
  );
  ctx.work.wake();
  return approved;
}

export async function declineReport(
  ctx: Context,
  householdId: string,
  requestId: string,
  reason: string | null,
) {
  const declined = await withHouseholdWrites(ctx.handle, householdId, async (trx) => {
    const report = await openReport(trx, ctx, householdId, requestId);
    await trx
      .updateTable('task_requests')
      .set({ status: 'declined', decline_reason: reason, decided_at: ctx.nowIso() })
      .where('id', '=', report.id)
      .execute();
    // A shared task declined is free again for the others, unless the kid was credited with it.
    const [credited] = await trx
      .selectFrom('completions')
      .select('id')
      .where('kid_id', '=', report.kid_id)
      .where('task_id', '=', report.task_id)
      .where('day', '=', report.day)
      .where('reversed_at', 'is', null)
      .limit(1)
      .execute();
    if (!credited) await releaseTask(trx, report.task_id, report.kid_id, report.day);
    await notifyKid(ctx, trx, report.kid_id, {
      kind: 'declined',
      task: await taskName(trx, report.task_id),
      points: 0,
    });
    return { request: { id: report.id, status: 'declined' as const, decline_reason: reason } };
  });
  ctx.work.wake();
  return declined;
}

const taskName = async (trx: Kysely<Database>, taskId: string) =>
  (await trx.selectFrom('tasks').select('name').where('id', '=', taskId).executeTakeFirstOrThrow()).name;
