import { z } from './zod';

import { canonicalEmail } from './email-address';
import { textProblem } from './text-hygiene';
import { PASSWORD_LIMITS } from './limits';

/* The building blocks of the bodies, queries and paths: the same rules wherever a field recurs. */

const PROBLEM_MESSAGES = {
  invisible: 'field_invisible',
  deceptive: 'field_deceptive',
  hidden: 'field_hidden',
} as const;

/** Refuses a text that shows nothing or could pass for something else (text-hygiene.ts). */
function refuseDeceptive(value: string, context: z.core.$RefinementCtx<string>) {
  const problem = textProblem(value);
  if (!problem) return;
  context.addIssue({
    code: 'custom',
    input: value,
    // The service's message for the field; the code is `validation_failed` all the same.
    params: { key: PROBLEM_MESSAGES[problem] },
  });
}

/**
 * A text typed by a parent: in composed form (NFC, so one name is stored one way), surrounding
 * blanks removed, checked for deceptive characters, then measured.
 */
export const typedText = (max: number, min = 1) =>
  z.string().normalize('NFC').trim().superRefine(refuseDeceptive).min(min).max(max);

/** An e-mail address, reduced to its one canonical form (email-address.ts) or refused. */
export const emailAddress = z
  .string()
  .max(512)
  .transform((text, context) => {
    const address = canonicalEmail(text);
    if (address !== undefined) return address;
    context.addIssue({ code: 'custom', input: text, params: { key: 'email_invalid' } });
    return z.NEVER;
  });

/** Passwords are taken exactly as typed; lengths count UTF-16 code units. */
export const password = z.string().min(PASSWORD_LIMITS.min).max(PASSWORD_LIMITS.max);

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
const PICTOGRAPH = /\p{Extended_Pictographic}|\p{Regional_Indicator}|\u20E3/u;

/** One emoji: a single grapheme cluster that holds a pictograph. */
export const emoji = z
  .string()
  .max(32)
  .superRefine(refuseDeceptive)
  .refine((value) => {
    const clusters = [...graphemes.segment(value)];
    return clusters.length === 1 && PICTOGRAPH.test(value);
  });

/** Identifiers are texts (random UUIDs); only compared and put into paths. */
export const identifier = z.string().min(1).max(100);

/** A position in a path: plain decimal digits only (no blanks, signs, exponents or hex). */
export const pathIndex = (min: number, max: number) =>
  z
    .string()
    .regex(/^[0-9]{1,4}$/)
    .transform(Number)
    .pipe(z.number().int().min(min).max(max));

export const wholeNumber = (min: number, max: number) => z.number().int().min(min).max(max);

function isKnownTimeZone(zone: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

/**
 * An IANA zone name the platform knows, such as "Asia/Riyadh". Any other text, empty or too long
 * included, gets the one message a person can act on, which names no field.
 */
export const timeZone = z
  .string()
  .trim()
  .refine(isKnownTimeZone, { params: { key: 'time_zone_invalid' } })
  .max(64);

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A real calendar day written `YYYY-MM-DD`. */
export const calendarDay = z
  .string()
  .regex(DAY)
  .refine((day) => {
    const parts = DAY.exec(day);
    if (!parts) return false;
    const [, year, month, date] = parts.map(Number);
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, date);
    return utc.getUTCFullYear() === year && utc.getUTCMonth() === month - 1 && utc.getUTCDate() === date;
  });

/** A time of day in the household's zone, `HH:MM`. */
export const timeOfDay = z.string().regex(/^([01][0-9]|2[0-3]):[0-5][0-9]$/);
