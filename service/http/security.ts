import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import cors from '@fastify/cors';
import fastifyHelmet, { type FastifyHelmetOptions } from '@fastify/helmet';
import Fastify, { type FastifyInstance } from 'fastify';

/** Hashes of inline scripts of the exported page, so the policy allows exactly those. */
function inlineScriptHashes(webDir: string): string[] {
  const indexFile = path.join(webDir, 'index.html');
  if (!fs.existsSync(indexFile)) return [];
  const html = fs.readFileSync(indexFile, 'utf8');
  const hashes: string[] = [];
  for (const match of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (/\bsrc\s*=/.test(match[1]) || match[2].trim() === '') continue;
    hashes.push(`'sha256-${createHash('sha256').update(match[2], 'utf8').digest('base64')}'`);
  }
  return hashes;
}

/**
 * The security headers of every answer (API, reset page, web app, refusals). Helmet's defaults
 * but three: a content policy made for the exported app, no framing at all, and no
 * Strict-Transport-Security, since the service is also reached over plain HTTP at home and
 * forcing HTTPS would break that.
 */
export function helmetOptions(webDir: string) {
  return {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        'default-src': ["'self'"],
        'script-src': ["'self'", ...inlineScriptHashes(webDir)],
        // react-native-web writes its styles at run time, as style elements and attributes.
        'style-src': ["'self'", "'unsafe-inline'"],
        'img-src': ["'self'", 'data:', 'blob:'],
        'font-src': ["'self'", 'data:'],
        'connect-src': ["'self'"],
        'object-src': ["'none'"],
        'base-uri': ["'self'"],
        'form-action': ["'self'"],
        'frame-ancestors': ["'none'"],
      },
    },
    // No page of ours is meant to sit in a frame, not even one of our own origin.
    xFrameOptions: { action: 'deny' },
    strictTransportSecurity: false,
  } satisfies FastifyHelmetOptions;
}

type SecurityOptions = ReturnType<typeof helmetOptions>;

/** The security headers, name and value, as @fastify/helmet sets them on an answer. */
export type SecurityHeaders = [string, string][];

/**
 * The headers @fastify/helmet sets with these options, read once off a throwaway instance. They
 * depend on the options alone, and helmet rebuilt them (its content policy parsed again) on
 * every request; replayed, they cost a few property writes. Also written on the answers made
 * outside Fastify's hooks (an address Fastify cannot decode, bytes Node's parser refused).
 */
export async function securityHeaders(options: SecurityOptions): Promise<SecurityHeaders> {
  const probe = Fastify();
  await probe.register(fastifyHelmet, options);
  let headers: SecurityHeaders = [];
  // By the time the handler runs only helmet has touched the answer.
  probe.get('/', (_request, reply) => {
    headers = Object.entries(reply.raw.getHeaders()).map(([name, value]) => [name, String(value)]);
    return reply.send('');
  });
  await probe.inject({ method: 'GET', url: '/' });
  await probe.close();
  if (headers.length === 0) throw new Error('helmet set no header');
  return headers;
}

/** Lets the listed origins (the dev server) call the API from a browser; nothing for others. */
async function installCors(app: FastifyInstance, origins: string[]) {
  if (origins.length === 0) return;
  const allowed = new Set(origins);
  await app.register(cors, {
    // Decided per request, so that any other origin (or none) gets no CORS answer at all and a
    // preflight from it finds no route, as if CORS were off.
    delegator: (request, callback) => {
      const origin = request.headers.origin;
      callback(null, {
        origin: origin !== undefined && allowed.has(origin) ? origin : false,
        methods: 'GET, POST, PUT, PATCH, DELETE',
        allowedHeaders: 'Authorization, Content-Type, Accept, Accept-Language',
        // The app reads the service's clock from it for its first look at what changed.
        exposedHeaders: 'Date',
        maxAge: 600,
        strictPreflight: false,
      });
    },
  });
}

/** CORS, then the security headers: a preflight is answered before the headers are set. */
export async function installSecurity(
  app: FastifyInstance,
  options: { corsOrigins: string[]; headers: SecurityHeaders },
) {
  await installCors(app, options.corsOrigins);
  const headers = Object.fromEntries(options.headers);
  app.addHook('onRequest', (_request, reply, done) => {
    reply.headers(headers);
    done();
  });
}
