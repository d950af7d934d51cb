import type { MessageKey } from './messages';

/** A refusal the caller can act on; turned into `{ message, code }`, the message in the caller's language. */
export class AppError extends Error {
  constructor(
    readonly status: number,
    readonly key: MessageKey,
    readonly params: Record<string, string | number> = {},
    /** For a 429: how long the caller should wait, sent as `Retry-After` and said in the message. */
    readonly retryAfterSeconds?: number,
  ) {
    super(key);
    this.name = 'AppError';
  }
}

export const notFound = (key: MessageKey = 'not_found') => new AppError(404, key);
export const conflict = (key: MessageKey) => new AppError(409, key);
export const forbidden = (key: MessageKey) => new AppError(403, key);
export const unauthorized = (key: MessageKey = 'unauthorized') => new AppError(401, key);
export const badRequest = (key: MessageKey, params: Record<string, string | number> = {}) =>
  new AppError(400, key, params);
export const tooMany = (key: MessageKey, retryAfterSeconds: number) =>
  new AppError(429, key, {}, retryAfterSeconds);
