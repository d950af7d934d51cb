/*
 * Holds the fixed wording of the notification mails in French and Arabic, as one flat record per
 * language looked up by language and then by key. Both records have the same type, so a key
 * missing from either fails the type check. Double braces mark the places for values; the type
 * sees only strings, so it cannot notice a mark that is misspelt or left out.
 */
import type { Language } from '../domain/messages';

/* The texts of the mails a parent chose to get: the events, the daily digest, the weekly summary. */

type NotificationMailTexts = {
  events_subject: string;
  events_intro: string;
  digest_subject: string;
  digest_intro: string;
  weekly_subject: string;
  /**
   * Takes two marks, `from` and `to`, the first and last day of the week told.
   */
  weekly_intro: string;
  /**
   * From here to `weekly_rewards`, each text is a label, a colon and one `value` mark. With the
   * number last, the wording need not change between 1 and 12.
   */
  weekly_points: string;
  weekly_balance: string;
  weekly_streak: string;
  weekly_tasks: string;
  weekly_rewards: string;
  open_app: string;
  /**
   * Same sentence as `fallback` in the mail catalogue, in both languages; a change to one leaves
   * the mails worded differently.
   */
  fallback: string;
  why_events: string;
  why_weekly: string;
  /**
   * Ends with a colon in both languages, as does `unsubscribe_weekly`, so the link has to come
   * after it.
   */
  unsubscribe_events: string;
  unsubscribe_weekly: string;
  /**
   * Spells out the path through the app's settings, so it goes stale if those screens are renamed.
   */
  settings_hint: string;
};

const FR: NotificationMailTexts = {
  events_subject: 'Zanfo : des nouvelles de la famille',
  events_intro: 'Voici ce qui s’est passé dans la famille :',
  digest_subject: 'Zanfo : le résumé du jour',
  digest_intro: 'Voici le résumé de la journée :',
  weekly_subject: 'Zanfo : la semaine de la famille {{household}}',
  weekly_intro: 'Voici la semaine de la famille, du {{from}} au {{to}} :',
  weekly_points: 'Points gagnés : {{value}}',
  weekly_balance: 'Solde : {{value}}',
  weekly_streak: 'Jours d’affilée : {{value}}',
  weekly_tasks: 'Tâches faites : {{value}}',
  weekly_rewards: 'Récompenses obtenues : {{value}}',
  open_app: 'Ouvrir Zanfo',
  fallback: 'Si le bouton ne s’ouvre pas, copiez ce lien dans votre navigateur :',
  why_events: 'Vous recevez ce message car vous avez choisi d’être prévenu par email.',
  why_weekly: 'Vous recevez ce résumé chaque semaine.',
  unsubscribe_events: 'Ne plus recevoir ces emails :',
  unsubscribe_weekly: 'Ne plus recevoir le résumé de la semaine :',
  settings_hint: 'Vous pouvez aussi changer vos choix dans Paramètres › Famille.',
};

/**
 * Word order may differ from the French, but the names inside the braces must stay the same.
 */
const AR: NotificationMailTexts = {
  events_subject: 'Zanfo: أخبار من العائلة',
  events_intro: 'إليك ما حدث في العائلة:',
  digest_subject: 'Zanfo: ملخص اليوم',
  digest_intro: 'إليك ملخص اليوم:',
  weekly_subject: 'Zanfo: أسبوع العائلة {{household}}',
  weekly_intro: 'إليك أسبوع العائلة، من {{from}} إلى {{to}}:',
  weekly_points: 'النقاط المكتسبة: {{value}}',
  weekly_balance: 'الرصيد: {{value}}',
  weekly_streak: 'أيام متتالية: {{value}}',
  weekly_tasks: 'المهام المنجزة: {{value}}',
  weekly_rewards: 'المكافآت المحصّلة: {{value}}',
  open_app: 'فتح Zanfo',
  fallback: 'إذا لم يُفتح الزر، انسخ هذا الرابط في متصفحك:',
  why_events: 'تصلك هذه الرسالة لأنك اخترت أن تُبلَّغ بالبريد الإلكتروني.',
  why_weekly: 'يصلك هذا الملخص كل أسبوع.',
  unsubscribe_events: 'إيقاف هذه الرسائل:',
  unsubscribe_weekly: 'إيقاف ملخص الأسبوع:',
  settings_hint: 'يمكنك أيضًا تغيير اختياراتك من الإعدادات › العائلة.',
};

/**
 * Keyed by the whole `Language` type: adding a language there requires a full set of texts here.
 */
export const NOTIFICATION_MAIL_TEXTS: Record<Language, NotificationMailTexts> = { fr: FR, ar: AR };
