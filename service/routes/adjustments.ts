import { z } from 'zod';

import { createAdjustment, reverseAdjustment } from '../domain/adjustments';
import { idParams, parse, typedText, wholeNumber } from '../http/validation';
import type { ResourceRoutes } from './types';

const createBody = z.object({
  kind: z.enum(['bonus', 'penalty']),
  points: wholeNumber(1, 9999),
  reason: typedText(100),
});

export const adjustmentsRoutes: ResourceRoutes = {
  member: (app, { ctx }) => {
    app.post('/kids/:id/adjustments', async (request, reply) => {
      const { id } = parse(idParams, request.params);
      const input = parse(createBody, request.body);
      const result = await createAdjustment(ctx, request.member.household_id, id, input);
      return reply.code(201).send(result);
    });

    app.delete('/adjustments/:id', async (request) =>
      reverseAdjustment(ctx, request.member.household_id, parse(idParams, request.params).id),
    );
  },
};
