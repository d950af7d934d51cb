import * as answers from '../../contract/answers';
import { declineBody, idParams } from '../../contract/bodies';
import {
  approveRewardRequest,
  declineRewardRequest,
  markGiven,
  owedRewards,
  pendingRewardRequests,
} from '../domain/reward-requests';
import { approveTaskRequest, declineTaskRequest, pendingTaskRequests } from '../domain/task-requests';
import type { ResourceRoutes } from './types';

/** What waits for a parent: the kids' reports of today, their reward requests, the rewards owed. */
export const requestsRoutes: ResourceRoutes = {
  member: (app, { ctx }) => {
    const decision = <T>(answer: T) => ({ schema: { params: idParams, response: { 200: answer } } });

    app.get('/requests', { schema: { response: { 200: answers.pendingRequests } } }, async (request) => {
      const { household_id } = request.member;
      const [taskRequests, rewardRequests, owed] = await Promise.all([
        pendingTaskRequests(ctx, household_id),
        pendingRewardRequests(ctx, household_id),
        owedRewards(ctx, household_id),
      ]);
      return { task_requests: taskRequests, reward_requests: rewardRequests, owed_rewards: owed };
    });

    app.post('/requests/:id/approve', decision(answers.taskRequestApproved), async (request) =>
      approveTaskRequest(ctx, request.member.household_id, request.params.id, request.member.user_id),
    );

    app.post(
      '/requests/:id/decline',
      { schema: { params: idParams, body: declineBody, response: { 200: answers.taskRequestDeclined } } },
      async (request) =>
        declineTaskRequest(ctx, request.member.household_id, request.params.id, request.body.reason),
    );

    app.post('/reward-requests/:id/approve', decision(answers.rewardRequestApproved), async (request) =>
      approveRewardRequest(ctx, request.member.household_id, request.params.id, request.member.user_id),
    );

    app.post('/reward-requests/:id/decline', decision(answers.rewardRequestDeclined), async (request) =>
      declineRewardRequest(ctx, request.member.household_id, request.params.id),
    );

    app.post('/redemptions/:id/given', decision(answers.rewardGiven), async (request) =>
      markGiven(ctx, request.member.household_id, request.params.id),
    );
  },
};
