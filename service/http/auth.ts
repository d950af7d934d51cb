import type { FastifyRequest } from 'fastify';

import { authenticate, type Signed } from '../domain/accounts';
import type { Context } from '../domain/context';

function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return undefined;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match?.[1];
}

/** The signed-in parent of this request, or a 401. */
export const signedIn = (ctx: Context, request: FastifyRequest): Promise<Signed> =>
  authenticate(ctx, bearerToken(request));

/** The signed-in parent when the request carries a token (which must then be valid), else none. */
export const maybeSignedIn = async (ctx: Context, request: FastifyRequest): Promise<Signed | undefined> =>
  request.headers.authorization === undefined ? undefined : signedIn(ctx, request);
