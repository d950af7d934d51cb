/*
 * Serves the dashboard and the weekly insights for the authenticated member. Both wrap the
 * domain's result under one key, as their schemas expect; only the weekly insights depend on the
 * language of the request.
 */
import * as answers from '../../contract/answers';
import { dashboard, weeklyInsights } from '../domain/insights';
import { pickLanguage } from '../http/language';
import type { ResourceRoutes } from './types';

export const insightsRoutes: ResourceRoutes = {
  member: (app, { ctx }) => {
    app.get(
      '/insights/dashboard',
      { schema: { response: { 200: answers.dashboardAnswer } } },
      async (request) => ({ dashboard: await dashboard(ctx, request.member) }),
    );

    app.get(
      '/insights/weekly',
      { schema: { response: { 200: answers.insightsAnswer } } },
      async (request) => ({
        insights: await weeklyInsights(ctx, request.member, pickLanguage(request.headers['accept-language'])),
      }),
    );
  },
};
