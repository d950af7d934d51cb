import * as answers from '../../contract/answers';
import { databaseHealth } from '../db/health';
import { APP_VERSION } from '../version';
import type { ResourceRoutes } from './types';

export const healthRoutes: ResourceRoutes = {
  open: (app, { ctx }) => {
    // For monitors and load balancers: no session, never kept (the API's no-store), and below
    // `info` in the log, since they ask every few seconds.
    app.get(
      '/health',
      { logLevel: 'warn', schema: { response: { 200: answers.healthAnswer, 503: answers.healthAnswer } } },
      async (_request, reply) => {
        const database = await databaseHealth(ctx.handle);
        const isUp = database === 'ok';
        return reply
          .code(isUp ? 200 : 503)
          .send({ status: isUp ? 'ok' : 'unavailable', version: APP_VERSION, database });
      },
    );
  },
};
