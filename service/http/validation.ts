import { z } from 'zod';

import { isKnownTimeZone } from '../domain/days';
import { AppError } from '../domain/errors';
import type { MessageKey } from '../domain/messages';
import { textProblem } from './text-hygiene';

function valueAt(input: unknown, path: PropertyKey[]): unknown {
  let current = input;
  for (const key of path) {
    if (current === null || typeof current !== 'object') return undefined;
    current = (current as Record<PropertyKey, unknown>)[key];
  }
  return current;
}

function fieldName(path: PropertyKey[]): string {
  return path.map(String).join('.') || 'body';
}

/** Turns the first problem zod found into a refusal that names the field. */
function toAppError(error: z.ZodError, input: unknown): AppError {
  const issue = error.issues[0];
  const field = fieldName(issue.path);
  if (issue.path.length === 0 && (input === null || typeof input !== 'object' || Array.isArray(input))) {
    return new AppError(400, 'body_invalid');
  }
  switch (issue.code) {
    case 'invalid_type':
      return new AppError(
        400,
        valueAt(input, issue.path) === undefined ? 'field_required' : 'field_invalid',
        { field },
      );
    case 'too_small': {
      const min = Number(issue.minimum);
      if (issue.origin === 'string' && min <= 1) return new AppError(400, 'field_required', { field });
      const isLength = issue.origin === 'string' || issue.origin === 'array';
      return new AppError(400, isLength ? 'field_too_short' : 'field_too_small', { field, min });
    }
    case 'too_big': {
      const max = Number(issue.maximum);
      const isLength = issue.origin === 'string' || issue.origin === 'array';
      return new AppError(400, isLength ? 'field_too_long' : 'field_too_big', { field, max });
    }
    case 'custom': {
      const key = (issue.params as { key?: MessageKey } | undefined)?.key;
      return new AppError(400, key ?? 'field_invalid', { field });
    }
    case 'unrecognized_keys':
      return new AppError(400, 'field_unknown', { field: issue.keys.join(', ') });
    default:
      return new AppError(400, 'field_invalid', { field });
  }
}

/** Where the input holds a text with a NUL character, which no field takes and PostgreSQL cannot store. */
function pathOfNulText(input: unknown, path: PropertyKey[] = [], depth = 0): PropertyKey[] | undefined {
  if (typeof input === 'string') return input.includes('\u0000') ? path : undefined;
  if (input === null || typeof input !== 'object' || depth > 40) return undefined;
  for (const [key, value] of Object.entries(input)) {
    const found = pathOfNulText(value, [...path, Array.isArray(input) ? Number(key) : key], depth + 1);
    if (found) return found;
  }
  return undefined;
}

/** Parses outside input or refuses it with a 400 that names the field. */
export function parse<T extends z.ZodType>(schema: T, input: unknown): z.output<T> {
  const nulAt = pathOfNulText(input);
  if (nulAt) throw new AppError(400, 'field_invalid', { field: fieldName(nulAt) });
  const result = schema.safeParse(input);
  if (!result.success) throw toAppError(result.error, input);
  return result.data;
}

/* Building blocks shared by the routes. */

/** Refuses a text that shows nothing or could pass for something else (text-hygiene.ts). */
function refuseDeceptive(value: string, context: z.core.$RefinementCtx<string>) {
  const problem = textProblem(value);
  if (!problem) return;
  context.addIssue({
    code: 'custom',
    input: value,
    params: { key: problem === 'invisible' ? 'field_invisible' : 'field_deceptive' },
  });
}

/**
 * A text typed by a parent: in composed form (NFC, so one name is stored one way), surrounding
 * blanks removed, checked for deceptive characters, then measured.
 */
export const typedText = (max: number, min = 1) =>
  z.string().normalize('NFC').trim().superRefine(refuseDeceptive).min(min).max(max);

export const emailAddress = z
  .string()
  .trim()
  .toLowerCase()
  .max(254)
  .regex(/^[^\s@]+@[^\s@]+\.[^\s@]+$/);

/** Passwords are taken exactly as typed; lengths count UTF-16 code units. */
export const password = z.string().min(8).max(1024);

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

export const identifier = z.string().min(1).max(100);

/** A position in a path: plain decimal digits only (no blanks, signs, exponents or hex). */
export const pathIndex = (min: number, max: number) =>
  z
    .string()
    .regex(/^[0-9]{1,4}$/)
    .transform(Number)
    .pipe(z.number().int().min(min).max(max));

export const wholeNumber = (min: number, max: number) => z.number().int().min(min).max(max);

export const idParams = z.object({ id: identifier });

/** An IANA zone name the platform knows, such as "Asia/Riyadh". */
export const timeZone = z.string().trim().min(1).max(64).refine(isKnownTimeZone);
