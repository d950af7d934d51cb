/*
 * Lets a parent list, create, change, archive and delete the household's rewards, or add a
 * ready-made one by its index. Handlers pass the whole request.member to the domain, wait for the
 * result and wrap it: the list under data, a single reward under reward. The contract's schemas
 * describe these wrapped shapes, so the wrapping and the schema have to change together.
 */
import * as answers from '../../contract/answers';
import { idParams, quickStartParams, rewardCreateBody, rewardUpdateBody } from '../../contract/bodies';
import * as rewards from '../domain/rewards';
import { pickLanguage } from '../http/language';
import type { ResourceRoutes } from './types';

export const rewardsRoutes: ResourceRoutes = {
  member: (app, { ctx }) => {
    const created = { response: { 201: answers.rewardAnswer } };
    // Spread into the update route, which adds its body, and used as it stands for archiving.
    const ofReward = { params: idParams, response: { 200: answers.rewardAnswer } };

    app.get('/rewards', { schema: { response: { 200: answers.rewardList } } }, async (request) => ({
      data: await rewards.listRewards(ctx, request.member),
    }));

    app.post('/rewards', { schema: { ...created, body: rewardCreateBody } }, async (request, reply) => {
      const reward = await rewards.createReward(ctx, request.member, request.body);
      return reply.code(201).send({ reward });
    });

    app.post(
      '/rewards/quick-start/:index',
      // 201 when it was added; 200 with the reward the household already has.
      {
        schema: {
          params: quickStartParams,
          response: { 200: answers.rewardAnswer, 201: answers.rewardAnswer },
        },
      },
      async (request, reply) => {
        const language = pickLanguage(request.headers['accept-language']);
        // The index picks the ready-made reward and the language comes from the Accept-Language
        // header. Sending the same index again can therefore end in 200 instead of a second
        // reward, as isNew tells the two cases apart.
        const { reward, isNew } = await rewards.createQuickStartReward(
          ctx,
          request.member,
          request.params.index,
          language,
        );
        return reply.code(isNew ? 201 : 200).send({ reward });
      },
    );

    app.put('/rewards/:id', { schema: { ...ofReward, body: rewardUpdateBody } }, async (request) => ({
      reward: await rewards.updateReward(ctx, request.member, request.params.id, request.body),
    }));

    app.post('/rewards/:id/archive', { schema: ofReward }, async (request) => ({
      reward: await rewards.setRewardArchived(ctx, request.member, request.params.id, true),
    }));

    app.delete('/rewards/:id', { schema: { params: idParams } }, async (request, reply) => {
      await rewards.deleteReward(ctx, request.member, request.params.id);
      // Reached only when the deletion has not thrown; 204 carries no body, hence no response
      // schema on this route.
      return reply.code(204).send();
    });
  },
};
