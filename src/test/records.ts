/** Records the screen tests share: two kids of one household and a day's dashboard summary. */
import type { DashboardSummary, Kid } from '@/api/records';

export const LINA: Kid = {
  id: 1,
  name: 'Lina',
  avatar_emoji: '🦊',
  points_balance: 40,
  current_streak: 3,
  public_token: 'tok-lina',
};

export const SAMI: Kid = {
  id: 2,
  name: 'Sami',
  avatar_emoji: '🦁',
  points_balance: 10,
  current_streak: 0,
  public_token: 'tok-sami',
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
  ...fields,
});
