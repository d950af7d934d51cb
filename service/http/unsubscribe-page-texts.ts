/*
 * Holds the unsubscribe page's wording per language, and maps a kind of mail to the text keys that
 * ask about it and confirm it. The page looks up a table by language, then a line through `askOf`
 * or `doneOf`; entries are plain text that it escapes.
 */
import type { UnsubscribeKind } from '../db/schema';
import type { Language } from '../domain/messages';

/** The unsubscribe page's texts in French: the shape of every language. */
const FR = {
  title: 'Se désabonner',
  ask_events: 'Ne plus recevoir les emails des nouvelles de la famille (demandes, séries, parents) ?',
  ask_weekly: 'Ne plus recevoir le résumé de la semaine par email ?',
  submit: 'Me désabonner',
  done_events: 'C’est fait : vous ne recevrez plus les emails des nouvelles de la famille.',
  done_weekly: 'C’est fait : vous ne recevrez plus le résumé de la semaine.',
  again: 'Vous pouvez les réactiver à tout moment dans Paramètres › Famille.',
  unknown: 'Ce lien ne fonctionne plus. Changez vos choix d’emails dans Paramètres › Famille.',
  back: 'Ouvrir Zanfo',
};

/** The same texts in Arabic; a missing or extra key fails the type check. */
const AR: Record<keyof typeof FR, string> = {
  title: 'إلغاء الاشتراك',
  ask_events: 'هل تريد إيقاف رسائل أخبار العائلة (الطلبات، السلاسل، الأولياء)؟',
  ask_weekly: 'هل تريد إيقاف ملخص الأسبوع بالبريد الإلكتروني؟',
  submit: 'إلغاء اشتراكي',
  done_events: 'تم: لن تصلك رسائل أخبار العائلة بعد الآن.',
  done_weekly: 'تم: لن يصلك ملخص الأسبوع بعد الآن.',
  again: 'يمكنك إعادة تفعيلها في أي وقت من الإعدادات › العائلة.',
  unknown: 'هذا الرابط لم يعد يعمل. غيّر اختيارات البريد من الإعدادات › العائلة.',
  back: 'فتح Zanfo',
};

export const UNSUBSCRIBE_PAGE_TEXTS: Record<Language, typeof FR> = { fr: FR, ar: AR };

/**
 * The return type names exact keys, so the result can index a table without a cast. Anything but
 * `weekly` takes the events wording, so a kind added to `UnsubscribeKind` would compile and ask
 * the wrong question until it has its own branch.
 */
export const askOf = (kind: UnsubscribeKind): 'ask_weekly' | 'ask_events' =>
  kind === 'weekly' ? 'ask_weekly' : 'ask_events';
/**
 * Must branch like `askOf`, so that the confirmation speaks of the mails the question named.
 */
export const doneOf = (kind: UnsubscribeKind): 'done_weekly' | 'done_events' =>
  kind === 'weekly' ? 'done_weekly' : 'done_events';
