import { z } from './zod';

import { ERROR_CODES } from './errors';
import { LIVE_TOPICS } from './live';
import { TASK_RECURRENCES, TURN_SPANS } from './limits';
import { ADJUSTMENT_REASON_CODES, AGE_GROUPS } from './presets';

/* What the service answers, field by field, in its snake_case names. */

/** The body of every refusal: a text a person can read, in the caller's language, and its code. */
export const errorBody = z.object({ message: z.string(), code: z.enum(ERROR_CODES) });

const id = z.string();
/** An ISO 8601 date-time text with a "T", e.g. "2026-03-01T08:30:00.000Z". */
const dateTime = z.string();
/** A household day, `YYYY-MM-DD`. */
const day = z.string();
const count = z.number().int();

// Accounts.
export const user = z.object({
  id,
  name: z.string(),
  email: z.string(),
  has_household: z.boolean(),
  onboarding_completed: z.boolean(),
});
export const authResult = z.object({
  token: z.string(),
  user,
  /** Sign-in and sign-up: the device's token for this account, to send at its next sign-in. */
  device_token: z.string().optional(),
});
export const userAnswer = z.object({ user });
export const okAnswer = z.object({ ok: z.literal(true) });
/** `GET /health`: 200 when the database answers with every migration applied, 503 otherwise. */
export const healthAnswer = z.object({
  status: z.enum(['ok', 'unavailable']),
  version: z.string(),
  database: z.enum(['ok', 'unreachable', 'not_migrated']),
});

// The household.
export const memberRole = z.enum(['owner', 'parent']);
export const member = z.object({
  id,
  user_id: id,
  display_name: z.string(),
  avatar_emoji: z.string(),
  role: memberRole,
});
export const household = z.object({
  id,
  name: z.string(),
  streak_enabled: z.boolean(),
  bonus_chore_enabled: z.boolean(),
  checklist_dismissed: z.boolean(),
  onboarding_completed: z.boolean(),
  /** IANA zone whose calendar days count for the household. */
  time_zone: z.string().nullable(),
  members: z.array(member),
  /** Tasks may ask the kid for a photo with a report. */
  photo_proof_enabled: z.boolean(),
  /** When every kid link was last renewed at once (a parent removed), so parents share them again. */
  kid_links_renewed_at: dateTime.nullable().optional(),
});
export const householdAnswer = z.object({ household });

// Kids, tasks, rewards.
export const kid = z.object({
  id,
  name: z.string(),
  avatar_emoji: z.string(),
  age_group: z.enum(AGE_GROUPS).nullable(),
  points_balance: count,
  current_streak: count,
  public_token: z.string(),
  /** Today is one of the kid's days off. */
  paused_today: z.boolean(),
  /** The daily reminder's time (`HH:MM`, household time); null: none. */
  reminder_time: z.string().nullable(),
});
export const kidList = z.object({ kids: z.array(kid) });
export const kidAnswer = z.object({ kid });

const task = z.object({
  id,
  name: z.string(),
  emoji: z.string(),
  points: count,
  assigned_to_all_kids: z.boolean(),
  /** The kids it is offered to when not to all; empty when it is. */
  assigned_kid_ids: z.array(id),
  /** ISO weekdays (1 Monday … 7 Sunday) the task is offered on; empty: every day. */
  weekdays: z.array(count),
  recurrence: z.enum(TASK_RECURRENCES),
  every_weeks: count,
  starts_on: day.nullable(),
  day_of_month: count.nullable(),
  once_on: day.nullable(),
  times_per_day: count,
  /** Local times ("08:00") each time of the day is due by, earliest first. */
  due_times: z.array(z.string()),
  by_turns: z.boolean(),
  /** By turns: the next kid's turn each offered day ("day") or each week ("week"). */
  turn_span: z.enum(TURN_SPANS),
  first_come: z.boolean(),
  archived: z.boolean(),
  /** The kid's report sends a photo (while the household allows photos). */
  /** Past its due time, the kid may still report it. */
  doable_late: z.boolean(),
  photo_required: z.boolean(),
});
/** In the list: whether it is offered on the household's day, and whether it is the pinned doubler. */
export const listedTask = task.extend({
  offered_today: z.boolean(),
  pinned_doubler: z.boolean(),
  /** By turns: whose turn it is today; null otherwise, or when not offered today. */
  turn_kid_id: id.nullable(),
  turn_kid_name: z.string().nullable(),
  /** Shared, first come: the kid who took it today. */
  taken_by_kid_id: id.nullable(),
  taken_by_kid_name: z.string().nullable(),
});
export const taskList = z.object({ tasks: z.array(listedTask) });
export const taskAnswer = z.object({ task });
export const pinnedDoubler = z.object({ pinned: z.object({ task_id: id, day }) });
export const taskTurn = z.object({ turn: z.object({ task_id: id, day, kid_id: id }) });

export const reward = z.object({
  id,
  name: z.string(),
  emoji: z.string(),
  point_cost: count,
  archived: z.boolean(),
  /** A kid's claim waits for a parent's yes. */
  needs_approval: z.boolean(),
});
/** The rewards list keeps the `data` envelope the app's household load reads. */
export const rewardList = z.object({ data: z.array(reward) });
export const rewardAnswer = z.object({ reward });

// The ledger.
/**
 * Who logged an entry: a parent of the household (named), a parent who has left it since, the kid
 * from its own link, or nobody known (entries logged before authors were kept).
 */
const entryAuthor = z.object({
  kind: z.enum(['parent', 'former_parent', 'kid', 'unrecorded']),
  member_id: id.nullable(),
  name: z.string().nullable(),
});
/** The preset a bonus or penalty reason was chosen from; null for a reason typed by hand. */
const reasonCode = z.enum(ADJUSTMENT_REASON_CODES).nullable();
const activityType = z.enum(['completion', 'redemption', 'bonus', 'penalty']);
export const activity = z.object({
  type: activityType,
  id,
  kid_id: id,
  kid_name: z.string(),
  kid_avatar: z.string(),
  task_id: id.nullable(),
  task_name: z.string().nullable(),
  task_emoji: z.string().nullable(),
  reward_id: id.nullable(),
  reward_name: z.string().nullable(),
  reward_emoji: z.string().nullable(),
  /** Won (above 0) or spent (below 0). */
  points: count,
  bonus_applied: z.boolean(),
  /** The parent's reason of a bonus or a penalty (a preset's in the caller's language). */
  reason: z.string().nullable(),
  reason_code: reasonCode,
  /** The parent who logged or approved it. */
  logged_by: entryAuthor,
  at: dateTime,
});
/** Set when the list goes on: asked for again with `cursor`, the next page follows. */
const nextCursor = z.string().nullable().optional();
export const activityList = z.object({ activities: z.array(activity), next_cursor: nextCursor });
export const redemptionList = z.object({ redemptions: z.array(activity), next_cursor: nextCursor });

export const completionResult = z.object({
  completion: z.object({ id, kid_id: id, task_id: id, day, points: count, at: dateTime }),
  points_earned: count,
  kid_name: z.string(),
  kid_balance: count,
  bonus_applied: z.boolean(),
  /** The streak length reached by this completion; 0 when no milestone was reached. */
  milestone: count,
});
export const redemptionResult = z.object({
  redemption: z.object({ id, kid_id: id, reward_id: id, points: count, at: dateTime }),
  reward_name: z.string(),
  reward_emoji: z.string(),
  kid_name: z.string(),
  kid_balance: count,
});
export const reversal = z.object({
  reversed: z.object({ id, type: activityType }),
  kid_balance: count,
});

export const adjustmentKind = z.enum(['bonus', 'penalty']);
export const adjustmentResult = z.object({
  adjustment: z.object({
    id,
    kid_id: id,
    kind: adjustmentKind,
    points: count,
    reason: z.string(),
    reason_code: reasonCode,
    at: dateTime,
  }),
  kid_name: z.string(),
  kid_balance: count,
  /** The penalty took less than asked, so that the balance stays at 0 or above. */
  capped: z.boolean(),
});

/** Today in the household's zone, and the kid's paused days from today on. */
export const kidPauses = z.object({ today: day, days: z.array(day) });
export const pausesAnswer = z.object({ pauses: kidPauses });

/** A kid's savings goal, with how far the balance is from it. */
export const savingsGoal = z.object({
  reward_id: id,
  name: z.string(),
  emoji: z.string(),
  point_cost: count,
  /** Held for the goal: not spendable on another reward until released. */
  set_aside_points: count,
  points_left: count,
  reached: z.boolean(),
  /** Reaching it was already shown to the kid. */
  celebrated: z.boolean(),
});
export const goalAnswer = z.object({ goal: savingsGoal.nullable() });

// Insights.
export const greeting = z.enum(['greeting_morning', 'greeting_afternoon', 'greeting_evening']);
export const nextReward = z.object({
  kid_id: id,
  reward: z.object({ id, emoji: z.string(), name: z.string(), point_cost: count }).nullable(),
  /** Percentage of the way to the reward; may be fractional. */
  progress: z.number(),
  goal: savingsGoal.nullable(),
});
/** A task still the kid's to do today: its turn, not taken by another kid, with times left. */
export const toDoTask = z.object({
  task_id: id,
  name: z.string(),
  emoji: z.string(),
  times_done: count,
  times_per_day: count,
  /** When the next time of the day is due ("08:00"), if it has a time. */
  due_time: z.string().nullable(),
  is_late: z.boolean(),
});
export const dashboardSummary = z.object({
  greeting,
  today_points: count,
  yesterday_points: count,
  today_completions: count,
  setup_complete: z.boolean(),
  checklist_dismissed: z.boolean(),
  next_rewards: z.array(nextReward),
  /** Each kid's tasks left to do today, in list order. */
  to_do_today: z.array(z.object({ kid_id: id, tasks: z.array(toDoTask) })),
});
export const dashboardAnswer = z.object({ dashboard: dashboardSummary });

export const weeklyTrend = z.enum(['quiet', 'slower', 'busier', 'busiest', 'normal']);
export const chartDay = z.object({
  date: day,
  label: z.string(),
  total: count,
  is_today: z.boolean(),
  by_kid: z.array(z.object({ kid_id: id, count })),
});
export const kidSummary = z.object({
  kid_id: id,
  kid_name: z.string(),
  kid_avatar: z.string(),
  current_streak: count,
  tasks_completed: count,
  /** The times tasks were the kid's to do over the week: its turns, each time of the day, not those another kid took first. */
  tasks_to_do: count,
  points_earned: count,
});
/** A task removed since keeps its name and emoji, without an id. */
export const topTask = z.object({
  task_id: id.nullable(),
  task_name: z.string(),
  task_emoji: z.string(),
  count,
});
export const weeklyInsights = z.object({
  has_data: z.boolean(),
  trend: weeklyTrend,
  total_tasks: count,
  total_points: count,
  max_chart_value: z.number(),
  chart: z.array(chartDay),
  kid_summaries: z.array(kidSummary),
  top_tasks: z.array(topTask),
});
export const insightsAnswer = z.object({ insights: weeklyInsights });

// Invitations.
export const invite = z.object({
  id,
  /** None for an open invitation, which anyone holding its link may accept. */
  email: z.string().nullable(),
  expires_at: dateTime,
});
/** In the owner's list: `mail_undelivered` once its mail was given up, so the owner can send it again. */
export const pendingInvite = invite.extend({ mail_undelivered: z.boolean() });
export const inviteList = z.object({ invites: z.array(pendingInvite), is_owner: z.boolean() });
/** A new invitation (or a renewed link), answered once with its secret code and link. */
export const inviteCreated = invite.extend({ code: z.string(), link: z.string() });
export const inviteCreatedAnswer = z.object({ invite: inviteCreated });
/** An invitation as its link shows it, before or after sign-in. */
export const inviteDetails = invite.extend({
  household_name: z.string().nullable(),
  invited_by_name: z.string().nullable(),
  is_pending: z.boolean(),
});
export const inviteDetailsAnswer = z.object({ invite: inviteDetails });

// The kid space.
export const kidSpaceKid = z.object({
  id,
  name: z.string(),
  avatar_emoji: z.string(),
  points_balance: count,
  current_streak: count,
  /** The streak milestone reached today, 0 when none. */
  milestone_today: count,
  streak_enabled: z.boolean(),
  /**
   * Consecutive days ending with today (today last); `free`: nothing was the kid's to do that day,
   * which, like a pause, neither breaks nor lengthens the streak.
   */
  week_streak: z.array(
    z.object({ date: day, completed: z.boolean(), paused: z.boolean(), free: z.boolean() }),
  ),
  /** Today is a day off: the streak neither breaks nor grows. */
  paused_today: z.boolean(),
  bonus_chore_enabled: z.boolean(),
  /** 0: doubled today; null: nothing to show. */
  days_until_doubler: count.nullable(),
  doubler: z.object({ task_id: id, task_name: z.string(), task_emoji: z.string(), points: count }).nullable(),
  /** The household's IANA zone, in which the kid's dates are shown. */
  time_zone: z.string(),
  /** The daily reminder's time a parent chose (`HH:MM`, household time); null: none. */
  reminder_time: z.string().nullable(),
  goal: savingsGoal.nullable(),
});
export const kidSpaceAnswer = z.object({ kid: kidSpaceKid });

export const kidSpaceReward = z.object({
  id,
  name: z.string(),
  emoji: z.string(),
  point_cost: count,
  claimable: z.boolean(),
  needs_approval: z.boolean(),
  /** The kid asked for it and a parent has not answered yet. */
  pending: z.boolean(),
  /** The kid's savings goal. */
  is_goal: z.boolean(),
  /** What the free points lack to claim it (0 when claimable); points set aside do not count. */
  points_left: count,
});
export const kidSpaceRewards = z.object({ rewards: z.array(kidSpaceReward) });

export const historyEntry = activity.pick({
  type: true,
  id: true,
  task_name: true,
  task_emoji: true,
  reward_name: true,
  reward_emoji: true,
  reason: true,
  reason_code: true,
  points: true,
  at: true,
});
export const kidHistory = z.object({ history: z.array(historyEntry), next_cursor: nextCursor });

const requestStatus = z.enum(['pending', 'approved', 'declined']);
export const redeemResult = z.object({
  /** None while the reward waits for a parent's yes. */
  redemption: z.object({ id, points: count, at: dateTime }).nullable(),
  reward_name: z.string(),
  reward_emoji: z.string(),
  kid_balance: count,
  /** The reward waits for a parent's yes: nothing was spent. */
  pending: z.boolean(),
  already_waiting: z.boolean(),
  request: z.object({ id, reward_id: id, status: requestStatus, at: dateTime }).nullable(),
});

/** Where a task of today stands for the kid. */
export const kidTaskState = z.enum(['todo', 'pending', 'done', 'declined']);
export const kidTask = z.object({
  id,
  name: z.string(),
  emoji: z.string(),
  points: count,
  is_doubled: z.boolean(),
  /** The points a validation earns today (doubled on the doubled task). */
  points_to_earn: count,
  state: kidTaskState,
  decline_reason: z.string().nullable(),
  /** False for a task of other weekdays. */
  is_today: z.boolean(),
  /** Done `times_done` of `times_per_day` times today. */
  times_per_day: count,
  times_done: count,
  /** When the next time of the day is due ("08:00"), if it has a time. */
  due_time: z.string().nullable(),
  /** Past its due time, still doable. */
  is_late: z.boolean(),
  /** "J'ai fini !" sends a photo with the report. */
  /** Late and no longer reportable: the parent chose so. */
  is_too_late: z.boolean(),
  photo_required: z.boolean(),
  /** The report waiting for a parent, to which a photo may still be sent. */
  request_id: id.nullable(),
  /** The waiting report has its photo; without one, the kid may still send it. */
  photo_sent: z.boolean(),
  /** By turns: whose turn it is today (the kid's own, or another's, who alone can do it). */
  turn: z
    .object({ kid_id: id, kid_name: z.string(), is_mine: z.boolean(), span: z.enum(TURN_SPANS) })
    .nullable(),
  /** Shared, first come: the other kid who took it today, when one did. */
  taken_by: z.object({ kid_id: id, kid_name: z.string() }).nullable(),
});
export const kidTasks = z.object({ tasks: z.array(kidTask) });
export const taskReportResult = z.object({
  request: z.object({ id, task_id: id, status: requestStatus, at: dateTime }),
  already_waiting: z.boolean(),
});

// What waits for the parents.
const fromKid = { id, kid_id: id, kid_name: z.string(), kid_avatar: z.string() };
export const taskRequest = z.object({
  ...fromKid,
  task_id: id,
  task_name: z.string(),
  task_emoji: z.string(),
  points: count,
  is_doubled: z.boolean(),
  at: dateTime,
  /** The kid's photo, fetched by a parent from `/photos/{id}`. */
  photo: z.object({ id, width: count, height: count }).nullable(),
});
export const photoAttached = z.object({ photo: z.object({ id, width: count, height: count }) });
export const rewardRequest = z.object({
  ...fromKid,
  reward_id: id,
  reward_name: z.string(),
  reward_emoji: z.string(),
  point_cost: count,
  can_afford: z.boolean(),
  at: dateTime,
});
/** A claim whose reward was not handed over yet. */
export const owedReward = z.object({
  ...fromKid,
  reward_name: z.string(),
  reward_emoji: z.string(),
  points: count,
  at: dateTime,
});
export const pendingRequests = z.object({
  task_requests: z.array(taskRequest),
  reward_requests: z.array(rewardRequest),
  owed_rewards: z.array(owedReward),
});
const decided = (status: 'approved' | 'declined') => z.object({ id, status: z.literal(status) });
export const taskRequestApproved = completionResult.extend({ request: decided('approved') });
export const taskRequestDeclined = z.object({
  request: decided('declined').extend({ decline_reason: z.string().nullable() }),
});
export const rewardRequestApproved = redemptionResult.extend({ request: decided('approved') });
export const rewardRequestDeclined = z.object({ request: decided('declined') });
export const rewardGiven = z.object({ redemption: z.object({ id, given_at: dateTime }) });

export const starterTaskList = z.object({
  tasks: z.array(z.object({ index: count, name: z.string(), emoji: z.string(), points: count })),
});

/** A ticket that opens one live stream, once, before `expires_at`. */
export const liveTicketAnswer = z.object({ ticket: z.string(), expires_at: dateTime });
/** What moved since the cursor sent (nothing on a first look), and the cursor to send next. */
export const liveChangesAnswer = z.object({ cursor: z.string(), topics: z.array(z.enum(LIVE_TOPICS)) });
