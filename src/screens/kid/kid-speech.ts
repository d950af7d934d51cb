import type { TFunction } from 'i18next';

import type { KidSpaceKid, KidSpaceReward, KidTask } from '@/api/endpoints';
import { formatTimeOfDay } from '@/i18n/format';

import { isStreakBadgeShown } from './kid-space-view';

type Space = { kid: KidSpaceKid; tasks: readonly KidTask[]; rewards: readonly KidSpaceReward[] };

/** How many times are done, by when the next is due, and whether it is late: for a task still to do. */
function timesWords(t: TFunction, task: KidTask, language: string): string[] {
  const words: string[] = [];
  const times = task.times_per_day ?? 1;
  if (times > 1) words.push(t('speech.task_times', { done: task.times_done ?? 0, times }));
  if (task.due_time) words.push(t('speech.task_due', { time: formatTimeOfDay(task.due_time, language) }));
  if (task.is_late === true) words.push(t('speech.task_late'));
  return words;
}

function taskLine(t: TFunction, task: KidTask, language: string): string {
  const name = task.name;
  // Another kid's to do today: whose, and nothing to earn.
  if (task.turn && !task.turn.is_mine)
    return t(task.turn.span === 'week' ? 'speech.task_other_turn_week' : 'speech.task_other_turn', {
      name,
      kid: task.turn.kid_name,
    });
  if (task.taken_by) return t('speech.task_taken', { name, kid: task.taken_by.kid_name });
  if (task.is_too_late === true && task.state !== 'done' && task.state !== 'pending')
    return t('speech.task_too_late', { name });
  switch (task.state) {
    case 'done':
      return t('speech.task_done', { name });
    case 'pending':
      return t('speech.task_pending', { name });
    case 'declined':
      return task.decline_reason
        ? t('speech.task_declined_reason', { name, reason: task.decline_reason })
        : t('speech.task_declined', { name });
    default: {
      const points = t('common.points_count', { count: task.points_to_earn });
      const line = task.is_doubled
        ? t('speech.task_doubled', { name, points })
        : t('speech.task_todo', { name, points });
      return [line, ...timesWords(t, task, language)].join(' ');
    }
  }
}

/**
 * What the speaker reads, one sentence a line: the points, the streak, each task of today (whose
 * turn, who took it first, how many times are done and by when) and each reward, in the language
 * `t` speaks. Plain words only: emoji and isolates mean nothing read aloud.
 */
export function kidSpeech(t: TFunction, { kid, tasks, rewards }: Space, language: string): string[] {
  const lines = [t('speech.points', { points: t('common.points_count', { count: kid.points_balance }) })];
  if (isStreakBadgeShown(kid)) {
    lines.push(t('speech.streak', { days: t('common.days_count', { count: kid.current_streak }) }));
  }
  if (tasks.length > 0) {
    lines.push(t('speech.tasks_intro'), ...tasks.map((task) => taskLine(t, task, language)));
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
