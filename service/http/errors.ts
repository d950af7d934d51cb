import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { AppError } from '../domain/errors';
import { errorBodyOf } from './error-codes';
import { type MessageKey, translate, waitText } from '../domain/messages';
import { pickLanguage } from './language';

const FRAMEWORK_ERRORS: Record<string, MessageKey> = {
  FST_ERR_CTP_INVALID_JSON_BODY: 'invalid_json',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'invalid_json',
  FST_ERR_CTP_BODY_TOO_LARGE: 'body_too_large',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'unsupported_media_type',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'body_invalid',
};

/** What each engine reports when a write names a row that no longer exists. */
const FOREIGN_KEY_VIOLATIONS = new Set(['23503', 'SQLITE_CONSTRAINT_FOREIGNKEY']);

export function sendMessage(
  request: FastifyRequest,
  reply: FastifyReply,
  status: number,
  key: MessageKey,
  params?: Record<string, string | number>,
  retryAfterSeconds?: number,
) {
  const language = pickLanguage(request.headers['accept-language']);
  // A refusal is about this one request: no cache may keep it, whatever the path.
  reply.header('Cache-Control', 'no-store');
  if (retryAfterSeconds !== undefined) {
    reply.header('Retry-After', String(retryAfterSeconds));
    params = { ...params, wait: waitText(language, retryAfterSeconds) };
  }
  return reply
    .code(status)
    .type('application/json; charset=utf-8')
    .send(errorBodyOf(key, translate(language, key, params)));
}

/** Every refusal leaves as `{ message, code }` with a 4xx; anything unexpected as a generic 500. */
export function installErrorHandling(app: FastifyInstance) {
  app.setErrorHandler((error: FastifyError | AppError, request, reply) => {
    if (error instanceof AppError) {
      return sendMessage(request, reply, error.status, error.key, error.params, error.retryAfterSeconds);
    }
    const status = (error as FastifyError).statusCode;
    if (status && status >= 400 && status < 500) {
      const key =
        FRAMEWORK_ERRORS[(error as FastifyError).code] ??
        (error.name === 'SyntaxError' ? 'invalid_json' : 'body_invalid');
      return sendMessage(request, reply, status, key);
    }
    // A record the write points at (the household, a kid) was deleted by a request that ran
    // alongside: for this caller it is gone, as if it had been missing from the start.
    if (FOREIGN_KEY_VIOLATIONS.has(String((error as { code?: unknown }).code))) {
      return sendMessage(request, reply, 404, 'not_found');
    }
    // Only the error's own name and message: never the request body or headers.
    request.log.error(
      { err: { type: error.name, message: error.message, stack: error.stack } },
      'request failed',
    );
    return sendMessage(request, reply, 500, 'internal_error');
  });
}
