import { z } from 'zod';

import * as invites from '../domain/invites';
import { pickLanguage } from '../http/language';
import { emailAddress, idParams, parse } from '../http/validation';
import type { ResourceRoutes } from './types';

const createBody = z.object({
  email: z
    .union([emailAddress, z.literal(''), z.null()])
    .optional()
    .transform((email) => email || null),
});
const codeParams = z.object({ id: z.string().min(1).max(100) });

export const invitesRoutes: ResourceRoutes = {
  member: (app, { ctx }) => {
    app.get('/invites', async (request) => invites.listInvites(ctx, request.member));

    app.post('/invites', async (request, reply) => {
      const { email } = parse(createBody, request.body ?? {});
      const language = pickLanguage(request.headers['accept-language']);
      const invite = await invites.createInvite(ctx, request.member, email, language);
      return reply.code(201).send({ invite });
    });

    app.delete('/invites/:id', async (request, reply) => {
      await invites.cancelInvite(ctx, request.member, parse(idParams, request.params).id);
      return reply.code(204).send();
    });

    app.post('/invites/:id/link', async (request) => ({
      invite: await invites.renewInviteLink(ctx, request.member, parse(idParams, request.params).id),
    }));
  },

  // Open to a visitor holding the code, so the invitation page can say whose household it is
  // before they sign in; a used or withdrawn code tells them nothing.
  visitor: (app, { ctx }) => {
    app.get('/invites/:id', async (request) => ({
      invite: await invites.showInvite(ctx, request.visitor, parse(codeParams, request.params).id),
    }));
  },

  signedIn: (app, { ctx }) => {
    app.post('/invites/:id/accept', async (request) => ({
      household: await invites.acceptInvite(ctx, request.signed, parse(codeParams, request.params).id),
    }));
  },
};
