/**
 * The sizes of what people type, for both sides: the service refuses past them and the app's
 * fields stop there, so a parent never types what will be refused.
 */
export const TEXT_LIMITS = {
  householdName: 100,
  displayName: 150,
  accountName: 100,
  kidName: 50,
  taskName: 100,
  rewardName: 100,
  adjustmentReason: 100,
  declineReason: 120,
} as const;

/** Points of a task, cost of a reward, points of a bonus or penalty. */
export const AMOUNT_LIMITS = { min: 1, max: 9999 } as const;

/** Counted in UTF-16 code units, as typed. */
export const PASSWORD_LIMITS = { min: 8, max: 1024 } as const;

/** How a task repeats: weekly (every week or every N weeks), monthly, or once on one day. */
export const TASK_RECURRENCES = ['weekly', 'monthly', 'once'] as const;

/** How long a turn lasts in a task done by turns: one offered day, or one week. */
export const TURN_SPANS = ['day', 'week'] as const;

/** The most weeks between two offered weeks, and the most times a day a task is done. */
export const TASK_LIMITS = { everyWeeks: 8, timesPerDay: 5 } as const;
