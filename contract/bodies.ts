import { z } from './zod';

import {
  calendarDay,
  emailAddress,
  emoji,
  identifier,
  password,
  pathIndex,
  timeOfDay,
  timeZone,
  typedText,
  wholeNumber,
} from './fields';
import { AMOUNT_LIMITS, TASK_LIMITS, TASK_RECURRENCES, TEXT_LIMITS, TURN_SPANS } from './limits';
import { ADJUSTMENT_REASON_CODES, AGE_GROUPS, QUICK_START_REWARDS, STARTER_TASKS } from './presets';

/* What callers send: bodies, queries and path parameters, as the service checks them. */

const ageGroup = z.enum(AGE_GROUPS);

// Paths.
export const idParams = z.object({ id: identifier });
/** An invitation by its id or its secret code. */
export const inviteCodeParams = z.object({ id: z.string().min(1).max(100) });
/** A kid's link token; a parent's bearer token, if sent, is neither needed nor used. */
export const kidTokenParams = z.object({ token: z.string().min(1).max(100) });
/** A kid's report, from the kid's link. */
export const kidRequestParams = kidTokenParams.extend({ id: identifier });
export const quickStartParams = z.object({ index: pathIndex(0, QUICK_START_REWARDS.length - 1) });
export const pauseDayParams = z.object({ id: identifier, day: calendarDay });

// Accounts.
export const registerBody = z.object({
  name: typedText(TEXT_LIMITS.accountName),
  email: emailAddress,
  password,
});
export const loginBody = z.object({
  email: emailAddress,
  password: z.string().min(1).max(1024),
  /** The token this device got at an earlier sign-in to the account, if it has one. */
  device_token: z.string().max(200).optional(),
});
export const forgotPasswordBody = z.object({ email: emailAddress });
export const resetPasswordBody = z.object({ token: z.string().min(1).max(200), password });

// The household. The service changes only the fields sent.
export const householdUpdateBody = z.object({
  name: typedText(TEXT_LIMITS.householdName).optional(),
  display_name: typedText(TEXT_LIMITS.displayName).optional(),
  streak_enabled: z.boolean().optional(),
  bonus_chore_enabled: z.boolean().optional(),
  checklist_dismissed: z.boolean().optional(),
  time_zone: timeZone.optional(),
  photo_proof_enabled: z.boolean().optional(),
});

/**
 * The household's name as its owner typed it to confirm the deletion. Optional, so that apps which
 * ask no typed confirmation keep working; when sent it must name the household.
 */
export const householdDeleteBody = z
  .object({ confirm_name: z.string().max(200).optional() })
  .nullish()
  .transform((body) => ({ confirm_name: body?.confirm_name }));

export const onboardingCompleteBody = z.object({
  household_name: typedText(TEXT_LIMITS.householdName),
  kids: z
    .array(
      z.object({ name: typedText(TEXT_LIMITS.kidName), avatar_emoji: emoji, age_group: ageGroup.optional() }),
    )
    .max(20),
  /** Positions in the starter task list, each once. */
  selected_task_indexes: z
    .array(wholeNumber(0, STARTER_TASKS.length - 1))
    .max(STARTER_TASKS.length)
    .refine((indexes) => new Set(indexes).size === indexes.length),
  /** Positions in the quick-start rewards, each once; none or missing: no reward yet. */
  selected_reward_indexes: z
    .array(wholeNumber(0, QUICK_START_REWARDS.length - 1))
    .max(QUICK_START_REWARDS.length)
    .refine((indexes) => new Set(indexes).size === indexes.length)
    .optional(),
  time_zone: timeZone.optional(),
});

// Kids, tasks, rewards.
export const kidCreateBody = z.object({
  name: typedText(TEXT_LIMITS.kidName),
  avatar_emoji: emoji,
  age_group: ageGroup.optional(),
});
export const kidUpdateBody = kidCreateBody.partial().extend({
  /** The kid's daily reminder (`HH:MM`, household time); null: none. */
  reminder_time: timeOfDay.nullable().optional(),
});

const taskFields = {
  name: typedText(TEXT_LIMITS.taskName),
  emoji,
  points: wholeNumber(AMOUNT_LIMITS.min, AMOUNT_LIMITS.max),
  assigned_to_all_kids: z.boolean().optional(),
  assigned_kid_ids: z.array(identifier).max(100).optional(),
  /** ISO weekdays (1 Monday … 7 Sunday), each once; empty for every day. */
  weekdays: z
    .array(wholeNumber(1, 7))
    .max(7)
    .refine((days) => new Set(days).size === days.length)
    .optional(),
  /** Weekly (on `weekdays`, every `every_weeks` weeks from `starts_on`), monthly, or once. */
  recurrence: z.enum(TASK_RECURRENCES).optional(),
  every_weeks: wholeNumber(1, TASK_LIMITS.everyWeeks).optional(),
  /** Where every N weeks counts from; the household's day when left out. */
  starts_on: calendarDay.nullable().optional(),
  /** Monthly: the day of the month (the month's last day when it is shorter). */
  day_of_month: wholeNumber(1, 31).nullable().optional(),
  /** Once: its only day. */
  once_on: calendarDay.nullable().optional(),
  /** Done by one of its kids at a time, in turns. */
  by_turns: z.boolean().optional(),
  /** By turns: each offered day the next kid's turn, or each week (a kid takes the whole week). */
  turn_span: z.enum(TURN_SPANS).optional(),
  /** Offered to several kids, done by the first who reports it or is credited, each day. */
  first_come: z.boolean().optional(),
  /** Each time of the day is its own completion, with its points. */
  times_per_day: wholeNumber(1, TASK_LIMITS.timesPerDay).optional(),
  /** The local time each time of the day is due by, earliest first; fewer when some have none. */
  due_times: z
    .array(z.string().regex(/^([01]\d|2[0-3]):[0-5]\d$/))
    .max(TASK_LIMITS.timesPerDay)
    .optional(),
  photo_required: z.boolean().optional(),
  /** Past its due time the kid may still report it (the default); false: no longer. */
  doable_late: z.boolean().optional(),
};
export const taskCreateBody = z.object(taskFields);
export const taskUpdateBody = z.object(taskFields).partial();
/** A day's turn handed to another kid: today unless a later day is given. */
export const taskTurnBody = z.object({ kid_id: identifier, day: calendarDay.optional() });
export const taskAssignmentsBody = z.object({ kid_ids: z.array(identifier).max(100) });

const rewardFields = {
  name: typedText(TEXT_LIMITS.rewardName),
  emoji,
  point_cost: wholeNumber(AMOUNT_LIMITS.min, AMOUNT_LIMITS.max),
};
export const rewardCreateBody = z.object({ ...rewardFields, needs_approval: z.boolean().optional() });
export const rewardUpdateBody = z.object({ ...rewardFields, needs_approval: z.boolean() }).partial();

// The ledger.
/** Where the next page of a long list starts: the `next_cursor` of the page before. */
const pageCursor = z.string().min(1).max(200).optional();
export const completionsQuery = z.object({
  kid_id: identifier.optional(),
  cursor: pageCursor,
  // Yesterday's list lets a parent undo an entry logged by mistake late the evening before.
  day: z.enum(['today', 'yesterday']).optional(),
});
export const completionCreateBody = z.object({
  kid_id: identifier,
  task_id: identifier,
  /**
   * The household day the parent validated on, when the app knows it: a validation kept on the
   * device without a connection and sent later is refused once that day has passed.
   */
  day: z
    .string()
    .regex(/^\d{4}-\d{2}-\d{2}$/)
    .optional(),
});
export const redemptionsQuery = z.object({ kid_id: identifier.optional(), cursor: pageCursor });
export const kidHistoryQuery = z.object({ cursor: pageCursor });

/** Removing a parent renews every kid link unless told not to; handing over, only when told. */
export const memberChangeQuery = z.object({ renew_kid_links: z.enum(['true', 'false']).optional() });
export const redemptionCreateBody = z.object({ kid_id: identifier, reward_id: identifier });
export const adjustmentCreateBody = z.object({
  kind: z.enum(['bonus', 'penalty']),
  points: wholeNumber(AMOUNT_LIMITS.min, AMOUNT_LIMITS.max),
  reason: typedText(TEXT_LIMITS.adjustmentReason),
  /** The preset the reason was chosen from: each reader then reads it in their own language. */
  reason_code: z.enum(ADJUSTMENT_REASON_CODES).optional(),
});
export const pauseRangeBody = z.object({ from: calendarDay, to: calendarDay });

// Invitations: an empty or missing address (or no body at all) makes an open invitation.
export const inviteCreateBody = z
  .object({ email: z.union([emailAddress, z.literal(''), z.null()]).optional() })
  .nullish()
  .transform((body) => ({ email: body?.email || null }));

// The kid space and what waits for the parents.
export const redeemBody = z.object({ reward_id: identifier });
export const taskReportBody = z.object({ task_id: identifier });
/** No body, no reason or an empty one all count as none. */
export const declineBody = z
  .object({ reason: typedText(TEXT_LIMITS.declineReason, 0).nullable().optional() })
  .nullish()
  .transform((body) => ({ reason: body?.reason || null }));

// Live streams: the ticket travels in the address, as EventSource sends no header.
export const liveStreamQuery = z.object({ ticket: z.string().min(1).max(300) });
/** Which table the CSV export gives: the ledger unless told. */
export const exportCsvQuery = z.object({
  part: z.enum(['ledger', 'reports', 'turn_swaps', 'task_claims']).default('ledger'),
});
/**
 * A look at what changed: the cursor its last look answered, none the first time; then
 * `since_time` (ms, the service's clock) asks for what moved since the screen's first reads.
 */
export const liveChangesQuery = z.object({
  since: z.string().max(200).optional(),
  since_time: z.coerce.number().int().min(0).max(Number.MAX_SAFE_INTEGER).optional(),
});

// Savings goals: one reward per kid (null clears it) and the points held for it (0 releases them).
export const goalBody = z.object({ reward_id: identifier.nullable() });
export const setAsideBody = z.object({ points: wholeNumber(0, 1_000_000_000) });
export const goalCelebratedBody = z.object({ reward_id: identifier });
