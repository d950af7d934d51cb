import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { failureMessage } from '@/api/client';
import type { Id, SavingsGoal } from '@/api/endpoints';
import { useGoalCelebrated, useGoalChanges } from '@/api/queries/kid-space';

/**
 * The kid's savings goal as the space uses it: pick, clear, set points aside or release them,
 * and the goal reached, celebrated once: the service remembers it was shown, and the page keeps
 * the celebration on screen while it stays open.
 */
export function useKidGoal(token: string, goal: SavingsGoal | null | undefined) {
  const { t } = useTranslation();
  const { choose, setAside } = useGoalChanges(token);
  const { mutate: markCelebrated } = useGoalCelebrated(token);
  const [celebratingId, setCelebratingId] = useState<Id | null>(null);
  const [errorText, setErrorText] = useState<string | null>(null);
  const toCelebrate = goal && goal.reached && !goal.celebrated ? goal.reward_id : null;

  // Held as soon as it is seen, so the service's answer (celebrated) does not take it off screen.
  if (toCelebrate !== null && toCelebrate !== celebratingId) setCelebratingId(toCelebrate);
  useEffect(() => {
    if (celebratingId !== null) markCelebrated(celebratingId);
  }, [celebratingId, markCelebrated]);

  const onError = (failure: unknown) => setErrorText(failureMessage(failure) ?? t('kid.goal_failed'));
  const run = <T>(mutate: (value: T, options: { onError: typeof onError }) => void, value: T) => {
    setErrorText(null);
    mutate(value, { onError });
  };

  return {
    isCelebrating: !!goal && goal.reached && celebratingId === goal.reward_id,
    isBusy: choose.isPending || setAside.isPending,
    errorText,
    choose: (rewardId: Id | null) => run(choose.mutate, rewardId),
    setAside: (points: number) => run(setAside.mutate, points),
  };
}
