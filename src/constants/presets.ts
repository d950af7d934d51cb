/** Starter tasks by position; the onboarding wizard sends only positions, the service knows the same list. */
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

export type StarterTask = (typeof STARTER_TASKS)[number];

/** Starter tasks ticked when the wizard's task step first shows. */
export const DEFAULT_SELECTED_TASK_INDEXES: readonly number[] = [0, 1, 4, 6, 8];

/** Quick-start rewards by position; the rewards tab sends only the position. */
export const QUICK_START_REWARDS = [
  { name: 'Soirée cinéma', emoji: '🎬', cost: 100 },
  { name: 'Glace', emoji: '🍦', cost: 75 },
  { name: '30 min écran', emoji: '📱', cost: 50 },
] as const;

export type QuickStartReward = (typeof QUICK_START_REWARDS)[number];

// Arabic names by the same positions, as the service names them for an Arabic household.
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

/** The starter tasks named in `language` (Arabic, else French), in the same order. */
export function starterTasksIn(language: string): readonly Named<StarterTask>[] {
  return language === 'ar'
    ? STARTER_TASKS.map((task, index) => ({ ...task, name: STARTER_TASK_NAMES_AR[index] }))
    : STARTER_TASKS;
}

/** The quick-start rewards named in `language` (Arabic, else French), in the same order. */
export function quickStartRewardsIn(language: string): readonly Named<QuickStartReward>[] {
  return language === 'ar'
    ? QUICK_START_REWARDS.map((reward, index) => ({ ...reward, name: QUICK_START_REWARD_NAMES_AR[index] }))
    : QUICK_START_REWARDS;
}

export const AGE_GROUPS = [
  { value: 'under-5', label: 'Under 5' },
  { value: '5-8', label: '5-8' },
  { value: '9-12', label: '9-12' },
  { value: '13+', label: '13+' },
] as const;

export type AgeGroup = (typeof AGE_GROUPS)[number]['value'];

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

/** Streak lengths (days) the service celebrates; the logged milestone itself comes from the service. */
export const STREAK_MILESTONES: readonly number[] = [3, 7, 14, 30];
