import fs from 'node:fs';

import Fastify, { type FastifyInstance } from 'fastify';

import type { ServiceConfig } from './config';
import { createBackground } from './domain/background';
import { startEveningReminders } from './domain/evening-reminders';
import { startKidReminders } from './domain/kid-reminders';
import { startMailSchedules } from './domain/mail-schedules';
import { startLiveVersions } from './domain/live-versions';
import { startPhotoSweeps } from './domain/photos';
import { createWorkQueue } from './domain/work-queue';
import type { Context } from './domain/context';
import { makeCalendar, makeCalendars } from './domain/days';
import { loadDeviceTokens } from './domain/device-tokens';
import { createDatabase, type DatabaseHandle } from './db/database';
import { boundMemory } from './db/memory-bound';
import { AppError } from './domain/errors';
import { clientErrorHandler, installConnectionLimits, serverCreationOptions } from './http/connections';
import { installErrorHandling, sendMessage } from './http/errors';
import { isNestedTooDeep } from './http/json-depth';
import { loggerOptions, RequestLog, requestLoggerFactory } from './http/logging';
import { installResetPage } from './http/reset-page';
import { installUnsubscribePage } from './http/unsubscribe-page';
import { helmetOptions, installSecurity, securityHeaders } from './http/security';
import { installAppLinks } from './http/app-links';
import { installHttpsNotice } from './http/https-notice';
import { installWebApp } from './http/web';
import { eventsMailWork } from './mail/events-mail-work';
import { mailWork } from './mail/mail-work';
import { createMailer, smtpHost, type Mailer } from './mail/mailer';
import { kidPushWork } from './push/kid-push-work';
import { pushWork } from './push/push-work';
import { loadVapidKeys } from './push/vapid';
import { apiRoutes } from './routes';

export type ServerOptions = {
  /** Where log lines go (tests capture them); standard output otherwise. */
  logStream?: NodeJS.WritableStream;
  mailer?: Mailer;
  handle?: DatabaseHandle;
  /** Runs once everything else has closed, the database included. */
  afterClose?: () => void;
  /** Tests: waits between the attempts of queued work. */
  retryDelaysMs?: number[];
  /** Tests: the certificate a local push service answers with. */
  pushCa?: string;
  /** Tests: every answer also parsed by its zod schema, and refused when the two differ. */
  checkAnswers?: boolean;
};

declare module 'fastify' {
  interface FastifyInstance {
    /** What the use cases need, for tests and scripts that reach past the HTTP layer. */
    zanfo: Context;
  }
}

export type ZanfoServer = FastifyInstance;

const BODY_LIMIT = 64 * 1024;

/** The whole service: API under `/api/v1`, the reset page and the web app, on one instance. */
export async function buildServer(config: ServiceConfig, options: ServerOptions = {}): Promise<ZanfoServer> {
  const headers = await securityHeaders(helmetOptions(config.webDir));
  const creationOptions = serverCreationOptions(config.connections);
  const app = Fastify({
    // With a certificate the same port speaks HTTPS only; read once, at start.
    ...(config.tls
      ? {
          https: {
            cert: fs.readFileSync(config.tls.certFile),
            key: fs.readFileSync(config.tls.keyFile),
            ...creationOptions,
          },
        }
      : { http: creationOptions }),
    logger: loggerOptions(config.logLevel, options.logStream, config.logFormat),
    // Fastify refuses an address it cannot decode before any hook runs: answer it like any refusal.
    frameworkErrors: (_error, request, reply) => {
      for (const [name, value] of headers) reply.header(name, value);
      reply.header('Cache-Control', 'no-store');
      void sendMessage(request, reply, 400, 'address_invalid');
    },
    clientErrorHandler: clientErrorHandler(headers),
    childLoggerFactory: requestLoggerFactory,
    logController: new RequestLog({ slowMs: config.slowRequestMs, sampleEvery: config.logSampleEvery }),
    bodyLimit: BODY_LIMIT,
    // One hop: the address the proxy itself appended. Earlier X-Forwarded-For entries are the
    // client's own words, and must not let it pick the address the sign-in limits count.
    trustProxy: config.trustProxy ? (_address: string, hop: number) => hop === 0 : false,
    return503OnClosing: true,
  });
  // onClose hooks run last registered first: this one, first, runs after all the others.
  const { afterClose } = options;
  if (afterClose) app.addHook('onClose', async () => afterClose());
  const handle =
    options.handle ??
    (await createDatabase(config, {
      onNotice: (message) => app.log.info(message),
      onWarning: (message) => app.log.warn(message),
    }));
  const mailer =
    options.mailer ??
    createMailer({ smtpUrl: config.smtpUrl, from: config.mailFrom, dataDir: config.dataDir });
  const logFailure = (message: string) => (error: unknown) => {
    const err = error instanceof Error ? error : new Error(String(error));
    app.log.error({ err: { type: err.name, message: err.message, stack: err.stack } }, message);
  };
  const work = createWorkQueue({
    handle,
    onError: logFailure('queued work failed'),
    ...(options.retryDelaysMs ? { retryDelaysMs: options.retryDelaysMs } : {}),
  });
  work.register(...mailWork({ mailer, log: app.log, db: handle.db, host: smtpHost(config.smtpUrl) }));
  const vapid = await loadVapidKeys(handle.db, config);
  const calendarFor = makeCalendars(config.timeZone, config.clock);
  const nowIso = () => config.clock().toISOString();
  work.register(
    ...pushWork({
      db: handle.db,
      work,
      vapid,
      policy: { allowLoopback: config.pushAllowsLoopback },
      calendarFor,
      nowIso,
      log: app.log,
      ...(options.pushCa ? { ca: options.pushCa } : {}),
    }),
  );
  work.register(
    ...kidPushWork({
      db: handle.db,
      vapid,
      policy: { allowLoopback: config.pushAllowsLoopback },
      log: app.log,
      ...(options.pushCa ? { ca: options.pushCa } : {}),
    }),
  );
  const ctx: Context = {
    handle,
    deviceTokens: await loadDeviceTokens(handle.db, config),
    config,
    calendar: makeCalendar(config.timeZone, config.clock),
    calendarFor,
    work,
    nowIso,
    background: createBackground(logFailure('background work failed')),
    pushPublicKey: vapid.publicKey,
  };
  installConnectionLimits(app.server, config.connections);
  app.decorate('zanfo', ctx);
  work.register(...eventsMailWork(ctx, app.log));
  const stopEveningReminders = startEveningReminders(ctx, logFailure('evening reminders failed'));
  const stopKidReminders = startKidReminders(ctx, logFailure('kid reminders failed'));
  const stopMailSchedules = startMailSchedules(ctx, logFailure('mail schedules failed'));
  const stopPhotoSweeps = startPhotoSweeps(ctx, logFailure('photo sweep failed'));
  const liveVersions = startLiveVersions(ctx, logFailure('counting live changes failed'));
  const stopMemoryBound = boundMemory(handle.keptReads, config.memoryMaxBytes, (message) =>
    app.log.warn(message),
  );
  // onClose hooks run last registered first: the database closes after the work below.
  if (!options.handle) app.addHook('onClose', async () => handle.close());
  // Work left after the answers (a reset mail) ends before the mailer and the database close.
  app.addHook('onClose', async () => {
    stopEveningReminders();
    stopKidReminders();
    stopMemoryBound();
    stopMailSchedules();
    stopPhotoSweeps();
    await ctx.background.idle();
    await liveVersions.stop();
    await work.close();
    await mailer.close?.();
  });
  // At a real start only: a mail server that does not answer is told at once, and its mails wait.
  app.addHook('onListen', async () => {
    mailer.verify?.().catch((error: unknown) => {
      const { code, responseCode, message } = (error ?? {}) as {
        code?: unknown;
        responseCode?: unknown;
        message?: unknown;
      };
      app.log.warn(
        { host: smtpHost(config.smtpUrl), code, responseCode, reason: String(message).slice(0, 200) },
        'mail server not usable: mails wait in the queue until it is',
      );
    });
  });

  // Only JSON bodies are taken; any other declared type (text/plain included) answers 415.
  app.removeContentTypeParser('text/plain');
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
  await installSecurity(app, { corsOrigins: config.corsOrigins, headers });
  // Node's own refusal of a request without Host is a bare 400; ours has the usual shape.
  app.addHook('onRequest', (request, reply, done) => {
    if (request.headers.host || request.raw.httpVersion !== '1.1') return done();
    // Whatever else the client meant to send on this connection cannot be trusted either.
    reply.header('Connection', 'close');
    void sendMessage(request, reply, 400, 'host_missing');
  });

  await app.register(
    async (api) => {
      // A callback hook, not an async one: this runs on every answer of the API.
      api.addHook('onSend', (_request, reply, payload, done) => {
        reply.header('Cache-Control', 'no-store');
        done(null, payload);
      });
      await apiRoutes(api, { ctx }, { checkAnswers: options.checkAnswers ?? false });
    },
    { prefix: '/api/v1' },
  );

  installHttpsNotice(app, config.publicUrl);
  installAppLinks(app, config.appLinks);
  installResetPage(app);
  installUnsubscribePage(app, ctx);
  await installWebApp(app, config.webDir);
  await app.ready();
  await work.start();
  return app;
}
