import type { Language } from '../domain/messages';

/**
 * The texts of every mail, per language. `{{name}}` marks a value filled in when the mail is
 * written; names chosen by users arrive already quoted and defanged.
 */
export type MailTexts = {
  subject: string;
  /** Paragraphs before the button. */
  lead: string[];
  button: string;
  /** Said before the link written out, for clients that show no button. */
  fallback: string;
  /** Paragraphs after the link. */
  after: string[];
};

export type MailKind = 'reset' | 'invite';

const FR: Record<MailKind, MailTexts> = {
  reset: {
    subject: 'Zanfo : réinitialisation du mot de passe',
    lead: ['Pour choisir un nouveau mot de passe pour votre compte Zanfo, ouvrez ce lien dans l’heure.'],
    button: 'Choisir un nouveau mot de passe',
    fallback: 'Si le bouton ne s’ouvre pas, copiez ce lien dans votre navigateur :',
    after: ['Si vous n’avez rien demandé, ignorez ce message : votre mot de passe ne change pas.'],
  },
  invite: {
    subject: 'Zanfo : invitation à rejoindre la famille {{household}}',
    lead: [
      '{{inviter}} vous invite à rejoindre la famille {{household}} sur Zanfo.',
      'Ouvrez l’invitation, puis connectez-vous ou créez un compte avec cette adresse email. Elle est valable 7 jours.',
    ],
    button: 'Voir l’invitation',
    fallback: 'Si le bouton ne s’ouvre pas, copiez ce lien dans votre navigateur :',
    after: ['Code d’invitation : {{code}}', 'Si vous ne connaissez pas cette famille, ignorez ce message.'],
  },
};

const AR: Record<MailKind, MailTexts> = {
  reset: {
    subject: 'Zanfo: إعادة تعيين كلمة المرور',
    lead: ['لاختيار كلمة مرور جديدة لحسابك في Zanfo، افتح هذا الرابط خلال ساعة.'],
    button: 'اختيار كلمة مرور جديدة',
    fallback: 'إذا لم يُفتح الزر، انسخ هذا الرابط في متصفحك:',
    after: ['إذا لم تطلب ذلك، تجاهل هذه الرسالة: كلمة مرورك لن تتغير.'],
  },
  invite: {
    subject: 'Zanfo: دعوة للانضمام إلى العائلة {{household}}',
    lead: [
      'يدعوك {{inviter}} للانضمام إلى العائلة {{household}} في Zanfo.',
      'افتح الدعوة، ثم سجّل الدخول أو أنشئ حسابًا بهذا البريد الإلكتروني. الدعوة صالحة 7 أيام.',
    ],
    button: 'عرض الدعوة',
    fallback: 'إذا لم يُفتح الزر، انسخ هذا الرابط في متصفحك:',
    after: ['رمز الدعوة: {{code}}', 'إذا كنت لا تعرف هذه العائلة، تجاهل هذه الرسالة.'],
  },
};

export const MAIL_TEXTS: Record<Language, Record<MailKind, MailTexts>> = { fr: FR, ar: AR };

/** Opening and closing quotes around a name chosen by a user. */
export const NAME_QUOTES: Record<Language, [string, string]> = { fr: ['« ', ' »'], ar: ['«', '»'] };
