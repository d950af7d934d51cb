import { type FastifyReply, type FastifyRequest, type FastifyServerOptions, LogController } from 'fastify';

const KID_LINK = /^(\/api\/v1\/kid\/)[^/]+/;
const INVITE = /^(\/api\/v1\/invites\/)[^/]+/;
const LONG_SEGMENT = /(?<=\/)[A-Za-z0-9_-]{40,}(?=\/|$)/g;

/**
 * Paths as they may be logged: query strings dropped (reset links carry their token there) and
 * kid link tokens and invitation codes replaced, so the log never holds a secret.
 */
export function redactUrl(url: string | undefined): string {
  if (!url) return '';
  const query = url.indexOf('?');
  let logged = query === -1 ? url : url.slice(0, query);
  if (logged.startsWith('/api/v1/kid/')) logged = logged.replace(KID_LINK, '$1:token');
  else if (logged.startsWith('/api/v1/invites/')) logged = logged.replace(INVITE, '$1:id');
  // The web app's kid page lives at `/<token>`: any segment as long as a secret is hidden.
  return logged.length > 40 ? logged.replace(LONG_SEGMENT, ':secret') : logged;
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

/**
 * One line per request, written when it is answered: method, path, status and time together.
 * Fastify's own pair of lines (one on arrival, one on answer) cost a fifth of a request.
 */
export class RequestLog extends LogController {
  override incomingRequest() {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply) {
    if (error) {
      reply.log.error(
        { req: request, res: reply, err: error, responseTime: reply.elapsedTime },
        'request errored',
      );
    } else {
      reply.log.info({ req: request, res: reply, responseTime: reply.elapsedTime }, 'request completed');
    }
  }
}
