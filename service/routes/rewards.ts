import { z } from 'zod';

import * as rewards from '../domain/rewards';
import { pickLanguage } from '../http/language';
import { emoji, idParams, parse, pathIndex, typedText, wholeNumber } from '../http/validation';
import type { ResourceRoutes } from './types';

const rewardFields = { name: typedText(100), emoji, point_cost: wholeNumber(1, 9999) };
const createBody = z.object({ ...rewardFields, needs_approval: z.boolean().optional() });
const updateBody = z.object({ ...rewardFields, needs_approval: z.boolean() }).partial();
const quickStartParams = z.object({ index: pathIndex(0, 2) });

export const rewardsRoutes: ResourceRoutes = {
  member: (app, { ctx }) => {
    app.get('/rewards', async (request) => ({
      data: await rewards.listRewards(ctx, request.member),
    }));

    app.post('/rewards', async (request, reply) => {
      const reward = await rewards.createReward(ctx, request.member, parse(createBody, request.body));
      return reply.code(201).send({ reward });
    });

    app.post('/rewards/quick-start/:index', async (request, reply) => {
      const { index } = parse(quickStartParams, request.params);
      const language = pickLanguage(request.headers['accept-language']);
      return reply
        .code(201)
        .send({ reward: await rewards.createQuickStartReward(ctx, request.member, index, language) });
    });

    app.put('/rewards/:id', async (request) => {
      const { id } = parse(idParams, request.params);
      return { reward: await rewards.updateReward(ctx, request.member, id, parse(updateBody, request.body)) };
    });

    app.post('/rewards/:id/archive', async (request) => {
      return {
        reward: await rewards.setRewardArchived(
          ctx,
          request.member,
          parse(idParams, request.params).id,
          true,
        ),
      };
    });

    app.delete('/rewards/:id', async (request, reply) => {
      await rewards.deleteReward(ctx, request.member, parse(idParams, request.params).id);
      return reply.code(204).send();
    });
  },
};
