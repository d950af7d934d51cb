/*
 * Offers the starter tasks to anyone and completes onboarding for a signed-in parent. The task
 * lists are built while the module loads, so a preset that does not fit the schema stops the start
 * instead of failing a request.
 */
import * as answers from '../../contract/answers';
import { onboardingCompleteBody } from '../../contract/bodies';
import { completeOnboarding } from '../domain/households';
import { starterTasksIn } from '../domain/presets';
import { pickLanguage } from '../http/language';
import type { ResourceRoutes } from './types';

const JSON_TYPE = 'application/json; charset=utf-8';
/** The same answer every time in each language: checked against its schema and serialized once. */
const STARTER_TASKS_JSON = Object.fromEntries(
  (['fr', 'ar'] as const).map((language) => [
    language,
    JSON.stringify(
      answers.starterTaskList.parse({
        tasks: starterTasksIn(language).map((task, index) => ({ index, ...task })),
      }),
    ),
  ]),
) as Record<'fr' | 'ar', string>;

export const onboardingRoutes: ResourceRoutes = {
  open: (app) => {
    app.get('/onboarding/starter-tasks', (request, reply) => {
      const language = pickLanguage(request.headers['accept-language']);
      // The text is already JSON, so Fastify sends it as it is. The type must be set by hand,
      // because a bare string would go out as plain text.
      void reply.type(JSON_TYPE).send(STARTER_TASKS_JSON[language]);
    });
  },

  signedIn: (app, { ctx }) => {
    app.post(
      '/onboarding/complete',
      { schema: { body: onboardingCompleteBody, response: { 200: answers.householdAnswer } } },
      async (request) => {
        const language = pickLanguage(request.headers['accept-language']);
        return { household: await completeOnboarding(ctx, request.signed, request.body, language) };
      },
    );
  },
};
