/*
 * Gives a kid's link its own view and actions: points, rewards, history, tasks, claims, reports,
 * photos and the goal. The token in the path takes the place of a session, so each handler passes
 * it to the domain, which finds the kid by it. Photos need raw bytes instead of JSON and therefore
 * live in a nested scope with their own parser.
 */
import * as answers from '../../contract/answers';
import {
  goalBody,
  goalCelebratedBody,
  kidHistoryQuery,
  kidRequestParams,
  kidTokenParams,
  redeemBody,
  setAsideBody,
  taskReportBody,
} from '../../contract/bodies';
import {
  chooseGoalForKid,
  goalCelebratedForKid,
  kidHistory,
  kidRewards,
  photoForKid,
  redeemForKid,
  reportForKid,
  setAsideForKid,
  showKid,
  tasksForKid,
} from '../domain/kid-space';
import { pickLanguage } from '../http/language';
import { PHOTO_BODY_LIMIT, PHOTO_MEDIA_TYPES } from '../domain/photos';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';

import type { ResourceRoutes } from './types';

// Addressed by the link token alone: a parent's bearer token, if sent, is neither needed nor used.
export const kidAccessRoutes: ResourceRoutes = {
  open: (app, { ctx }) => {
    // Generic, so that the exact type of each answer schema survives and the handler's return
    // value is checked against it. It fits reads that take only the token; history needs a query
    // too and spells its schema out.
    const read = <T>(answer: T) => ({ schema: { params: kidTokenParams, response: { 200: answer } } });

    app.get('/kid/:token', read(answers.kidSpaceAnswer), async (request) => ({
      kid: await showKid(ctx, request.params.token),
    }));

    app.get('/kid/:token/rewards', read(answers.kidSpaceRewards), async (request) => ({
      rewards: await kidRewards(ctx, request.params.token),
    }));

    app.get(
      '/kid/:token/history',
      {
        schema: {
          params: kidTokenParams,
          querystring: kidHistoryQuery,
          response: { 200: answers.kidHistory },
        },
      },
      async (request) =>
        kidHistory(
          ctx,
          request.params.token,
          pickLanguage(request.headers['accept-language']),
          request.query.cursor,
        ),
    );

    app.get('/kid/:token/tasks', read(answers.kidTasks), async (request) => ({
      tasks: await tasksForKid(ctx, request.params.token),
    }));

    // A second claim or report of what already waits answers 200 with the same request.
    app.post(
      '/kid/:token/redeem',
      {
        schema: {
          params: kidTokenParams,
          body: redeemBody,
          response: { 200: answers.redeemResult, 201: answers.redeemResult },
        },
      },
      async (request, reply) => {
        // Which kid claims is settled by the token alone; from the body the handler takes only the
        // reward.
        const result = await redeemForKid(ctx, request.params.token, request.body.reward_id);
        return reply.code(result.already_waiting ? 200 : 201).send(result);
      },
    );

    app.post(
      '/kid/:token/requests',
      {
        schema: {
          params: kidTokenParams,
          body: taskReportBody,
          response: { 200: answers.taskReportResult, 201: answers.taskReportResult },
        },
      },
      async (request, reply) => {
        // The same pattern as a claim: already_waiting is what tells a repeated report from a new
        // one.
        const result = await reportForKid(ctx, request.params.token, request.body.task_id);
        return reply.code(result.already_waiting ? 200 : 201).send(result);
      },
    );

    // A photo for a waiting report: the image's own bytes, with a body limit of its own. The
    // declared type only picks the parser; the content decides (domain/photos.ts).
    void app.register(async (scope) => {
      // A type provider only affects types, and the nested instance comes without it, so it is
      // applied again for typed params.
      const photos = scope.withTypeProvider<ZodTypeProvider>();
      // Parsers belong to the scope they are added in, so the JSON routes outside go on refusing
      // image bodies. The bytes are handed on as they came, without decoding.
      photos.addContentTypeParser(
        PHOTO_MEDIA_TYPES,
        { parseAs: 'buffer', bodyLimit: PHOTO_BODY_LIMIT },
        (_request, body, done) => done(null, body),
      );
      photos.put(
        '/kid/:token/requests/:id/photo',
        {
          bodyLimit: PHOTO_BODY_LIMIT,
          schema: { params: kidRequestParams, response: { 201: answers.photoAttached } },
        },
        async (request, reply) => {
          // The scope inherits the JSON parser as well, so a JSON body arrives as a parsed value
          // and a missing one as nothing. Both become zero bytes here, which leaves photoForKid a
          // single case to judge instead of a value of the wrong type.
          const bytes = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
          const attached = await photoForKid(ctx, request.params.token, request.params.id, bytes);
          return reply.code(201).send(attached);
        },
      );
    });

    app.put(
      '/kid/:token/goal',
      { schema: { params: kidTokenParams, body: goalBody, response: { 200: answers.goalAnswer } } },
      async (request) => ({
        goal: await chooseGoalForKid(ctx, request.params.token, request.body.reward_id),
      }),
    );

    // Answers with the goal as the domain returns it, not with the points sent, so the page can
    // show the result without another read.
    app.put(
      '/kid/:token/goal/set-aside',
      { schema: { params: kidTokenParams, body: setAsideBody, response: { 200: answers.goalAnswer } } },
      async (request) => ({ goal: await setAsideForKid(ctx, request.params.token, request.body.points) }),
    );

    app.post(
      '/kid/:token/goal/celebrated',
      { schema: { params: kidTokenParams, body: goalCelebratedBody } },
      async (request, reply) => {
        // Awaited before the 204, so a failure reaches the client as an error and not as a
        // success.
        await goalCelebratedForKid(ctx, request.params.token, request.body.reward_id);
        return reply.code(204).send();
      },
    );
  },
};
