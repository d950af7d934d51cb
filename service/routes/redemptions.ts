import { z } from 'zod';

import { listEntries } from '../domain/activity';
import { findInHousehold } from '../domain/household-rows';
import { createRedemption, reverseRedemption } from '../domain/ledger';
import { identifier, idParams, parse } from '../http/validation';
import type { ResourceRoutes } from './types';

const listQuery = z.object({ kid_id: identifier.optional() });
const createBody = z.object({ kid_id: identifier, reward_id: identifier });

export const redemptionsRoutes: ResourceRoutes = {
  member: (app, { ctx }) => {
    app.get('/redemptions', async (request) => {
      const householdId = request.member.household_id;
      const { kid_id } = parse(listQuery, request.query);
      if (kid_id) await findInHousehold(ctx.handle.db, 'kids', householdId, kid_id);
      const redemptions = await listEntries(ctx.handle.db, {
        householdId,
        kidId: kid_id,
        limit: 100,
        only: 'redemption',
      });
      return { redemptions };
    });

    app.post('/redemptions', async (request, reply) => {
      const result = await createRedemption(
        ctx,
        request.member.household_id,
        parse(createBody, request.body),
      );
      return reply.code(201).send(result);
    });

    app.delete('/redemptions/:id', async (request) =>
      reverseRedemption(ctx, request.member.household_id, parse(idParams, request.params).id),
    );
  },
};
