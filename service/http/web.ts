import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

import { sendMessage } from './errors';

/**
 * Serves the exported web app at `/`; unknown paths outside the API get its `index.html`, so
 * the app's own router resolves them. Unknown API paths answer a JSON 404.
 */
export async function installWebApp(app: FastifyInstance, webDir: string) {
  const hasWebApp = fs.existsSync(path.join(webDir, 'index.html'));
  if (hasWebApp) {
    await app.register(fastifyStatic, {
      root: webDir,
      index: ['index.html'],
      // Our own Cache-Control below; the plugin's would override it.
      cacheControl: false,
      setHeaders: (response, filePath) => {
        const isHashed = filePath.includes(`${path.sep}_expo${path.sep}static${path.sep}`);
        response.setHeader('Cache-Control', isHashed ? 'public, max-age=31536000, immutable' : 'no-cache');
      },
    });
  }
  app.setNotFoundHandler((request, reply) => {
    const isApi = request.url === '/api' || request.url.startsWith('/api/');
    // A missing file (a name with an extension) is a real 404; any other path is a route of the app.
    const lastSegment = request.url.split('?')[0].split('/').pop() ?? '';
    const isFile = lastSegment.includes('.');
    if (!isApi && !isFile && hasWebApp && (request.method === 'GET' || request.method === 'HEAD')) {
      return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
    }
    // A refusal of the API is no more cacheable than its answers.
    if (isApi) reply.header('Cache-Control', 'no-store');
    return sendMessage(request, reply, 404, isApi ? 'route_not_found' : 'not_found');
  });
}
