import { z } from 'zod';

import * as rewards from '../domain/rewards';
import { signedIn } from '../http/auth';
import { pickLanguage } from '../http/messages';
import { emoji, idParams, parse, pathIndex, typedText, wholeNumber } from '../http/validation';
import type { RegisterRoutes } from './types';

const rewardFields = { name: typedText(100), emoji, point_cost: wholeNumber(1, 9999) };
const createBody = z.object({ ...rewardFields, needs_approval: z.boolean().optional() });
const updateBody = z.object({ ...rewardFields, needs_approval: z.boolean() }).partial();
const quickStartParams = z.object({ index: pathIndex(0, 2) });

export const rewardsRoutes: RegisterRoutes = (app, { ctx }) => {
  app.get('/rewards', async (request) => ({
    data: await rewards.listRewards(ctx, await signedIn(ctx, request)),
  }));

  app.post('/rewards', async (request, reply) => {
    const signed = await signedIn(ctx, request);
    const reward = await rewards.createReward(ctx, signed, parse(createBody, request.body));
    return reply.code(201).send({ reward });
  });

  app.post('/rewards/quick-start/:index', async (request, reply) => {
    const signed = await signedIn(ctx, request);
    const { index } = parse(quickStartParams, request.params);
    const language = pickLanguage(request.headers['accept-language']);
    return reply
      .code(201)
      .send({ reward: await rewards.createQuickStartReward(ctx, signed, index, language) });
  });

  app.put('/rewards/:id', async (request) => {
    const signed = await signedIn(ctx, request);
    const { id } = parse(idParams, request.params);
    return { reward: await rewards.updateReward(ctx, signed, id, parse(updateBody, request.body)) };
  });

  app.post('/rewards/:id/archive', async (request) => {
    const signed = await signedIn(ctx, request);
    return { reward: await rewards.setRewardArchived(ctx, signed, parse(idParams, request.params).id, true) };
  });

  app.delete('/rewards/:id', async (request, reply) => {
    const signed = await signedIn(ctx, request);
    await rewards.deleteReward(ctx, signed, parse(idParams, request.params).id);
    return reply.code(204).send();
  });
};
