import * as answers from '../../contract/answers';
import { forgotPasswordBody, loginBody, registerBody, resetPasswordBody } from '../../contract/bodies';
import * as accounts from '../domain/accounts';
import { clientAddress } from '../domain/client-address';
import {
  accountFailureLimits,
  clearLimits,
  deviceSignInLimits,
  registrationLimits,
  resetLimits,
  resetRequestLimits,
  signInLimits,
  spend,
} from '../domain/limits';
import { saveMailSettings } from '../domain/mail-settings';
import { pickLanguage } from '../http/language';
import type { ResourceRoutes } from './types';

export const authRoutes: ResourceRoutes = {
  open: (app, { ctx }) => {
    app.post(
      '/auth/register',
      { schema: { body: registerBody, response: { 200: answers.authResult } } },
      async (request) => {
        const input = request.body;
        await spend(ctx, registrationLimits(ctx.config, input.email, clientAddress(request.ip)));
        const registered = await accounts.register(ctx, input);
        // Mails to the parent are written in the language they signed up in, until they change it.
        const language = pickLanguage(request.headers['accept-language']);
        await saveMailSettings(ctx, ctx.handle.db, registered.user.id, { language });
        return { ...registered, device_token: ctx.deviceTokens.issue(registered.user.email) };
      },
    );

    app.post(
      '/auth/login',
      { schema: { body: loginBody, response: { 200: answers.authResult } } },
      async (request) => {
        const input = request.body;
        // A device that signed in to this account before counts its attempts on its own.
        const device = ctx.deviceTokens.deviceOf(input.email, input.device_token);
        const limits = device
          ? deviceSignInLimits(ctx.config, input.email, device)
          : signInLimits(ctx.config, input.email, clientAddress(request.ip));
        // Counted before the password check, so parallel guesses cannot all slip under the limit;
        // a success gives the counts back, so only failures stay.
        const attempt = await spend(ctx, limits);
        const signedInParent = await accounts.login(ctx, input);
        await attempt.refund();
        return {
          ...signedInParent,
          device_token: device ? input.device_token : ctx.deviceTokens.issue(input.email),
        };
      },
    );

    app.post(
      '/auth/forgot-password',
      { schema: { body: forgotPasswordBody, response: { 200: answers.okAnswer } } },
      async (request) => {
        const { email } = request.body;
        await spend(ctx, resetRequestLimits(ctx.config, email, clientAddress(request.ip)));
        const language = pickLanguage(request.headers['accept-language']);
        // Answered before the address is even looked up: a known and an unknown one take as long.
        ctx.background.run(() => accounts.forgotPassword(ctx, email, language));
        return { ok: true as const };
      },
    );

    app.post(
      '/auth/reset-password',
      { schema: { body: resetPasswordBody, response: { 200: answers.okAnswer } } },
      async (request) => {
        const input = request.body;
        const attempt = await spend(ctx, resetLimits(ctx.config, clientAddress(request.ip)));
        const email = await accounts.resetPassword(ctx, input);
        await attempt.refund();
        // The owner proved the mailbox: strangers' failures on the account stop slowing it.
        await clearLimits(ctx, accountFailureLimits(ctx.config, email));
        return { ok: true as const };
      },
    );
  },

  signedIn: (app, { ctx }) => {
    // Takes no body: the new answer is built from `request.signed`, which the signed-in scope has
    // put on the request.
    app.post('/auth/refresh', { schema: { response: { 200: answers.authResult } } }, async (request) =>
      accounts.refresh(ctx, request.signed),
    );

    app.post('/auth/logout', async (request, reply) => {
      await accounts.logout(ctx, request.signed);
      return reply.code(204).send();
    });

    app.get('/auth/me', { schema: { response: { 200: answers.userAnswer } } }, async (request) => ({
      user: await accounts.userView(ctx.handle.db, request.signed.user),
    }));
  },
};
