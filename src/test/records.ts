/**
 * Records the screen tests share: whole records as the service sends them (spread one and write
 * only the fields the test is about: `{ ...KID, id: '1', name: 'Lina' }`), two kids of one
 * household and a day's dashboard summary.
 */
import type {
  ActivityEntry,
  DashboardSummary,
  HistoryEntry,
  Kid,
  KidSpaceKid,
  KidSpaceReward,
  Reward,
  Task,
  User,
} from '@/api/endpoints';

export const KID: Kid = {
  id: '0',
  name: 'Enfant',
  avatar_emoji: '🧒',
  age_group: null,
  points_balance: 0,
  current_streak: 0,
  public_token: 'tok',
  paused_today: false,
  reminder_time: null,
};

export const TASK: Task = {
  id: '0',
  name: 'Tâche',
  emoji: '✅',
  points: 1,
  assigned_to_all_kids: true,
  assigned_kid_ids: [],
  weekdays: [],
  recurrence: 'weekly',
  every_weeks: 1,
  starts_on: null,
  day_of_month: null,
  once_on: null,
  times_per_day: 1,
  due_times: [],
  by_turns: false,
  turn_span: 'day',
  turn_kid_id: null,
  turn_kid_name: null,
  first_come: false,
  taken_by_kid_id: null,
  taken_by_kid_name: null,
  archived: false,
  offered_today: true,
  pinned_doubler: false,
  photo_required: false,
  doable_late: true,
};

export const REWARD: Reward = {
  id: '0',
  name: 'Récompense',
  emoji: '🎁',
  point_cost: 1,
  archived: false,
  needs_approval: false,
};

export const ACTIVITY: ActivityEntry = {
  type: 'completion',
  id: '0',
  kid_id: '0',
  kid_name: 'Enfant',
  kid_avatar: '🧒',
  task_id: null,
  task_name: null,
  task_emoji: null,
  reward_id: null,
  reward_name: null,
  reward_emoji: null,
  points: 0,
  bonus_applied: false,
  reason: null,
  reason_code: null,
  logged_by: { kind: 'unrecorded', member_id: null, name: null },
  at: '2026-01-01T08:00:00.000Z',
};

export const HISTORY_ENTRY: HistoryEntry = {
  type: 'completion',
  id: '0',
  task_name: null,
  task_emoji: null,
  reward_name: null,
  reward_emoji: null,
  reason: null,
  reason_code: null,
  points: 0,
  at: '2026-01-01T08:00:00.000Z',
};

export const KID_SPACE_KID: KidSpaceKid = {
  id: '0',
  name: 'Enfant',
  avatar_emoji: '🧒',
  points_balance: 0,
  current_streak: 0,
  milestone_today: 0,
  streak_enabled: true,
  week_streak: [],
  paused_today: false,
  bonus_chore_enabled: true,
  days_until_doubler: null,
  doubler: null,
  time_zone: 'Africa/Tunis',
  reminder_time: null,
  goal: null,
};

export const KID_SPACE_REWARD: KidSpaceReward = {
  id: '0',
  name: 'Récompense',
  emoji: '🎁',
  point_cost: 1,
  needs_approval: false,
  claimable: false,
  pending: false,
  is_goal: false,
  points_left: 1,
};

export const LINA: Kid = {
  ...KID,
  id: '1',
  name: 'Lina',
  avatar_emoji: '🦊',
  points_balance: 40,
  current_streak: 3,
  public_token: 'tok-lina',
};

export const SAMI: Kid = {
  ...KID,
  id: '2',
  name: 'Sami',
  avatar_emoji: '🦁',
  points_balance: 10,
  current_streak: 0,
  public_token: 'tok-sami',
};

/** A parent signed in to a household that is set up. */
export const SAMI_PARENT: User = {
  id: 'u-sami',
  name: 'Sami',
  email: 'sami@x.tn',
  has_household: true,
  onboarding_completed: true,
};

/** An ordinary morning of a household that is set up; `fields` change what a test is about. */
export const dashboardSummary = (fields: Partial<DashboardSummary> = {}): DashboardSummary => ({
  greeting: 'greeting_morning',
  today_points: 12,
  yesterday_points: 12,
  today_completions: 3,
  setup_complete: true,
  checklist_dismissed: false,
  next_rewards: [],
  to_do_today: [],
  ...fields,
});
