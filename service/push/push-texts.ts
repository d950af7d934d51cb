/*
 * Turns a notification kind and its facts into a title and body for a parent. notificationText
 * looks up the kind in the catalogue of the language, picks a body form from the count, and fills
 * the {key} slots of both strings. Both catalogues are typed over every NotificationKind, so a
 * kind missing in one language does not compile. Titles have a single form; only bodies vary with
 * the number.
 */
import type { Language } from '../domain/messages';

/** What a parent is told about, one kind per setting. */
export type NotificationKind =
  | 'kid_report'
  | 'reward_request'
  | 'coparent_joined'
  | 'coparent_left'
  | 'streak'
  | 'evening'
  | 'goal_reached';

/** The facts a notification is written from: names and a count, nothing secret. */
export type NotificationFacts = { kid?: string; parent?: string; reward?: string; count: number };

/**
 * The other form is required because it is the fallback when the language selects a form the text
 * does not define.
 */
type Plural = Partial<Record<Intl.LDMLPluralRule, string>> & { other: string };

type Texts = { title: string; body: Plural };

/**
 * A one form may name the reward itself, as in reward_request, because a single request has a
 * single reward; the other form gives the count instead.
 */
const FR: Record<NotificationKind, Texts> = {
  kid_report: {
    title: '{kid} a fini !',
    body: { one: 'Une tâche attend votre validation.', other: '{count} tâches attendent votre validation.' },
  },
  reward_request: {
    title: '{kid} demande une récompense',
    body: { one: '{reward} attend votre réponse.', other: '{count} récompenses attendent votre réponse.' },
  },
  coparent_joined: {
    title: '{parent} a rejoint la famille',
    body: { other: 'Vous gérez maintenant la famille à deux.' },
  },
  coparent_left: {
    title: '{parent} a quitté la famille',
    body: { other: 'Ouvrez les réglages pour voir les parents de la famille.' },
  },
  streak: {
    title: '{kid} : {count} jours d’affilée ! 🔥',
    body: { other: 'Une belle série : un bravo lui fera plaisir.' },
  },
  evening: {
    title: 'Des demandes attendent',
    body: { one: 'Une demande attend votre réponse.', other: '{count} demandes attendent votre réponse.' },
  },
  goal_reached: {
    title: '{kid} a atteint son objectif ! 🎯',
    body: {
      one: '{count} point réuni : assez pour {reward}.',
      other: '{count} points réunis : assez pour {reward}.',
    },
  },
};

/**
 * Arabic distinguishes more forms, so counted bodies list one, two, few, many and other: 3 selects
 * few, 14 many and 100 other. None defines zero, so a count of 0 falls back to other.
 */
const AR: Record<NotificationKind, Texts> = {
  kid_report: {
    title: '{kid} أنهى مهمة!',
    body: {
      one: 'مهمة واحدة تنتظر موافقتك.',
      two: 'مهمتان تنتظران موافقتك.',
      few: '{count} مهام تنتظر موافقتك.',
      many: '{count} مهمة تنتظر موافقتك.',
      other: '{count} مهمة تنتظر موافقتك.',
    },
  },
  reward_request: {
    title: '{kid} يطلب مكافأة',
    body: {
      one: '{reward} ينتظر ردّك.',
      two: 'مكافأتان تنتظران ردّك.',
      few: '{count} مكافآت تنتظر ردّك.',
      many: '{count} مكافأة تنتظر ردّك.',
      other: '{count} مكافأة تنتظر ردّك.',
    },
  },
  coparent_joined: { title: '{parent} انضم إلى العائلة', body: { other: 'أصبحتما تديران العائلة معًا.' } },
  coparent_left: {
    title: '{parent} غادر العائلة',
    body: { other: 'افتح الإعدادات لرؤية أولياء أمور العائلة.' },
  },
  streak: {
    // The title names no count: the day's noun takes its number's form only in the body.
    title: '{kid}: سلسلة رائعة! 🔥',
    body: {
      one: 'يوم واحد على التوالي. حان وقت التهنئة!',
      two: 'يومان على التوالي. حان وقت التهنئة!',
      few: '{count} أيام على التوالي. حان وقت التهنئة!',
      many: '{count} يومًا على التوالي. حان وقت التهنئة!',
      other: '{count} يوم على التوالي. حان وقت التهنئة!',
    },
  },
  evening: {
    title: 'طلبات في الانتظار',
    body: {
      one: 'طلب واحد ينتظر ردّك.',
      two: 'طلبان ينتظران ردّك.',
      few: '{count} طلبات تنتظر ردّك.',
      many: '{count} طلبًا ينتظر ردّك.',
      other: '{count} طلب ينتظر ردّك.',
    },
  },
  goal_reached: {
    title: 'تحقّق هدف {kid}! 🎯',
    body: {
      one: 'نقطة واحدة في الرصيد تكفي للحصول على {reward}.',
      two: 'نقطتان في الرصيد تكفيان للحصول على {reward}.',
      few: '{count} نقاط في الرصيد تكفي للحصول على {reward}.',
      many: '{count} نقطة في الرصيد تكفي للحصول على {reward}.',
      other: '{count} نقطة في الرصيد تكفي للحصول على {reward}.',
    },
  },
};

const CATALOGUES: Record<Language, Record<NotificationKind, Texts>> = { fr: FR, ar: AR };

// Names stay whole inside a right-to-left line: each is isolated from the text around it.
const isolate = (value: string, language: Language) => (language === 'ar' ? `\u2068${value}\u2069` : value);

/**
 * Replaces {key}, in single braces, with the fact of that name. A fact left out becomes an empty
 * string, so a caller must pass the facts its kind's texts mention: without kid, "{kid} a fini !"
 * would begin with a space. A count of 0 is kept, since only undefined is dropped.
 */
function fill(template: string, facts: NotificationFacts, language: Language): string {
  return template.replace(/\{(\w+)\}/g, (_match, key: string) => {
    const value = facts[key as keyof NotificationFacts];
    return value === undefined ? '' : isolate(String(value), language);
  });
}

/** A notification's title and body in the parent's language. */
export function notificationText(
  kind: NotificationKind,
  facts: NotificationFacts,
  language: Language,
): { title: string; body: string } {
  const texts = CATALOGUES[language][kind];
  // The category depends on the language as well as the count: 7 gives other in French and few in
  // Arabic.
  const category = new Intl.PluralRules(language).select(facts.count);
  // French counts 0 and 1 alike; "one" texts speak of a single thing, so only 1 takes them.
  const form = facts.count === 1 ? (texts.body.one ?? texts.body.other) : texts.body[category];
  // A body such as coparent_joined has only other: a count of 2 in Arabic selects two, finds
  // nothing there and ends on other here.
  return { title: fill(texts.title, facts, language), body: fill(form ?? texts.body.other, facts, language) };
}
