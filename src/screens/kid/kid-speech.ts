/*
 * Turns a kid's balance, streak, tasks and rewards into an ordered list of translated sentences.
 * It holds no state and starts no speech: the caller gets plain strings back.
 */
import type { TFunction } from 'i18next';

import type { KidSpaceKid, KidSpaceReward, KidTask } from '@/api/endpoints';

import { isStreakBadgeShown } from './kid-space-view';

type Space = { kid: KidSpaceKid; tasks: readonly KidTask[]; rewards: readonly KidSpaceReward[] };

function taskLine(t: TFunction, task: KidTask): string {
  const name = task.name;
  // Points are spoken only in the default branch, for a task that is neither done, pending nor
  // declined.
  switch (task.state) {
    case 'done':
      return t('speech.task_done', { name });
    case 'pending':
      return t('speech.task_pending', { name });
    case 'declined':
      // An empty or missing reason takes the sentence without one.
      return task.decline_reason
        ? t('speech.task_declined_reason', { name, reason: task.decline_reason })
        : t('speech.task_declined', { name });
    default: {
      const points = t('common.points_count', { count: task.points_to_earn });
      return task.is_doubled
        ? t('speech.task_doubled', { name, points })
        : t('speech.task_todo', { name, points });
    }
  }
}

/**
 * What the speaker reads, one sentence a line: the points, the streak, each task of today and each
 * reward, in the language `t` speaks. Plain words only: emoji and isolates mean nothing read aloud.
 */
export function kidSpeech(t: TFunction, { kid, tasks, rewards }: Space): string[] {
  // The count is worded first and then placed in the sentence, so i18next picks the plural from
  // the number itself. This line is there even at a balance of 0.
  const lines = [t('speech.points', { points: t('common.points_count', { count: kid.points_balance }) })];
  if (isStreakBadgeShown(kid)) {
    lines.push(t('speech.streak', { days: t('common.days_count', { count: kid.current_streak }) }));
  }
  // Without tasks the intro is left out too, so no heading is read with nothing after it; rewards
  // follow the same rule.
  if (tasks.length > 0) {
    lines.push(t('speech.tasks_intro'), ...tasks.map((task) => taskLine(t, task)));
  }
  if (rewards.length > 0) {
    lines.push(
      t('speech.rewards_intro'),
      ...rewards.map((reward) => {
        const cost = t('common.points_count', { count: reward.point_cost });
        return reward.pending
          ? t('speech.reward_pending', { name: reward.name, cost })
          : t('speech.reward', { name: reward.name, cost });
      }),
    );
  }
  return lines;
}
