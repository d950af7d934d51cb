import type { FastifySerializerCompiler } from 'fastify';
import fastJson from 'fast-json-stringify';
import { serializerCompiler as zodSerializerCompiler } from 'fastify-type-provider-zod';
import { z } from 'zod';

type JsonSchema = { [key: string]: unknown };

const isNullSchema = (schema: unknown) =>
  typeof schema === 'object' && schema !== null && (schema as JsonSchema).type === 'null';

/**
 * zod's JSON Schema in the words fast-json-stringify knows: `X | null` as `nullable`, so the
 * writer needs no validator to pick a branch. Bounds and `$schema` say nothing to a writer.
 */
function forWriter(schema: unknown): unknown {
  if (Array.isArray(schema)) return schema.map(forWriter);
  if (typeof schema !== 'object' || schema === null) return schema;
  const { $schema: _dialect, minimum: _min, maximum: _max, ...rest } = schema as JsonSchema;
  const anyOf = rest.anyOf;
  if (Array.isArray(anyOf) && anyOf.length === 2 && anyOf.some(isNullSchema)) {
    const other = anyOf.find((branch) => !isNullSchema(branch));
    const { anyOf: _union, ...outside } = rest;
    return { ...(forWriter(other) as JsonSchema), ...(forWriter(outside) as JsonSchema), nullable: true };
  }
  return Object.fromEntries(Object.entries(rest).map(([key, value]) => [key, forWriter(value)]));
}

/** The writer of one answer schema: only the fields it names, in its order. */
function answerWriter(schema: z.ZodType): (data: unknown) => string {
  return fastJson(forWriter(z.toJSONSchema(schema, { io: 'output', unrepresentable: 'throw' })) as object);
}

/**
 * Answers leave through a writer compiled once per route from the route's zod schema, instead
 * of a zod parse of the whole answer and then JSON.stringify: fields the schema does not name are
 * left out and a missing one fails the answer, but a mistyped value is not caught here. With
 * `checkAnswers` (the tests) each answer is also parsed by its zod schema, and the two texts must
 * be the same, so an answer that strays from the contract fails there.
 */
export function answerSerializerCompiler(options: {
  checkAnswers: boolean;
}): FastifySerializerCompiler<z.ZodType> {
  return (route) => {
    const write = answerWriter(route.schema);
    if (!options.checkAnswers) return write;
    const checked = zodSerializerCompiler(route as Parameters<typeof zodSerializerCompiler>[0]);
    return (data) => {
      const expected = checked(data);
      const text = write(data);
      if (text !== expected) {
        throw new Error(
          `answer of ${route.method} ${route.url} written as ${text}, its schema gives ${expected}`,
        );
      }
      return text;
    };
  };
}
