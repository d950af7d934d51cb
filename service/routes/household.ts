import { z } from 'zod';

import * as households from '../domain/households';
import * as members from '../domain/members';
import { signedIn } from '../http/auth';
import { idParams, parse, timeZone, typedText } from '../http/validation';
import type { RegisterRoutes } from './types';

const updateBody = z.object({
  name: typedText(100).optional(),
  display_name: typedText(150).optional(),
  streak_enabled: z.boolean().optional(),
  bonus_chore_enabled: z.boolean().optional(),
  checklist_dismissed: z.boolean().optional(),
  time_zone: timeZone.optional(),
});

export const householdRoutes: RegisterRoutes = (app, { ctx }) => {
  app.get('/household', async (request) => {
    const member = households.requireMember(await signedIn(ctx, request));
    return {
      household: await households.householdView(ctx.handle.db, member.household_id, ctx.config.timeZone),
    };
  });

  app.patch('/household', async (request) => {
    const signed = await signedIn(ctx, request);
    const member = households.requireMember(signed);
    await households.updateHousehold(ctx, signed, parse(updateBody, request.body));
    return {
      household: await households.householdView(ctx.handle.db, member.household_id, ctx.config.timeZone),
    };
  });

  app.delete('/household', async (request, reply) => {
    await households.deleteHousehold(ctx, await signedIn(ctx, request));
    return reply.code(204).send();
  });

  app.delete('/household/members/:id', async (request, reply) => {
    await members.removeMember(ctx, await signedIn(ctx, request), parse(idParams, request.params).id);
    return reply.code(204).send();
  });

  app.post('/household/members/:id/make-owner', async (request) => {
    const signed = await signedIn(ctx, request);
    return { household: await members.transferOwnership(ctx, signed, parse(idParams, request.params).id) };
  });

  app.post('/household/leave', async (request, reply) => {
    await members.leaveHousehold(ctx, await signedIn(ctx, request));
    return reply.code(204).send();
  });
};
