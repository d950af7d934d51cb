import rateLimit, { type FastifyRateLimitStore } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { ServiceConfig } from '../config';
import type { DatabaseHandle } from '../db/database';
import { countHit } from '../db/rate-limit-counters';
import { AppError } from '../domain/errors';

export type AuthLimiter = (request: FastifyRequest, email?: string) => Promise<void>;

type Check = (request: FastifyRequest) => Promise<{ isExceeded: boolean; isAllowed: boolean }>;

type Reply = Parameters<FastifyRateLimitStore['incr']>[1];

/** The limiter's store over the database's counters, for instances that share one database. */
function databaseStore(handle: DatabaseHandle, config: ServiceConfig) {
  return class DatabaseStore implements FastifyRateLimitStore {
    // The plugin passes each limiter's window as a third argument.
    incr(key: string, reply: Reply, timeWindow: number = config.rateLimitWindowMs) {
      countHit(handle.db, key, timeWindow, config.clock().getTime()).then(
        (hit) => reply(null, { current: hit.hits, ttl: hit.msLeft }),
        (error: Error) => reply(error),
      );
    }
    child() {
      return new DatabaseStore();
    }
  };
}

/**
 * Sign-in, registration and reset attempts, counted per client address and per e-mail, so that
 * neither one address nor one account can be hammered. On SQLite (one process) the counters live
 * in this process; on PostgreSQL they live in the database, so every instance counts together.
 */
export async function installAuthLimiter(
  app: FastifyInstance,
  config: ServiceConfig,
  handle: DatabaseHandle,
): Promise<AuthLimiter> {
  await app.register(rateLimit, {
    global: false,
    ...(handle.dialect === 'postgres' ? { store: databaseStore(handle, config) } : {}),
  });
  const create = (app as unknown as { createRateLimit: (options: object) => Check }).createRateLimit;
  const emailKeys = new WeakMap<FastifyRequest, string>();
  const perAddress = create({
    max: config.rateLimitAuth * 3,
    timeWindow: config.rateLimitWindowMs,
    keyGenerator: (request: FastifyRequest) => `address:${request.ip}`,
  });
  const perEmail = create({
    max: config.rateLimitAuth,
    timeWindow: config.rateLimitWindowMs,
    keyGenerator: (request: FastifyRequest) => `email:${emailKeys.get(request) ?? ''}`,
  });
  return async (request, email) => {
    const byAddress = await perAddress(request);
    let exceeded = byAddress.isExceeded && !byAddress.isAllowed;
    if (email) {
      emailKeys.set(request, email);
      const byEmail = await perEmail(request);
      exceeded ||= byEmail.isExceeded && !byEmail.isAllowed;
    }
    if (exceeded) throw new AppError(429, 'too_many_attempts');
  };
}
