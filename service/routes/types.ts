import type {
  FastifyBaseLogger,
  FastifyInstance,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
} from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';

import type { Context } from '../domain/context';

export type RouteDeps = { ctx: Context };

/** A scope whose routes declare their parts and answers with the contract's zod schemas. */
type ZodApp = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  ZodTypeProvider
>;

type RegisterRoutes = (app: ZodApp, deps: RouteDeps) => void;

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
