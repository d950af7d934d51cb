import type { FastifyInstance } from 'fastify';

import type { Context } from '../domain/context';

type RouteDeps = { ctx: Context };

/** Each resource file registers its routes on the `/api/v1` scope. */
export type RegisterRoutes = (app: FastifyInstance, deps: RouteDeps) => void;
