import type { FastifyInstance } from 'fastify';

import type { ServiceConfig } from '../config';

const PACKAGE = 'app.zanfo';
// The addresses the installed app takes over from the browser.
const APP_PATHS = ['/k/*', '/invite/*'];

/**
 * The two files by which phones check that the app may open this host's links; served only when
 * the app's signing details are configured.
 */
export function installAppLinks(app: FastifyInstance, appLinks: ServiceConfig['appLinks']) {
  if (appLinks.androidCertSha256.length > 0) {
    const statement = [
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: PACKAGE,
          sha256_cert_fingerprints: appLinks.androidCertSha256,
        },
      },
    ];
    app.get('/.well-known/assetlinks.json', async (_request, reply) =>
      reply.header('Cache-Control', 'public, max-age=3600').send(statement),
    );
  }
  if (appLinks.iosAppId) {
    const association = {
      applinks: {
        details: [{ appIDs: [appLinks.iosAppId], components: APP_PATHS.map((path) => ({ '/': path })) }],
      },
    };
    app.get('/.well-known/apple-app-site-association', async (_request, reply) =>
      reply.header('Cache-Control', 'public, max-age=3600').type('application/json').send(association),
    );
  }
}
