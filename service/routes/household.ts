/*
 * Serves the household itself and the changes to its members: reading, renaming or deleting it,
 * removing a parent, handing over ownership and leaving. Each handler passes the whole request
 * member to the domain, which gets to know who asks as well as for which household. Changes that
 * leave the caller a household to look at answer with its view, the others with an empty 204.
 */
import * as answers from '../../contract/answers';
import { householdDeleteBody, householdUpdateBody, idParams, memberChangeQuery } from '../../contract/bodies';
import * as households from '../domain/households';
import * as members from '../domain/members';
import type { ResourceRoutes } from './types';

export const householdRoutes: ResourceRoutes = {
  member: (app, { ctx }) => {
    // Shared by GET and PATCH so that both answer in the same shape.
    const view = async (householdId: string) => ({
      household: await households.householdView(ctx.handle.db, householdId, ctx.config.timeZone),
    });
    const answer = { response: { 200: answers.householdAnswer } };

    app.get('/household', { schema: answer }, async (request) => view(request.member.household_id));

    app.patch('/household', { schema: { ...answer, body: householdUpdateBody } }, async (request) => {
      // Awaited before the view is read, so the answer shows the household as stored after the
      // change.
      await households.updateHousehold(ctx, request.member, request.body);
      return view(request.member.household_id);
    });

    app.delete('/household', { schema: { body: householdDeleteBody } }, async (request, reply) => {
      // The typed name is not compared here; it goes to the domain together with the member.
      await households.deleteHousehold(ctx, request.member, request.body.confirm_name);
      return reply.code(204).send();
    });

    app.delete(
      '/household/members/:id',
      { schema: { params: idParams, querystring: memberChangeQuery } },
      async (request, reply) => {
        // Renewed unless told not to: the removed parent may have kept the links.
        const renewKidLinks = request.query.renew_kid_links !== 'false';
        await members.removeMember(ctx, request.member, request.params.id, { renewKidLinks });
        return reply.code(204).send();
      },
    );

    app.post(
      '/household/members/:id/make-owner',
      { schema: { ...answer, params: idParams, querystring: memberChangeQuery } },
      async (request) => {
        // The default is the opposite of removal's: only the exact 'true' renews. Without the
        // parameter this gives false, while removing a member gives true.
        const renewKidLinks = request.query.renew_kid_links === 'true';
        return {
          household: await members.transferOwnership(ctx, request.member, request.params.id, {
            renewKidLinks,
          }),
        };
      },
    );

    app.post('/household/leave', async (request, reply) => {
      await members.leaveHousehold(ctx, request.member);
      return reply.code(204).send();
    });
  },
};
