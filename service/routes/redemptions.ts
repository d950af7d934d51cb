import { z } from 'zod';

import { listEntries } from '../domain/activity';
import { requireMember } from '../domain/households';
import { findKid } from '../domain/kids';
import { createRedemption, reverseRedemption } from '../domain/ledger';
import { signedIn } from '../http/auth';
import { identifier, idParams, parse } from '../http/validation';
import type { RegisterRoutes } from './types';

const listQuery = z.object({ kid_id: identifier.optional() });
const createBody = z.object({ kid_id: identifier, reward_id: identifier });

export const redemptionsRoutes: RegisterRoutes = (app, { ctx }) => {
  app.get('/redemptions', async (request) => {
    const member = requireMember(await signedIn(ctx, request));
    const { kid_id } = parse(listQuery, request.query);
    if (kid_id) await findKid(ctx, member.household_id, kid_id);
    const redemptions = await listEntries(ctx.handle.db, {
      householdId: member.household_id,
      kidId: kid_id,
      limit: 100,
      only: 'redemption',
    });
    return { redemptions };
  });

  app.post('/redemptions', async (request, reply) => {
    const member = requireMember(await signedIn(ctx, request));
    const result = await createRedemption(ctx, member.household_id, parse(createBody, request.body));
    return reply.code(201).send(result);
  });

  app.delete('/redemptions/:id', async (request) => {
    const member = requireMember(await signedIn(ctx, request));
    return reverseRedemption(ctx, member.household_id, parse(idParams, request.params).id);
  });
};
