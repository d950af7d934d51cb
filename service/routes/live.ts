import * as answers from '../../contract/answers';
import { kidTokenParams, liveChangesQuery, liveStreamQuery } from '../../contract/bodies';
import { kidOfLink } from '../domain/kid-space';
import { kidLinkScopeOf, parentScopeOf } from '../domain/live-scopes';
import { issueLiveTicket, redeemLiveTicket } from '../domain/live-tickets';
import { liveChangesSince } from '../domain/live-versions';
import { createLiveStreams } from '../http/live-streams';
import type { ResourceRoutes } from './types';

const ticketAnswer = { response: { 201: answers.liveTicketAnswer } };
const changesAnswer = { querystring: liveChangesQuery, response: { 200: answers.liveChangesAnswer } };

/**
 * Screens that update themselves: a ticket is asked with the caller's own credentials (the
 * bearer, or the kid link), then opens one stream, since EventSource sends no header. Where no
 * stream can be held (phones), a look at what changed since a cursor stands for it.
 */
export const liveRoutes: ResourceRoutes = {
  open: (app, { ctx }) => {
    const streams = createLiveStreams(ctx, {
      perScope: ctx.config.liveStreamsPerHousehold,
      onError: (error) => app.log.warn({ err: error }, 'live stream check failed'),
    });
    // Open streams would keep the stop waiting: they end first, and the pages reconnect elsewhere.
    app.addHook('preClose', (done) => {
      streams.endAll();
      done();
    });

    app.post(
      '/kid/:token/live/tickets',
      { schema: { params: kidTokenParams, ...ticketAnswer } },
      async (request, reply) =>
        reply.code(201).send(await issueLiveTicket(ctx, await kidLinkScopeOf(ctx, request.params.token))),
    );

    app.get(
      '/kid/:token/live/changes',
      { schema: { params: kidTokenParams, ...changesAnswer } },
      async (request) => {
        const { householdId } = await kidOfLink(ctx, request.params.token);
        return liveChangesSince(ctx, householdId, request.query.since, request.query.since_time);
      },
    );

    app.get('/live/stream', { schema: { querystring: liveStreamQuery } }, async (request, reply) => {
      const scope = await redeemLiveTicket(ctx, request.query.ticket);
      streams.open(reply, scope);
      return reply;
    });
  },
  member: (app, { ctx }) => {
    app.post('/live/tickets', { schema: ticketAnswer }, async (request, reply) =>
      reply
        .code(201)
        .send(await issueLiveTicket(ctx, parentScopeOf(request.member.household_id, request.member.user_id))),
    );
    app.get('/live/changes', { schema: changesAnswer }, async (request) =>
      liveChangesSince(ctx, request.member.household_id, request.query.since, request.query.since_time),
    );
  },
};
