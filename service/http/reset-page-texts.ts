/*
 * Holds the wording of the password-reset page as one flat table per language, with the same keys
 * in each. The page picks a table by language and escapes each entry as it inserts it, so entries
 * are plain text, not markup.
 */
import type { Language } from '../domain/messages';

/** The password-reset page's texts in French: the shape of every language. */
const FR = {
  title: 'Nouveau mot de passe',
  intro: 'Choisissez un nouveau mot de passe pour votre compte Zanfo (8 caractères au moins).',
  password: 'Nouveau mot de passe',
  confirm: 'Confirmez le mot de passe',
  submit: 'Enregistrer',
  mismatch: 'Les deux mots de passe ne sont pas identiques.',
  too_short: 'Le mot de passe doit contenir au moins 8 caractères.',
  done: 'Votre mot de passe a été changé. Vous pouvez vous connecter dans l’application.',
  failed: 'La demande a échoué. Réessayez.',
  missing: 'Ce lien est incomplet. Demandez un nouveau lien depuis l’application.',
  back: 'Aller à la connexion',
};

/** The same texts in Arabic; a missing or extra key fails the type check. */
const AR: Record<keyof typeof FR, string> = {
  title: 'كلمة مرور جديدة',
  intro: 'اختر كلمة مرور جديدة لحسابك في Zanfo (8 أحرف على الأقل).',
  password: 'كلمة المرور الجديدة',
  confirm: 'تأكيد كلمة المرور',
  submit: 'حفظ',
  mismatch: 'كلمتا المرور غير متطابقتين.',
  too_short: 'يجب أن تحتوي كلمة المرور على 8 أحرف على الأقل.',
  done: 'تم تغيير كلمة المرور. يمكنك تسجيل الدخول في التطبيق.',
  failed: 'فشل الطلب. أعد المحاولة.',
  missing: 'هذا الرابط غير مكتمل. اطلب رابطًا جديدًا من التطبيق.',
  back: 'الذهاب إلى تسجيل الدخول',
};

/**
 * A language added to `Language` fails the type check here until it has a table. The minimum of 8
 * quoted in `intro` and `too_short` is also written in the page's inputs and script, so change
 * them together.
 */
export const RESET_PAGE_TEXTS: Record<Language, Record<keyof typeof FR, string>> = { fr: FR, ar: AR };
