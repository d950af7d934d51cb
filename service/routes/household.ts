/*
 * Shows, changes and deletes a household and manages who belongs to it. Handlers pass the whole
 * member to the domain functions that change something, not just the household id, so those
 * functions know who is acting. Changes that leave a household to show answer with it; deleting,
 * removing a member and leaving answer 204 without a body.
 */
import * as answers from '../../contract/answers';
import { householdUpdateBody, idParams } from '../../contract/bodies';
import * as households from '../domain/households';
import * as members from '../domain/members';
import type { ResourceRoutes } from './types';

export const householdRoutes: ResourceRoutes = {
  member: (app, { ctx }) => {
    // Shared by GET and PATCH, so both give the household in the same shape.
    const view = async (householdId: string) => ({
      household: await households.householdView(ctx.handle.db, householdId, ctx.config.timeZone),
    });
    const answer = { response: { 200: answers.householdAnswer } };

    app.get('/household', { schema: answer }, async (request) => view(request.member.household_id));

    app.patch('/household', { schema: { ...answer, body: householdUpdateBody } }, async (request) => {
      await households.updateHousehold(ctx, request.member, request.body);
      // Read again after the update has finished, so the answer shows what is now stored.
      return view(request.member.household_id);
    });

    app.delete('/household', async (request, reply) => {
      await households.deleteHousehold(ctx, request.member);
      return reply.code(204).send();
    });

    app.delete('/household/members/:id', { schema: { params: idParams } }, async (request, reply) => {
      await members.removeMember(ctx, request.member, request.params.id);
      return reply.code(204).send();
    });

    app.post(
      '/household/members/:id/make-owner',
      { schema: { ...answer, params: idParams } },
      async (request) => ({
        household: await members.transferOwnership(ctx, request.member, request.params.id),
      }),
    );

    app.post('/household/leave', async (request, reply) => {
      await members.leaveHousehold(ctx, request.member);
      return reply.code(204).send();
    });
  },
};
