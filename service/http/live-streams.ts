import type { FastifyReply } from 'fastify';

import type { LiveChange, LiveTopic } from '../../contract/live';
import type { Context } from '../domain/context';
import { createHouseholdSlots } from '../domain/household-slots';
import { isLinkCurrent, isStillParent } from '../domain/live-scopes';
import type { LiveScope } from '../domain/live-tickets';
import { topicsOf } from '../domain/live-topics';

/** A comment line this often keeps proxies from closing a quiet stream. */
const HEARTBEAT_MS = 25_000;

type Stream = { scope: LiveScope; send: (topics: LiveTopic[]) => void; end: () => void };

export type LiveStreams = {
  /** Takes over `reply` as a stream of `scope`'s changes, or throws a 429 when its places are taken. */
  open: (reply: FastifyReply, scope: LiveScope) => void;
  /** Ends every stream (the service is stopping); the pages open new ones elsewhere. */
  endAll: () => void;
};

const eventOf = (topic: LiveTopic) => `data: ${JSON.stringify({ topic } satisfies LiveChange)}\n\n`;

/**
 * The open streams by household. Each hears of the household's committed writes, this
 * instance's and the others', as topics only; a kid link's stream ends once the link is renewed
 * or the kid deleted, a parent's once they leave the household or are removed from it.
 */
export function createLiveStreams(
  ctx: Context,
  options: { perScope: number; onError: (error: unknown) => void },
): LiveStreams {
  const slots = (scope: 'household' | 'kid') =>
    createHouseholdSlots({
      perHousehold: options.perScope > 0 ? options.perScope : Number.POSITIVE_INFINITY,
      inAll: 0,
      refusals: { household: 'live_streams_full', service: 'live_streams_busy' },
      retryAfterSeconds: scope === 'household' ? 30 : 60,
    });
  const householdSlots = slots('household');
  const kidSlots = slots('kid');
  const byHousehold = new Map<string, Set<Stream>>();

  /** Ends the streams whose kid link was renewed or whose parent left the household. */
  const endStaleStreams = async (streams: Stream[], topics: LiveTopic[]) => {
    for (const stream of streams) {
      const { kid } = stream.scope;
      const isStale = kid
        ? topics.includes('kids') && !(await isLinkCurrent(ctx, kid))
        : topics.includes('household') && !(await isStillParent(ctx, stream.scope));
      if (isStale) stream.end();
    }
  };

  ctx.handle.changes.subscribe(({ written, household }) => {
    const streams = byHousehold.get(household);
    if (!streams) return;
    const topics = topicsOf(written);
    if (topics.length === 0) return;
    for (const stream of streams) stream.send(topics);
    if (topics.includes('kids') || topics.includes('household')) {
      endStaleStreams([...streams], topics).catch(options.onError);
    }
  });

  return {
    open(reply, scope) {
      const leave = scope.kid ? kidSlots.enter(scope.kid.id) : householdSlots.enter(scope.household);
      reply.hijack();
      const raw = reply.raw;
      // Hijacked: the headers set by the hooks so far (security) are written here by hand.
      for (const [name, value] of Object.entries(reply.getHeaders())) {
        if (value !== undefined) raw.setHeader(name, value);
      }
      raw.writeHead(200, {
        'Content-Type': 'text/event-stream; charset=utf-8',
        'Cache-Control': 'no-store',
        Connection: 'keep-alive',
        // Proxies that buffer answers (nginx) pass this one through as it comes.
        'X-Accel-Buffering': 'no',
      });
      raw.write(': open\n\n');
      const heartbeat = setInterval(
        () => raw.write(': keep-alive\n\n'),
        HEARTBEAT_MS,
      ) as unknown as NodeJS.Timeout;
      heartbeat.unref();
      const stream: Stream = {
        scope,
        send: (topics) => raw.write(topics.map(eventOf).join('')),
        end: () => raw.end(),
      };
      let streams = byHousehold.get(scope.household);
      if (!streams) byHousehold.set(scope.household, (streams = new Set()));
      streams.add(stream);
      raw.once('close', () => {
        clearInterval(heartbeat);
        leave();
        const held = byHousehold.get(scope.household);
        held?.delete(stream);
        if (held?.size === 0) byHousehold.delete(scope.household);
      });
    },
    endAll() {
      for (const streams of byHousehold.values()) for (const stream of streams) stream.end();
    },
  };
}
