import type { CompletionResult, Id, Kid, Task } from '@/api/records';

/**
 * What the celebration after a validation shows. It is drawn from the tap, before the service
 * answers: what only the answer knows (the balance, a streak milestone, the id an undo needs) is
 * null until then.
 */
export type SuccessFigures = {
  kidName: string;
  pointsEarned: number;
  isDoubled: boolean;
  balance: number | null;
  milestone: number | null;
  completionId: Id | null;
};

/** The celebration as the tap expects it: the task's points, doubled when it is today's doubler. */
export function expectedSuccess(kid: Kid, task: Task, doublerId: Id | null): SuccessFigures {
  const isDoubled = doublerId !== null && doublerId === task.id;
  return {
    kidName: kid.name,
    pointsEarned: isDoubled ? task.points * 2 : task.points,
    isDoubled,
    balance: null,
    milestone: null,
    completionId: null,
  };
}

/** The celebration as the service answered it. */
export function answeredSuccess(result: CompletionResult): SuccessFigures {
  return {
    kidName: result.kid_name,
    pointsEarned: result.points_earned,
    isDoubled: result.bonus_applied,
    balance: result.kid_balance,
    milestone: result.milestone,
    completionId: result.completion.id,
  };
}
