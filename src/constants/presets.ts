// One list of each for both sides: the wizard and the rewards tab send positions in them.
export {
  isQuickStartReward,
  quickStartRewardsIn,
  STARTER_TASKS,
  starterTasksIn,
  type AgeGroup,
} from '../../contract/presets';

/** Starter tasks ticked when the wizard's task step first shows. */
export const DEFAULT_SELECTED_TASK_INDEXES: readonly number[] = [0, 1, 4, 6, 8];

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
