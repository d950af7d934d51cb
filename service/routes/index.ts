/*
 * Mounts the routes of all resources on the API, sorted by who may call them. Each resource offers
 * handlers under part names, and apiRoutes goes through the list once per part, each time inside a
 * Fastify scope with the matching checks. The scopes nest: member routes sit inside the signed-in
 * scope and so inherit its setup, while open routes stay on the outer instance.
 */
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';

import { householdScope, householdWriteLimit, signedInScope, visitorScope } from '../http/authenticated';
import { answerSerializerCompiler } from '../http/serialization';
import { validatorCompiler } from '../http/validation';
import { adjustmentsRoutes } from './adjustments';
import { authRoutes } from './auth';
import { exportRoutes } from './export';
import { completionsRoutes } from './completions';
import { healthRoutes } from './health';
import { householdRoutes } from './household';
import { insightsRoutes } from './insights';
import { invitesRoutes } from './invites';
import { kidAccessRoutes } from './kid-access';
import { kidsRoutes } from './kids';
import { kidNotificationsRoutes } from './kid-notifications';
import { liveRoutes } from './live';
import { notificationsRoutes } from './notifications';
import { onboardingRoutes } from './onboarding';
import { pausesRoutes } from './pauses';
import { redemptionsRoutes } from './redemptions';
import { requestsRoutes } from './requests';
import { rewardsRoutes } from './rewards';
import { tasksRoutes } from './tasks';
import type { ResourceRoutes, RouteDeps } from './types';

/**
 * A resource that is imported but not listed here has no routes. Access does not depend on the
 * place in the list, only on the part a route is declared under.
 */
const RESOURCES: ResourceRoutes[] = [
  healthRoutes,
  authRoutes,
  householdRoutes,
  onboardingRoutes,
  kidsRoutes,
  tasksRoutes,
  rewardsRoutes,
  completionsRoutes,
  redemptionsRoutes,
  insightsRoutes,
  invitesRoutes,
  kidAccessRoutes,
  requestsRoutes,
  adjustmentsRoutes,
  pausesRoutes,
  exportRoutes,
  liveRoutes,
  notificationsRoutes,
  kidNotificationsRoutes,
];

function registerPart(app: FastifyInstance, deps: RouteDeps, part: keyof ResourceRoutes) {
  const zodApp = app.withTypeProvider<ZodTypeProvider>();
  // Parts are optional, so a resource without this one is skipped. One with several is called once
  // for each: authRoutes adds its 'open' routes in one pass and its 'signedIn' routes in another.
  for (const resource of RESOURCES) resource[part]?.(zodApp, deps);
}

/** Every route of the API, each in the scope of who may call it. */
export async function apiRoutes(
  api: FastifyInstance,
  deps: RouteDeps,
  options: { checkAnswers: boolean } = { checkAnswers: false },
) {
  // Each route's params, query, body and answers are the contract's schemas: refused input gets
  // the service's own messages, and every answer leaves through its schema.
  api.setValidatorCompiler(validatorCompiler);
  api.setSerializerCompiler(answerSerializerCompiler(options));
  // These go on the outer instance, outside the scopes below, so no session check from those
  // applies to them.
  registerPart(api, deps, 'open');
  // A scope of its own: what visitorScope sets up here does not reach its siblings.
  await api.register(async (visitor) => {
    await visitor.register(visitorScope, deps);
    registerPart(visitor, deps, 'visitor');
  });
  await api.register(async (signedIn) => {
    await signedIn.register(signedInScope, deps);
    registerPart(signedIn, deps, 'signedIn');
    await signedIn.register(async (household) => {
      await household.register(householdScope);
      // Comes after householdScope, so that the member is settled before writes are counted
      // against the household.
      await household.register(householdWriteLimit, deps);
      registerPart(household, deps, 'member');
    });
  });
}
