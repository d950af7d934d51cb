import { createHash } from 'node:crypto';
import fs from 'node:fs';
import { IncomingMessage, ServerResponse } from 'node:http';
import { Socket } from 'node:net';
import path from 'node:path';

import cors from '@fastify/cors';
import fastifyHelmet, { type FastifyHelmetOptions } from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';
import helmet from 'helmet';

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

/**
 * The same headers as a list, for the answers written outside Fastify's hooks (an address
 * Fastify cannot decode, bytes Node's parser refused): what helmet sets on a bare answer.
 */
export function securityHeaderList(options: SecurityOptions): [string, string][] {
  const response = new ServerResponse(new IncomingMessage(new Socket()));
  helmet(options)(response.req, response, () => {});
  return Object.entries(response.getHeaders()).map(([name, value]) => [name, String(value)]);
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
        maxAge: 600,
        strictPreflight: false,
      });
    },
  });
}

/** CORS, then the security headers: a preflight is answered before the headers are set. */
export async function installSecurity(
  app: FastifyInstance,
  options: { corsOrigins: string[]; helmet: SecurityOptions },
) {
  await installCors(app, options.corsOrigins);
  await app.register(fastifyHelmet, options.helmet);
}
