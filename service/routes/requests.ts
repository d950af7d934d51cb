/*
 * Gathers what waits for a parent in one answer and carries each decision on it to the domain.
 * Every call passes the household of request.member beside the id from the path, so the domain can
 * look for the id within that household. The handlers hold no rules of their own and return what
 * the domain gives them.
 */
import * as answers from '../../contract/answers';
import { declineBody, idParams } from '../../contract/bodies';
import {
  approveRewardRequest,
  declineRewardRequest,
  markGiven,
  owedRewards,
  waitingRewardRequests,
} from '../domain/reward-requests';
import { approveReport, declineReport, waitingReports } from '../domain/reports';
import { photoBytes } from '../domain/photos';
import type { ResourceRoutes } from './types';

/** What waits for a parent: the kids' reports of today, their reward requests, the rewards owed. */
export const requestsRoutes: ResourceRoutes = {
  member: (app, { ctx }) => {
    // Options for a route that takes an id and answers 200. The type parameter keeps the exact zod
    // schema passed in, from which Fastify's type provider checks what the handler returns; a
    // wider type would lose that check.
    const decision = <T>(answer: T) => ({ schema: { params: idParams, response: { 200: answer } } });

    app.get('/requests', { schema: { response: { 200: answers.pendingRequests } } }, async (request) => {
      const { household_id } = request.member;
      // The three reads start together, and the names on the left must keep the order of the
      // calls. If one read fails, the whole request fails, with no partial list.
      const [reports, rewardRequests, owed] = await Promise.all([
        waitingReports(ctx, household_id),
        waitingRewardRequests(ctx, household_id),
        owedRewards(ctx, household_id),
      ]);
      return { task_requests: reports, reward_requests: rewardRequests, owed_rewards: owed };
    });

    app.post('/requests/:id/approve', decision(answers.taskRequestApproved), async (request) =>
      approveReport(ctx, request.member.household_id, request.params.id, request.member.user_id),
    );

    // Its schema is written out because decision has no place for a body, and this route needs one
    // for the reason.
    app.post(
      '/requests/:id/decline',
      { schema: { params: idParams, body: declineBody, response: { 200: answers.taskRequestDeclined } } },
      async (request) =>
        declineReport(ctx, request.member.household_id, request.params.id, request.body.reason),
    );

    app.post('/reward-requests/:id/approve', decision(answers.rewardRequestApproved), async (request) =>
      approveRewardRequest(ctx, request.member.household_id, request.params.id, request.member.user_id),
    );

    app.post('/reward-requests/:id/decline', decision(answers.rewardRequestDeclined), async (request) =>
      declineRewardRequest(ctx, request.member.household_id, request.params.id),
    );

    // Never cached and never a guessable address: the app fetches it with the parent's bearer.
    app.get('/photos/:id', { schema: { params: idParams } }, async (request, reply) => {
      // Awaited before the reply is touched, so a failure here is answered without the image type
      // already set. The bytes go out as they are, with no response schema.
      const bytes = await photoBytes(ctx, request.member.household_id, request.params.id);
      return reply.type('image/jpeg').header('Content-Disposition', 'inline').send(bytes);
    });

    // The id here is that of a redemption, not of a reward request as in the routes above.
    app.post('/redemptions/:id/given', decision(answers.rewardGiven), async (request) =>
      markGiven(ctx, request.member.household_id, request.params.id),
    );
  },
};
