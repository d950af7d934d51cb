import type { Language } from '../domain/messages';
import { MAIL_TEXTS, NAME_QUOTES, type MailKind } from './catalogue';

export type ComposedMail = { subject: string; text: string; html: string };

// A dot, colon or at sign between letters, or a scheme: what mail clients turn into a link.
// The ideographic and full-width dots count too, as browsers read them as dots in host names.
const LINKABLE = /(:\/\/|[\p{L}\p{N}_-][.\u3002\uFF0E\uFF61:@][\p{L}\p{N}]|^www[.\u3002\uFF0E\uFF61])/iu;
const SEPARATORS = /[.\u3002\uFF0E\uFF61:@/]/gu;
// Controls and the bidi overrides, which could make a name read as something else.
const HIDDEN = /[\p{Cc}\u200e\u200f\u202a-\u202e\u2066-\u2069]/gu;
// What draws nothing: a URL parser drops it ("evil\u00AD.com" is evil.com), so a word is judged,
// and defanged, without it. Names are refused with these at the door; older ones may hold them.
const IGNORABLE = /[\p{Default_Ignorable_Code_Point}\uFFF9-\uFFFB]/gu;

function defangWord(word: string): string {
  const bare = word.replace(IGNORABLE, '');
  return LINKABLE.test(bare) ? bare.replace(SEPARATORS, (separator) => `[${separator}]`) : word;
}

/**
 * A name chosen by a user as plain text: any part that looks like an address has its dots,
 * colons and slashes bracketed ("evil[.]example"), so no mail client offers it as a link.
 */
export function defangName(name: string): string {
  return name.replace(HIDDEN, ' ').split(/\s+/u).filter(Boolean).map(defangWord).join(' ');
}

/** A user-chosen name, defanged, between the language's quotes. */
export function quotedName(name: string, language: Language): string {
  const [open, close] = NAME_QUOTES[language];
  return `${open}${defangName(name)}${close}`;
}

const fill = (template: string, params: Record<string, string>) =>
  template.replace(/\{\{(\w+)\}\}/g, (_, key: string) => params[key] ?? '');

export const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);

export const FONT = "-apple-system,'Segoe UI',Roboto,'Noto Sans','Noto Sans Arabic',Tahoma,Arial,sans-serif";

function htmlBody(
  language: Language,
  subject: string,
  paragraphs: { lead: string[]; after: string[] },
  link: string,
  button: string,
  fallback: string,
) {
  const dir = language === 'ar' ? 'rtl' : 'ltr';
  const align = language === 'ar' ? 'right' : 'left';
  const href = escapeHtml(link);
  const para = (text: string) => `<p style="margin:0 0 16px">${escapeHtml(text)}</p>`;
  return [
    '<!doctype html>',
    `<html lang="${language}" dir="${dir}">`,
    '<head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">',
    '<meta name="format-detection" content="telephone=no,date=no,address=no,email=no,url=no">',
    `<title>${escapeHtml(subject)}</title></head>`,
    '<body style="margin:0;padding:0;background:#FAF8F5">',
    '<table role="presentation" width="100%" cellpadding="0" cellspacing="0" style="background:#FAF8F5"><tr><td align="center" style="padding:24px 12px">',
    `<table role="presentation" width="100%" cellpadding="0" cellspacing="0" dir="${dir}" style="max-width:520px;background:#FFFFFF;border-radius:16px">`,
    `<tr><td dir="${dir}" style="padding:28px 24px;font-family:${FONT};font-size:16px;line-height:1.5;color:#0f172a;text-align:${align}">`,
    '<p style="margin:0 0 16px;font-size:24px;font-weight:700;color:#231F20">Zanfo</p>',
    ...paragraphs.lead.map(para),
    '<p style="margin:24px 0;text-align:center">',
    `<a href="${href}" style="display:inline-block;background:#FBA92C;color:#231F20;text-decoration:none;font-weight:700;padding:14px 24px;border-radius:12px">${escapeHtml(button)}</a>`,
    '</p>',
    `<p style="margin:0 0 16px;font-size:14px;color:#475569">${escapeHtml(fallback)}<br>`,
    `<a href="${href}" dir="ltr" style="color:#1e293b;word-break:break-all">${href}</a></p>`,
    ...paragraphs.after.map(para),
    '</td></tr></table>',
    '</td></tr></table>',
    '</body></html>',
  ].join('\n');
}

/**
 * One mail in the recipient's language: a plain-text part and an HTML part, each with the link
 * (the HTML one as a button and written out). `names` are user-chosen and get quoted and
 * defanged; `values` are the service's own.
 */
export function composeMail(
  kind: MailKind,
  language: Language,
  link: string,
  names: Record<string, string> = {},
  values: Record<string, string> = {},
): ComposedMail {
  const texts = MAIL_TEXTS[language][kind];
  const params: Record<string, string> = { ...values };
  for (const [key, name] of Object.entries(names)) params[key] = quotedName(name, language);
  const subject = fill(texts.subject, params);
  const lead = texts.lead.map((line) => fill(line, params));
  const after = texts.after.map((line) => fill(line, params));
  const text = [...lead, link, ...after].join('\n\n') + '\n';
  const html = htmlBody(language, subject, { lead, after }, link, texts.button, texts.fallback);
  return { subject, text, html };
}
