import { z } from 'zod';

import * as accounts from '../domain/accounts';
import {
  clientAddress,
  registrationLimits,
  resetLimits,
  resetRequestLimits,
  signInLimits,
  spend,
} from '../domain/limits';
import { pickLanguage } from '../http/language';
import { emailAddress, parse, password, typedText } from '../http/validation';
import type { ResourceRoutes } from './types';

const registerBody = z.object({ name: typedText(100), email: emailAddress, password });
const loginBody = z.object({ email: emailAddress, password: z.string().min(1).max(1024) });
const forgotBody = z.object({ email: emailAddress });
const resetBody = z.object({ token: z.string().min(1).max(200), password });

export const authRoutes: ResourceRoutes = {
  open: (app, { ctx }) => {
    app.post('/auth/register', async (request) => {
      const input = parse(registerBody, request.body);
      await spend(ctx, registrationLimits(ctx.config, input.email, clientAddress(request.ip)));
      return accounts.register(ctx, input);
    });

    app.post('/auth/login', async (request) => {
      const input = parse(loginBody, request.body);
      // Counted before the password check, so parallel guesses cannot all slip under the limit;
      // a success gives the counts back, so only failures stay.
      const attempt = await spend(ctx, signInLimits(ctx.config, input.email, clientAddress(request.ip)));
      const signedInParent = await accounts.login(ctx, input);
      await attempt.refund();
      return signedInParent;
    });

    app.post('/auth/forgot-password', async (request) => {
      const { email } = parse(forgotBody, request.body);
      await spend(ctx, resetRequestLimits(ctx.config, email, clientAddress(request.ip)));
      const language = pickLanguage(request.headers['accept-language']);
      // Answered before the address is even looked up: a known and an unknown one take as long.
      ctx.background.run(() => accounts.forgotPassword(ctx, email, language));
      return { ok: true };
    });

    app.post('/auth/reset-password', async (request) => {
      const input = parse(resetBody, request.body);
      const attempt = await spend(ctx, resetLimits(ctx.config, clientAddress(request.ip)));
      await accounts.resetPassword(ctx, input);
      await attempt.refund();
      return { ok: true };
    });
  },

  signedIn: (app, { ctx }) => {
    app.post('/auth/refresh', async (request) => accounts.refresh(ctx, request.signed));

    app.post('/auth/logout', async (request, reply) => {
      await accounts.logout(ctx, request.signed);
      return reply.code(204).send();
    });

    app.get('/auth/me', async (request) => ({
      user: await accounts.userView(ctx.handle.db, request.signed.user),
    }));
  },
};
