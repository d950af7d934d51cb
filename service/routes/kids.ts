/*
 * Lets household members list, create, change and delete kids, renew a kid's link and steer the
 * kid's goal. The handlers only unpack the request: the kid functions take the whole member, the
 * goal functions just the household id. Apart from the list and the delete, they answer with the
 * kid or goal the domain returns, so a client need not read it again.
 */
import * as answers from '../../contract/answers';
import { goalBody, idParams, kidCreateBody, kidUpdateBody, setAsideBody } from '../../contract/bodies';
import { chooseGoal, setAsideForGoal } from '../domain/goals';
import * as kids from '../domain/kids';
import type { ResourceRoutes } from './types';

export const kidsRoutes: ResourceRoutes = {
  member: (app, { ctx }) => {
    app.get('/kids', { schema: { response: { 200: answers.kidList } } }, async (request) => ({
      kids: await kids.listKids(ctx, request.member),
    }));

    app.post(
      '/kids',
      { schema: { body: kidCreateBody, response: { 201: answers.kidAnswer } } },
      async (request, reply) => {
        const kid = await kids.createKid(ctx, request.member, request.body);
        return reply.code(201).send({ kid });
      },
    );

    app.put(
      '/kids/:id',
      { schema: { params: idParams, body: kidUpdateBody, response: { 200: answers.kidAnswer } } },
      async (request) => ({
        kid: await kids.updateKid(ctx, request.member, request.params.id, request.body),
      }),
    );

    app.delete('/kids/:id', { schema: { params: idParams } }, async (request, reply) => {
      await kids.deleteKid(ctx, request.member, request.params.id);
      return reply.code(204).send();
    });

    // The answer is the whole kid, in the same shape as after an update.
    app.post(
      '/kids/:id/regenerate-link',
      { schema: { params: idParams, response: { 200: answers.kidAnswer } } },
      async (request) => ({ kid: await kids.regenerateKidLink(ctx, request.member, request.params.id) }),
    );

    // The household's counterpart to the kid's own '/kid/:token/goal'. Both use the same body and
    // answer schemas, so a change to either schema reaches both.
    app.put(
      '/kids/:id/goal',
      { schema: { params: idParams, body: goalBody, response: { 200: answers.goalAnswer } } },
      async (request) => ({
        goal: await chooseGoal(ctx, request.member.household_id, request.params.id, request.body.reward_id),
      }),
    );

    // Shares its schemas with the kid's own route in the same way, but is addressed by household
    // and kid id instead of a token.
    app.put(
      '/kids/:id/goal/set-aside',
      { schema: { params: idParams, body: setAsideBody, response: { 200: answers.goalAnswer } } },
      async (request) => ({
        goal: await setAsideForGoal(ctx, request.member.household_id, request.params.id, request.body.points),
      }),
    );
  },
};
