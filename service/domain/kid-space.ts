/*
 * Answers what a kid's own page asks for, with the link token as the sole proof of who is calling.
 * Each exported function first turns the token into the kid's row joined with a few household
 * settings, so an unknown token ends in a 404 before anything else runs. The kid and household ids
 * handed to the goal, reward, report, photo and history modules come from that row, not from the
 * caller. Functions that change something also spend from the household's write allowance between
 * the lookup and the change; the reading ones skip that step.
 */
import type { Kysely } from 'kysely';

import { fromFlag } from '../db/flags';
import { ANY_WRITE, keptRead } from '../db/kept-reads';
import { prepared } from '../db/prepared';
import type { Database } from '../db/schema';
import type { Context } from './context';
import { listEntries, nextCursor, pageStart } from './activity';
import { householdWrites } from './write-limit';
import { attachPhoto } from './photos';
import { chooseGoal, loadGoal, markGoalCelebrated, setAsideForGoal, spendableFor } from './goals';
import { notFound } from './errors';
import type { Language } from './messages';
import { doublerToday } from './doubler-today';
import { activeRewardRows } from './rewards';
import { claimForKid, waitingRewardIds } from './reward-requests';
import { STREAK_MILESTONES } from './streaks';
import { streakToday } from './streak-store';
import { kidTasksToday, reportTask } from './reports';

/**
 * Entries per history page. The same number goes to listEntries as the limit and to nextCursor, so
 * the two must keep sharing it.
 */
const HISTORY_LENGTH = 50;

/** The kid behind a link token; an unknown or replaced token answers 404. */
const kidWithToken = prepared(
  (db, token: string) =>
    db
      .selectFrom('kids')
      .innerJoin('households', 'households.id', 'kids.household_id')
      .selectAll('kids')
      .select([
        'households.time_zone',
        'households.streak_enabled',
        'households.bonus_chore_enabled',
        'households.pinned_doubler_task_id',
        'households.pinned_doubler_day',
      ])
      .where('kids.public_token', '=', token),
  {
    keep: keptRead(
      'kid behind a link',
      { kids: ANY_WRITE, households: ANY_WRITE },
      (_values, [kid]) => (kid as { household_id: string }).household_id,
    ),
  },
);

/**
 * The query answers an array; with no match the destructured kid is undefined, which becomes the
 * 404 here. Callers can therefore use the row without a null check.
 */
async function kidByToken(db: Kysely<Database>, token: string) {
  const [kid] = await kidWithToken(db, token);
  if (!kid) throw notFound('invalid_kid_link');
  return kid;
}

/** The kid and household behind a link token (404 for an unknown or replaced one). */
export async function kidOfLink(ctx: Context, token: string) {
  const kid = await kidByToken(ctx.handle.db, token);
  return { kidId: kid.id, householdId: kid.household_id, reminderTime: kid.reminder_time };
}

/**
 * Gathers the kid's home screen from one row plus the streak, doubler and goal lookups. The streak
 * switch blanks the streak length only: week_streak and paused_today are still sent as kept.
 */
export async function showKid(ctx: Context, token: string) {
  const { db } = ctx.handle;
  const kid = await kidByToken(db, token);
  // The joined row holds the household's settings, but its id is the kid's. The id written after
  // the spread replaces it with the household's, and the order matters: before the spread, the
  // kid's id would win.
  const household = { ...kid, id: kid.household_id };
  // Today is taken once, in the household's time zone, so the streak and the doubler are worked
  // out for the same day.
  const today = ctx.calendarFor(kid.time_zone).today();
  const kept = await streakToday(db, kid, today);
  const isStreakOn = fromFlag(household.streak_enabled);
  // A household with streaks off gets 0 here, which also makes milestone_today 0 whatever lengths
  // the milestone list holds.
  const streak = isStreakOn ? kept.streak : 0;
  // The streak counts today only once a task of today is validated, so reaching a milestone
  // length now means it was reached today.
  const isMilestoneToday = kept.isCountedToday && (STREAK_MILESTONES as readonly number[]).includes(streak);
  // The doubler's task can be missing, and the answer then carries null. Otherwise the points
  // shown are already doubled: a task worth 5 is sent as 10.
  const doubler = await doublerToday(db, household, kid.id, today);
  const doublerTask = doubler.task;
  const goal = await loadGoal(db, kid);
  return {
    id: kid.id,
    name: kid.name,
    avatar_emoji: kid.avatar_emoji,
    points_balance: kid.points_balance,
    current_streak: streak,
    milestone_today: isMilestoneToday ? streak : 0,
    streak_enabled: isStreakOn,
    week_streak: kept.week,
    // Shown as "⏸️ Pause": today neither breaks nor lengthens the streak.
    paused_today: kept.pausedToday,
    // The kid's phone shows dates in the household's zone, wherever it is.
    time_zone: kid.time_zone ?? ctx.config.timeZone,
    reminder_time: kid.reminder_time ?? null,
    bonus_chore_enabled: fromFlag(household.bonus_chore_enabled),
    days_until_doubler: doubler.days_until_doubler,
    doubler: doublerTask
      ? {
          task_id: doublerTask.id,
          task_name: doublerTask.name,
          task_emoji: doublerTask.emoji,
          points: doublerTask.points * 2,
        }
      : null,
    goal,
  };
}

/**
 * Lists the household's active rewards, cheapest first, with how far the kid is from each one.
 */
export async function kidRewards(ctx: Context, token: string) {
  const { db } = ctx.handle;
  const kid = await kidByToken(db, token);
  // Neither read needs the other's result, so they run side by side; if one fails, the whole call
  // fails.
  const [rewards, waiting] = await Promise.all([
    activeRewardRows(db, kid.household_id),
    waitingRewardIds(db, kid.id),
  ]);
  // sort reorders in place, so it works on a copy and leaves the array from activeRewardRows as it
  // was. Rewards of equal cost keep their incoming order.
  return [...rewards]
    .sort((a, b) => a.point_cost - b.point_cost)
    .map((reward) => {
      // What the kid can spend is asked per reward, since it depends on the reward's id. With 30
      // spendable, a reward of 50 leaves 20 and is not claimable; one of 20 gives -10, raised to
      // 0, and is claimable. A waiting request does not alter this: pending reports it separately.
      const left = Math.max(0, reward.point_cost - spendableFor(kid, reward.id));
      return {
        id: reward.id,
        name: reward.name,
        emoji: reward.emoji,
        point_cost: reward.point_cost,
        claimable: left === 0,
        needs_approval: fromFlag(reward.needs_approval),
        pending: waiting.has(reward.id),
        is_goal: kid.goal_reward_id === reward.id,
        points_left: left,
      };
    });
}

/** The kid's history, newest first, a page at a time from `cursor`. */
export async function kidHistory(ctx: Context, token: string, language: Language, cursor?: string) {
  const { db } = ctx.handle;
  const kid = await kidByToken(db, token);
  // Without a cursor, pageStart receives undefined, which is how the first page is asked for.
  const before = pageStart(cursor);
  const entries = await listEntries(
    db,
    {
      householdId: kid.household_id,
      kidId: kid.id,
      limit: HISTORY_LENGTH,
      before,
    },
    language,
  );
  // Copies named fields only, so a field added to the entries reaches the kid's page only once it
  // is listed here.
  const history = entries.map((entry) => ({
    type: entry.type,
    id: entry.id,
    task_name: entry.task_name,
    task_emoji: entry.task_emoji,
    reward_name: entry.reward_name,
    reward_emoji: entry.reward_emoji,
    reason: entry.reason,
    reason_code: entry.reason_code,
    points: entry.points,
    at: entry.at,
  }));
  // The cursor is worked out from the entries as read, not from the trimmed copies.
  return { history, next_cursor: nextCursor(entries, HISTORY_LENGTH) };
}

/**
 * Claims a reward for the kid and trims the outcome for the page.
 */
export async function redeemForKid(ctx: Context, token: string, rewardId: string) {
  const kid = await kidByToken(ctx.handle.db, token);
  // The allowance is the household's, so it can only be charged once the kid's row is known. It
  // comes before the claim so that a refusal thrown here leaves the claim unmade.
  householdWrites(ctx).spend(kid.household_id);
  const result = await claimForKid(ctx, kid, rewardId);
  // A claim can come back without a redemption, sent as null; pending, already_waiting and request
  // then tell the page where it stands.
  return {
    redemption: result.redemption
      ? { id: result.redemption.id, points: result.redemption.points, at: result.redemption.at }
      : null,
    reward_name: result.reward_name,
    reward_emoji: result.reward_emoji,
    kid_balance: result.kid_balance,
    pending: result.pending,
    already_waiting: result.already_waiting,
    request: result.request,
  };
}

/** The kid picks (or clears) a goal from the link. */
export async function chooseGoalForKid(ctx: Context, token: string, rewardId: string | null) {
  const kid = await kidByToken(ctx.handle.db, token);
  householdWrites(ctx).spend(kid.household_id);
  // A null rewardId is passed straight through; it is how the goal is cleared.
  return chooseGoal(ctx, kid.household_id, kid.id, rewardId);
}

/**
 * Passes the points on for the kid's current goal; no reward id is taken here.
 */
export async function setAsideForKid(ctx: Context, token: string, points: number) {
  const kid = await kidByToken(ctx.handle.db, token);
  householdWrites(ctx).spend(kid.household_id);
  return setAsideForGoal(ctx, kid.household_id, kid.id, points);
}

/**
 * Resolves with no value, once the mark has been made.
 */
export async function goalCelebratedForKid(ctx: Context, token: string, rewardId: string) {
  const kid = await kidByToken(ctx.handle.db, token);
  householdWrites(ctx).spend(kid.household_id);
  await markGoalCelebrated(ctx, kid.household_id, kid.id, rewardId);
}

/** The kid's photo for a waiting report, its bytes as sent. */
export async function photoForKid(ctx: Context, token: string, requestId: string, bytes: Buffer) {
  const kid = await kidByToken(ctx.handle.db, token);
  householdWrites(ctx).spend(kid.household_id);
  // Takes the whole kid row rather than two ids, as claimForKid and reportTask do.
  return attachPhoto(ctx, kid, requestId, bytes);
}

/**
 * A read, so it spends nothing from the write allowance.
 */
export async function tasksForKid(ctx: Context, token: string) {
  return kidTasksToday(ctx, await kidByToken(ctx.handle.db, token));
}

/**
 * Charges the household before reporting, so a refused charge leaves no report behind.
 */
export async function reportForKid(ctx: Context, token: string, taskId: string) {
  const kid = await kidByToken(ctx.handle.db, token);
  householdWrites(ctx).spend(kid.household_id);
  return reportTask(ctx, kid, taskId);
}
