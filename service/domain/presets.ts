// One list of each for both sides: the app sends positions in them.
export {
  isQuickStartReward,
  QUICK_START_REWARDS,
  quickStartRewardsIn,
  STARTER_TASKS,
  starterTasksIn,
  type PresetLanguage,
} from '../../contract/presets';

export const DEFAULT_PARENT_AVATAR = '🙂';
