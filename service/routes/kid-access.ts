import { z } from 'zod';

import { kidHistory, kidRewards, redeemForKid, showKid } from '../domain/kid-space';
import { identifier, parse } from '../http/validation';
import type { RegisterRoutes } from './types';

// Addressed by the link token alone: a parent's bearer token, if sent, is neither needed nor used.
const tokenParams = z.object({ token: z.string().min(1).max(100) });
const redeemBody = z.object({ reward_id: identifier });

export const kidAccessRoutes: RegisterRoutes = (app, { ctx }) => {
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
    return reply.code(201).send(await redeemForKid(ctx, token, reward_id));
  });
};
