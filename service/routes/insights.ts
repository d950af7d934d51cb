import { dashboard, weeklyInsights } from '../domain/insights';
import { signedIn } from '../http/auth';
import { pickLanguage } from '../http/messages';
import type { RegisterRoutes } from './types';

export const insightsRoutes: RegisterRoutes = (app, { ctx }) => {
  app.get('/insights/dashboard', async (request) => ({
    dashboard: await dashboard(ctx, await signedIn(ctx, request)),
  }));

  app.get('/insights/weekly', async (request) => ({
    insights: await weeklyInsights(
      ctx,
      await signedIn(ctx, request),
      pickLanguage(request.headers['accept-language']),
    ),
  }));
};
