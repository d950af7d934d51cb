import { Readable } from 'node:stream';

import type { FastifyReply } from 'fastify';

import { exportCsv, exportJson, type Export } from '../domain/export';
import { signedIn } from '../http/auth';
import { pickLanguage } from '../http/messages';
import type { RegisterRoutes } from './types';

function stream(reply: FastifyReply, contentType: string, file: Export) {
  return reply
    .type(contentType)
    .header('Content-Disposition', `attachment; filename="${file.fileName}"`)
    .send(Readable.from(file.chunks));
}

export const exportRoutes: RegisterRoutes = (app, { ctx }) => {
  app.get('/household/export.csv', async (request, reply) => {
    const signed = await signedIn(ctx, request);
    const file = await exportCsv(ctx, signed, pickLanguage(request.headers['accept-language']));
    return stream(reply, 'text/csv; charset=utf-8', file);
  });

  app.get('/household/export.json', async (request, reply) => {
    const signed = await signedIn(ctx, request);
    const file = await exportJson(ctx, signed, pickLanguage(request.headers['accept-language']));
    return stream(reply, 'application/json; charset=utf-8', file);
  });
};
