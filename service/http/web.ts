import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

import { sendMessage } from './errors';

const isHidden = (segment: string) => segment.startsWith('.') || /^%2e/i.test(segment);

/**
 * Only files of the export itself: no hidden file or folder (`.git`, `.env`) and nothing that a
 * symbolic link leads out of the folder to. A missing file passes, to become a 404.
 */
function isFileOfExport(root: string, pathName: string): boolean {
  if (pathName.split('/').some(isHidden)) return false;
  try {
    const real = fs.realpathSync(path.join(root, pathName));
    return real === root || real.startsWith(root + path.sep);
  } catch {
    return true;
  }
}

const TWINS = [
  ['br', '.br'],
  ['gzip', '.gz'],
] as const;

/** Whether a precompressed twin may go out: only a regular file of the export itself. */
function twinOf(root: string, file: string): 'none' | 'regular' | 'stray' {
  try {
    if (!fs.lstatSync(file).isFile()) return 'stray';
    return fs.realpathSync(file).startsWith(root + path.sep) ? 'regular' : 'stray';
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'ENOENT' ? 'none' : 'stray';
  }
}

/**
 * The static plugin picks a twin (`x.br`, `x.gz`) by the request's Accept-Encoding and reads it
 * through any link: an encoding whose twin is a link, a folder or outside the export is taken
 * out of the request, so the plain file (or the other twin) goes out instead.
 */
function dropStrayTwins(root: string, pathName: string, headers: Record<string, unknown>) {
  const accepted = headers['accept-encoding'];
  if (typeof accepted !== 'string' || accepted === '') return;
  const file = path.join(root, pathName.endsWith('/') ? `${pathName}index.html` : pathName);
  let kept = accepted;
  for (const [encoding, extension] of TWINS) {
    if (twinOf(root, file + extension) !== 'stray') continue;
    kept = kept
      .split(',')
      .filter((part) => part.split(';')[0].trim().toLowerCase() !== encoding)
      .join(',');
  }
  if (kept !== accepted) headers['accept-encoding'] = kept;
}

/** Exported assets carry the hash of their content in their name (`font.<32 hex>.ttf`, `@2x` images). */
const HASHED_NAME = /\.[0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+(\.br|\.gz)?$/i;

/**
 * Serves the exported web app at `/`; unknown paths outside the API get its `index.html`, so
 * the app's own router resolves them. Unknown API paths answer a JSON 404.
 */
export async function installWebApp(app: FastifyInstance, webDir: string) {
  const hasWebApp = fs.existsSync(path.join(webDir, 'index.html'));
  if (hasWebApp) {
    const root = fs.realpathSync(webDir);
    await app.register(fastifyStatic, {
      root: webDir,
      index: ['index.html'],
      dotfiles: 'ignore',
      allowedPath: (pathName, _root, request) => {
        if (!isFileOfExport(root, pathName)) return false;
        dropStrayTwins(root, pathName, request.headers);
        return true;
      },
      // The export carries brotli and gzip copies made at build time (scripts/compress-web.ts).
      preCompressed: true,
      // Our own Cache-Control below; the plugin's would override it.
      cacheControl: false,
      setHeaders: (response, filePath) => {
        const isHashed =
          filePath.includes(`${path.sep}_expo${path.sep}static${path.sep}`) || HASHED_NAME.test(filePath);
        // The same address answers brotli, gzip or plain by Accept-Encoding.
        response.setHeader('Vary', 'Accept-Encoding');
        response.setHeader('Cache-Control', isHashed ? 'public, max-age=31536000, immutable' : 'no-cache');
      },
    });
  }
  app.setNotFoundHandler((request, reply) => {
    const isApi = request.url === '/api' || request.url.startsWith('/api/');
    // A missing file (a name with an extension) is a real 404; any other path is a route of the app.
    const segments = request.url.split('?')[0].split('/');
    const isFile = (segments.at(-1) ?? '').includes('.') || segments.some(isHidden);
    if (!isApi && !isFile && hasWebApp && (request.method === 'GET' || request.method === 'HEAD')) {
      return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
    }
    return sendMessage(request, reply, 404, isApi ? 'route_not_found' : 'not_found');
  });
}
