import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { ServiceConfig } from '../config';
import { AppError } from '../domain/errors';

export type AuthLimiter = (request: FastifyRequest, email?: string) => Promise<void>;

type Check = (request: FastifyRequest) => Promise<{ isExceeded: boolean; isAllowed: boolean }>;

/**
 * Sign-in, registration and reset attempts, counted per client address and per e-mail, so that
 * neither one address nor one account can be hammered. Counters live in this process.
 */
export async function installAuthLimiter(app: FastifyInstance, config: ServiceConfig): Promise<AuthLimiter> {
  await app.register(rateLimit, { global: false });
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
