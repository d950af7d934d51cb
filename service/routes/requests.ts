import { z } from 'zod';

import {
  approveRewardRequest,
  declineRewardRequest,
  markGiven,
  owedRewards,
  pendingRewardRequests,
} from '../domain/reward-requests';
import { approveTaskRequest, declineTaskRequest, pendingTaskRequests } from '../domain/task-requests';
import { idParams, parse, typedText } from '../http/validation';
import type { ResourceRoutes } from './types';

// An empty reason counts as none.
const declineBody = z
  .object({ reason: typedText(120, 0).nullable().optional() })
  .optional()
  .transform((body) => body?.reason || null);

/** What waits for a parent: the kids' reports of today, their reward requests, the rewards owed. */
export const requestsRoutes: ResourceRoutes = {
  member: (app, { ctx }) => {
    app.get('/requests', async (request) => {
      const { household_id } = request.member;
      const [taskRequests, rewardRequests, owed] = await Promise.all([
        pendingTaskRequests(ctx, household_id),
        pendingRewardRequests(ctx, household_id),
        owedRewards(ctx, household_id),
      ]);
      return { task_requests: taskRequests, reward_requests: rewardRequests, owed_rewards: owed };
    });

    app.post('/requests/:id/approve', async (request) => {
      const { household_id } = request.member;
      return approveTaskRequest(ctx, household_id, parse(idParams, request.params).id);
    });

    app.post('/requests/:id/decline', async (request) => {
      const { household_id } = request.member;
      const { id } = parse(idParams, request.params);
      return declineTaskRequest(ctx, household_id, id, parse(declineBody, request.body));
    });

    app.post('/reward-requests/:id/approve', async (request) => {
      const { household_id } = request.member;
      return approveRewardRequest(ctx, household_id, parse(idParams, request.params).id);
    });

    app.post('/reward-requests/:id/decline', async (request) => {
      const { household_id } = request.member;
      return declineRewardRequest(ctx, household_id, parse(idParams, request.params).id);
    });

    app.post('/redemptions/:id/given', async (request) => {
      const { household_id } = request.member;
      return markGiven(ctx, household_id, parse(idParams, request.params).id);
    });
  },
};
