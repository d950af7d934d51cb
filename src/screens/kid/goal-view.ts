import type { TFunction } from 'i18next';

import type { KidSpaceReward, SavingsGoal } from '@/api/endpoints';
import { isolated } from '@/i18n/bidi';

type GoalReward = Pick<SavingsGoal, 'emoji' | 'name'>;

/** "🎮 Jeu vidéo", the name set apart so a right-to-left line keeps its order. */
export const goalRewardLabel = (goal: GoalReward) => `${goal.emoji} ${isolated(goal.name)}`;

/** How far the balance is towards the goal, as a percentage. */
export const goalProgress = (goal: Pick<SavingsGoal, 'point_cost' | 'points_left'>) =>
  goal.point_cost === 0 ? 100 : Math.min(100, ((goal.point_cost - goal.points_left) / goal.point_cost) * 100);

/** "Encore 35 points pour 🎮 Jeu vidéo", or, once there, that the kid has enough. */
export function goalLine(
  t: TFunction,
  goal: Pick<SavingsGoal, 'emoji' | 'name' | 'points_left' | 'reached'>,
) {
  const reward = goalRewardLabel(goal);
  return goal.reached
    ? t('kid.goal_ready', { reward })
    : t('kid.goal_left', { count: goal.points_left, reward });
}

/** "Plus que 40 points": what the free points lack for a reward. */
export const pointsToGo = (t: TFunction, reward: Pick<KidSpaceReward, 'points_left'>) =>
  t('kid.points_to_go', { count: reward.points_left });

/** The most that can be set aside now: the balance, up to the goal's cost. */
export const setAsideRoom = (goal: Pick<SavingsGoal, 'point_cost'>, balance: number) =>
  Math.min(balance, goal.point_cost);
