/** The fixed lists the app shows by position; the app sends only positions, so the order matters. */
export const STARTER_TASKS = [
  { name: 'Se brosser les dents', emoji: '🪥', points: 3 },
  { name: 'Nourrir le chat', emoji: '🐱', points: 5 },
  { name: 'Ranger les jouets', emoji: '🧸', points: 3 },
  { name: 'Faire le lit', emoji: '🛏️', points: 5 },
  { name: 'Se laver les mains', emoji: '🧼', points: 2 },
  { name: 'Mettre la table', emoji: '🍽️', points: 5 },
  { name: 'Préparer le cartable', emoji: '🎒', points: 5 },
  { name: 'Lire 20 minutes', emoji: '📖', points: 10 },
  { name: 'Faire les devoirs', emoji: '📝', points: 10 },
  { name: 'Ranger la chambre', emoji: '🧹', points: 10 },
  { name: 'Débarrasser la table', emoji: '🍽️', points: 5 },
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

/** The languages a household's presets come in; French is the default. */
export type PresetLanguage = 'fr' | 'ar';

// Arabic names by the same positions; emojis and points are the French list's.
const STARTER_TASK_NAMES_AR = [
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

const QUICK_START_REWARD_NAMES_AR = ['سهرة سينما', 'آيس كريم', '30 دقيقة أمام الشاشة'];

/** The starter tasks with their names in `language`, in the same order. */
export function starterTasksIn(language: PresetLanguage) {
  return STARTER_TASKS.map((task, index) =>
    language === 'ar' ? { ...task, name: STARTER_TASK_NAMES_AR[index] } : { ...task },
  );
}

/** The quick-start rewards with their names in `language`, in the same order. */
export function quickStartRewardsIn(language: PresetLanguage) {
  return QUICK_START_REWARDS.map((reward, index) =>
    language === 'ar' ? { ...reward, name: QUICK_START_REWARD_NAMES_AR[index] } : { ...reward },
  );
}

export const AGE_GROUPS = ['under-5', '5-8', '9-12', '13+'] as const;

export const DEFAULT_PARENT_AVATAR = '🙂';
