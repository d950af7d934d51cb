/*
 * Builds the mails that carry a parent's notifications and the weekly summary, as plain data with
 * nothing sent. eventsMail and weeklyMail turn their input into one Frame: a subject, an intro,
 * blocks of lines, two links and their labels. composed then renders that same frame twice, so the
 * text and HTML parts carry the same blocks and links. Strings stay unescaped in the frame;
 * escaping happens in htmlPart as they are written into markup.
 */
import type { Language } from '../domain/messages';
import { escapeHtml, FONT, type ComposedMail } from './compose';
import { NOTIFICATION_MAIL_TEXTS } from './notification-mail-texts';

/* The mails a parent chose to get, each in text and HTML, each with its unsubscribe link. */

/** One thing to tell: a notification's title and body, already in the parent's language. */
export type MailItem = { title: string; body: string };

/** One kid's week, as the weekly summary shows it. */
export type KidWeek = {
  name: string;
  points: number;
  balance: number;
  streak: number;
  tasks: number;
  rewards: number;
};

/**
 * Holds raw strings: textPart prints them as they are, so a value escaped before it gets here
 * would show entities in the text mail and be escaped twice in the HTML.
 */
type Frame = {
  language: Language;
  subject: string;
  intro: string;
  /** Blocks of lines: the first line of each is its heading. */
  blocks: string[][];
  appLink: string;
  unsubscribeLink: string;
  why: string;
  unsubscribeLabel: string;
};

/**
 * Fills the {{key}} slots. A key absent from params becomes an empty string, while 0 stays "0"
 * because ?? replaces only null and undefined. The replacer is a function, so a household name
 * holding $& is inserted literally instead of being read as a replacement pattern.
 */
const fill = (template: string, params: Record<string, string | number>) =>
  template.replace(/\{\{(\w+)\}\}/g, (_, key: string) => String(params[key] ?? ''));

function textPart(frame: Frame): string {
  const t = NOTIFICATION_MAIL_TEXTS[frame.language];
  return (
    [
      frame.intro,
      ...frame.blocks.map((block) => block.join('\n')),
      `${t.open_app}${frame.language === 'ar' ? ':' : ' :'} ${frame.appLink}`,
      `${frame.why}\n${frame.unsubscribeLabel} ${frame.unsubscribeLink}\n${t.settings_hint}`,
    ].join('\n\n') + '\n'
  );
}

function htmlPart(frame: Frame): string {
  const t = NOTIFICATION_MAIL_TEXTS[frame.language];
  const dir = frame.language === 'ar' ? 'rtl' : 'ltr';
  const align = frame.language === 'ar' ? 'right' : 'left';
  // Escaped once here because this link goes both into an href and into visible text; escaping it
  // again below would garble a link that holds an ampersand.
  const app = escapeHtml(frame.appLink);
  const unsubscribe = escapeHtml(frame.unsubscribeLink);
  // The first line becomes the bold heading and the rest plain paragraphs; an empty block still
  // yields a box, with an empty heading.
  const block = ([heading, ...lines]: string[]) =>
    [
      '<div style="margin:0 0 16px;padding:12px 16px;background:#FAF8F5;border-radius:12px">',
      `<p style="margin:0;font-weight:700">${escapeHtml(heading ?? '')}</p>`,
      ...lines.map((line) => `<p style="margin:4px 0 0">${escapeHtml(line)}</p>`),
      '</div>',
    ].join('');
  // The unsubscribe label becomes link text in this part, so a trailing colon and the spaces
  // around it are cut: "Stop : " becomes "Stop". The text part keeps the label whole, since the
  // bare link follows it.
  return [
    '<!doctype html>',
    `<html lang="${frame.language}" dir="${dir}">`,
    '<head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">',
    '<meta name="format-detection" content="telephone=no,date=no,address=no,email=no,url=no">',
    `<title>${escapeHtml(frame.subject)}</title></head>`,
    '<body style="margin:0;padding:0;background:#FAF8F5">',
    '<table role="presentation" width="100%" cellpadding="0" cellspacing="0" style="background:#FAF8F5"><tr><td align="center" style="padding:24px 12px">',
    `<table role="presentation" width="100%" cellpadding="0" cellspacing="0" dir="${dir}" style="max-width:520px;background:#FFFFFF;border-radius:16px">`,
    `<tr><td dir="${dir}" style="padding:28px 24px;font-family:${FONT};font-size:16px;line-height:1.5;color:#0f172a;text-align:${align}">`,
    '<p style="margin:0 0 16px;font-size:24px;font-weight:700;color:#231F20">Zanfo</p>',
    `<p style="margin:0 0 16px">${escapeHtml(frame.intro)}</p>`,
    ...frame.blocks.map(block),
    '<p style="margin:24px 0;text-align:center">',
    `<a href="${app}" style="display:inline-block;background:#FBA92C;color:#231F20;text-decoration:none;font-weight:700;padding:14px 24px;border-radius:12px">${escapeHtml(t.open_app)}</a>`,
    '</p>',
    `<p style="margin:0 0 16px;font-size:14px;color:#475569">${escapeHtml(t.fallback)}<br>`,
    `<a href="${app}" dir="ltr" style="color:#1e293b;word-break:break-all">${app}</a></p>`,
    `<p style="margin:24px 0 0;font-size:13px;color:#475569">${escapeHtml(frame.why)} `,
    `<a href="${unsubscribe}" style="color:#1e293b">${escapeHtml(frame.unsubscribeLabel.replace(/\s*:\s*$/, ''))}</a>. `,
    `${escapeHtml(t.settings_hint)}</p>`,
    '</td></tr></table>',
    '</td></tr></table>',
    '</body></html>',
  ].join('\n');
}

const composed = (frame: Frame): ComposedMail => ({
  subject: frame.subject,
  text: textPart(frame),
  html: htmlPart(frame),
});

/** The household's events, at once (`immediate`) or gathered over the day (`digest`). */
export function eventsMail(
  language: Language,
  mode: 'immediate' | 'digest',
  items: MailItem[],
  links: { app: string; unsubscribe: string },
): ComposedMail {
  const t = NOTIFICATION_MAIL_TEXTS[language];
  // Only an immediate mail with exactly one item puts that item's title in its subject. Two
  // immediate items take events_subject, and a digest takes digest_subject even with one item.
  const single = mode === 'immediate' && items.length === 1 ? items[0] : undefined;
  return composed({
    language,
    subject: single
      ? `Zanfo${language === 'ar' ? ':' : ' :'} ${single.title}`
      : mode === 'digest'
        ? t.digest_subject
        : t.events_subject,
    intro: mode === 'digest' ? t.digest_intro : t.events_intro,
    blocks: items.map((item) => [item.title, item.body]),
    appLink: links.app,
    unsubscribeLink: links.unsubscribe,
    why: t.why_events,
    unsubscribeLabel: t.unsubscribe_events,
  });
}

/** The week of each kid of the household. `household` arrives quoted and defanged. */
export function weeklyMail(
  language: Language,
  week: { household: string; from: string; to: string; kids: KidWeek[] },
  links: { app: string; unsubscribe: string },
): ComposedMail {
  const t = NOTIFICATION_MAIL_TEXTS[language];
  // Each kid gives one block of six lines: the name as heading, then five filled figures. A streak
  // of 0 is still printed.
  return composed({
    language,
    subject: fill(t.weekly_subject, { household: week.household }),
    intro: fill(t.weekly_intro, { from: week.from, to: week.to }),
    blocks: week.kids.map((kid) => [
      kid.name,
      fill(t.weekly_points, { value: kid.points }),
      fill(t.weekly_balance, { value: kid.balance }),
      fill(t.weekly_streak, { value: kid.streak }),
      fill(t.weekly_tasks, { value: kid.tasks }),
      fill(t.weekly_rewards, { value: kid.rewards }),
    ]),
    appLink: links.app,
    unsubscribeLink: links.unsubscribe,
    why: t.why_weekly,
    unsubscribeLabel: t.unsubscribe_weekly,
  });
}
