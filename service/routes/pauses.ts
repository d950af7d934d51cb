import { z } from 'zod';

import { dayFromNumber, dayNumber } from '../domain/days';
import { addPauses, listPauses, removePause } from '../domain/pauses';
import { identifier, idParams, parse } from '../http/validation';
import type { ResourceRoutes } from './types';

/** A real calendar day written `YYYY-MM-DD`. */
const calendarDay = z
  .string()
  .regex(/^\d{4}-\d{2}-\d{2}$/)
  .refine((day) => dayFromNumber(dayNumber(day)) === day);

const rangeBody = z.object({ from: calendarDay, to: calendarDay });
const dayParams = z.object({ id: identifier, day: calendarDay });

export const pausesRoutes: ResourceRoutes = {
  member: (app, { ctx }) => {
    app.get('/kids/:id/pauses', async (request) => ({
      pauses: await listPauses(ctx, request.member, parse(idParams, request.params).id),
    }));

    app.post('/kids/:id/pauses', async (request) => {
      const { id } = parse(idParams, request.params);
      return { pauses: await addPauses(ctx, request.member, id, parse(rangeBody, request.body)) };
    });

    app.delete('/kids/:id/pauses/:day', async (request) => {
      const { id, day } = parse(dayParams, request.params);
      return { pauses: await removePause(ctx, request.member, id, day) };
    });
  },
};
