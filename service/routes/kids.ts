import { z } from 'zod';

import * as kids from '../domain/kids';
import { AGE_GROUPS } from '../domain/presets';
import { emoji, idParams, parse, typedText } from '../http/validation';
import type { ResourceRoutes } from './types';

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

export const kidsRoutes: ResourceRoutes = {
  member: (app, { ctx }) => {
    app.get('/kids', async (request) => ({ kids: await kids.listKids(ctx, request.member) }));

    app.post('/kids', async (request, reply) => {
      const kid = await kids.createKid(ctx, request.member, parse(createBody, request.body));
      return reply.code(201).send({ kid });
    });

    app.put('/kids/:id', async (request) => {
      const { id } = parse(idParams, request.params);
      return { kid: await kids.updateKid(ctx, request.member, id, parse(updateBody, request.body)) };
    });

    app.delete('/kids/:id', async (request, reply) => {
      await kids.deleteKid(ctx, request.member, parse(idParams, request.params).id);
      return reply.code(204).send();
    });

    app.post('/kids/:id/regenerate-link', async (request) => ({
      kid: await kids.regenerateKidLink(ctx, request.member, parse(idParams, request.params).id),
    }));
  },
};
