import { z } from 'zod';

import { completeOnboarding } from '../domain/households';
import { AGE_GROUPS, STARTER_TASKS, starterTasksIn } from '../domain/presets';
import { pickLanguage } from '../http/language';
import { emoji, parse, timeZone, typedText, wholeNumber } from '../http/validation';
import type { ResourceRoutes } from './types';

const completeBody = z.object({
  household_name: typedText(100),
  kids: z
    .array(z.object({ name: typedText(50), avatar_emoji: emoji, age_group: z.enum(AGE_GROUPS).optional() }))
    .max(20),
  selected_task_indexes: z
    .array(wholeNumber(0, STARTER_TASKS.length - 1))
    .max(STARTER_TASKS.length)
    .refine((indexes) => new Set(indexes).size === indexes.length),
  time_zone: timeZone.optional(),
});

const JSON_TYPE = 'application/json; charset=utf-8';
/** The same answer every time in each language: serialized once. */
const STARTER_TASKS_JSON = {
  fr: JSON.stringify({ tasks: starterTasksIn('fr').map((task, index) => ({ index, ...task })) }),
  ar: JSON.stringify({ tasks: starterTasksIn('ar').map((task, index) => ({ index, ...task })) }),
};

export const onboardingRoutes: ResourceRoutes = {
  open: (app) => {
    app.get('/onboarding/starter-tasks', (request, reply) => {
      const language = pickLanguage(request.headers['accept-language']);
      void reply.type(JSON_TYPE).send(STARTER_TASKS_JSON[language]);
    });
  },

  signedIn: (app, { ctx }) => {
    app.post('/onboarding/complete', async (request) => {
      const language = pickLanguage(request.headers['accept-language']);
      const input = parse(completeBody, request.body);
      return { household: await completeOnboarding(ctx, request.signed, input, language) };
    });
  },
};
