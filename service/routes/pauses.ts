/*
 * Lists, adds and removes the days on which a kid is paused. Adding takes a range in the body,
 * removing takes a single day in the URL. All three answer with the kid's pauses under one schema,
 * so a client can replace its list after any change.
 */
import * as answers from '../../contract/answers';
import { idParams, pauseDayParams, pauseRangeBody } from '../../contract/bodies';
import { addPauses, listPauses, removePause } from '../domain/pauses';
import type { ResourceRoutes } from './types';

export const pausesRoutes: ResourceRoutes = {
  member: (app, { ctx }) => {
    const answer = { 200: answers.pausesAnswer };

    app.get('/kids/:id/pauses', { schema: { params: idParams, response: answer } }, async (request) => ({
      pauses: await listPauses(ctx, request.member, request.params.id),
    }));

    app.post(
      '/kids/:id/pauses',
      { schema: { params: idParams, body: pauseRangeBody, response: answer } },
      async (request) => ({ pauses: await addPauses(ctx, request.member, request.params.id, request.body) }),
    );

    app.delete(
      '/kids/:id/pauses/:day',
      { schema: { params: pauseDayParams, response: answer } },
      async (request) => ({
        pauses: await removePause(ctx, request.member, request.params.id, request.params.day),
      }),
    );
  },
};
