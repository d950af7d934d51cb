import type { FastifyInstance } from 'fastify';

import type { Context } from '../domain/context';

export type RouteDeps = { ctx: Context };

type RegisterRoutes = (app: FastifyInstance, deps: RouteDeps) => void;

/**
 * A resource's routes, by who may call them; each part is registered in its own scope under
 * `/api/v1`, so no handler checks the session itself.
 */
export type ResourceRoutes = {
  /** Anyone. */
  open?: RegisterRoutes;
  /** Anyone; a token, when sent, must be valid and gives `request.visitor`. */
  visitor?: RegisterRoutes;
  /** A signed-in parent, with or without a household: `request.signed`. */
  signedIn?: RegisterRoutes;
  /** A parent of a household: `request.member` (and `request.signed`). */
  member?: RegisterRoutes;
};
