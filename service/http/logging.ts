import {
  type FastifyBaseLogger,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
  LogController,
} from 'fastify';
import pretty from 'pino-pretty';

import { inviteCodeParams, kidTokenParams } from '../../contract/bodies';

const KID_LINK = /^(\/api\/v1\/kid\/)[^/]+/;
const INVITE = /^(\/api\/v1\/invites\/)[^/]+/;
const LONG_SEGMENT = /(?<=\/)[A-Za-z0-9_-]{40,}(?=\/|$)/g;

/** The app's pages whose path carries a secret after their name: what follows is never logged. */
const SECRET_PAGE = /^\/+(k|invite|reset-password|unsubscribe)(?![a-z0-9-])(.*)$/is;
const SECRET_PAGE_LOGGED: Record<string, string> = {
  k: '/k/:token',
  invite: '/invite/:code',
  'reset-password': '/reset-password',
  unsubscribe: '/unsubscribe',
};

/** A path as the app's router reads it: escapes decoded. */
function decodedPath(path: string): string {
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}

/** Route parameters that are secrets (a kid link's token, an invitation's code). */
const SECRET_PARAMS = new Set<unknown>([kidTokenParams, inviteCodeParams]);

/**
 * Paths as they may be logged: query strings dropped (reset links carry their token there), and
 * kid link tokens and invitation codes replaced, whatever follows them, so the log never holds
 * a secret. A route whose parameters are secrets is logged as its pattern.
 */
export function redactUrl(url: string | undefined, route?: { url?: string; params?: unknown }): string {
  if (!url) return '';
  if (route?.url && SECRET_PARAMS.has(route.params)) return route.url;
  const query = url.search(/[?#]/);
  let logged = query === -1 ? url : url.slice(0, query);
  const page = SECRET_PAGE.exec(decodedPath(logged));
  if (page) {
    const name = page[1].toLowerCase();
    return page[2] === '' ? `/${name}` : SECRET_PAGE_LOGGED[name];
  }
  if (logged.startsWith('/api/v1/kid/')) logged = logged.replace(KID_LINK, '$1:token');
  else if (logged.startsWith('/api/v1/invites/')) logged = logged.replace(INVITE, '$1:id');
  // The web app's kid page also lives at `/<token>`: any segment as long as a secret is hidden.
  return logged.length > 40 ? logged.replace(LONG_SEGMENT, ':secret') : logged;
}

type RequestLike = {
  method?: string;
  url?: string;
  ip?: string;
  id?: string;
  routeOptions?: { url?: string; schema?: { params?: unknown } };
};
type ReplyLike = { statusCode?: number };

/** ISO 8601 in UTC, in the JSON lines (`time`) and the pretty ones alike. */
const ISO_TIME = "UTC:yyyy-mm-dd'T'HH:MM:ss.l'Z'";

/**
 * Lines for people at a terminal: one readable line each, written on this thread so that nothing
 * is lost when the process ends.
 */
const prettyStream = () =>
  pretty({ translateTime: ISO_TIME, ignore: 'pid,hostname', singleLine: true, sync: true });

export function loggerOptions(
  level: string,
  stream?: NodeJS.WritableStream,
  format: 'json' | 'pretty' = 'json',
): FastifyServerOptions['logger'] {
  const destination = stream ?? (format === 'pretty' ? prettyStream() : undefined);
  return {
    level,
    ...(destination ? { stream: destination } : {}),
    // pino's own `isoTime`, without importing pino beside Fastify's copy of it.
    timestamp: () => `,"time":"${new Date().toISOString()}"`,
    // Only what helps an operator: no headers (Authorization), no bodies, no query strings.
    serializers: {
      req: (request: RequestLike) => ({
        method: request.method,
        url: redactUrl(request.url, {
          url: request.routeOptions?.url,
          params: request.routeOptions?.schema?.params,
        }),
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

export type RequestLogOptions = {
  /** Answers slower than this, in ms, always get their line. */
  slowMs: number;
  /** One line for every this many ordinary answers at `info` (1: all of them; 0: none). */
  sampleEvery: number;
};

/**
 * One line per request at most, written when it is answered: method, path, status and time
 * together. At `info` only what an operator acts on gets one (errors, server failures, slow
 * answers) and a sample of the rest; at `debug` every request does. Writing a line for every
 * answer cost more than many routes' own work.
 */
export class RequestLog extends LogController {
  private ordinaryCount = 0;

  constructor(private readonly options: RequestLogOptions) {
    super();
  }

  override incomingRequest() {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply) {
    const responseTime = reply.elapsedTime;
    if (error) {
      reply.log.error({ req: request, res: reply, err: error, responseTime }, 'request errored');
      return;
    }
    if (reply.statusCode >= 500) {
      reply.log.error({ req: request, res: reply, responseTime }, 'request failed');
      return;
    }
    if (responseTime > this.options.slowMs) {
      reply.log.info({ req: request, res: reply, responseTime }, 'slow answer');
      return;
    }
    const { sampleEvery } = this.options;
    this.ordinaryCount += 1;
    const isSampled = sampleEvery > 0 && this.ordinaryCount % sampleEvery === 0;
    if (isSampled) reply.log.info({ req: request, res: reply, responseTime }, 'request completed');
    else reply.log.debug({ req: request, res: reply, responseTime }, 'request completed');
  }
}

type Bindings = Record<string, unknown>;
type ChildOptions = Parameters<FastifyBaseLogger['child']>[1];
type Level = 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace';
type LevelAware = FastifyBaseLogger & { isLevelEnabled?: (level: string) => boolean };

/**
 * Stands for a request's child logger and makes the real one only when a line is written:
 * Fastify builds a child for every request, and at `info` most requests write none. A line
 * below the level makes nothing at all.
 */
class RequestLogger implements FastifyBaseLogger {
  private made: FastifyBaseLogger | undefined;

  constructor(
    private readonly parent: LevelAware,
    private readonly bindings: Bindings,
  ) {}

  private real(): FastifyBaseLogger {
    this.made ??= this.parent.child(this.bindings);
    return this.made;
  }

  private write(level: Level, args: unknown[]) {
    if (this.parent.isLevelEnabled?.(level) === false) return;
    (this.real()[level] as (...line: unknown[]) => void)(...args);
  }

  get level() {
    return this.made?.level ?? this.parent.level;
  }

  set level(level: string) {
    this.real().level = level;
  }

  fatal(...args: unknown[]) {
    this.write('fatal', args);
  }
  error(...args: unknown[]) {
    this.write('error', args);
  }
  warn(...args: unknown[]) {
    this.write('warn', args);
  }
  info(...args: unknown[]) {
    this.write('info', args);
  }
  debug(...args: unknown[]) {
    this.write('debug', args);
  }
  trace(...args: unknown[]) {
    this.write('trace', args);
  }
  silent() {}

  child(bindings: Bindings, options?: ChildOptions): FastifyBaseLogger {
    return this.real().child(bindings, options);
  }
}

/** Request loggers made when first written to; a route with a level or serializers of its own gets its child at once. */
export const requestLoggerFactory: NonNullable<FastifyServerOptions['childLoggerFactory']> = (
  logger,
  bindings,
  options,
) => {
  if (options.level !== undefined || options.serializers !== undefined)
    return logger.child(bindings, options);
  return new RequestLogger(logger, bindings as Bindings);
};
