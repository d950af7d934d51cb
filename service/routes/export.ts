import { Readable } from 'node:stream';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { exportCsvQuery } from '../../contract/bodies';
import { exportCsv, exportJson, type Export } from '../domain/export';
import { createHouseholdSlots } from '../domain/household-slots';
import type { HouseholdMember } from '../domain/accounts';
import type { Language } from '../domain/messages';
import { pickLanguage } from '../http/language';
import type { Context } from '../domain/context';
import type { ResourceRoutes } from './types';

type MakeExport = (ctx: Context, member: HouseholdMember, language: Language) => Promise<Export>;

export const exportRoutes: ResourceRoutes = {
  member: (app, { ctx }) => {
    // One export per household: a second one would only read the same history twice.
    const slots = createHouseholdSlots({
      perHousehold: 1,
      inAll: ctx.config.exportsAtOnce,
      refusals: { household: 'export_running', service: 'exports_busy' },
      // About what one large export takes.
      retryAfterSeconds: 10,
    });

    /** The file is written as the client takes it: one page waits at most, whatever the history. */
    async function send(request: FastifyRequest, reply: FastifyReply, contentType: string, make: MakeExport) {
      const leave = slots.enter(request.member.household_id);
      try {
        const file = await make(ctx, request.member, pickLanguage(request.headers['accept-language']));
        // Given back when the answer ends, whole or cut off by the client.
        reply.raw.once('close', leave);
        return reply
          .type(contentType)
          .header('Content-Disposition', `attachment; filename="${file.fileName}"`)
          .send(Readable.from(file.chunks, { highWaterMark: 1 }));
      } catch (error) {
        leave();
        throw error;
      }
    }

    app.get('/household/export.csv', { schema: { querystring: exportCsvQuery } }, (request, reply) =>
      send(request, reply, 'text/csv; charset=utf-8', (...made) => exportCsv(...made, request.query.part)),
    );
    app.get('/household/export.json', (request, reply) =>
      send(request, reply, 'application/json; charset=utf-8', exportJson),
    );
  },
};
