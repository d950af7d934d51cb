import Fastify, { type FastifyInstance } from 'fastify';

import type { ServiceConfig } from './config';
import type { Context } from './domain/context';
import { makeCalendar, makeCalendars } from './domain/days';
import { createDatabase, type DatabaseHandle } from './db/database';
import { AppError } from './domain/errors';
import { installErrorHandling, sendMessage } from './http/errors';
import { isNestedTooDeep } from './http/json-depth';
import { loggerOptions, RequestLog } from './http/logging';
import { installAuthLimiter } from './http/rate-limit';
import { installResetPage } from './http/reset-page';
import { installCors, installSecurityHeaders, securityHeaders } from './http/security';
import { installWebApp } from './http/web';
import { createMailer, type Mailer } from './mail/mailer';
import { API_ROUTES } from './routes';

export type ServerOptions = {
  /** Where log lines go (tests capture them); standard output otherwise. */
  logStream?: NodeJS.WritableStream;
  mailer?: Mailer;
  handle?: DatabaseHandle;
};

export type ZanfoServer = FastifyInstance & { zanfo: Context };

const BODY_LIMIT = 64 * 1024;

/** The whole service: API under `/api/v1`, the reset page and the web app, on one instance. */
export async function buildServer(config: ServiceConfig, options: ServerOptions = {}): Promise<ZanfoServer> {
  const handle = options.handle ?? (await createDatabase(config));
  const headers = securityHeaders(config.webDir);
  const app = Fastify({
    logger: loggerOptions(config.logLevel, options.logStream),
    // Fastify refuses an address it cannot decode before any hook runs: answer it like any refusal.
    frameworkErrors: (_error, request, reply) => {
      for (const [name, value] of headers) reply.header(name, value);
      reply.header('Cache-Control', 'no-store');
      void sendMessage(request, reply, 400, 'address_invalid');
    },
    logController: new RequestLog({ slowMs: config.slowRequestMs, sampleEvery: config.logSampleEvery }),
    bodyLimit: BODY_LIMIT,
    trustProxy: config.trustProxy,
    return503OnClosing: true,
  });
  const mailer =
    options.mailer ??
    createMailer({ smtpUrl: config.smtpUrl, from: config.mailFrom, dataDir: config.dataDir, log: app.log });
  const ctx: Context = {
    handle,
    config,
    calendar: makeCalendar(config.timeZone, config.clock),
    calendarFor: makeCalendars(config.timeZone, config.clock),
    mailer,
    nowIso: () => config.clock().toISOString(),
  };
  app.decorate('zanfo', ctx);
  app.addHook('onClose', async () => mailer.close?.());
  if (!options.handle) app.addHook('onClose', async () => handle.close());

  // Bodyless POSTs may still say they are JSON; an empty body then counts as none.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser(
    'application/json',
    { parseAs: 'string', bodyLimit: BODY_LIMIT },
    (request, body, done) => {
      if (typeof body === 'string' && body.trim() === '') return done(null, undefined);
      if (isNestedTooDeep(body as string)) return done(new AppError(400, 'body_invalid'), undefined);
      return parseJson(request, body as string, done);
    },
  );

  installErrorHandling(app);
  installCors(app, config.corsOrigins);
  installSecurityHeaders(app, headers);
  const limitAuth = await installAuthLimiter(app, config, handle);

  await app.register(
    async (api) => {
      // A callback hook, not an async one: this runs on every answer of the API.
      api.addHook('onSend', (_request, reply, payload, done) => {
        reply.header('Cache-Control', 'no-store');
        done(null, payload);
      });
      for (const register of API_ROUTES) register(api, { ctx, limitAuth });
    },
    { prefix: '/api/v1' },
  );

  installResetPage(app);
  await installWebApp(app, config.webDir);
  await app.ready();
  return app as unknown as ZanfoServer;
}
