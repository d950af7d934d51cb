import type { FastifyInstance } from 'fastify';

import type { Context } from '../domain/context';
import type { AuthLimiter } from '../http/rate-limit';

export type RouteDeps = { ctx: Context; limitAuth: AuthLimiter };

/** Each resource file registers its routes on the `/api/v1` scope. */
export type RegisterRoutes = (app: FastifyInstance, deps: RouteDeps) => void;
