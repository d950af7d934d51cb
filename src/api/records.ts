/**
 * Records as the household service sends and receives them. Field names are the service's own
 * snake_case names; answers are taken as sent, only list shapes are checked (see lists.ts).
 */

/** Identifiers are only compared and put into paths, so either JSON type works. */
export type Id = number | string;

/** An ISO 8601 date-time text, e.g. "2026-03-01T08:30:00Z". */
export type DateTimeText = string;

export type User = {
  /** Absent from services that do not send it; tells which member is the signed-in parent. */
  id?: Id;
  name: string;
  email: string;
  has_household: boolean;
  onboarding_completed: boolean;
};

export type AuthResult = {
  token: string;
  user: User;
};

export type Member = {
  id: Id;
  avatar_emoji: string;
  display_name: string;
  /** "owner" for the household's owner; any other value is a parent. */
  role: string;
  /** The member's account, matched against the signed-in `User`'s `id`. */
  user_id?: Id;
};

export type Household = {
  name: string;
  streak_enabled?: boolean;
  bonus_chore_enabled?: boolean;
  /** IANA zone whose calendar days count for the household. */
  time_zone?: string | null;
  members?: Member[];
};

export type Kid = {
  id: Id;
  name: string;
  avatar_emoji: string;
  points_balance: number;
  current_streak: number;
  public_token: string;
  /** Today is one of the kid's days off. */
  paused_today?: boolean;
  age_group?: string | null;
};

export type Task = {
  id: Id;
  name: string;
  emoji: string;
  points: number;
  assigned_to_all_kids: boolean;
  assigned_kid_ids: Id[];
  /** The household's pinned doubler task; absent from services that do not say. */
  pinned_doubler?: boolean;
  /** ISO weekdays (1 Monday … 7 Sunday) the task is offered on; empty or absent: every day. */
  weekdays?: number[];
  /** Offered on the household's day; absent means offered. */
  offered_today?: boolean;
};

export type Reward = {
  id: Id;
  name: string;
  emoji: string;
  point_cost: number;
  /** A kid's claim waits for a parent's yes; missing means no. */
  needs_approval?: boolean;
};

/** One entry of the day's activity: `type` "completion" is a logged task, anything else a claimed reward. */
export type Activity = {
  type: string;
  id: Id;
  task_id?: Id | null;
  task_name?: string | null;
  task_emoji?: string | null;
  reward_name?: string | null;
  reward_emoji?: string | null;
  kid_name: string;
  kid_avatar: string;
  /** Above 0 when won, below 0 when spent. */
  points: number;
  /** The parent's reason of a bonus or a penalty. */
  reason?: string | null;
  at: DateTimeText;
};

/** Which household day an activity list covers. */
export type ActivityDay = 'today' | 'yesterday';

export type CompletionResult = {
  completion: { id: Id };
  points_earned: number;
  kid_name: string;
  kid_balance: number;
  bonus_applied: boolean;
  /** The streak length reached by this completion; none or 0 when no milestone was reached. */
  milestone?: number | null;
};

export type DashboardGreeting = 'greeting_morning' | 'greeting_afternoon' | 'greeting_evening';

export type NextReward = {
  kid_id: Id;
  reward: { emoji: string; name: string; point_cost: number } | null;
  /** Percentage of the way to the reward; may be fractional or out of 0..100. */
  progress: number;
};

export type DashboardSummary = {
  greeting: DashboardGreeting;
  today_points: number;
  yesterday_points: number;
  today_completions: number;
  setup_complete: boolean;
  checklist_dismissed: boolean;
  next_rewards: NextReward[];
};

export type ChartDay = {
  label: string;
  total: number;
  is_today: boolean;
  by_kid: { kid_id: Id; count: number }[];
};

export type KidSummary = {
  kid_id: Id;
  kid_name: string;
  kid_avatar: string;
  current_streak: number;
  tasks_completed: number;
  points_earned: number;
};

export type TopTask = {
  task_id: Id;
  task_name: string;
  task_emoji: string;
  count: number;
};

export type WeeklyTrend = 'quiet' | 'slower' | 'busier' | 'busiest' | 'normal';

export type WeeklyInsights = {
  has_data: boolean;
  trend: WeeklyTrend;
  total_tasks: number;
  total_points: number;
  max_chart_value: number;
  chart: ChartDay[];
  kid_summaries: KidSummary[];
  top_tasks: TopTask[];
};

export type Invite = {
  id: Id;
  /** None for an open invitation, which anyone holding its link may accept. */
  email: string | null;
  expires_at?: DateTimeText | null;
};

/** A new invitation (or a renewed link), answered once with its secret code and link. */
export type InviteCreated = Invite & {
  code: string;
  link: string;
};

/** An invitation as its link shows it, before or after sign-in. */
export type InviteDetails = Invite & {
  household_name: string | null;
  invited_by_name?: string | null;
};

/** The invitations list with the answer's `is_owner` flag. */
export type InviteList = {
  invites: Invite[];
  is_owner: boolean;
};

export type KidSpaceKid = {
  name: string;
  avatar_emoji: string;
  points_balance: number;
  current_streak: number;
  streak_enabled: boolean;
  /** Consecutive days ending with today (today last). */
  week_streak: { completed: boolean; paused?: boolean }[];
  /** Today is a day off: the streak neither breaks nor grows. */
  paused_today?: boolean;
  bonus_chore_enabled: boolean;
  /** 0: doubled today; null: nothing to show. */
  days_until_doubler: number | null;
  doubler?: { task_id: Id } | null;
  /** The streak milestone reached today, 0 or missing when none. */
  milestone_today?: number;
  /** The household's IANA zone, in which the kid's dates are shown. */
  time_zone?: string | null;
};

/** Today in the household's zone, and the kid's paused days from today on (`YYYY-MM-DD`). */
export type KidPauses = { today: string; days: string[] };

export type KidSpaceReward = Reward & {
  claimable: boolean;
  /** The kid asked for it and a parent has not answered yet. */
  pending?: boolean;
};

export type HistoryEntry = {
  type: string;
  id: Id;
  task_name?: string | null;
  task_emoji?: string | null;
  reward_name?: string | null;
  reward_emoji?: string | null;
  /** The parent's reason of a bonus or a penalty. */
  reason?: string | null;
  points: number;
  at: DateTimeText;
};

export type AdjustmentKind = 'bonus' | 'penalty';

export type AdjustmentResult = {
  adjustment: { id: Id; kind: AdjustmentKind; points: number; reason: string };
  kid_name: string;
  kid_balance: number;
  /** The penalty took less than asked, so that the balance stays at 0 or above. */
  capped: boolean;
};

export type RedeemResult = {
  reward_name: string;
  reward_emoji: string;
  /** The reward waits for a parent's yes: nothing was spent. */
  pending?: boolean;
  already_waiting?: boolean;
};

// Bodies sent to the service.

export type RegisterBody = { name: string; email: string; password: string };
export type LoginBody = { email: string; password: string };
export type ForgotPasswordBody = { email: string };
/** The service changes only the fields sent. */
export type HouseholdUpdateBody = {
  name?: string;
  display_name?: string;
  streak_enabled?: boolean;
  bonus_chore_enabled?: boolean;
  checklist_dismissed?: boolean;
  time_zone?: string;
};
export type KidCreateBody = { name: string; avatar_emoji: string };
export type KidUpdateBody = { name: string; avatar_emoji?: string; age_group?: string };
export type TaskCreateBody = { name: string; emoji: string; points: number };
export type TaskUpdateBody = Partial<
  TaskCreateBody & { assigned_to_all_kids: boolean; assigned_kid_ids: Id[]; weekdays: number[] }
>;
export type TaskAssignmentsBody = { kid_ids: Id[] };
export type RewardCreateBody = { name: string; emoji: string; point_cost: number; needs_approval?: boolean };
export type RewardUpdateBody = Partial<RewardCreateBody>;
export type AdjustmentCreateBody = { kind: AdjustmentKind; points: number; reason: string };
export type CompletionCreateBody = { kid_id: Id; task_id: Id };
export type RedemptionCreateBody = { kid_id: Id; reward_id: Id };
export type OnboardingKid = { name: string; avatar_emoji: string; age_group: string };
export type OnboardingCompleteBody = {
  household_name: string;
  kids: OnboardingKid[];
  selected_task_indexes: number[];
  time_zone?: string;
};
export type InviteCreateBody = { email: string | null };
export type RedeemBody = { reward_id: Id };

// A kid's own reports and requests, and what waits for the parents.

/** Where a task of today stands for the kid. */
export type KidTaskState = 'todo' | 'pending' | 'done' | 'declined';

export type KidTask = {
  id: Id;
  name: string;
  emoji: string;
  points: number;
  is_doubled: boolean;
  /** The points a validation earns today (doubled on the doubled task). */
  points_to_earn: number;
  state: KidTaskState;
  decline_reason: string | null;
  /** False for a task of other weekdays; missing means today. */
  is_today?: boolean;
};

export type TaskReportResult = {
  request: { id: Id; task_id: Id; status: string; at: DateTimeText };
  already_waiting: boolean;
};

export type TaskRequest = {
  id: Id;
  kid_id: Id;
  kid_name: string;
  kid_avatar: string;
  task_id: Id;
  task_name: string;
  task_emoji: string;
  points: number;
  is_doubled: boolean;
  at: DateTimeText;
};

export type RewardRequest = {
  id: Id;
  kid_id: Id;
  kid_name: string;
  kid_avatar: string;
  reward_id: Id;
  reward_name: string;
  reward_emoji: string;
  point_cost: number;
  can_afford: boolean;
  at: DateTimeText;
};

/** A claim whose reward was not handed over yet. */
export type OwedReward = {
  id: Id;
  kid_id: Id;
  kid_name: string;
  kid_avatar: string;
  reward_name: string;
  reward_emoji: string;
  points: number;
  at: DateTimeText;
};

export type PendingRequests = {
  task_requests: TaskRequest[];
  reward_requests: RewardRequest[];
  owed_rewards: OwedReward[];
};

export type TaskReportBody = { task_id: Id };
export type DeclineBody = { reason?: string };
