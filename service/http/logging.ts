import type { FastifyServerOptions } from 'fastify';

/**
 * Paths as they may be logged: query strings dropped (reset links carry their token there) and
 * kid link tokens and invitation codes replaced, so the log never holds a secret.
 */
export function redactUrl(url: string | undefined): string {
  if (!url) return '';
  const pathOnly = url.split('?')[0];
  return (
    pathOnly
      .replace(/^(\/api\/v1\/kid\/)[^/]+/, '$1:token')
      .replace(/^(\/api\/v1\/invites\/)[^/]+/, '$1:id')
      // The web app's kid page lives at `/<token>`: any segment as long as a secret is hidden.
      .replace(/(?<=\/)[A-Za-z0-9_-]{40,}(?=\/|$)/g, ':secret')
  );
}

type RequestLike = { method?: string; url?: string; ip?: string; id?: string };
type ReplyLike = { statusCode?: number };

export function loggerOptions(level: string, stream?: NodeJS.WritableStream): FastifyServerOptions['logger'] {
  return {
    level,
    ...(stream ? { stream } : {}),
    // Only what helps an operator: no headers (Authorization), no bodies, no query strings.
    serializers: {
      req: (request: RequestLike) => ({
        method: request.method,
        url: redactUrl(request.url),
        remoteAddress: request.ip,
      }),
      res: (reply: ReplyLike) => ({ statusCode: reply.statusCode }),
    },
    redact: {
      paths: ['req.headers', 'headers.authorization', 'body', 'password', 'token'],
      censor: '[hidden]',
    },
  };
}
