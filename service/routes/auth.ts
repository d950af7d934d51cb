import { z } from 'zod';

import * as accounts from '../domain/accounts';
import { signedIn } from '../http/auth';
import { pickLanguage } from '../http/messages';
import { emailAddress, parse, password, typedText } from '../http/validation';
import type { RegisterRoutes } from './types';

const registerBody = z.object({ name: typedText(100), email: emailAddress, password });
const loginBody = z.object({ email: emailAddress, password: z.string().min(1).max(1024) });
const forgotBody = z.object({ email: emailAddress });
const resetBody = z.object({ token: z.string().min(1).max(200), password });

/** The e-mail of a body, as the limiter counts it, before the body is checked. */
function emailOf(body: unknown): string | undefined {
  const email = (body as { email?: unknown } | null)?.email;
  return typeof email === 'string' ? email.trim().toLowerCase().slice(0, 254) : undefined;
}

export const authRoutes: RegisterRoutes = (app, { ctx, limitAuth }) => {
  app.post('/auth/register', async (request) => {
    await limitAuth(request, emailOf(request.body));
    return accounts.register(ctx, parse(registerBody, request.body));
  });

  app.post('/auth/login', async (request) => {
    await limitAuth(request, emailOf(request.body));
    return accounts.login(ctx, parse(loginBody, request.body));
  });

  app.post('/auth/refresh', async (request) => accounts.refresh(ctx, await signedIn(ctx, request)));

  app.post('/auth/logout', async (request, reply) => {
    await accounts.logout(ctx, await signedIn(ctx, request));
    return reply.code(204).send();
  });

  app.get('/auth/me', async (request) => {
    const signed = await signedIn(ctx, request);
    return { user: await accounts.userView(ctx.handle.db, signed.user) };
  });

  app.post('/auth/forgot-password', async (request) => {
    await limitAuth(request, emailOf(request.body));
    const { email } = parse(forgotBody, request.body);
    await accounts.forgotPassword(ctx, email, pickLanguage(request.headers['accept-language']));
    return { ok: true };
  });

  app.post('/auth/reset-password', async (request) => {
    await limitAuth(request);
    await accounts.resetPassword(ctx, parse(resetBody, request.body));
    return { ok: true };
  });
};
