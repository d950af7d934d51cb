import type { FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

import { asToldTo } from '../db/committed-writes';
import { authenticate, authenticateHeld, type HouseholdMember, type Signed } from '../domain/accounts';
import type { Context } from '../domain/context';
import { notFound } from '../domain/errors';
import { householdWrites } from '../domain/write-limit';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in parent; set for the routes of the signed-in scope. */
    signed: Signed;
    /** The parent's membership and account; set for the routes of the household scope. */
    member: HouseholdMember;
    /** The parent behind a token the caller chose to send, else none; set in the visitor scope. */
    visitor: Signed | undefined;
  }
}

type ScopeOptions = { ctx: Context };

function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return undefined;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match?.[1];
}

// The session is checked once the body is read but before anything looks at it, so a caller
// without a valid session learns nothing about what the route expects.

/** Every route registered after this answers 401 without a valid session, and sees `request.signed`. */
export const signedInScope = fp<ScopeOptions>(
  async (scope, { ctx }) => {
    scope.decorateRequest('signed');
    // A callback hook: a session held in memory is checked without a promise.
    scope.addHook('preValidation', (request, _reply, done) => {
      const token = bearerToken(request);
      const held = authenticateHeld(ctx, token);
      if (held) {
        request.signed = held;
        return done();
      }
      authenticate(ctx, token).then((signed) => {
        request.signed = signed;
        done();
      }, done);
    });
  },
  { name: 'signed-in-scope' },
);

/** A session held in memory gives the same `signed` at every call, so its member is made once. */
const membersOfSigned = new WeakMap<Signed, HouseholdMember>();

/**
 * Inside the signed-in scope: every route registered after this answers 404 to a parent without
 * a household, and sees `request.member`.
 */
export const householdScope = fp(
  async (scope) => {
    scope.decorateRequest('member');
    scope.addHook('preValidation', (request, _reply, done) => {
      const { member, user } = request.signed;
      if (!member) return done(notFound('household_not_found'));
      let held = membersOfSigned.get(request.signed);
      if (!held) {
        held = Object.freeze({ ...member, user });
        membersOfSigned.set(request.signed, held);
      }
      request.member = held;
      // What the rest of the request writes is told to the household's open screens.
      asToldTo(held.household_id, done);
    });
  },
  { name: 'household-scope', dependencies: ['signed-in-scope'] },
);

/** Open routes that tell a signed-in caller more: a token, when sent, must be valid (else 401). */
export const visitorScope = fp<ScopeOptions>(
  async (scope, { ctx }) => {
    scope.decorateRequest('visitor');
    scope.addHook('preValidation', async (request) => {
      if (request.headers.authorization !== undefined) {
        request.visitor = await authenticate(ctx, bearerToken(request));
      }
    });
  },
  { name: 'visitor-scope' },
);

const WRITES = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

/**
 * Inside the household scope: every write counts against the household's allowance, so one
 * household writing hundreds a second waits (429) and everyone else does not.
 */
export const householdWriteLimit = fp<ScopeOptions>(
  async (scope, { ctx }) => {
    const limit = householdWrites(ctx);
    // A callback hook: reads pass without a promise.
    scope.addHook('preValidation', (request, _reply, done) => {
      if (!WRITES.has(request.method)) return done();
      try {
        limit.spend(request.member.household_id);
        done();
      } catch (error) {
        done(error as Error);
      }
    });
  },
  { name: 'household-write-limit', dependencies: ['household-scope'] },
);
