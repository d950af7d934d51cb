import type { AgeGroup } from '../../contract/presets';

// One list of each for both sides: the wizard and the rewards tab send positions in them.
export { quickStartRewardsIn, STARTER_TASKS, starterTasksIn, type AgeGroup } from '../../contract/presets';

/** Starter tasks ticked when the wizard's task step first shows. */
export const DEFAULT_SELECTED_TASK_INDEXES: readonly number[] = [0, 1, 4, 6, 8];

export const AGE_GROUPS = [
  { value: 'under-5', label: 'Under 5' },
  { value: '5-8', label: '5-8' },
  { value: '9-12', label: '9-12' },
  { value: '13+', label: '13+' },
] as const satisfies readonly { value: AgeGroup; label: string }[];

/** Emoji palettes of the pickers; the first of each is the starting value of its form. */
export const DEFAULT_EMOJIS_KID: readonly string[] = [
  '🧒',
  '🦁',
  '🦊',
  '🐻',
  '🦋',
  '🐲',
  '🦄',
  '🐰',
  '🐶',
  '🐱',
];

export const DEFAULT_EMOJIS_TASK: readonly string[] = [
  '✅',
  '🪥',
  '🧼',
  '🧸',
  '\u{1F6CF}\u{FE0F}',
  '\u{1F37D}\u{FE0F}',
  '🎒',
  '📖',
  '📝',
  '🧹',
  '👟',
  '🌱',
  '📚',
];

export const DEFAULT_EMOJIS_REWARD: readonly string[] = ['🎁', '🎬', '🍦', '📱', '🍕', '🎮', '🎪', '🏆'];
