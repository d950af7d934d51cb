import { z } from 'zod';

import {
  kidHistory,
  kidRewards,
  redeemForKid,
  reportForKid,
  showKid,
  tasksForKid,
} from '../domain/kid-space';
import { identifier, parse } from '../http/validation';
import type { ResourceRoutes } from './types';

// Addressed by the link token alone: a parent's bearer token, if sent, is neither needed nor used.
const tokenParams = z.object({ token: z.string().min(1).max(100) });
const redeemBody = z.object({ reward_id: identifier });
const reportBody = z.object({ task_id: identifier });

export const kidAccessRoutes: ResourceRoutes = {
  open: (app, { ctx }) => {
    app.get('/kid/:token', async (request) => ({
      kid: await showKid(ctx, parse(tokenParams, request.params).token),
    }));

    app.get('/kid/:token/rewards', async (request) => ({
      rewards: await kidRewards(ctx, parse(tokenParams, request.params).token),
    }));

    app.get('/kid/:token/history', async (request) => ({
      history: await kidHistory(ctx, parse(tokenParams, request.params).token),
    }));

    app.post('/kid/:token/redeem', async (request, reply) => {
      const { token } = parse(tokenParams, request.params);
      const { reward_id } = parse(redeemBody, request.body);
      const result = await redeemForKid(ctx, token, reward_id);
      return reply.code(result.already_waiting ? 200 : 201).send(result);
    });

    app.get('/kid/:token/tasks', async (request) => ({
      tasks: await tasksForKid(ctx, parse(tokenParams, request.params).token),
    }));

    // A second report of a task already waiting answers 200 with the same request.
    app.post('/kid/:token/requests', async (request, reply) => {
      const { token } = parse(tokenParams, request.params);
      const { task_id } = parse(reportBody, request.body);
      const result = await reportForKid(ctx, token, task_id);
      return reply.code(result.already_waiting ? 200 : 201).send(result);
    });
  },
};
