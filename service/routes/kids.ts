import { z } from 'zod';

import * as kids from '../domain/kids';
import { AGE_GROUPS } from '../domain/presets';
import { signedIn } from '../http/auth';
import { emoji, idParams, parse, typedText } from '../http/validation';
import type { RegisterRoutes } from './types';

const createBody = z.object({
  name: typedText(50),
  avatar_emoji: emoji,
  age_group: z.enum(AGE_GROUPS).optional(),
});
const updateBody = z.object({
  name: typedText(50).optional(),
  avatar_emoji: emoji.optional(),
  age_group: z.enum(AGE_GROUPS).optional(),
});

export const kidsRoutes: RegisterRoutes = (app, { ctx }) => {
  app.get('/kids', async (request) => ({ kids: await kids.listKids(ctx, await signedIn(ctx, request)) }));

  app.post('/kids', async (request, reply) => {
    const signed = await signedIn(ctx, request);
    const kid = await kids.createKid(ctx, signed, parse(createBody, request.body));
    return reply.code(201).send({ kid });
  });

  app.put('/kids/:id', async (request) => {
    const signed = await signedIn(ctx, request);
    const { id } = parse(idParams, request.params);
    return { kid: await kids.updateKid(ctx, signed, id, parse(updateBody, request.body)) };
  });

  app.delete('/kids/:id', async (request, reply) => {
    const signed = await signedIn(ctx, request);
    await kids.deleteKid(ctx, signed, parse(idParams, request.params).id);
    return reply.code(204).send();
  });

  app.post('/kids/:id/regenerate-link', async (request) => {
    const signed = await signedIn(ctx, request);
    return { kid: await kids.regenerateKidLink(ctx, signed, parse(idParams, request.params).id) };
  });
};
