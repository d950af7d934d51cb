import { z } from 'zod';

import * as households from '../domain/households';
import * as members from '../domain/members';
import { idParams, parse, timeZone, typedText } from '../http/validation';
import type { ResourceRoutes } from './types';

const updateBody = z.object({
  name: typedText(100).optional(),
  display_name: typedText(150).optional(),
  streak_enabled: z.boolean().optional(),
  bonus_chore_enabled: z.boolean().optional(),
  checklist_dismissed: z.boolean().optional(),
  time_zone: timeZone.optional(),
});

export const householdRoutes: ResourceRoutes = {
  member: (app, { ctx }) => {
    const view = async (householdId: string) => ({
      household: await households.householdView(ctx.handle.db, householdId, ctx.config.timeZone),
    });

    app.get('/household', async (request) => view(request.member.household_id));

    app.patch('/household', async (request) => {
      await households.updateHousehold(ctx, request.member, parse(updateBody, request.body));
      return view(request.member.household_id);
    });

    app.delete('/household', async (request, reply) => {
      await households.deleteHousehold(ctx, request.member);
      return reply.code(204).send();
    });

    app.delete('/household/members/:id', async (request, reply) => {
      await members.removeMember(ctx, request.member, parse(idParams, request.params).id);
      return reply.code(204).send();
    });

    app.post('/household/members/:id/make-owner', async (request) => ({
      household: await members.transferOwnership(ctx, request.member, parse(idParams, request.params).id),
    }));

    app.post('/household/leave', async (request, reply) => {
      await members.leaveHousehold(ctx, request.member);
      return reply.code(204).send();
    });
  },
};
