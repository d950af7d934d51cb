import type { FastifySchemaCompiler } from 'fastify';
import { z } from 'zod';

import { AppError } from '../domain/errors';
import type { MessageKey } from '../domain/messages';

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
function parse<T extends z.ZodType>(schema: T, input: unknown): z.output<T> {
  const nulAt = pathOfNulText(input);
  if (nulAt) throw new AppError(400, 'field_invalid', { field: fieldName(nulAt) });
  const result = schema.safeParse(input);
  if (!result.success) throw toAppError(result.error, input);
  return result.data;
}

/**
 * Fastify's check of one part of a request (params, query, body) against its zod schema,
 * refusing it as `parse` does. Fastify hands a missing part over as null.
 */
export const validatorCompiler: FastifySchemaCompiler<z.ZodType> =
  ({ schema }) =>
  (data) => {
    try {
      return { value: parse(schema, data) };
    } catch (error) {
      return { error: error as Error };
    }
  };
