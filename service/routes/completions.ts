import { z } from 'zod';

import { listEntries } from '../domain/activity';
import { addDays } from '../domain/days';
import { loadHousehold } from '../domain/households';
import { findInHousehold } from '../domain/household-rows';
import { createCompletion, reverseCompletion } from '../domain/ledger';
import { identifier, idParams, parse } from '../http/validation';
import type { ResourceRoutes } from './types';

// Yesterday's list lets a parent undo an entry logged by mistake late the evening before.
const listQuery = z.object({ kid_id: identifier.optional(), day: z.enum(['today', 'yesterday']).optional() });
const createBody = z.object({ kid_id: identifier, task_id: identifier });

/** A day's list is short; this only bounds a runaway household. */
const TODAY_LIMIT = 500;

export const completionsRoutes: ResourceRoutes = {
  member: (app, { ctx }) => {
    app.get('/completions', async (request) => {
      const householdId = request.member.household_id;
      const { kid_id, day } = parse(listQuery, request.query);
      if (kid_id) await findInHousehold(ctx.handle.db, 'kids', householdId, kid_id);
      const today = ctx.calendarFor((await loadHousehold(ctx.handle.db, householdId)).time_zone).today();
      const activities = await listEntries(ctx.handle.db, {
        householdId,
        kidId: kid_id,
        day: day === 'yesterday' ? addDays(today, -1) : today,
        limit: TODAY_LIMIT,
      });
      return { activities };
    });

    app.post('/completions', async (request, reply) => {
      const result = await createCompletion(
        ctx,
        request.member.household_id,
        parse(createBody, request.body),
      );
      return reply.code(201).send(result);
    });

    app.delete('/completions/:id', async (request) =>
      reverseCompletion(ctx, request.member.household_id, parse(idParams, request.params).id),
    );
  },
};
