/*
 * Sends a household's data as a CSV or JSON download. Each route awaits the export, with the
 * language taken from the request, and hands it to one shared function that streams it.
 */
import { Readable } from 'node:stream';

import type { FastifyReply } from 'fastify';

import { exportCsv, exportJson, type Export } from '../domain/export';
import { pickLanguage } from '../http/language';
import type { ResourceRoutes } from './types';

/**
 * `Readable.from` takes the chunks as the client reads them, so chunks made on demand need not all
 * sit in memory.
 */
function stream(reply: FastifyReply, contentType: string, file: Export) {
  return reply
    .type(contentType)
    .header('Content-Disposition', `attachment; filename="${file.fileName}"`)
    .send(Readable.from(file.chunks));
}

export const exportRoutes: ResourceRoutes = {
  member: (app, { ctx }) => {
    app.get('/household/export.csv', async (request, reply) => {
      const file = await exportCsv(ctx, request.member, pickLanguage(request.headers['accept-language']));
      return stream(reply, 'text/csv; charset=utf-8', file);
    });

    app.get('/household/export.json', async (request, reply) => {
      const file = await exportJson(ctx, request.member, pickLanguage(request.headers['accept-language']));
      return stream(reply, 'application/json; charset=utf-8', file);
    });
  },
};
