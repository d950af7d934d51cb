import { z } from 'zod';

import * as invites from '../domain/invites';
import { maybeSignedIn, signedIn } from '../http/auth';
import { pickLanguage } from '../http/messages';
import { emailAddress, idParams, parse } from '../http/validation';
import type { RegisterRoutes } from './types';

const createBody = z.object({
  email: z
    .union([emailAddress, z.literal(''), z.null()])
    .optional()
    .transform((email) => email || null),
});
const codeParams = z.object({ id: z.string().min(1).max(100) });

export const invitesRoutes: RegisterRoutes = (app, { ctx }) => {
  app.get('/invites', async (request) => invites.listInvites(ctx, await signedIn(ctx, request)));

  app.post('/invites', async (request, reply) => {
    const signed = await signedIn(ctx, request);
    const { email } = parse(createBody, request.body ?? {});
    const language = pickLanguage(request.headers['accept-language']);
    return reply.code(201).send({ invite: await invites.createInvite(ctx, signed, email, language) });
  });

  app.delete('/invites/:id', async (request, reply) => {
    const signed = await signedIn(ctx, request);
    await invites.cancelInvite(ctx, signed, parse(idParams, request.params).id);
    return reply.code(204).send();
  });

  app.post('/invites/:id/link', async (request) => {
    const signed = await signedIn(ctx, request);
    return { invite: await invites.renewInviteLink(ctx, signed, parse(idParams, request.params).id) };
  });

  // Open to a visitor holding the code, so the invitation page can say whose household it is
  // before they sign in; a used or withdrawn code tells them nothing.
  app.get('/invites/:id', async (request) => {
    const signed = await maybeSignedIn(ctx, request);
    return { invite: await invites.showInvite(ctx, signed, parse(codeParams, request.params).id) };
  });

  app.post('/invites/:id/accept', async (request) => {
    const signed = await signedIn(ctx, request);
    return { household: await invites.acceptInvite(ctx, signed, parse(codeParams, request.params).id) };
  });
};
