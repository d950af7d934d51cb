/*
 * Lets a household member create an adjustment for a kid and reverse one, with the household and
 * the acting user taken from the member, not from what the client sends.
 */
import * as answers from '../../contract/answers';
import { adjustmentCreateBody, idParams } from '../../contract/bodies';
import { createAdjustment, reverseAdjustment } from '../domain/adjustments';
import type { ResourceRoutes } from './types';

export const adjustmentsRoutes: ResourceRoutes = {
  member: (app, { ctx }) => {
    app.post(
      '/kids/:id/adjustments',
      {
        schema: { params: idParams, body: adjustmentCreateBody, response: { 201: answers.adjustmentResult } },
      },
      async (request, reply) => {
        // The kid's id comes from the path and is the client's claim; the household id beside it
        // is what the domain can hold it against.
        const result = await createAdjustment(
          ctx,
          request.member.household_id,
          request.params.id,
          request.body,
          request.member.user_id,
        );
        return reply.code(201).send(result);
      },
    );

    app.delete(
      '/adjustments/:id',
      { schema: { params: idParams, response: { 200: answers.reversal } } },
      async (request) =>
        reverseAdjustment(ctx, request.member.household_id, request.params.id, request.member.user_id),
    );
  },
};
