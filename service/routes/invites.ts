/*
 * Handles an invitation from both sides. Members list, create, cancel and renew invites for their
 * household; the invited person looks at one as a visitor and accepts it once signed in. The
 * handlers pass on the caller their scope provides: `member`, `visitor` or `signed`.
 */
import * as answers from '../../contract/answers';
import { idParams, inviteCodeParams, inviteCreateBody } from '../../contract/bodies';
import * as invites from '../domain/invites';
import { pickLanguage } from '../http/language';
import type { ResourceRoutes } from './types';

export const invitesRoutes: ResourceRoutes = {
  member: (app, { ctx }) => {
    app.get('/invites', { schema: { response: { 200: answers.inviteList } } }, async (request) =>
      invites.listInvites(ctx, request.member),
    );

    app.post(
      '/invites',
      { schema: { body: inviteCreateBody, response: { 201: answers.inviteCreatedAnswer } } },
      async (request, reply) => {
        // The language comes from the inviting parent's browser, as the request says nothing of
        // the invited person's.
        const language = pickLanguage(request.headers['accept-language']);
        const invite = await invites.createInvite(ctx, request.member, request.body.email, language);
        return reply.code(201).send({ invite });
      },
    );

    app.delete('/invites/:id', { schema: { params: idParams } }, async (request, reply) => {
      await invites.cancelInvite(ctx, request.member, request.params.id);
      return reply.code(204).send();
    });

    app.post(
      '/invites/:id/link',
      { schema: { params: idParams, response: { 200: answers.inviteCreatedAnswer } } },
      async (request) => ({ invite: await invites.renewInviteLink(ctx, request.member, request.params.id) }),
    );
  },

  // Open to a visitor holding the code, so the invitation page can say whose household it is
  // before they sign in; a used or withdrawn code tells them nothing.
  visitor: (app, { ctx }) => {
    // `:id` is checked here with `inviteCodeParams`, while the member routes above use `idParams`.
    app.get(
      '/invites/:id',
      { schema: { params: inviteCodeParams, response: { 200: answers.inviteDetailsAnswer } } },
      async (request) => ({ invite: await invites.showInvite(ctx, request.visitor, request.params.id) }),
    );
  },

  // Kept out of the member part so that someone who has no household yet can accept; the answer is
  // the household they joined.
  signedIn: (app, { ctx }) => {
    app.post(
      '/invites/:id/accept',
      { schema: { params: inviteCodeParams, response: { 200: answers.householdAnswer } } },
      async (request) => ({ household: await invites.acceptInvite(ctx, request.signed, request.params.id) }),
    );
  },
};
