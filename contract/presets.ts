/**
 * The fixed lists both sides hold in the same order: the app sends only positions in them, and
 * the service creates the tasks or the reward from the same position.
 */
export const STARTER_TASKS = [
  { name: 'Se brosser les dents', emoji: '🪥', points: 3 },
  { name: 'Nourrir le chat', emoji: '🐱', points: 5 },
  { name: 'Ranger les jouets', emoji: '🧸', points: 3 },
  { name: 'Faire le lit', emoji: '\u{1F6CF}\u{FE0F}', points: 5 },
  { name: 'Se laver les mains', emoji: '🧼', points: 2 },
  { name: 'Mettre la table', emoji: '\u{1F37D}\u{FE0F}', points: 5 },
  { name: 'Préparer le cartable', emoji: '🎒', points: 5 },
  { name: 'Lire 20 minutes', emoji: '📖', points: 10 },
  { name: 'Faire les devoirs', emoji: '📝', points: 10 },
  { name: 'Ranger la chambre', emoji: '🧹', points: 10 },
  { name: 'Débarrasser la table', emoji: '\u{1F37D}\u{FE0F}', points: 5 },
  { name: 'Ranger les chaussures', emoji: '👟', points: 3 },
  { name: 'Aider avec les courses', emoji: '🛒', points: 10 },
  { name: 'Arroser les plantes', emoji: '🌱', points: 5 },
  { name: 'Réviser les leçons', emoji: '📚', points: 10 },
] as const;

export const QUICK_START_REWARDS = [
  { name: 'Soirée cinéma', emoji: '🎬', point_cost: 100 },
  { name: 'Glace', emoji: '🍦', point_cost: 75 },
  { name: '30 min écran', emoji: '📱', point_cost: 50 },
] as const;

/** The languages the presets are named in; French is the default. */
export type PresetLanguage = 'fr' | 'ar';

// Arabic names by the same positions; emojis and points are the French list's.
const STARTER_TASK_NAMES_AR: readonly string[] = [
  'تنظيف الأسنان',
  'إطعام القطة',
  'ترتيب الألعاب',
  'ترتيب السرير',
  'غسل اليدين',
  'تحضير المائدة',
  'تجهيز الحقيبة المدرسية',
  'القراءة 20 دقيقة',
  'إنجاز الواجبات',
  'ترتيب الغرفة',
  'رفع الأطباق',
  'ترتيب الأحذية',
  'المساعدة في التسوّق',
  'سقي النباتات',
  'مراجعة الدروس',
];

const QUICK_START_REWARD_NAMES_AR: readonly string[] = ['سهرة سينما', 'آيس كريم', '30 دقيقة أمام الشاشة'];

type Named<Preset> = Omit<Preset, 'name'> & { name: string };
export type StarterTask = Named<(typeof STARTER_TASKS)[number]>;
export type QuickStartReward = Named<(typeof QUICK_START_REWARDS)[number]>;

/** The starter tasks named in `language` (Arabic, else French), in the same order. */
export function starterTasksIn(language: string): StarterTask[] {
  return STARTER_TASKS.map((task, index) =>
    language === 'ar' ? { ...task, name: STARTER_TASK_NAMES_AR[index] } : { ...task },
  );
}

/** The quick-start rewards named in `language` (Arabic, else French), in the same order. */
export function quickStartRewardsIn(language: string): QuickStartReward[] {
  return QUICK_START_REWARDS.map((reward, index) =>
    language === 'ar' ? { ...reward, name: QUICK_START_REWARD_NAMES_AR[index] } : { ...reward },
  );
}

/**
 * Whether a reward is the quick start at `index`, in either language: the same name, emoji and
 * cost. A second tap on a quick start the household already has adds nothing.
 */
export function isQuickStartReward(
  reward: { name: string; emoji: string; point_cost: number },
  index: number,
): boolean {
  const preset = QUICK_START_REWARDS[index];
  if (!preset) return false;
  const names = [preset.name, QUICK_START_REWARD_NAMES_AR[index]];
  return (
    reward.emoji === preset.emoji && reward.point_cost === preset.point_cost && names.includes(reward.name)
  );
}

/** The preset reasons of a bonus or a penalty, stored by code and shown in the reader's language. */
export const ADJUSTMENT_REASON_CODES = ['help', 'dispute'] as const;
export type AdjustmentReasonCode = (typeof ADJUSTMENT_REASON_CODES)[number];

export const AGE_GROUPS = ['under-5', '5-8', '9-12', '13+'] as const;
export type AgeGroup = (typeof AGE_GROUPS)[number];
