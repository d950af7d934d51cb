import { z } from 'zod';

import { listEntries } from '../domain/activity';
import { addDays } from '../domain/days';
import { loadHousehold, requireMember } from '../domain/households';
import { findKid } from '../domain/kids';
import { createCompletion, reverseCompletion } from '../domain/ledger';
import { signedIn } from '../http/auth';
import { identifier, idParams, parse } from '../http/validation';
import type { RegisterRoutes } from './types';

// Yesterday's list lets a parent undo an entry logged by mistake late the evening before.
const listQuery = z.object({ kid_id: identifier.optional(), day: z.enum(['today', 'yesterday']).optional() });
const createBody = z.object({ kid_id: identifier, task_id: identifier });

/** A day's list is short; this only bounds a runaway household. */
const TODAY_LIMIT = 500;

export const completionsRoutes: RegisterRoutes = (app, { ctx }) => {
  app.get('/completions', async (request) => {
    const member = requireMember(await signedIn(ctx, request));
    const { kid_id, day } = parse(listQuery, request.query);
    if (kid_id) await findKid(ctx, member.household_id, kid_id);
    const today = ctx
      .calendarFor((await loadHousehold(ctx.handle.db, member.household_id)).time_zone)
      .today();
    const activities = await listEntries(ctx.handle.db, {
      householdId: member.household_id,
      kidId: kid_id,
      day: day === 'yesterday' ? addDays(today, -1) : today,
      limit: TODAY_LIMIT,
    });
    return { activities };
  });

  app.post('/completions', async (request, reply) => {
    const member = requireMember(await signedIn(ctx, request));
    const result = await createCompletion(ctx, member.household_id, parse(createBody, request.body));
    return reply.code(201).send(result);
  });

  app.delete('/completions/:id', async (request) => {
    const member = requireMember(await signedIn(ctx, request));
    return reverseCompletion(ctx, member.household_id, parse(idParams, request.params).id);
  });
};
