import { z } from 'zod';

import { createAdjustment, reverseAdjustment } from '../domain/adjustments';
import { requireMember } from '../domain/households';
import { signedIn } from '../http/auth';
import { idParams, parse, typedText, wholeNumber } from '../http/validation';
import type { RegisterRoutes } from './types';

const createBody = z.object({
  kind: z.enum(['bonus', 'penalty']),
  points: wholeNumber(1, 9999),
  reason: typedText(100),
});

export const adjustmentsRoutes: RegisterRoutes = (app, { ctx }) => {
  app.post('/kids/:id/adjustments', async (request, reply) => {
    const member = requireMember(await signedIn(ctx, request));
    const { id } = parse(idParams, request.params);
    const result = await createAdjustment(ctx, member.household_id, id, parse(createBody, request.body));
    return reply.code(201).send(result);
  });

  app.delete('/adjustments/:id', async (request) => {
    const member = requireMember(await signedIn(ctx, request));
    return reverseAdjustment(ctx, member.household_id, parse(idParams, request.params).id);
  });
};
